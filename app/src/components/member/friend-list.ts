import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { chat, CHAT } from '@/core/actions'
import { blacklist, delFriend, userFriend, type Friendship } from '@/core/api/social'
import { createPager, pageReply, wireList } from '@/core/pager'
import { isOk } from '@/core/envelope'
import { alertMsg, alertRefusal } from '@/core/ui'
import type { Call } from '@/core/api/client'

/** How far left a finger must move on a row before it reveals "拉黑" and "删除". */
export const SWIPE_REVEAL_PX = 50

/**
 * A member's friends: one's own (with "拉黑" and "删除" behind a swipe) or, with `uid`, another
 * member's. A row opens the chat with that friend.
 */
export function createFriendList(ctx: PageContext, o: { uid?: unknown } = {}) {
  const own = o.uid === undefined
  const state = reactive({ shifted: null as unknown })
  const friends = createPager<Friendship>(ctx, {
    // One's own list leaves `page` out for its first page; another member's sends it.
    load: (page) => userFriend(ctx, own ? (page > 1 ? { page } : {}) : { uid: o.uid, page }).then(pageReply),
  })
  wireList(ctx, friends)

  /** Ends a friendship one way or the other, then shows the list as the backend now has it. */
  async function end(call: Call, row: Friendship): Promise<void> {
    const r = await call(ctx, { frid: row.id })
    if (!r) return
    if (r.msg !== '') alertMsg(ctx, r.msg)
    else if (!isOk(r)) alertRefusal(ctx, r)
    state.shifted = null
    ctx.shell.refreshHeaderLoading()
    await friends.refresh()
  }

  return {
    state,
    friends,
    own,
    /** Rows without a friend are loaded but not shown. */
    rows: () => friends.state.list.filter((f) => f.friend_info),
    chat: (row: Friendship) => chat(ctx, CHAT.friends, row.friend_info?.id),
    /** A horizontal move on a row, `dx` px from where the touch started (negative is left). */
    swipe(row: Friendship, dx: number): void {
      // Every other row goes back; this one shifts only past the threshold.
      if (own) state.shifted = -dx > SWIPE_REVEAL_PX ? row.id : null
    },
    isShifted: (row: Friendship) => state.shifted !== null && state.shifted === row.id,
    blacklist: (row: Friendship) => end(blacklist, row),
    remove: (row: Friendship) => end(delFriend, row),
  }
}

export type FriendList = ReturnType<typeof createFriendList>
