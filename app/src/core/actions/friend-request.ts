import type { PageContext } from '../../platform/types'
import { friendRequest } from '../api/user'
import { isOk } from '../envelope'
import { alertMsg, alertRefusal } from '../ui'

/** 1 accepts a friend request, 2 refuses it. */
export type FriendRequestAnswer = 1 | 2

const DONE: Record<FriendRequestAnswer, string> = { 1: '通过成功！', 2: '拒绝成功！' }

/**
 * Answers a friend request. The success toast comes only with an acceptance; a refusal shows
 * the backend's reason. Resolves true when a reply came, so the screen reloads its list (the
 * request may have been settled elsewhere meanwhile); false without a reply.
 */
export async function answerFriendRequest(ctx: PageContext, frid: unknown, act: FriendRequestAnswer): Promise<boolean> {
  const r = await friendRequest(ctx, { frid, act })
  if (!r) return false
  if (isOk(r)) alertMsg(ctx, DONE[act])
  else alertRefusal(ctx, r)
  return true
}
