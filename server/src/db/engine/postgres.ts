import { Kysely, PostgresDialect } from 'kysely'
import pg from 'pg'
import { postgresKeywordSql, type KeywordSql } from '../../lib/search'
import type { SearchKind } from '../search'
import type { DB } from '../tables'
import type { Db, Engine, TransactionOptions } from './types'

// Counts and sums come back as numbers, as on SQLite: every id, time and count fits in 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v))
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v))

/** Tries of a write that lost a serialisation conflict to another transaction. */
const CONFLICT_TRIES = 8
const CONFLICTS = new Set(['40001', '40P01'])

/**
 * PostgreSQL through a pool of `pg` connections. Writes are serialisable, so a handler sees the
 * same world as on SQLite's single writer; one that loses a conflict runs again from the start.
 */
export class PostgresEngine implements Engine {
  readonly kind = 'postgres' as const
  readonly db: Db
  private readonly committed = new WeakMap<Db, (() => void)[]>()

  constructor(readonly pool: pg.Pool) {
    this.db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) })
  }

  static connect(url: string, max = 10): PostgresEngine {
    const pool = new pg.Pool({ connectionString: url, max })
    // An idle connection the server dropped (a restart, a fail-over) is replaced on the next use;
    // unheard, its error would end the process.
    pool.on('error', (e) => console.error(`[db] an idle PostgreSQL connection was lost: ${e.message}`))
    return new PostgresEngine(pool)
  }

  async transaction<T>(fn: (db: Db) => Promise<T>, { write = false }: TransactionOptions = {}): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const committed: (() => void)[] = []
      try {
        const result = await this.db
          .transaction()
          .setIsolationLevel(write ? 'serializable' : 'read committed')
          .execute((trx) => {
            this.committed.set(trx, committed)
            return fn(trx)
          })
        for (const f of committed) f()
        return result
      } catch (e) {
        if (!CONFLICTS.has((e as { code?: string }).code ?? '') || attempt >= CONFLICT_TRIES) throw e
        await new Promise((r) => setTimeout(r, Math.random() * 5 * attempt))
      }
    }
  }

  afterCommit(db: Db, fn: () => void): void {
    const waiting = this.committed.get(db)
    if (waiting) waiting.push(fn)
    else fn()
  }

  async close(): Promise<void> {
    await this.db.destroy()
  }

  // ---- search (db/search.ts, lib/search.ts)
  keywordSource(kind: SearchKind, keyword: string, table: string, alias: string): KeywordSql {
    return postgresKeywordSql(kind, keyword, table, alias)
  }

  // accounts
  /**
   * A session-level advisory lock on a connection of its own, held while `fn` runs its own
   * transactions on others; a process that dies lets go of it with its connection.
   */
  async exclusive(key: number, fn: () => Promise<unknown>): Promise<boolean> {
    const client = await this.pool.connect()
    let broken: Error | undefined
    try {
      const got = await client.query<{ got: boolean }>('SELECT pg_try_advisory_lock($1) AS got', [key])
      if (!got.rows[0]?.got) return false
      try {
        await fn()
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [key]).catch((e: Error) => {
          broken = e
        })
      }
      return true
    } finally {
      // a connection that could not let go is closed, which lets go of the lock
      client.release(broken)
    }
  }
}
