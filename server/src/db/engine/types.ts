import type { Kysely } from 'kysely'
import type { KeywordSql } from '../../lib/search'
import type { SearchKind } from '../search'
import type { DB } from '../tables'

/** The database as handlers see it: inside a request, bound to the request's transaction. */
export type Db = Kysely<DB>

export type EngineKind = 'sqlite' | 'postgres'

export interface TransactionOptions {
  /** The transaction writes: it takes its turn among writers (and is retried on a conflict). */
  write?: boolean
}

/**
 * One database engine behind the data layer. Handlers are written once against `Db`; what the
 * engines do differently (transactions and locking, search, upserts) stays in the engine's module.
 */
export interface Engine {
  readonly kind: EngineKind
  /**
   * Outside any transaction: for start-up and for work of its own (the sweep, the push relay).
   * On SQLite, work after start goes through `transaction`, which keeps turns among callers.
   */
  readonly db: Db
  /** Runs `fn` in one transaction: everything it wrote stays, or nothing does. */
  transaction<T>(fn: (db: Db) => Promise<T>, opts?: TransactionOptions): Promise<T>
  /**
   * Runs `fn` once the transaction `db` belongs to has committed (at once outside one); never
   * when it rolls back. What others may only learn of a committed write (a push, a wake) goes here.
   */
  afterCommit(db: Db, fn: () => void): void
  close(): Promise<void>

  // ---- search (db/search.ts, lib/search.ts)
  /** The rows of `table alias` whose searched texts hold `keyword` (trimmed, not empty). */
  keywordSource(kind: SearchKind, keyword: string, table: string, alias: string): KeywordSql

  // accounts
  /**
   * Runs `fn` unless another process holds the lock `key` (the sweep): of several processes on
   * one database only one runs it at a time. False when it did not run; a lone process always runs it.
   */
  exclusive(key: number, fn: () => Promise<unknown>): Promise<boolean>
}
