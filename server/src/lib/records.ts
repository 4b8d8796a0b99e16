import type { Database } from 'better-sqlite3'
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

export function summaryOf(ctx: Ctx, m: Pick<MemberRow, 'id' | 'nickname' | 'avatar' | 'office' | 'company' | 'group_id'>): MemberSummary {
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
  const m = ctx.db.prepare('SELECT id, nickname, avatar, office, company, group_id FROM members WHERE id = ?').get(id) as MemberRow | undefined
  return m ? summaryOf(ctx, m) : null
}

export interface Tag {
  id: number
  tag_title: string
}

export function tagsByIds(db: Database, ids: number[]): Tag[] {
  if (ids.length === 0) return []
  const rows = db.prepare(`SELECT id, tag_title FROM tags WHERE id IN (${ids.map(() => '?').join(',')})`).all(...ids) as Tag[]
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

// ---------------------------------------------------------------- opportunities

export interface OpportunityRow {
  id: number
  users_id: number
  content: string
  city: string
  images: string
  createtime: number
  updatetime: number
}

export function opportunityRecord(ctx: Ctx, row: OpportunityRow) {
  const { db } = ctx
  const meId = ctx.me?.id ?? 0
  const labels = db
    .prepare(
      'SELECT ol.id, ol.label_id, l.id AS lid, l.title FROM opportunity_labels ol LEFT JOIN labels l ON l.id = ol.label_id WHERE ol.op_id = ? ORDER BY ol.id',
    )
    .all(row.id) as { id: number; label_id: number; lid: number | null; title: string | null }[]
  const industries = db
    .prepare('SELECT i.id, i.industry_title FROM opportunity_industries oi JOIN industries i ON i.id = oi.industry_id WHERE oi.op_id = ? ORDER BY i.id')
    .all(row.id) as { id: number; industry_title: string }[]
  const images = splitImages(row.images)
  const count = (sql: string, ...a: unknown[]) => countOf(db, sql, ...a)
  return {
    id: row.id,
    users_id: row.users_id,
    user_info: summary(ctx, row.users_id),
    content: row.content,
    images: row.images,
    sw_images: images.map((r) => fullUrl(ctx.origin, r)),
    city: row.city,
    industry: industries.map((i) => `${i.id},`).join(''),
    industry_list: industries,
    label: labels.map((l) => `${l.label_id},`).join(''),
    label_list: labels.map((l) => ({ id: l.id, label_id: l.label_id, label_info: l.lid ? { id: l.lid, title: l.title } : null })),
    is_like: meId ? count("SELECT COUNT(*) n FROM likes WHERE user_id = ? AND like_type = 'business' AND like_id = ?", meId, row.id) : 0,
    like_list: count("SELECT COUNT(*) n FROM likes WHERE like_type = 'business' AND like_id = ?", row.id),
    is_collect: meId ? count("SELECT COUNT(*) n FROM collects WHERE user_id = ? AND collect_type = 'business' AND collect_id = ?", meId, row.id) : 0,
    collection_list: count("SELECT COUNT(*) n FROM collects WHERE collect_type = 'business' AND collect_id = ?", row.id),
    createtime: row.createtime,
    createtime_text: timeText(row.createtime),
  }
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
}

/** Whether the viewer may see a post: everyone, or friends only when `is_buddy` is 1. */
export function canSeeDynamic(db: Database, viewerId: number, d: Pick<DynamicRow, 'users_id' | 'is_buddy'>): boolean {
  return d.is_buddy === 0 || viewerId === d.users_id || (viewerId > 0 && isFriend(db, viewerId, d.users_id))
}

/** SQL condition (alias d) for the same rule, with one parameter pair: viewer id twice. */
export const DYNAMIC_VISIBLE_SQL = '(d.is_buddy = 0 OR d.users_id = ? OR EXISTS (SELECT 1 FROM friends f WHERE f.user_id = ? AND f.friend_id = d.users_id))'

export function dynamicRecord(ctx: Ctx, row: DynamicRow) {
  const { db } = ctx
  const meId = ctx.me?.id ?? 0
  const likers = db
    .prepare(
      "SELECT l.id, l.user_id, m.id AS mid, m.nickname, m.avatar, m.office, m.company, m.group_id FROM likes l JOIN members m ON m.id = l.user_id WHERE l.like_type = 'dynameic' AND l.like_id = ? ORDER BY l.id",
    )
    .all(row.id) as (MemberRow & { user_id: number; mid: number })[]
  const comments = db
    .prepare(
      `SELECT c.id, c.pid, c.user_id, c.reply_user_id, c.content, c.createtime, a.nickname AS one, b.nickname AS two
       FROM comments c JOIN members a ON a.id = c.user_id LEFT JOIN members b ON b.id = c.reply_user_id
       WHERE c.dy_id = ? ORDER BY c.id`,
    )
    .all(row.id) as { id: number; pid: number; user_id: number; reply_user_id: number; content: string; createtime: number; one: string; two: string | null }[]
  const images = splitImages(row.images)
  const count = (sql: string, ...a: unknown[]) => countOf(db, sql, ...a)
  return {
    id: row.id,
    users_id: row.users_id,
    user_info: summary(ctx, row.users_id),
    content: row.content,
    images: row.images,
    sw_images: images.map((r) => fullUrl(ctx.origin, r)),
    is_comment: row.is_comment,
    is_buddy: row.is_buddy,
    is_like: likers.some((l) => l.user_id === meId) ? 1 : 0,
    like_list_num: likers.length,
    like_list: likers.map((l) => ({ id: l.id, user_id: l.user_id, user_info: summaryOf(ctx, { ...l, id: l.mid }) })),
    is_collect: meId ? count("SELECT COUNT(*) n FROM collects WHERE user_id = ? AND collect_type = 'dynameic' AND collect_id = ?", meId, row.id) : 0,
    collection_list: count("SELECT COUNT(*) n FROM collects WHERE collect_type = 'dynameic' AND collect_id = ?", row.id),
    comment_num: comments.length,
    comment_list: comments.map(commentEntry),
    createtime: row.createtime,
    createtime_text: timeText(row.createtime),
  }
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
