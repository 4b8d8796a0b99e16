import type { Database } from 'better-sqlite3'
import type { Ctx } from './context'
import { Refusal } from './envelope'

export const BLOCKED_MSG = '由于对方的隐私设置，无法进行此操作'

/** Whether `blocker` put `other` on their blacklist. */
export function hasBlocked(db: Database, blocker: number, other: number): boolean {
  return !!db.prepare('SELECT 1 FROM blacklists WHERE user_id = ? AND black_id = ?').get(blocker, other)
}

/** A block holds for everything aimed at the blocker: the signed-in member may not reach someone who blocked them. */
export function assertNotBlocked(ctx: Ctx, targetId: number): void {
  const me = ctx.member()
  if (targetId !== me.id && hasBlocked(ctx.db, targetId, me.id)) throw new Refusal(BLOCKED_MSG)
}
