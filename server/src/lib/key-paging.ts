import type { Database } from 'better-sqlite3'
import { freshStatement } from '../db/statements'
import { versionOf, type Kept } from '../db/table-versions'
import type { PageReq, Rows } from './paging'

/**
 * A feed ordered by a unique key, newest (largest) first. The key must be a column the filter's
 * index is ordered by (the row id, or the trailing id of a (filter, id) index).
 */
export interface KeyedQuery {
  /** Tables with their aliases: "opportunities o". */
  from: string
  where: readonly string[]
  args: readonly unknown[]
  /** "o.id" */
  key: string
  select: string
  /** What changes the list's members or order. */
  version: Kept
}

/** Rows between two kept keys: a page is found by its key and at most this many rows skipped. */
export const KEY_STEP = 50
/** Lists (filter and viewer combinations) kept per database; the least recently used goes first. */
const MAX_LISTS = 256

interface KeyState {
  version: number
  total: number
  /** anchors[j] is the key of the row at position j * KEY_STEP. */
  anchors: number[]
}

const states = new WeakMap<Database, Map<string, KeyState>>()

/** Scans the list once, keeping its length and every KEY_STEP-th key. */
function build(db: Database, q: KeyedQuery, where: string, version: number): KeyState {
  const anchors: number[] = []
  let total = 0
  for (const key of freshStatement(db, `SELECT ${q.key} FROM ${q.from} WHERE ${where} ORDER BY ${q.key} DESC`)
    .pluck()
    .iterate(...q.args)) {
    if (total % KEY_STEP === 0) anchors.push(key as number)
    total += 1
  }
  return { version, total, anchors }
}

/**
 * One page of a feed, by key instead of by offset: the wire's `page` becomes "rows from the
 * anchor at or before the page's first position", so a deep page costs what page 1 costs. The
 * count and anchors are kept until one of the list's tables changes.
 */
export function keyedRows<R>(db: Database, q: KeyedQuery, req: PageReq): Rows<R> {
  const where = q.where.length ? q.where.join(' AND ') : '1'
  const id = `${q.from} WHERE ${where}\u0000${JSON.stringify(q.args)}`
  const version = versionOf(db, q.version)
  let lists = states.get(db)
  if (!lists) states.set(db, (lists = new Map()))
  let st = lists.get(id)
  if (st?.version !== version) st = build(db, q, where, version)
  lists.delete(id)
  lists.set(id, st)
  if (lists.size > MAX_LISTS) lists.delete(lists.keys().next().value!)

  if (req.offset >= st.total) return { rows: [], total: st.total }
  const j = Math.floor(req.offset / KEY_STEP)
  const rows = db
    .prepare(`SELECT ${q.select} FROM ${q.from} WHERE ${where} AND ${q.key} <= ? ORDER BY ${q.key} DESC LIMIT ? OFFSET ?`)
    .all(...q.args, st.anchors[j], req.limit, req.offset - j * KEY_STEP) as R[]
  return { rows, total: st.total }
}
