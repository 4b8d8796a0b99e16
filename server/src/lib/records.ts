import type { Selectable } from 'kysely'
import type { Db } from '../db/engine/types'
import type { MembersTable } from '../db/tables'
import { versioned } from '../db/table-versions'
import type { Ctx } from './context'
import { fullUrl } from './files'
import { sqlText } from './sql-text'

/** Member summary of the Overview: id, nickname, avatar, office, company, group_id. */
export interface MemberSummary {
  id: number
  nickname: string
  avatar: string
  office: string
  company: string
  group_id: number
}

type SummaryRow = Pick<Selectable<MembersTable>, 'id' | 'nickname' | 'avatar' | 'office' | 'company' | 'group_id'>

/**
 * The avatar address depends on the origin of the context, so the map behind `summariesOf` holds
 * plain rows and this step runs afresh for each call of it.
 */
export function summaryOf(ctx: Ctx, m: SummaryRow): MemberSummary {
  return {
    id: m.id,
    nickname: m.nickname,
    avatar: fullUrl(ctx.origin, m.avatar),
    office: m.office,
    company: m.company,
    group_id: m.group_id,
  }
}

/** The `n` of a `SELECT COUNT(*) n …` written with a `?` for each of `params` (`lib/sql-text.ts`). */
export async function countOf(db: Db, sql: string, ...params: unknown[]): Promise<number> {
  const { rows } = await sqlText<{ n: number }>(sql, params).execute(db)
  return rows[0]!.n
}

export function memberById(db: Db, id: number): Promise<Selectable<MembersTable> | undefined> {
  return db.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function summary(ctx: Ctx, id: number): Promise<MemberSummary | null> {
  return (await summariesOf(ctx, [id]))(id)
}

/** Summary fields of members read so far (null: no such member), until a member's summary changes. */
const KEEP_MEMBERS = 20_000
const keptMembers = (ctx: Ctx) => versioned(ctx.db, 'member_summaries', () => new Map<number, SummaryRow | null>())

/**
 * The summaries of the members of a page; those not seen since the last change of a summary are
 * read in one statement. Unknown ids give null.
 */
export async function summariesOf(ctx: Ctx, ids: readonly number[]): Promise<(id: number) => MemberSummary | null> {
  const kept = await keptMembers(ctx)
  // what this page shows is taken out at once: on PostgreSQL another request may empty the kept
  // ones while this one waits for its read
  const found = new Map<number, SummaryRow | null>()
  const missing: number[] = []
  for (const id of new Set(ids)) {
    const m = kept.get(id)
    if (m === undefined) missing.push(id)
    else found.set(id, m)
  }
  if (missing.length) {
    const rows = await ctx.db.selectFrom('members').select(['id', 'nickname', 'avatar', 'office', 'company', 'group_id']).where('id', 'in', missing).execute()
    for (const id of missing) found.set(id, null)
    for (const m of rows) found.set(m.id, m)
    if (kept.size + missing.length > KEEP_MEMBERS) kept.clear()
    for (const id of missing) kept.set(id, found.get(id)!)
  }
  const made = new Map<number, MemberSummary | null>()
  return (id) => {
    let s = made.get(id)
    if (s === undefined) {
      const m = found.get(id)
      made.set(id, (s = m ? summaryOf(ctx, m) : null))
    }
    return s
  }
}

/** Rows grouped by one of their columns, in the order they came. */
export function groupBy<R, K extends keyof R>(rows: R[], key: K): Map<R[K], R[]> {
  // Map keys compare without conversion, so 3 and "3" form separate groups.
  const out = new Map<R[K], R[]>()
  for (const r of rows) {
    const list = out.get(r[key])
    if (list) list.push(r)
    else out.set(r[key], [r])
  }
  return out
}

export interface Tag {
  id: number
  tag_title: string
}

export async function tagsByIds(db: Db, ids: number[]): Promise<Tag[]> {
  if (ids.length === 0) return []
  const rows = await db.selectFrom('tags').select(['id', 'tag_title']).where('id', 'in', ids).execute()
  return ids.map((id) => rows.find((r) => r.id === id)).filter((t): t is Tag => !!t)
}

export async function tagTitles(db: Db, idText: string | undefined): Promise<string> {
  const ids = (idText ?? '')
    .split(',')
    .filter((x) => /^\d+$/.test(x))
    .map(Number)
  return (await tagsByIds(db, ids)).map((t) => t.tag_title).join(',')
}

export function memberTags(db: Db, memberId: number, kind: string): Promise<Tag[]> {
  return db
    .selectFrom('member_tags as mt')
    .innerJoin('tags as t', 't.id', 'mt.tag_id')
    .select(['t.id', 't.tag_title'])
    .where('mt.member_id', '=', memberId)
    .where('mt.kind', '=', kind)
    .orderBy('t.weigh')
    .orderBy('t.id')
    .execute()
}

export async function isFriend(db: Db, a: number, b: number): Promise<boolean> {
  return !!(await db.selectFrom('friends').select('id').where('user_id', '=', a).where('friend_id', '=', b).executeTakeFirst())
}

export async function follows(db: Db, a: number, b: number): Promise<boolean> {
  const row = await db
    .selectFrom('attentions')
    .select('id')
    .where('user_id', '=', a)
    .where('attention_type', '=', 'user')
    .where('attention_id', '=', b)
    .executeTakeFirst()
  return !!row
}

/** Which of `ids` are friends of `memberId`. */
export async function friendsAmong(db: Db, memberId: number, ids: readonly number[]): Promise<Set<number>> {
  if (!ids.length) return new Set()
  const rows = await db.selectFrom('friends').select('friend_id').where('user_id', '=', memberId).where('friend_id', 'in', ids).execute()
  return new Set(rows.map((r) => r.friend_id))
}

/** Which of `ids` `memberId` follows. */
export async function followedAmong(db: Db, memberId: number, ids: readonly number[]): Promise<Set<number>> {
  if (!ids.length) return new Set()
  const rows = await db
    .selectFrom('attentions')
    .select('attention_id')
    .where('user_id', '=', memberId)
    .where('attention_type', '=', 'user')
    .where('attention_id', 'in', ids)
    .execute()
  return new Set(rows.map((r) => r.attention_id))
}
