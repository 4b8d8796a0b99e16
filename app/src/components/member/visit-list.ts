import type { PageContext } from '@/platform/types'
import { addFriend, openMeet, FRIEND, HOMEPAGE, MEET, openHomepage, type FriendVariant } from '@/core/actions'
import { userVisitLog, type VisitItem, type MemberSummary } from '@/core/api/user'
import { createPager, wireList } from '@/core/pager'

/** How the three visit lists differ: which visits, whose summary a row shows, the friend button's guard. */
export interface VisitListDef {
  /** 1: homepages the member saw; 2: visitors. */
  type: 1 | 2
  /** The member a row is about: the one visited, or the visitor. */
  who: 'user_info' | 'user_msg'
  friend: FriendVariant
  /** The name and position open the homepage too, not only the picture. */
  textOpens: boolean
  /** Visitors of the member of the page parameter `uid`, not of oneself. */
  ofUid?: boolean
}

export const VISIT_LISTS = {
  minesee: { type: 1, who: 'user_info', friend: FRIEND.visitorsISaw, textOpens: false },
  seeme: { type: 2, who: 'user_msg', friend: FRIEND.visitorsSawMe, textOpens: true },
  seehim: { type: 2, who: 'user_msg', friend: FRIEND.visitorsSawMember, textOpens: true, ofUid: true },
} as const satisfies Record<string, VisitListDef>

export interface VisitRow {
  key: string
  member: MemberSummary | undefined
}

/** One visit list: paged, pulled to refresh, each row with "约见" and "好友". */
export function createVisitsPage(ctx: PageContext, def: VisitListDef) {
  const uid = def.ofUid ? ctx.shell.pageParam.uid : undefined
  let n = 0
  const visits = createPager<VisitRow, VisitItem>(ctx, {
    load: (page) => userVisitLog(ctx, { type: def.type, page, ...(uid !== undefined ? { uid } : {}) }),
    map: (item) => ({ key: `${item.id ?? 'v'}-${n++}`, member: item[def.who] }),
  })
  wireList(ctx, visits)

  return {
    def,
    visits,
    /** Visits whose member is gone leave no row. */
    rows: (): (VisitRow & { member: MemberSummary })[] => visits.state.list.filter((r): r is VisitRow & { member: MemberSummary } => !!r.member),
    open: (m: MemberSummary) => openHomepage(ctx, HOMEPAGE.visitors, m.id),
    meet: (m: MemberSummary) => openMeet(ctx, MEET.visitors, m.id),
    befriend: (m: MemberSummary) => addFriend(ctx, def.friend, m.id),
  }
}

export type VisitsPage = ReturnType<typeof createVisitsPage>
