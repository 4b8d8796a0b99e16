import type { PageContext } from '../../platform/types'
import { addFriends } from '../api/social'
import { checkLoginOut } from '../session'
import { alertMsg, sameId } from '../ui'
import { isSelf } from './guards'
import type { FriendVariant } from './variant-types'

// The last target per screen: a page's context lives exactly as long as the page.
const lastTarget = new WeakMap<PageContext, unknown>()

/** Sends a friend request to member `fid`; the reply's `msg` is shown whatever its `code`. */
export async function addFriend(ctx: PageContext, v: FriendVariant, fid: unknown): Promise<void> {
  if (v.signIn && !checkLoginOut(ctx)) return
  if (isSelf(ctx, fid)) {
    alertMsg(ctx, '不能添加自己为好友')
    return
  }
  if (v.repeatGuard) {
    if (sameId(fid, lastTarget.get(ctx))) {
      alertMsg(ctx, '已经添加过好友了，请勿重复添加')
      return
    }
    lastTarget.set(ctx, fid)
  }
  const r = await addFriends(ctx, { fid })
  if (!r) return
  if (typeof r.msg === 'string' && r.msg !== '') alertMsg(ctx, r.msg)
  if (v.endsRefresh) ctx.shell.refreshHeaderLoadDone()
}
