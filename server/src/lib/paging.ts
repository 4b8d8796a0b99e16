import type { Params } from './params'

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

export function pageObject<T>(rows: T[], total: number, req: PageReq): PageObject<T> {
  return {
    total,
    per_page: req.limit,
    current_page: req.page,
    last_page: Math.max(1, Math.ceil(total / req.limit)),
    data: rows,
  }
}

/** A whole list returned as one page (lists that the client does not page). */
export function singlePage<T>(rows: T[]): PageObject<T> {
  return { total: rows.length, per_page: Math.max(rows.length, 1), current_page: 1, last_page: 1, data: rows }
}
