import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { addFriend, chat, CHAT, follow, FOLLOW, FRIEND, HOMEPAGE, openHomepage } from '@/core/actions'
import { userAttention, userFans, type Fan, type Followed } from '@/core/api/social'
import type { MemberSummary } from '@/core/api/user'
import { createPager, installRefresh, onScrollBottom, pageReply } from '@/core/pager'

export type FanTab = 0 | 1

/** The focus page parameter: 1 is the follows tab, anything else the fans tab. */
export const tabOf = (focus: unknown): FanTab => (Number(focus) === 1 ? 1 : 0)

/**
 * Fans and follows in two tabs. One's own lists come whole, with the buttons to befriend, chat
 * and follow; another member's (`uid`) come page by page and only open homepages. The tab
 * counters are the rows loaded, not a backend total.
 */
export function createFanLists(ctx: PageContext, o: { uid?: unknown } = {}) {
  const own = o.uid === undefined
  const params = (page: number) => (own ? {} : { uid: o.uid, page })
  const fans = createPager<Fan>(ctx, { load: (page) => userFans(ctx, params(page)).then(pageReply), whole: own })
  const follows = createPager<Followed>(ctx, { load: (page) => userAttention(ctx, params(page)).then(pageReply), whole: own })
  const state = reactive({ tab: tabOf(ctx.shell.pageParam.focus) })
  const selected = () => (state.tab === 0 ? fans : follows)

  function choose(tab: FanTab): void {
    state.tab = tab
    if (own) void selected().refresh()
  }

  if (own) installRefresh(ctx, () => selected().refresh())
  else {
    installRefresh(ctx, () => {
      ctx.shell.refreshHeaderLoadDone()
      void selected().refresh()
    })
    onScrollBottom(ctx, (b) => void selected().more(b))
  }
  void fans.refresh()
  void follows.refresh()

  /** "好友" for a member who is not a friend, "聊天" for one who is. */
  const friendOrChat = (m: MemberSummary | null, isFriend: unknown, v: typeof FRIEND.fans | typeof FRIEND.followedMembers) => {
    if (!m) return
    if (Number(isFriend ?? 0) === 0) void addFriend(ctx, v, m.id)
    else chat(ctx, CHAT.fans, m.id)
  }

  return {
    state,
    own,
    fans,
    follows,
    choose,
    counts: computed(() => [fans.state.list.length, follows.state.list.length] as const),
    fanRows: () => fans.state.list.filter((f) => f.users_info),
    followRows: () => follows.state.list.filter((f) => f.user_info),
    openFan: (f: Fan) => openHomepage(ctx, HOMEPAGE.fans, f.user_id ?? f.users_info?.id),
    openFollowed: (f: Followed) => f.user_info && openHomepage(ctx, HOMEPAGE.followedMembers, f.user_info.id),
    fanButton: (f: Fan) => friendOrChat(f.users_info, f.is_friend, FRIEND.fans),
    followButton: (f: Followed) => friendOrChat(f.user_info, f.is_friend, FRIEND.followedMembers),
    /** The heart of a fan: follows back, or stops following. */
    fanHeart: (f: Fan) => f.users_info && follow(ctx, FOLLOW.fans, { id: f.users_info.id, is_fans: f.is_fans ?? 0 }, { reload: () => fans.refresh() }),
    followHeart: (f: Followed) => f.user_info && follow(ctx, FOLLOW.followedMembers, { id: f.user_info.id }, { reload: () => follows.refresh() }),
  }
}

export type FanLists = ReturnType<typeof createFanLists>
