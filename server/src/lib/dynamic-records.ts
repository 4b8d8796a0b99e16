import type { Selectable } from 'kysely'
import type { Db } from '../db/engine/types'
import type { DynamicsTable } from '../db/tables'
import type { Ctx } from './context'
import { viewerMarked, type RowQuery } from './feed-rows'
import { keptRecords, markedObjects, markedTexts, type Marked } from './kept-records'
import { fullUrl, splitImages } from './files'
import { groupBy, summariesOf } from './records'
import { timeText } from './time'
import { sqlText } from './sql-text'

export type DynamicRow = Selectable<DynamicsTable>

/** Whether the viewer may see a post: everyone, or friends only when `is_buddy` is 1. */
export async function canSeeDynamic(db: Db, viewerId: number, d: Pick<DynamicRow, 'users_id' | 'is_buddy'>): Promise<boolean> {
  if (d.is_buddy === 0 || viewerId === d.users_id) return true
  if (viewerId <= 0) return false
  const friend = await db.selectFrom('friends').select('id').where('user_id', '=', viewerId).where('friend_id', '=', d.users_id).executeTakeFirst()
  return !!friend
}

/** SQL condition (alias d) for the same rule, with one parameter pair: viewer id twice. */
export const DYNAMIC_VISIBLE_SQL = '(d.is_buddy = 0 OR d.users_id = ? OR EXISTS (SELECT 1 FROM friends f WHERE f.user_id = ? AND f.friend_id = d.users_id))'

/** The post records of a page as every viewer sees them: likes, comments and the people in them in three statements. */
async function recordsAsSeen(ctx: Ctx, rows: readonly DynamicRow[]) {
  const ids = rows.map((r) => r.id)
  if (ids.length === 0) return []
  const [likes, comments] = await Promise.all([
    ctx.db.selectFrom('likes').select(['like_id', 'id', 'user_id']).where('like_type', '=', 'dynameic').where('like_id', 'in', ids).orderBy('id').execute(),
    ctx.db
      .selectFrom('comments')
      .select(['id', 'dy_id', 'pid', 'user_id', 'reply_user_id', 'content', 'createtime'])
      .where('dy_id', 'in', ids)
      .orderBy('id')
      .execute(),
  ])
  const person = await summariesOf(ctx, [...rows.map((r) => r.users_id), ...likes.map((l) => l.user_id), ...comments.flatMap((c) => [c.user_id, c.reply_user_id])])
  // a like or comment whose member is gone is not shown
  const likers = groupBy(
    likes.filter((l) => person(l.user_id)),
    'like_id',
  )
  const threads = groupBy(
    comments.filter((c) => person(c.user_id)),
    'dy_id',
  )
  return rows.map((row) => {
    const ls = likers.get(row.id) ?? []
    const cs = threads.get(row.id) ?? []
    return {
      id: row.id,
      users_id: row.users_id,
      user_info: person(row.users_id),
      content: row.content,
      images: row.images,
      sw_images: splitImages(row.images).map((r) => fullUrl(ctx.origin, r)),
      is_comment: row.is_comment,
      is_buddy: row.is_buddy,
      is_like: 0,
      like_list_num: ls.length,
      like_list: ls.map((l) => ({ id: l.id, user_id: l.user_id, user_info: person(l.user_id) })),
      is_collect: 0,
      collection_list: row.collect_count,
      comment_num: cs.length,
      comment_list: cs.map((c) => commentEntry({ ...c, one: person(c.user_id)!.nickname, two: person(c.reply_user_id)?.nickname ?? null })),
      createtime: row.createtime,
      createtime_text: timeText(row.createtime),
    }
  })
}

/** The kept records of a page with the viewer's own like and collect beside them. */
async function markedRecords(ctx: Ctx, rows: readonly DynamicRow[]): Promise<Marked<Awaited<ReturnType<typeof recordsAsSeen>>[number]>[]> {
  const meId = ctx.me?.id ?? 0
  const kept = await keptRecords(ctx, 'dynamic_records', rows, (missing) => recordsAsSeen(ctx, missing))
  const collected = await viewerMarked(
    ctx.db,
    'collects',
    'dynameic',
    meId,
    rows.map((r) => r.id),
  )
  return kept.map((k) => ({
    kept: k,
    is_like: meId && k.record.like_list.some((l) => l.user_id === meId) ? 1 : 0,
    is_collect: collected.has(k.record.id) ? 1 : 0,
  }))
}

/** The post records of a page, with the viewer's own like and collect. */
export const dynamicRecords = async (ctx: Ctx, rows: readonly DynamicRow[]) => (rows.length ? markedObjects(await markedRecords(ctx, rows)) : [])

/** The same records as JSON texts, for a list whose reply is pasted together (`pageText`). */
export const dynamicRecordTexts = async (ctx: Ctx, rows: readonly DynamicRow[]) => (rows.length ? markedTexts(await markedRecords(ctx, rows)) : [])

/** A condition written with `?` for each of its values, in order; the text itself is the code's own. */
/** Feed rows of circle posts (alias d). */
export async function dynamicRows(db: Db, q: RowQuery): Promise<DynamicRow[]> {
  return (await sqlText<DynamicRow>(`SELECT d.* FROM ${q.from ?? 'dynamics d'} WHERE ${q.where} ${q.tail ?? ''}`, q.args).execute(db)).rows
}

export async function dynamicRecord(ctx: Ctx, row: DynamicRow) {
  return (await dynamicRecords(ctx, [row]))[0]!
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
