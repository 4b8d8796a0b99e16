import type { Database } from 'better-sqlite3'
import { inIds } from '../db/statements'
import { versioned } from '../db/table-versions'
import type { Ctx, MemberRow } from './context'
import { fullUrl } from './files'

/** Member summary of the Overview: id, nickname, avatar, office, company, group_id. */
export interface MemberSummary {
  id: number
  nickname: string
  avatar: string
  office: string
  company: string
  group_id: number
}

type SummaryRow = Pick<MemberRow, 'id' | 'nickname' | 'avatar' | 'office' | 'company' | 'group_id'>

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

/** The `n` of a `SELECT COUNT(*) n …`. */
export function countOf(db: Database, sql: string, ...params: unknown[]): number {
  return (db.prepare(sql).get(...params) as { n: number }).n
}

export function memberById(db: Database, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined
}

export function summary(ctx: Ctx, id: number): MemberSummary | null {
  return summariesOf(ctx, [id])(id)
}

/** Summary fields of members read so far (null: no such member), until a member's summary changes. */
const KEEP_MEMBERS = 20_000
const keptMembers = (db: Database) => versioned(db, 'member_summaries', () => new Map<number, SummaryRow | null>())

/**
 * The summaries of the members of a page; those not seen since the last change of a summary are
 * read in one statement. Unknown ids give null.
 */
export function summariesOf(ctx: Ctx, ids: readonly number[]): (id: number) => MemberSummary | null {
  const kept = keptMembers(ctx.sqlite)
  const missing = [...new Set(ids)].filter((id) => !kept.has(id))
  if (missing.length) {
    if (kept.size + missing.length > KEEP_MEMBERS) kept.clear()
    for (const id of missing) kept.set(id, null)
    const rows = ctx.sqlite
      .prepare(`SELECT id, nickname, avatar, office, company, group_id FROM members WHERE id ${inIds()}`)
      .all(JSON.stringify(missing)) as SummaryRow[]
    for (const m of rows) kept.set(m.id, m)
  }
  const made = new Map<number, MemberSummary | null>()
  return (id) => {
    let s = made.get(id)
    if (s === undefined) {
      const m = kept.get(id)
      made.set(id, (s = m ? summaryOf(ctx, m) : null))
    }
    return s
  }
}

/** Rows grouped by one of their columns, in the order they came. */
export function groupBy<R, K extends keyof R>(rows: R[], key: K): Map<R[K], R[]> {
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

export function tagsByIds(db: Database, ids: number[]): Tag[] {
  if (ids.length === 0) return []
  const rows = db.prepare(`SELECT id, tag_title FROM tags WHERE id ${inIds()}`).all(JSON.stringify(ids)) as Tag[]
  return ids.map((id) => rows.find((r) => r.id === id)).filter((t): t is Tag => !!t)
}

export function tagTitles(db: Database, idText: string | undefined): string {
  const ids = (idText ?? '')
    .split(',')
    .filter((x) => /^\d+$/.test(x))
    .map(Number)
  return tagsByIds(db, ids)
    .map((t) => t.tag_title)
    .join(',')
}

export function memberTags(db: Database, memberId: number, kind: string): Tag[] {
  return db
    .prepare('SELECT t.id, t.tag_title FROM member_tags mt JOIN tags t ON t.id = mt.tag_id WHERE mt.member_id = ? AND mt.kind = ? ORDER BY t.weigh, t.id')
    .all(memberId, kind) as Tag[]
}

export function isFriend(db: Database, a: number, b: number): boolean {
  return !!db.prepare('SELECT 1 FROM friends WHERE user_id = ? AND friend_id = ?').get(a, b)
}

export function follows(db: Database, a: number, b: number): boolean {
  return !!db.prepare("SELECT 1 FROM attentions WHERE user_id = ? AND attention_type = 'user' AND attention_id = ?").get(a, b)
}

/** Which of `ids` are friends of `memberId`. */
export function friendsAmong(db: Database, memberId: number, ids: readonly number[]): Set<number> {
  if (!ids.length) return new Set()
  const rows = db.prepare(`SELECT friend_id id FROM friends WHERE user_id = ? AND friend_id ${inIds()}`).all(memberId, JSON.stringify(ids)) as { id: number }[]
  return new Set(rows.map((r) => r.id))
}

/** Which of `ids` `memberId` follows. */
export function followedAmong(db: Database, memberId: number, ids: readonly number[]): Set<number> {
  if (!ids.length) return new Set()
  const rows = db
    .prepare(`SELECT attention_id id FROM attentions WHERE user_id = ? AND attention_type = 'user' AND attention_id ${inIds()}`)
    .all(memberId, JSON.stringify(ids)) as { id: number }[]
  return new Set(rows.map((r) => r.id))
}
