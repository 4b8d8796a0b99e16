import { sql, type RawBuilder } from 'kysely'
import { versionOf, type Kept } from '../db/table-versions'
import type { Db } from '../db/engine/types'
import type { PageReq, Rows } from './paging'
import { sqlText } from './sql-text'

/**
 * A feed ordered by a unique key, newest (largest) first. The key must be a column the filter's
 * index is ordered by (the row id, or the trailing id of a (filter, id) index).
 */
export interface KeyedQuery {
  /** Tables with their aliases: "opportunities o"; or a search's source (`engine.keywordSource`). */
  from: string | RawBuilder<unknown>
  /**
   * Conditions: texts with a `?` for each of `args`, taken in order (`lib/sql-text.ts`), or
   * pieces of the data layer, which carry their own values.
   */
  where: readonly (string | RawBuilder<unknown>)[]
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

/** "<tables> WHERE <conditions>" of a keyed list, and the name its kept state goes under. */
export function keyedSource(db: Db, q: KeyedQuery): { source: RawBuilder<unknown>; id: string } {
  const texts = q.where.filter((w): w is string => typeof w === 'string')
  if (typeof q.from === 'string' && texts.length === q.where.length) {
    // the feeds' usual case: one text, split at its placeholders once (`sqlText`)
    const text = `${q.from} WHERE ${texts.length ? texts.join(' AND ') : '1 = 1'}`
    return { source: sqlText(text, q.args), id: `${text}\u0000${JSON.stringify(q.args)}` }
  }
  const conditions = [...(texts.length ? [sqlText(texts.join(' AND '), q.args)] : []), ...q.where.filter((w) => typeof w !== 'string')]
  const source = sql`${typeof q.from === 'string' ? sql.raw(q.from) : q.from} WHERE ${sql.join(conditions, sql` AND `)}`
  const compiled = source.compile(db)
  return { source, id: `${compiled.sql}\u0000${JSON.stringify(compiled.parameters)}` }
}

/** Reads the list's length and every KEY_STEP-th key, without sending every key. */
async function build(db: Db, q: KeyedQuery, source: RawBuilder<unknown>, version: number): Promise<KeyState> {
  const key = sql.raw(q.key)
  const counted = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${source}`.execute(db)
  const keyed = await sql<{ k: number }>`SELECT k FROM (SELECT ${key} AS k, row_number() OVER (ORDER BY ${key} DESC) AS r FROM ${source}) ranked
    WHERE (r - 1) % ${sql.raw(String(KEY_STEP))} = 0 ORDER BY k DESC`.execute(db)
  return { version, total: counted.rows[0]!.n, anchors: keyed.rows.map((r) => r.k) }
}

/** The version read beside a page's rows, under a name no table has. */
const VERSION = 'kept_version_'

/** The rows of page `req` from the kept anchors, and the list's version as the same statement saw it. */
async function pageOf<R>(db: Db, q: KeyedQuery, source: RawBuilder<unknown>, st: KeyState, req: PageReq) {
  const j = Math.floor(req.offset / KEY_STEP)
  const key = sql.raw(q.key)
  const { rows } = await sql<R & { [VERSION]: number }>`SELECT (SELECT version FROM table_versions WHERE name = ${q.version}) AS ${sql.raw(VERSION)},
    ${sql.raw(q.select)} FROM ${source} AND ${key} <= ${st.anchors[j]} ORDER BY ${key} DESC LIMIT ${req.limit} OFFSET ${req.offset - j * KEY_STEP}`.execute(db)
  return { version: rows[0]?.[VERSION], rows: rows.map(({ [VERSION]: _, ...row }) => row as R) }
}

/**
 * One page of a feed, by key instead of by offset: the wire's `page` becomes "rows from the
 * anchor at or before the page's first position", so a deep page costs what page 1 costs. The
 * count and anchors are kept until one of the list's tables changes (`table_versions`, read in
 * the request's transaction, so every process and machine sees a change at once). A page is
 * read with the version beside it, in one statement; only when that version is not the kept
 * one are the anchors read again and the page with them.
 */
export async function keyedRows<R>(db: Db, q: KeyedQuery, req: PageReq): Promise<Rows<R>> {
  const { source, id } = keyedSource(db, q)
  const key = databaseOf(db)
  let lists = states.get(key)
  if (!lists) states.set(key, (lists = new Map()))
  const keep = (st: KeyState) => {
    lists.delete(id)
    lists.set(id, st)
    if (lists.size > MAX_LISTS) lists.delete(lists.keys().next().value!)
  }
  let st = lists.get(id)
  if (st && req.offset < st.total) {
    const page = await pageOf<R>(db, q, source, st, req)
    if (page.version === st.version) {
      keep(st)
      return { rows: page.rows, total: st.total }
    }
  }
  const version = await versionOf(db, q.version)
  if (st?.version !== version) st = await build(db, q, source, version)
  keep(st)
  if (req.offset >= st.total) return { rows: [], total: st.total }
  return { rows: (await pageOf<R>(db, q, source, st, req)).rows, total: st.total }
}
