import type { Database } from 'better-sqlite3'
import type { Db } from '../db/engine/types'
import type { MemberRow } from './context'
import { Refusal } from './envelope'
import { countOf } from './records'
import { monthStart } from './time'

/** Allowances per level (table `equities`): -1 unlimited, 0 not allowed, n per calendar month. */
export interface Equity {
  id: number
  name: string
  follow_limit: number
  publish_limit: number
}

export async function equityFor(db: Db, level: number): Promise<Equity> {
  const id = Math.min(3, Math.max(1, level))
  const row = await db.selectFrom('equities').selectAll().where('id', '=', id).executeTakeFirst()
  return row ?? { id, name: ['注册用户', '认证用户', 'VIP用户'][id - 1]!, follow_limit: [0, 50, -1][id - 1]!, publish_limit: [0, 30, -1][id - 1]! }
}

export function publishedThisMonth(db: Db, memberId: number): Promise<number> {
  return countOf(db, 'SELECT COUNT(*) n FROM opportunities WHERE users_id = ? AND createtime >= ?', memberId, monthStart())
}

export function followsThisMonth(db: Db, memberId: number): Promise<number> {
  return countOf(db, "SELECT COUNT(*) n FROM attentions WHERE user_id = ? AND attention_type = 'user' AND createtime >= ?", memberId, monthStart())
}

/** Remaining allowances for a level and member: -1 means unlimited. */
export async function residue(db: Db, level: number, memberId: number | null) {
  const eq = await equityFor(db, level)
  const left = (limit: number, used: number) => (limit < 0 ? -1 : Math.max(0, limit - used))
  return {
    residue_sy: left(eq.follow_limit, memberId ? await followsThisMonth(db, memberId) : 0),
    residue_sj: left(eq.publish_limit, memberId ? await publishedThisMonth(db, memberId) : 0),
  }
}

/** Verified members (role 2 and 3) may publish; role 2 within its monthly allowance. */
export function assertMayPublish(db: Database, m: MemberRow, refusal: string): void {
  if (m.group_id < 2) throw new Refusal(refusal)
}

export async function assertPublishAllowance(db: Db, m: MemberRow): Promise<void> {
  if (m.group_id < 2) throw new Refusal('需要认证才能发布商机')
  const { residue_sj } = await residue(db, m.group_id, m.id)
  if (residue_sj === 0) throw new Refusal('本月发布商机次数已用完，开通VIP可无限发布')
}

export async function assertFollowAllowance(db: Db, m: MemberRow): Promise<void> {
  if (m.group_id < 2) throw new Refusal('需要认证才能关注商友')
  const { residue_sy } = await residue(db, m.group_id, m.id)
  if (residue_sy === 0) throw new Refusal('本月关注商友次数已用完，开通VIP可无限关注')
}

export function addSystemMessage(db: Database, userId: number, title: string, describe: string, at: number): void {
  db.prepare('INSERT INTO system_messages (user_id, notice_title, describe, createtime) VALUES (?, ?, ?, ?)').run(userId, title, describe, at)
}
