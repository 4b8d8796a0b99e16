import type { Database } from 'better-sqlite3'
import { versioned } from '../db/table-versions'
import type { Ctx } from './context'
import { viewerMarked, type RowQuery } from './feed-rows'
import { keptRecords, markedObjects, markedTexts, type Marked } from './kept-records'
import { fullUrl, splitImages } from './files'
import { summariesOf } from './records'
import { timeText } from './time'

/** Titles of the opportunity labels and industries (two small dictionaries), kept until they change. */
function opportunityTagTitles(db: Database) {
  return versioned(db, 'opportunity_tags', () => ({
    labels: new Map((db.prepare('SELECT id, title FROM labels').all() as { id: number; title: string }[]).map((r) => [r.id, r.title])),
    industries: new Map(
      (db.prepare('SELECT id, industry_title FROM industries').all() as { id: number; industry_title: string }[]).map((r) => [r.id, r.industry_title]),
    ),
  }))
}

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

const numbers = (text: string) => (text ? text.split(',').map(Number) : [])

/** The records of a page as every viewer sees them (no like or collect of the viewer's own). */
function recordsAsSeen(ctx: Ctx, rows: readonly OpportunityRow[]) {
  const titles = opportunityTagTitles(ctx.sqlite)
  const author = summariesOf(
    ctx,
    rows.map((r) => r.users_id),
  )
  return rows.map((row) => {
    const industries = numbers(row.industry_ids).filter((id) => titles.industries.has(id))
    const labels = row.label_pairs ? row.label_pairs.split(',').map((pair) => pair.split(':').map(Number) as [number, number]) : []
    return {
      id: row.id,
      users_id: row.users_id,
      user_info: author(row.users_id),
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
      is_like: 0,
      like_list: row.like_count,
      is_collect: 0,
      collection_list: row.collect_count,
      createtime: row.createtime,
      createtime_text: timeText(row.createtime),
    }
  })
}

/** The kept records of a page with the viewer's own likes and collects beside them. */
function markedRecords(ctx: Ctx, rows: readonly OpportunityRow[]): Marked<ReturnType<typeof recordsAsSeen>[number]>[] {
  const kept = keptRecords(ctx, 'opportunity_records', rows, (missing) => recordsAsSeen(ctx, missing))
  const ids = rows.map((r) => r.id)
  const liked = viewerMarked(ctx.sqlite, 'likes', 'business', ctx.me?.id ?? 0, ids)
  const collected = viewerMarked(ctx.sqlite, 'collects', 'business', ctx.me?.id ?? 0, ids)
  return kept.map((k, i) => ({ kept: k, is_like: liked.has(ids[i]!) ? 1 : 0, is_collect: collected.has(ids[i]!) ? 1 : 0 }))
}

/** The opportunity records of a page, with the viewer's own like and collect. */
export const opportunityRecords = (ctx: Ctx, rows: readonly OpportunityRow[]) => (rows.length ? markedObjects(markedRecords(ctx, rows)) : [])

/** The same records as JSON texts, for a list whose reply is pasted together (`pageText`). */
export const opportunityRecordTexts = (ctx: Ctx, rows: readonly OpportunityRow[]) => (rows.length ? markedTexts(markedRecords(ctx, rows)) : [])

/** Feed rows of opportunities (alias o). */
export function opportunityRows(db: Database, q: RowQuery): OpportunityRow[] {
  return db.prepare(`SELECT o.* FROM ${q.from ?? 'opportunities o'} WHERE ${q.where} ${q.tail ?? ''}`).all(...q.args) as OpportunityRow[]
}

export function opportunityRecord(ctx: Ctx, row: OpportunityRow) {
  return opportunityRecords(ctx, [row])[0]!
}
