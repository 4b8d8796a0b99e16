import type { Selectable } from 'kysely'
import type { Db } from '../db/engine/types'
import type { OpportunitiesTable } from '../db/tables'
import { versioned } from '../db/table-versions'
import type { Ctx } from './context'
import { viewerMarks, type RowQuery } from './feed-rows'
import { keptRecords, markedObjects, markedTexts, type Marked } from './kept-records'
import { fullUrl, splitImages } from './files'
import { summariesOf } from './records'
import { sqlText } from './sql-text'
import { timeText } from './time'

/** Titles of the opportunity labels and industries (two small dictionaries), kept until they change. */
function opportunityTagTitles(ctx: Ctx) {
  return versioned(ctx.db, 'opportunity_tags', async () => {
    const [labels, industries] = [
      await ctx.db.selectFrom('labels').select(['id', 'title']).execute(),
      await ctx.db.selectFrom('industries').select(['id', 'industry_title']).execute(),
    ]
    return {
      labels: new Map(labels.map((r) => [r.id, r.title])),
      industries: new Map(industries.map((r) => [r.id, r.industry_title])),
    }
  })
}

/**
 * An opportunity as the feeds read it: `label_pairs` is "<opportunity_labels id>:<label id>,…" in
 * the order given, `industry_ids` "<industry id>,…" ascending (both kept by triggers).
 */
export type OpportunityRow = Selectable<OpportunitiesTable>

const numbers = (text: string) => (text ? text.split(',').map(Number) : [])

/** The records of a page as every viewer sees them (no like or collect of the viewer's own). */
async function recordsAsSeen(ctx: Ctx, rows: readonly OpportunityRow[]) {
  const titles = await opportunityTagTitles(ctx)
  const author = await summariesOf(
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

type OpportunityRecord = Awaited<ReturnType<typeof recordsAsSeen>>[number]

/** The kept records of a page with the viewer's own likes and collects beside them. */
async function markedRecords(ctx: Ctx, rows: readonly OpportunityRow[]): Promise<Marked<OpportunityRecord>[]> {
  const kept = await keptRecords(ctx, 'opportunity_records', rows, (missing) => recordsAsSeen(ctx, missing))
  const ids = rows.map((r) => r.id)
  const { liked, collected } = await viewerMarks(ctx.db, 'business', ctx.me?.id ?? 0, ids)
  return kept.map((k, i) => ({ kept: k, is_like: liked.has(ids[i]!) ? 1 : 0, is_collect: collected.has(ids[i]!) ? 1 : 0 }))
}

/** The opportunity records of a page, with the viewer's own like and collect. */
export const opportunityRecords = async (ctx: Ctx, rows: readonly OpportunityRow[]) => (rows.length ? markedObjects(await markedRecords(ctx, rows)) : [])

/** The same records as JSON texts, for a list whose reply is pasted together (`pageText`). */
export const opportunityRecordTexts = async (ctx: Ctx, rows: readonly OpportunityRow[]) => (rows.length ? markedTexts(await markedRecords(ctx, rows)) : [])

/** Feed rows of opportunities (alias o). */
export async function opportunityRows(db: Db, q: RowQuery): Promise<OpportunityRow[]> {
  return (await sqlText<OpportunityRow>(`SELECT o.* FROM ${q.from ?? 'opportunities o'} WHERE ${q.where} ${q.tail ?? ''}`, q.args).execute(db)).rows
}

export async function opportunityRecord(ctx: Ctx, row: OpportunityRow) {
  return (await opportunityRecords(ctx, [row]))[0]!
}
