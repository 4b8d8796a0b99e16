import type { Db, Engine } from '../db/engine/types'
import { keyedRows, type KeyedQuery } from './key-paging'
import type { PageReq, Rows } from './paging'
import { DYNAMIC_VISIBLE_SQL, type DynamicRow } from './dynamic-records'
import type { OpportunityRow } from './opportunity-records'

/** Where a keyword is looked up: the engine's own search (`engine.keywordSource`). */
type Search = Pick<Engine, 'keywordSource'>

export interface OpportunityFilters {
  city?: string
  industries?: number[]
  labels?: number[]
  keywords?: string
  usersId?: number
}

/**
 * The opportunity feed, newest first. The city filter walks idx_opp_city (city, id) in order;
 * industry and label filters check each row through their (op_id, tag) keys, so a page reads
 * about as many rows as the filter lets through; a keyword is looked up in the engine's search of the
 * content and city (`lib/search.ts`).
 */
export function opportunityFeed(f: OpportunityFilters, search: Search): KeyedQuery {
  const where: KeyedQuery['where'][number][] = []
  const args: unknown[] = []
  const source = f.keywords ? search.keywordSource('opportunity', f.keywords, 'opportunities', 'o') : null
  if (source) where.push(source.where)
  if (f.city) {
    where.push('o.city = ?')
    args.push(f.city)
  }
  if (f.usersId) {
    where.push('o.users_id = ?')
    args.push(f.usersId)
  }
  if (f.industries?.length) {
    where.push('EXISTS (SELECT 1 FROM opportunity_industries oi WHERE oi.op_id = o.id AND oi.industry_id IN (?))')
    args.push(f.industries)
  }
  if (f.labels?.length) {
    where.push('EXISTS (SELECT 1 FROM opportunity_labels ol WHERE ol.op_id = o.id AND ol.label_id IN (?))')
    args.push(f.labels)
  }
  return {
    from: source?.from ?? 'opportunities o',
    where,
    args,
    key: 'o.id',
    select: 'o.*',
    version: 'opportunity_feed',
  }
}

export function listOpportunities(db: Db, f: OpportunityFilters, req: PageReq, search: Search): Promise<Rows<OpportunityRow>> {
  return keyedRows<OpportunityRow>(db, opportunityFeed(f, search), req)
}

export interface CircleFilters {
  /** Who is looking (0: nobody signed in): friends-only posts show to the author's friends. */
  viewer: number
  /** One member's posts only. */
  uid?: number
  keywords?: string
}

/** The circle feed, newest first, as the viewer may see it. */
export function circleFeed(f: CircleFilters, search: Search): KeyedQuery {
  const source = f.keywords ? search.keywordSource('dynamic', f.keywords, 'dynamics', 'd') : null
  const where: KeyedQuery['where'][number][] = source ? [source.where, DYNAMIC_VISIBLE_SQL] : [DYNAMIC_VISIBLE_SQL]
  const args: unknown[] = [f.viewer, f.viewer]
  if (f.uid) {
    where.push('d.users_id = ?')
    args.push(f.uid)
  }
  return { from: source?.from ?? 'dynamics d', where, args, key: 'd.id', select: 'd.*', version: 'circle_feed' }
}

export function listCircle(db: Db, f: CircleFilters, req: PageReq, search: Search): Promise<Rows<DynamicRow>> {
  return keyedRows<DynamicRow>(db, circleFeed(f, search), req)
}
