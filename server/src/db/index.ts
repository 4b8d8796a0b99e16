import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { sql } from 'kysely'
import type { Engine } from './engine/types'
import { PostgresEngine } from './engine/postgres'
import { SqliteEngine } from './engine/sqlite'
import { migrate, migratePostgres } from './migrations'
import { withMigrationLock } from './postgres/migrate'
import { seedPostgres } from './postgres/seed'
import { sharePreparedStatements } from './statements'
import { START_VERSIONS } from './table-versions'
import { seed } from './seed/index'

export async function openDatabase(file: string, opts: { seed: boolean; uploadDir: string }): Promise<Database.Database> {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 3000')
  migrate(db)
  db.exec(START_VERSIONS.sqlite)
  sharePreparedStatements(db)
  const empty = (db.prepare('SELECT COUNT(*) n FROM members').get() as { n: number }).n === 0
  if (opts.seed && empty) await seed(new SqliteEngine(db), opts.uploadDir)
  return db
}

export interface EngineOptions {
  /** postgres://…: PostgreSQL; unset: the SQLite file `dbFile`. */
  databaseUrl?: string
  dbFile: string
  /** Fill an empty database with the demo data. */
  seed: boolean
  uploadDir: string
}

/** The database of these options, migrated (and seeded when empty and asked), behind its engine. */
export async function openEngine(opts: EngineOptions): Promise<Engine> {
  if (!opts.databaseUrl) return new SqliteEngine(await openDatabase(opts.dbFile, opts))
  const engine = PostgresEngine.connect(opts.databaseUrl)
  try {
    await migratePostgres(engine.db)
    await sql.raw(START_VERSIONS.postgres).execute(engine.db)
    if (opts.seed) await seedPostgresWhenEmpty(engine, opts.uploadDir)
  } catch (e) {
    await engine.close()
    throw e
  }
  return engine
}

/** Under the migration lock, so that of several processes starting at once only one seeds. */
function seedPostgresWhenEmpty(engine: PostgresEngine, uploadDir: string): Promise<void> {
  return withMigrationLock(engine.db, async (conn) => {
    const { n } = await conn.selectFrom('members').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    if (n === 0) await seedPostgres(conn, uploadDir)
  })
}
