import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PostgresEngine } from '../../src/db/engine/postgres'
import { LATEST_VERSION, migratePostgres, MIGRATIONS } from '../../src/db/migrations'
import { postgresSchemaVersion } from '../../src/db/postgres/migrate'
import { freshDatabase, noPostgres, type FreshDatabase } from './databases'

describe.skipIf(noPostgres)('migrations on PostgreSQL', () => {
  let fresh: FreshDatabase
  let engine: PostgresEngine
  beforeAll(async () => {
    fresh = await freshDatabase()
    engine = PostgresEngine.connect(fresh.url)
  })
  afterAll(async () => {
    await engine.close()
    await fresh.drop()
  })

  const tables = async () =>
    (
      await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY 1`.execute(engine.db)
    ).rows.map((r) => r.name)

  it('brings an empty database to the latest version, twice at once from two pools', async () => {
    const other = PostgresEngine.connect(fresh.url)
    try {
      expect(await Promise.all([migratePostgres(engine.db), migratePostgres(other.db)])).toEqual([LATEST_VERSION, LATEST_VERSION])
    } finally {
      await other.close()
    }
    expect(await tables()).toEqual(expect.arrayContaining(['members', 'opportunities', 'opportunity_grams', 'push_messages', 'chat_inbox', 'table_versions']))
  })

  it('runs nothing more on a database at the latest version', async () => {
    const before = await tables()
    expect(await migratePostgres(engine.db)).toBe(LATEST_VERSION)
    expect(await tables()).toEqual(before)
  })

  it('every step may run again over itself (as a half-known database needs)', async () => {
    for (const step of MIGRATIONS) await sql.raw(step.postgres).execute(engine.db)
    expect(await postgresSchemaVersion(engine.db)).toBe(LATEST_VERSION)
  })

  it('keeps the last good version when a step fails part-way, and refuses a newer database', async () => {
    const failing = [...MIGRATIONS, { version: LATEST_VERSION + 1, up: () => {}, postgres: 'CREATE TABLE half_done (x int); SELECT 1/0;' }]
    await expect(migratePostgres(engine.db, failing)).rejects.toThrow(/division by zero/)
    expect(await postgresSchemaVersion(engine.db)).toBe(LATEST_VERSION)
    expect(await tables()).not.toContain('half_done')
    await sql`UPDATE schema_version SET version = ${LATEST_VERSION + 1}`.execute(engine.db)
    await expect(migratePostgres(engine.db)).rejects.toThrow(/newer/)
    await sql`UPDATE schema_version SET version = ${LATEST_VERSION}`.execute(engine.db)
  })
})
