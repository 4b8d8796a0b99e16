import type { Database } from 'better-sqlite3'
import { sql } from 'kysely'
import type { Db } from './engine/types'
import { FEED_COLUMNS, FEED_COLUMNS_POSTGRES } from './feed-columns'
import { createLimitsSchema, LIMITS_SCHEMA_POSTGRES, SCHEMA } from './schema'
import { createSearchSchema, SEARCH_SCHEMA_POSTGRES } from './search'
import { RECORD_VERSIONS, RECORD_VERSIONS_POSTGRES, TABLE_VERSIONS, TABLE_VERSIONS_POSTGRES } from './table-versions'
import { PUSH_SCHEMA } from './push-tables'
import { CHAT_SCHEMA } from './chat-tables'
import { postgresTables } from './postgres/ddl'
import { migratePostgresSteps } from './postgres/migrate'

export interface Migration {
  /** The `PRAGMA user_version` the database has once this step has run. */
  version: number
  up(db: Database): void
  /** The same step on PostgreSQL: SQL that may hold several statements, run in one transaction. */
  postgres: string
}

/**
 * Every change of the schema, oldest first, for both engines; a step is never edited once
 * released, a change is a new step. The first one is idempotent, so a database made before the
 * steps were counted (version 0, tables present) keeps its data.
 */
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, up: (db) => db.exec(SCHEMA), postgres: postgresTables(SCHEMA) },
  { version: 2, up: (db) => db.exec(TABLE_VERSIONS), postgres: TABLE_VERSIONS_POSTGRES },
  { version: 3, up: (db) => db.exec(FEED_COLUMNS), postgres: FEED_COLUMNS_POSTGRES },
  { version: 4, up: createLimitsSchema, postgres: LIMITS_SCHEMA_POSTGRES },
  { version: 5, up: createSearchSchema, postgres: SEARCH_SCHEMA_POSTGRES },
  { version: 6, up: (db) => db.exec(PUSH_SCHEMA), postgres: postgresTables(PUSH_SCHEMA) },
  { version: 7, up: (db) => db.exec(RECORD_VERSIONS), postgres: RECORD_VERSIONS_POSTGRES },
  { version: 8, up: (db) => db.exec(CHAT_SCHEMA), postgres: postgresTables(CHAT_SCHEMA) },
]

export const LATEST_VERSION = MIGRATIONS[MIGRATIONS.length - 1]!.version

export function schemaVersion(db: Database): number {
  return db.pragma('user_version', { simple: true }) as number
}

/** Brings the database to the latest version, each step in its own transaction. */
export function migrate(db: Database, steps: readonly Migration[] = MIGRATIONS): number {
  const from = schemaVersion(db)
  const latest = steps[steps.length - 1]?.version ?? 0
  if (from > latest) throw new Error(`database schema version ${from} is newer than this server's (${latest})`)
  for (const step of steps) {
    if (step.version <= from) continue
    db.transaction(() => {
      step.up(db)
      db.pragma(`user_version = ${step.version}`)
    })()
  }
  return schemaVersion(db)
}

/** The same on PostgreSQL, where several processes may start at once: the first migrates, the others wait. */
export function migratePostgres(db: Db, steps: readonly Migration[] = MIGRATIONS): Promise<number> {
  return migratePostgresSteps(
    db,
    steps.map((s) => ({ version: s.version, run: (trx: Db) => sql.raw(s.postgres).execute(trx).then(() => {}) })),
  )
}
