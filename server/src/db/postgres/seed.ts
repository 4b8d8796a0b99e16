import Database from 'better-sqlite3'
import { sql } from 'kysely'
import type { Db } from '../engine/types'
import { migrate } from '../migrations'
import { SEARCH_FILL_POSTGRES } from '../search'
import { seed } from '../seed/index'
import { SqliteEngine } from '../engine/sqlite'

/** Kept by PostgreSQL itself (the search grams are filled after the copy): never copied. */
const DERIVED = new Set(['table_versions', 'schema_version'])

/** Bound values per statement, well under PostgreSQL's 65 535. */
const PARAMS_PER_BATCH = 30000

/**
 * The demo data on PostgreSQL: the seed runs on an in-memory SQLite database as everywhere else,
 * and every table both engines have is copied over. Rows go in as SQLite left them, counters and
 * lists included, with the tables' own triggers off; the search index is made afresh, and every identity continues past the largest id copied.
 */
export async function seedPostgres(db: Db, uploadDir: string): Promise<void> {
  const staging = new Database(':memory:')
  try {
    staging.pragma('foreign_keys = ON')
    migrate(staging)
    await seed(new SqliteEngine(staging), uploadDir)
    await copyTables(staging, db)
  } finally {
    staging.close()
  }
}

export async function copyTables(from: Database.Database, db: Db): Promise<void> {
  const { rows: pgTables } = await sql<{ name: string }>`
    SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`.execute(db)
  const onBoth = new Set(pgTables.map((t) => t.name).filter((t) => !DERIVED.has(t) && !t.endsWith('_grams')))
  const tables = parentsFirst(
    from,
    [...onBoth].filter((t) => sqliteHas(from, t)),
  )
  // in the caller's transaction when there is one, else in one of its own
  const inTransaction = <T>(fn: (trx: Db) => Promise<T>) => (db.isTransaction ? fn(db) : db.transaction().execute(fn))
  await inTransaction(async (trx) => {
    for (const t of tables) await sql`ALTER TABLE ${sql.table(t)} DISABLE TRIGGER USER`.execute(trx)
    for (const t of tables) await copyTable(from, trx, t)
    for (const t of tables) await sql`ALTER TABLE ${sql.table(t)} ENABLE TRIGGER USER`.execute(trx)
    await sql.raw(SEARCH_FILL_POSTGRES).execute(trx)
    await continueIdentities(trx, tables)
  })
}

function sqliteHas(db: Database.Database, table: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table)
}

/** The tables ordered so that each comes after those its foreign keys point at. */
function parentsFirst(db: Database.Database, tables: string[]): string[] {
  const parents = new Map(
    tables.map((t) => [t, (db.prepare('SELECT "table" AS parent FROM pragma_foreign_key_list(?)').all(t) as { parent: string }[]).map((r) => r.parent)]),
  )
  const done = new Set<string>()
  const order: string[] = []
  const visit = (t: string, path: Set<string>) => {
    if (done.has(t) || !parents.has(t)) return
    if (path.has(t)) throw new Error(`foreign keys go round through ${t}`)
    path.add(t)
    for (const p of parents.get(t)!) if (p !== t) visit(p, path)
    done.add(t)
    order.push(t)
  }
  for (const t of [...tables].sort()) visit(t, new Set())
  return order
}

async function copyTable(from: Database.Database, db: Db, table: string): Promise<void> {
  const columns = (from.prepare('SELECT name FROM pragma_table_info(?) ORDER BY cid').all(table) as { name: string }[]).map((c) => c.name)
  const batch = Math.max(1, Math.floor(PARAMS_PER_BATCH / columns.length))
  const rows = from.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]
  const cols = sql.join(columns.map((c) => sql.ref(c)))
  for (let i = 0; i < rows.length; i += batch) {
    const values = rows.slice(i, i + batch).map((r) => sql`(${sql.join(columns.map((c) => r[c]))})`)
    await sql`INSERT INTO ${sql.table(table)} (${cols}) VALUES ${sql.join(values)}`.execute(db)
  }
}

/** Sets each identity's next value past the largest one copied (PostgreSQL never reuses one either). */
async function continueIdentities(db: Db, tables: string[]): Promise<void> {
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    SELECT table_name, column_name FROM information_schema.columns
    WHERE table_schema = current_schema() AND is_identity = 'YES'`.execute(db)
  for (const { table_name: t, column_name: c } of rows) {
    if (!tables.includes(t)) continue
    await sql`SELECT setval(pg_get_serial_sequence(${t}, ${c}), max_id, true)
      FROM (SELECT max(${sql.ref(c)}) AS max_id FROM ${sql.table(t)}) m WHERE max_id IS NOT NULL`.execute(db)
  }
}
