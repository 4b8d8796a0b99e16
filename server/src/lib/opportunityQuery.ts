import type { Database } from 'better-sqlite3'
import type { OpportunityRow } from './records'
import type { PageReq } from './paging'

export interface OpportunityFilters {
  city?: string
  industries?: number[]
  labels?: number[]
  keywords?: string
  usersId?: number
}

/** LIKE pattern for a keyword, with % and _ taken literally. */
export function likePattern(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * The opportunity feed query, newest first. The city filter walks idx_opp_city (city, id) in
 * order; industry and label filters use their (tag, op_id) indexes; a keyword is a LIKE over
 * the text (no index can serve a substring match; see bench/server.bench.ts).
 */
export function opportunityQuery(f: OpportunityFilters) {
  const where: string[] = []
  const args: unknown[] = []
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
  if (f.keywords) {
    where.push("(o.content LIKE ? ESCAPE '\\' OR o.city LIKE ? ESCAPE '\\')")
    args.push(likePattern(f.keywords), likePattern(f.keywords))
  }
  const w = where.length ? `WHERE ${where.join(' AND ')}` : ''
  return {
    listSql: `SELECT o.* FROM opportunities o ${w} ORDER BY o.id DESC LIMIT ? OFFSET ?`,
    countSql: `SELECT COUNT(*) n FROM opportunities o ${w}`,
    args,
  }
}

export function listOpportunities(db: Database, f: OpportunityFilters, req: PageReq): { rows: OpportunityRow[]; total: number } {
  const q = opportunityQuery(f)
  const total = (db.prepare(q.countSql).get(...q.args) as { n: number }).n
  const rows = db.prepare(q.listSql).all(...q.args, req.limit, req.offset) as OpportunityRow[]
  return { rows, total }
}
