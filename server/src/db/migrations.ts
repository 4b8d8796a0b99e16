import type { Database } from 'better-sqlite3'
import { FEED_COLUMNS } from './feed-columns'
import { createLimitsSchema, SCHEMA } from './schema'
import { createSearchSchema } from './search'
import { RECORD_VERSIONS, TABLE_VERSIONS } from './table-versions'
import { PUSH_SCHEMA } from './push-tables'
import { CHAT_SCHEMA } from './chat-tables'

export interface Migration {
  /** The `PRAGMA user_version` the database has once this step has run. */
  version: number
  up(db: Database): void
}

/**
 * Every change of the schema, oldest first; a step is never edited once released, a change is a
 * new step. The first one is idempotent, so a database made before the steps were counted
 * (version 0, tables present) keeps its data.
 */
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, up: (db) => db.exec(SCHEMA) },
  { version: 2, up: (db) => db.exec(TABLE_VERSIONS) },
  { version: 3, up: (db) => db.exec(FEED_COLUMNS) },
  { version: 4, up: createLimitsSchema },
  { version: 5, up: createSearchSchema },
  { version: 6, up: (db) => db.exec(PUSH_SCHEMA) },
  { version: 7, up: (db) => db.exec(RECORD_VERSIONS) },
  { version: 8, up: (db) => db.exec(CHAT_SCHEMA) },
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
