import type { Database } from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'
import { sqliteKeywordSql, type KeywordSql } from '../../lib/search'
import type { SearchKind } from '../search'
import type { DB } from '../tables'
import { Mutex } from './mutex'
import { belongsTo } from './of'
import type { Db, Engine, SequencedTable, TransactionOptions } from './types'

/** The busy timeout of the connection (`db/index.ts`). */
export const BUSY_TIMEOUT_MS = 3000
/** How long a write waits for another process's lock without holding up its own process. */
const LOCK_WAIT_MS = 2000

const isBusy = (e: unknown) => !!(e as { code?: unknown }).code?.toString().startsWith('SQLITE_BUSY')

/**
 * SQLite through better-sqlite3: one connection, so one transaction at a time in this process
 * (the mutex), while other processes on the same file queue for its write lock.
 */
export class SqliteEngine implements Engine {
  readonly kind = 'sqlite' as const
  readonly db: Db
  private readonly turns = new Mutex()
  /** What waits for the open transaction's commit; null outside one. */
  private committed: (() => void)[] | null = null

  constructor(readonly raw: Database) {
    this.db = new Kysely<DB>({ dialect: new SqliteDialect({ database: raw }) })
    belongsTo(this.db, this)
    belongsTo(raw, this)
  }

  transaction<T>(fn: (db: Db) => Promise<T>, { write = false }: TransactionOptions = {}): Promise<T> {
    return this.turns.run(async () => {
      if (write) return this.run(fn, await this.beginWhenFree())
      try {
        return await this.run(fn, 'BEGIN')
      } catch (e) {
        // a read that turned out to write found its snapshot older than another process's write
        if (isBusy(e)) return this.run(fn, await this.beginWhenFree())
        throw e
      }
    })
  }

  private async run<T>(fn: (db: Db) => Promise<T>, begin: string | null): Promise<T> {
    if (begin) this.raw.exec(begin)
    const committed: (() => void)[] = (this.committed = [])
    try {
      const result = await fn(this.db)
      this.raw.exec('COMMIT')
      this.committed = null
      for (const f of committed) f()
      return result
    } catch (e) {
      this.committed = null
      if (this.raw.inTransaction) this.raw.exec('ROLLBACK')
      throw e
    }
  }

  afterCommit(_db: Db, fn: () => void): void {
    if (this.committed) this.committed.push(fn)
    else fn()
  }

  /**
   * Takes the write lock, waiting for another process's between turns of the event loop rather
   * than in SQLite's busy handler, which sleeps the whole process (and every request it holds).
   * Past the wait, the connection's own busy timeout takes over. Null: the lock is held already.
   */
  private async beginWhenFree(): Promise<null> {
    const started = Date.now()
    while (Date.now() - started < LOCK_WAIT_MS) {
      this.raw.pragma('busy_timeout = 0')
      try {
        this.raw.exec('BEGIN IMMEDIATE')
        return null
      } catch (e) {
        if (!isBusy(e)) throw e
      } finally {
        this.raw.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
      }
      await new Promise((r) => setImmediate(r))
    }
    this.raw.exec('BEGIN IMMEDIATE')
    return null
  }

  async close(): Promise<void> {
    this.raw.close()
  }

  // ---- keyword search (db/search.ts, lib/search.ts)
  keywordSource(kind: SearchKind, keyword: string, table: string, alias: string): KeywordSql {
    return sqliteKeywordSql(kind, keyword, table, alias)
  }

  // ---- work one process of several does at a time (the sweep)
  /** Each process on the file sweeps on its own: what it removes is removed once, whoever gets there first. */
  async exclusive(_key: number, fn: () => Promise<unknown>): Promise<boolean> {
    await fn()
    return true
  }

  // ---- push and chat delivery across processes (lib/push, lib/chat)
  /** One writer at a time, among all processes on the file: rows commit in sequence order already. */
  async orderInserts(_db: Db, _table: SequencedTable): Promise<void> {}

  /** Processes on one file hear of each other's writes through the primary (`processes.ts`). */
  async notify(_db: Db, _channel: string): Promise<void> {}

  readFirst<T>(fn: (db: Db) => Promise<T>): Promise<T> {
    return this.turns.runFirst(() => this.run(fn, 'BEGIN'))
  }

  async listen(_channel: string, _wake: () => void): Promise<() => Promise<void>> {
    return async () => {}
  }
}
