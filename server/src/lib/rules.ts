/*
 * Turns a member's level into monthly allowances and refuses what goes past them. Limits come from
 * the level's `equities` row, use from counting the member's rows created since the local month
 * began, so no counter needs resetting. `residue` combines the two, and the allowance asserts
 * throw a `Refusal` when nothing is left. They record no use themselves: the count moves only with
 * the rows in `opportunities` and `attentions`.
 */
import type { Selectable } from 'kysely'
import type { Db } from '../db/engine/types'
import type { EquitiesTable } from '../db/tables'
import type { MemberRow } from './context'
import { Refusal } from './envelope'
import { monthStart } from './time'

/** Allowances per level (table `equities`): -1 unlimited, 0 not allowed, n per calendar month. */
export type Equity = Selectable<EquitiesTable>

/**
 * Levels outside 1 to 3 take the nearest end: 0 reads row 1, 7 reads row 3. If the row is absent
 * the built-in limits apply, so level 2 gets 50 follows and 30 publications.
 */
export async function equityFor(db: Db, level: number): Promise<Equity> {
  const id = Math.min(3, Math.max(1, level))
  const row = await db.selectFrom('equities').selectAll().where('id', '=', id).executeTakeFirst()
  return row ?? { id, name: ['注册用户', '认证用户', 'VIP用户'][id - 1]!, follow_limit: [0, 50, -1][id - 1]!, publish_limit: [0, 30, -1][id - 1]! }
}

export async function publishedThisMonth(db: Db, memberId: number): Promise<number> {
  const { n } = await db
    .selectFrom('opportunities')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('users_id', '=', memberId)
    .where('createtime', '>=', monthStart())
    .executeTakeFirstOrThrow()
  return n
}

export async function followsThisMonth(db: Db, memberId: number): Promise<number> {
  const { n } = await db
    .selectFrom('attentions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', memberId)
    .where('attention_type', '=', 'user')
    .where('createtime', '>=', monthStart())
    .executeTakeFirstOrThrow()
  return n
}

/** Remaining allowances for a level and member: -1 means unlimited. */
export async function residue(db: Db, level: number, memberId: number | null) {
  const eq = await equityFor(db, level)
  // With a limit of 50, 48 used leaves 2 and 53 used leaves 0; without the floor, 51 used would
  // give -1 and read as unlimited.
  const left = (limit: number, used: number) => (limit < 0 ? -1 : Math.max(0, limit - used))
  // With no member id nothing counts as used, so the level's full allowance comes back.
  return {
    residue_sy: left(eq.follow_limit, memberId ? await followsThisMonth(db, memberId) : 0),
    residue_sj: left(eq.publish_limit, memberId ? await publishedThisMonth(db, memberId) : 0),
  }
}

/** Verified members (role 2 and 3) may publish; role 2 within its monthly allowance. */
export function assertMayPublish(_db: Db, m: MemberRow, refusal: string): void {
  if (m.group_id < 2) throw new Refusal(refusal)
}

export async function assertPublishAllowance(db: Db, m: MemberRow): Promise<void> {
  assertMayPublish(db, m, '需要认证才能发布商机')
  const { residue_sj } = await residue(db, m.group_id, m.id)
  // Compares with exactly 0 because -1 means unlimited and must pass.
  if (residue_sj === 0) throw new Refusal('本月发布商机次数已用完，开通VIP可无限发布')
}

export async function assertFollowAllowance(db: Db, m: MemberRow): Promise<void> {
  if (m.group_id < 2) throw new Refusal('需要认证才能关注商友')
  const { residue_sy } = await residue(db, m.group_id, m.id)
  if (residue_sy === 0) throw new Refusal('本月关注商友次数已用完，开通VIP可无限关注')
}

export async function addSystemMessage(db: Db, userId: number, title: string, describe: string, at: number): Promise<void> {
  await db.insertInto('system_messages').values({ user_id: userId, notice_title: title, describe, createtime: at }).execute()
}
