import type { PageContext } from '../../platform/types'
import { friendRequest } from '../api/user'
import { isOk } from '../envelope'
import { alertMsg, alertRefusal } from '../ui'
import type { FriendRequestVariant } from './variant-types'
import { FRIEND_REQUEST } from './variants'

/** 1 accepts a friend request, 2 refuses it. */
export type FriendRequestAnswer = 1 | 2

/**
 * Answers a friend request. The screen's success toast comes only with an acceptance; a refusal
 * shows the backend's reason. Resolves true when a reply came, so the screen reloads its list
 * (the request may have been settled elsewhere meanwhile); false without a reply.
 */
export async function answerFriendRequest(
  ctx: PageContext,
  frid: unknown,
  act: FriendRequestAnswer,
  v: FriendRequestVariant = FRIEND_REQUEST.newFriends,
): Promise<boolean> {
  const r = await friendRequest(ctx, { frid, act })
  if (!r) return false
  const done = v.done[act]
  if (!isOk(r)) alertRefusal(ctx, r)
  else if (done) alertMsg(ctx, done)
  return true
}
