import type { Database } from 'better-sqlite3'
import { inIds } from '../db/statements'
import { versioned } from '../db/tableVersions'
import type { Ctx, MemberRow } from './context'
import { fullUrl, splitImages } from './files'
import { timeText } from './time'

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

/** The summaries of the members of a page, read in one statement; unknown ids give null. */
export function summariesOf(ctx: Ctx, ids: readonly number[]): (id: number) => MemberSummary | null {
  const rows = ids.length
    ? (ctx.db
        .prepare(`SELECT id, nickname, avatar, office, company, group_id FROM members WHERE id ${inIds()}`)
        .all(JSON.stringify([...new Set(ids)])) as SummaryRow[])
    : []
  const byId = new Map(rows.map((m) => [m.id, summaryOf(ctx, m)]))
  return (id) => byId.get(id) ?? null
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

/** The author's summary, read with each feed row: `authorColumns()` joined by `withAuthor(alias)`. */
export const authorColumns = (m = 'm') =>
  `${m}.id AS author_id, ${m}.nickname AS author_nickname, ${m}.avatar AS author_avatar, ${m}.office AS author_office, ${m}.company AS author_company, ${m}.group_id AS author_group_id`
export const withAuthor = (alias: string, m = 'm') => `LEFT JOIN members ${m} ON ${m}.id = ${alias}.users_id`

export interface AuthorColumns {
  author_id: number | null
  author_nickname: string
  author_avatar: string
  author_office: string
  author_company: string
  author_group_id: number
}

function authorOf(ctx: Ctx, r: AuthorColumns): MemberSummary | null {
  if (r.author_id === null) return null
  return summaryOf(ctx, {
    id: r.author_id,
    nickname: r.author_nickname,
    avatar: r.author_avatar,
    office: r.author_office,
    company: r.author_company,
    group_id: r.author_group_id,
  })
}

/**
 * Which items of a page the viewer liked and collected (`type` is the stored type); nobody signed
 * in: none. One range over the viewer's own rows, however sparse the page's ids are.
 */
function viewerMarks(db: Database, type: 'business' | 'dynameic', viewer: number, ids: readonly number[]) {
  const liked = new Set<number>()
  const collected = new Set<number>()
  if (viewer && ids.length) {
    const onPage = new Set(ids)
    const rows = db
      .prepare(
        `SELECT 1 AS k, like_id AS id FROM likes WHERE user_id = @viewer AND like_type = @type AND like_id BETWEEN @lo AND @hi
       UNION ALL
       SELECT 2, collect_id FROM collects WHERE user_id = @viewer AND collect_type = @type AND collect_id BETWEEN @lo AND @hi`,
      )
      .all({ viewer, type, lo: Math.min(...ids), hi: Math.max(...ids) }) as { k: number; id: number }[]
    for (const r of rows) if (onPage.has(r.id)) (r.k === 1 ? liked : collected).add(r.id)
  }
  return { liked, collected }
}

/** Titles of the opportunity labels and industries (two small dictionaries), kept until they change. */
function opportunityTagTitles(db: Database) {
  return versioned(db, 'opportunity_tags', () => ({
    labels: new Map((db.prepare('SELECT id, title FROM labels').all() as { id: number; title: string }[]).map((r) => [r.id, r.title])),
    industries: new Map(
      (db.prepare('SELECT id, industry_title FROM industries').all() as { id: number; industry_title: string }[]).map((r) => [r.id, r.industry_title]),
    ),
  }))
}

// ---------------------------------------------------------------- opportunities

export interface OpportunityRow {
  id: number
  users_id: number
  content: string
  city: string
  images: string
  createtime: number
  updatetime: number
  like_count: number
  collect_count: number
  /** "<opportunity_labels id>:<label id>,…" in the order given */
  label_pairs: string
  /** "<industry id>,…" ascending */
  industry_ids: string
}

/** An opportunity row as feeds read it: `OPPORTUNITY_COLUMNS` from `OPPORTUNITIES`. */
export type OpportunityFeedRow = OpportunityRow & AuthorColumns
export const OPPORTUNITY_COLUMNS = `o.*, ${authorColumns()}`
export const OPPORTUNITIES = `opportunities o ${withAuthor('o')}`

const numbers = (text: string) => (text ? text.split(',').map(Number) : [])

/** The opportunity records of a page; the rows carry everything but the viewer's own likes and collects. */
export function opportunityRecords(ctx: Ctx, rows: readonly OpportunityFeedRow[]) {
  if (!rows.length) return []
  const titles = opportunityTagTitles(ctx.db)
  const marks = viewerMarks(
    ctx.db,
    'business',
    ctx.me?.id ?? 0,
    rows.map((r) => r.id),
  )
  return rows.map((row) => {
    const industries = numbers(row.industry_ids).filter((id) => titles.industries.has(id))
    const labels = row.label_pairs ? row.label_pairs.split(',').map((pair) => pair.split(':').map(Number) as [number, number]) : []
    return {
      id: row.id,
      users_id: row.users_id,
      user_info: authorOf(ctx, row),
      content: row.content,
      images: row.images,
      sw_images: splitImages(row.images).map((r) => fullUrl(ctx.origin, r)),
      city: row.city,
      industry: industries.map((id) => `${id},`).join(''),
      industry_list: industries.map((id) => ({ id, industry_title: titles.industries.get(id)! })),
      label: labels.map(([, labelId]) => `${labelId},`).join(''),
      label_list: labels.map(([id, labelId]) => {
        const title = titles.labels.get(labelId)
        return { id, label_id: labelId, label_info: title === undefined ? null : { id: labelId, title } }
      }),
      is_like: marks.liked.has(row.id) ? 1 : 0,
      like_list: row.like_count,
      is_collect: marks.collected.has(row.id) ? 1 : 0,
      collection_list: row.collect_count,
      createtime: row.createtime,
      createtime_text: timeText(row.createtime),
    }
  })
}

export interface RowQuery {
  /** Tables, with the feed table's alias and its author joined (default: the feed table alone). */
  from?: string
  where: string
  args: readonly unknown[]
  /** ORDER BY, LIMIT */
  tail?: string
}

/** Feed rows of opportunities (alias o). */
export function opportunityRows(db: Database, q: RowQuery): OpportunityFeedRow[] {
  return db.prepare(`SELECT ${OPPORTUNITY_COLUMNS} FROM ${q.from ?? OPPORTUNITIES} WHERE ${q.where} ${q.tail ?? ''}`).all(...q.args) as OpportunityFeedRow[]
}

export function opportunityRecord(ctx: Ctx, row: OpportunityFeedRow) {
  return opportunityRecords(ctx, [row])[0]!
}

// ---------------------------------------------------------------- circle posts

export interface DynamicRow {
  id: number
  users_id: number
  content: string
  images: string
  is_comment: number
  is_buddy: number
  createtime: number
  updatetime: number
  collect_count: number
}

export type DynamicFeedRow = DynamicRow & AuthorColumns
export const DYNAMIC_COLUMNS = `d.*, ${authorColumns()}`
export const DYNAMICS = `dynamics d ${withAuthor('d')}`

/** Whether the viewer may see a post: everyone, or friends only when `is_buddy` is 1. */
export function canSeeDynamic(db: Database, viewerId: number, d: Pick<DynamicRow, 'users_id' | 'is_buddy'>): boolean {
  return d.is_buddy === 0 || viewerId === d.users_id || (viewerId > 0 && isFriend(db, viewerId, d.users_id))
}

/** SQL condition (alias d) for the same rule, with one parameter pair: viewer id twice. */
export const DYNAMIC_VISIBLE_SQL = '(d.is_buddy = 0 OR d.users_id = ? OR EXISTS (SELECT 1 FROM friends f WHERE f.user_id = ? AND f.friend_id = d.users_id))'

/** The post records of a page: likes, comments and the people in them in three statements, and the viewer's collects. */
export function dynamicRecords(ctx: Ctx, rows: readonly DynamicFeedRow[]) {
  if (!rows.length) return []
  const { db } = ctx
  const meId = ctx.me?.id ?? 0
  const ids = rows.map((r) => r.id)
  const idList = JSON.stringify(ids)
  const likes = db.prepare(`SELECT like_id, id, user_id FROM likes WHERE like_type = 'dynameic' AND like_id ${inIds()} ORDER BY id`).all(idList) as {
    like_id: number
    id: number
    user_id: number
  }[]
  const comments = db
    .prepare(`SELECT id, dy_id, pid, user_id, reply_user_id, content, createtime FROM comments WHERE dy_id ${inIds()} ORDER BY id`)
    .all(idList) as { id: number; dy_id: number; pid: number; user_id: number; reply_user_id: number; content: string; createtime: number }[]
  const person = summariesOf(ctx, [...likes.map((l) => l.user_id), ...comments.flatMap((c) => [c.user_id, c.reply_user_id])])
  // a like or comment whose member is gone is not shown
  const likers = groupBy(
    likes.filter((l) => person(l.user_id)),
    'like_id',
  )
  const threads = groupBy(
    comments.filter((c) => person(c.user_id)),
    'dy_id',
  )
  const marks = viewerMarks(db, 'dynameic', meId, ids)
  return rows.map((row) => {
    const ls = likers.get(row.id) ?? []
    const cs = threads.get(row.id) ?? []
    return {
      id: row.id,
      users_id: row.users_id,
      user_info: authorOf(ctx, row),
      content: row.content,
      images: row.images,
      sw_images: splitImages(row.images).map((r) => fullUrl(ctx.origin, r)),
      is_comment: row.is_comment,
      is_buddy: row.is_buddy,
      is_like: ls.some((l) => l.user_id === meId) ? 1 : 0,
      like_list_num: ls.length,
      like_list: ls.map((l) => ({ id: l.id, user_id: l.user_id, user_info: person(l.user_id) })),
      is_collect: marks.collected.has(row.id) ? 1 : 0,
      collection_list: row.collect_count,
      comment_num: cs.length,
      comment_list: cs.map((c) => commentEntry({ ...c, one: person(c.user_id)!.nickname, two: person(c.reply_user_id)?.nickname ?? null })),
      createtime: row.createtime,
      createtime_text: timeText(row.createtime),
    }
  })
}

/** Feed rows of circle posts (alias d). */
export function dynamicRows(db: Database, q: RowQuery): DynamicFeedRow[] {
  return db.prepare(`SELECT ${DYNAMIC_COLUMNS} FROM ${q.from ?? DYNAMICS} WHERE ${q.where} ${q.tail ?? ''}`).all(...q.args) as DynamicFeedRow[]
}

export function dynamicRecord(ctx: Ctx, row: DynamicFeedRow) {
  return dynamicRecords(ctx, [row])[0]!
}

export function commentEntry(c: { id: number; pid: number; user_id: number; content: string; createtime: number; one: string; two: string | null }) {
  return {
    id: c.id,
    pid: c.pid,
    user_id: c.user_id,
    user_one: c.one,
    user_two: c.two ?? '',
    msg: c.content,
    createtime_text: timeText(c.createtime),
  }
}
