import type { Database } from 'better-sqlite3'
import type { OpportunityRow } from './records'
import type { PageReq } from './paging'
import { keywordSource } from './search'

export interface OpportunityFilters {
  city?: string
  industries?: number[]
  labels?: number[]
  keywords?: string
  usersId?: number
}

/** LIKE pattern for a keyword, with % and _ taken literally (the scan the search index replaces). */
export function likePattern(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * The opportunity feed query, newest first. The city filter walks idx_opp_city (city, id) in
 * order; industry and label filters use their (tag, op_id) indexes; a keyword is looked up in
 * the search index of the content and city (`lib/search.ts`), read newest first.
 */
export function opportunityQuery(f: OpportunityFilters) {
  const where: string[] = []
  const args: unknown[] = []
  const source = f.keywords ? keywordSource('opportunity', f.keywords, 'opportunities', 'o') : null
  if (source) {
    where.push(source.where)
    args.push(source.arg)
  }
  if (f.city) {
    where.push('o.city = ?')
    args.push(f.city)
  }
  if (f.usersId) {
    where.push('o.users_id = ?')
    args.push(f.usersId)
  }
  if (f.industries?.length) {
    where.push(`o.id IN (SELECT op_id FROM opportunity_industries WHERE industry_id IN (${f.industries.map(() => '?').join(',')}))`)
    args.push(...f.industries)
  }
  if (f.labels?.length) {
    where.push(`o.id IN (SELECT op_id FROM opportunity_labels WHERE label_id IN (${f.labels.map(() => '?').join(',')}))`)
    args.push(...f.labels)
  }
  const w = where.length ? `WHERE ${where.join(' AND ')}` : ''
  const from = source?.from ?? 'opportunities o'
  return {
    listSql: `SELECT o.* FROM ${from} ${w} ORDER BY ${source?.orderBy ?? 'o.id'} DESC LIMIT ? OFFSET ?`,
    countSql: `SELECT COUNT(*) n FROM ${from} ${w}`,
    args,
  }
}

export function listOpportunities(db: Database, f: OpportunityFilters, req: PageReq): { rows: OpportunityRow[]; total: number } {
  const q = opportunityQuery(f)
  const total = (db.prepare(q.countSql).get(...q.args) as { n: number }).n
  const rows = db.prepare(q.listSql).all(...q.args, req.limit, req.offset) as OpportunityRow[]
  return { rows, total }
}
