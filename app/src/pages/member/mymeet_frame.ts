import type { PageContext } from '@/platform/types'
import { meetList, type MeetItem } from '@/core/api/social'
import { isOk } from '@/core/envelope'
import { createPager } from '@/core/pager'
import { createTabLists } from '@/core/tab-lists'
import { format } from '@/core/ui'
import { openWin } from '@/core/windows'
import { stateOfNumber } from '@/components/member/meet-states'

export const MEET_TABS = [
  // Meetings asked of me: who asked, and the receiver's view of the detail.
  { title: '我的约见', type: 2, member: 'meet_user', isMe: 2 },
  // Meetings I asked for: whom I asked, and the requester's view.
  { title: '约见我的', type: 1, member: 'user_info', isMe: 1 },
] as const
export type MeetTab = 0 | 1

/** The member's meetings in two tabs, each with its own pages. */
export function createMymeetFramePage(ctx: PageContext) {
  const tabs = createTabLists(
    ctx,
    MEET_TABS.map((t) =>
      createPager<MeetItem>(ctx, {
        load: async (page) => {
          const r = await meetList(ctx, { type: t.type, page })
          return isOk(r) ? r : undefined
        },
      }),
    ),
  )
  const { lists } = tabs

  return {
    state: tabs.state as { tab: MeetTab },
    lists,
    choose: (tab: MeetTab) => tabs.choose(tab),
    /** The rows of a tab that carry their member. */
    rows: (tab: MeetTab) => lists[tab]!.state.list.filter((m) => m[MEET_TABS[tab].member]),
    memberOf: (tab: MeetTab, m: MeetItem) => m[MEET_TABS[tab].member] ?? null,
    timeOf: (m: MeetItem) => (m.createtime === undefined ? '' : format(m.createtime)),
    stateOf: (m: MeetItem) => stateOfNumber(m.is_meet),
    open: (tab: MeetTab, m: MeetItem) => openWin(ctx, 'meet_meetdetail', 'meet/meetdetail', { meetid: m.id, isMe: MEET_TABS[tab].isMe }),
  }
}

export type MymeetFramePage = ReturnType<typeof createMymeetFramePage>
