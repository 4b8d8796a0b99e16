// The PostgreSQL side of the server benchmark: a throwaway server, its fresh database migrated by
// the backend's own steps, and the rows of the benchmark's SQLite file copied over, so that both
// engines serve the same rows.
import Database from 'better-sqlite3'
import { sql } from 'kysely'
import { openEngine } from '../../server/src/db/index'
import { copyTables } from '../../server/src/db/postgres/seed'
// @ts-expect-error a plain script of the repository, without types
import { startPostgres } from '../../scripts/dev/postgres-server.mjs'

export interface BenchPostgres {
  url: string
  stop(): void
}

/** Starts the server; `stop` must be called whatever happens next. */
export async function startBenchPostgres(): Promise<BenchPostgres> {
  const { url, stop } = (await startPostgres()) as { url: string; stop: () => void }
  return { url, stop }
}

/** Migrates the database at `url` and fills it with the rows of the SQLite file `from`. */
export async function copyInto(url: string, from: string, uploadDir: string): Promise<void> {
  const engine = await openEngine({ databaseUrl: url, dbFile: ':memory:', seed: false, uploadDir })
  const source = new Database(from, { readonly: true })
  try {
    await copyTables(source, engine.db)
    // fresh statistics, as the SQLite file got after its fill
    await sql`ANALYZE`.execute(engine.db)
  } finally {
    source.close()
    await engine.close()
  }
}
