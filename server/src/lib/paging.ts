import type { Db } from '../db/engine/types'
import { JsonText } from './envelope'
import type { Params } from './params'
import { sqlText } from './sql-text'

export const PER_PAGE = 10

export interface PageObject<T> {
  total: number
  per_page: number
  current_page: number
  last_page: number
  data: T[]
}

export interface PageReq {
  page: number
  limit: number
  offset: number
}

/** Reads `page` (absent, '' or 0 count as 1, as the project list sends 0 for the first page). */
export function pageReq(p: Params, limit = PER_PAGE): PageReq {
  const page = Math.max(1, p.int('page', { def: 1, min: 0, max: 1_000_000 }))
  return { page, limit, offset: (page - 1) * limit }
}

/** The first `limit` rows as one page (lists that a screen asks for whole). */
export function firstRows(limit: number): PageReq {
  return { page: 1, limit, offset: 0 }
}

export function pageObject<T>(rows: T[], total: number, req: PageReq): PageObject<T> {
  return {
    total,
    per_page: req.limit,
    current_page: req.page,
    last_page: Math.max(1, Math.ceil(total / req.limit)),
    data: rows,
  }
}

/** The page object of records already written as JSON, as the text `pageObject` would serialise to. */
export function pageText(records: readonly string[], total: number, req: PageReq): JsonText {
  const empty = JSON.stringify(pageObject([], total, req))
  // the page object ends with its rows: "…,"data":[]}"
  return new JsonText(`${empty.slice(0, -2)}${records.join(',')}]}`)
}

/** A whole list returned as one page (lists that the client does not page). */
export function singlePage<T>(rows: T[]): PageObject<T> {
  return { total: rows.length, per_page: Math.max(rows.length, 1), current_page: 1, last_page: 1, data: rows }
}

/** A list read by count and offset: for the short lists of one member or one item. */
export interface ListQuery {
  /** Columns of the rows (default "*"). */
  select?: string
  /** "<tables> WHERE …", shared by the count and the rows; a `?` for each of `args` (`lib/sql-text.ts`). */
  from: string
  args?: readonly unknown[]
  /** What is counted (default "COUNT(*)"); a grouped list counts its groups ("COUNT(DISTINCT visit_id)"). */
  count?: string
  group?: string
  order: string
  orderArgs?: readonly unknown[]
}

export interface Rows<R> {
  rows: R[]
  total: number
}

export async function pageRows<R>(db: Db, q: ListQuery, req: PageReq): Promise<Rows<R>> {
  const args = q.args ?? []
  const counted = await sqlText<{ n: number }>(`SELECT ${q.count ?? 'COUNT(*)'} n FROM ${q.from}`, args).execute(db)
  const total = counted.rows[0]!.n
  if (req.offset >= total) return { rows: [], total }
  const group = q.group ? ` GROUP BY ${q.group}` : ''
  const { rows } = await sqlText<R>(`SELECT ${q.select ?? '*'} FROM ${q.from}${group} ORDER BY ${q.order} LIMIT ? OFFSET ?`, [
    ...args,
    ...(q.orderArgs ?? []),
    req.limit,
    req.offset,
  ]).execute(db)
  return { rows, total }
}

/** One page of a list: its rows turned into records all at once, so look-ups can be batched. */
export async function paged<R, T>(db: Db, q: ListQuery, req: PageReq, toRecords: (rows: R[]) => T[] | Promise<T[]>): Promise<PageObject<T>> {
  const { rows, total } = await pageRows<R>(db, q, req)
  return pageObject(await toRecords(rows), total, req)
}
