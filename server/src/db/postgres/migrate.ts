import { sql } from 'kysely'
import type { Db } from '../engine/types'

/** The key of the advisory lock held while migrating ("velquin" in ASCII). */
const MIGRATION_LOCK = 0x76656c7175696e

export interface PostgresStep {
  version: number
  run(db: Db): Promise<void>
}

/** The version of the schema, kept in a table of one row (SQLite keeps it in `PRAGMA user_version`). */
export async function postgresSchemaVersion(db: Db): Promise<number> {
  const { rows } = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(db)
  return rows[0]?.version ?? 0
}

/**
 * Runs `fn` holding the migration lock, on one connection (`conn`) that keeps it throughout: a
 * second process starting at the same time waits for the first to have migrated (and seeded).
 */
export function withMigrationLock<T>(db: Db, fn: (conn: Db) => Promise<T>): Promise<T> {
  return db.connection().execute(async (conn) => {
    await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`.execute(conn)
    try {
      return await fn(conn)
    } finally {
      await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`.execute(conn)
    }
  })
}

/** Runs the steps past the database's version, each in its own transaction with the new version. */
export function migratePostgresSteps(db: Db, steps: readonly PostgresStep[]): Promise<number> {
  return withMigrationLock(db, async (conn) => {
    await sql`CREATE TABLE IF NOT EXISTS schema_version (version BIGINT NOT NULL)`.execute(conn)
    await sql`INSERT INTO schema_version (version) SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM schema_version)`.execute(conn)
    const from = await postgresSchemaVersion(conn)
    const latest = steps[steps.length - 1]?.version ?? 0
    if (from > latest) throw new Error(`database schema version ${from} is newer than this server's (${latest})`)
    for (const step of steps) {
      if (step.version <= from) continue
      await conn.transaction().execute(async (trx) => {
        await step.run(trx)
        await sql`UPDATE schema_version SET version = ${step.version}`.execute(trx)
      })
    }
    return postgresSchemaVersion(conn)
  })
}
