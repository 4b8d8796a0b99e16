import type { Database } from 'better-sqlite3'
import { Kysely, SqliteDialect, type Compilable } from 'kysely'
import type { Db } from '../db/engine/types'
import type { DB } from '../db/tables'

// For callers not yet on the data layer, which hand in the SQLite connection itself and wait
// for nothing: a statement written once for `Db` runs on that connection at once. Goes when the
// last of them is ported.

export const isRawSqlite = (db: Db | Database): db is Database => 'prepare' in db

/** A builder for statements to be run on `raw` (building runs nothing). */
export const builderOn = (raw: Database): Db => new Kysely<DB>({ dialect: new SqliteDialect({ database: raw }) })

/** Runs a built write on the connection itself. */
export function runOn(raw: Database, q: Compilable): void {
  const c = q.compile()
  raw.prepare(c.sql).run(...c.parameters)
}

/** The first row of a built read on the connection itself. */
export function firstOn<R>(raw: Database, q: Compilable<R>): R | undefined {
  const c = q.compile()
  return raw.prepare(c.sql).get(...c.parameters) as R | undefined
}
