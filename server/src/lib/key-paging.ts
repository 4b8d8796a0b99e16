import type { Kept } from '../db/table-versions'
import type { Db } from '../db/engine/types'
import type { PageReq, Rows } from './paging'
import { sqlText } from './sql-text'

/**
 * A feed ordered by a unique key, newest (largest) first. The key must be a column the filter's
 * index is ordered by (the row id, or the trailing id of a (filter, id) index).
 */
export interface KeyedQuery {
  /** Tables with their aliases: "opportunities o". */
  from: string
  /** Conditions with a `?` for each of `args`, in order (`lib/sql-text.ts`). */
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

const states = new WeakMap<object, Map<string, KeyState>>()

/**
 * The same object for a database and every transaction on it (a transaction is a data layer of
 * its own on PostgreSQL): what is kept per database is kept under it.
 */
const databaseOf = (db: Db): object => db.getExecutor().adapter

async function versionNow(db: Db, name: Kept): Promise<number> {
  const row = await db.selectFrom('table_versions').select('version').where('name', '=', name).executeTakeFirstOrThrow()
  return row.version
}

/** Reads the list's length and every KEY_STEP-th key in one pass, without sending every key. */
async function build(db: Db, q: KeyedQuery, where: string, version: number): Promise<KeyState> {
  const rows = await sqlText<{ k: number; n: number }>(
    `SELECT k, n FROM (SELECT ${q.key} AS k, row_number() OVER (ORDER BY ${q.key} DESC) AS r, count(*) OVER () AS n FROM ${q.from} WHERE ${where}) ranked` +
      ` WHERE (r - 1) % ${KEY_STEP} = 0 ORDER BY k DESC`,
    q.args,
  ).execute(db)
  return { version, total: rows.rows[0]?.n ?? 0, anchors: rows.rows.map((r) => r.k) }
}

/**
 * One page of a feed, by key instead of by offset: the wire's `page` becomes "rows from the
 * anchor at or before the page's first position", so a deep page costs what page 1 costs. The
 * count and anchors are kept until one of the list's tables changes (`table_versions`, read in
 * the request's transaction, so every process and machine sees a change at once).
 */
export async function keyedRows<R>(db: Db, q: KeyedQuery, req: PageReq): Promise<Rows<R>> {
  const where = q.where.length ? q.where.join(' AND ') : '1 = 1'
  const id = `${q.from} WHERE ${where}\u0000${JSON.stringify(q.args)}`
  const version = await versionNow(db, q.version)
  const key = databaseOf(db)
  let lists = states.get(key)
  if (!lists) states.set(key, (lists = new Map()))
  let st = lists.get(id)
  if (st?.version !== version) st = await build(db, q, where, version)
  lists.delete(id)
  lists.set(id, st)
  if (lists.size > MAX_LISTS) lists.delete(lists.keys().next().value!)

  if (req.offset >= st.total) return { rows: [], total: st.total }
  const j = Math.floor(req.offset / KEY_STEP)
  const { rows } = await sqlText<R>(`SELECT ${q.select} FROM ${q.from} WHERE ${where} AND ${q.key} <= ? ORDER BY ${q.key} DESC LIMIT ? OFFSET ?`, [
    ...q.args,
    st.anchors[j],
    req.limit,
    req.offset - j * KEY_STEP,
  ]).execute(db)
  return { rows, total: st.total }
}
