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

  // ---- keyword search (db/search.ts, lib/search.ts)
  /** The rows of `table alias` whose searched texts hold `keyword` (trimmed, not empty). */
  keywordSource(kind: SearchKind, keyword: string, table: string, alias: string): KeywordSql

  // ---- work one process of several does at a time (the sweep)
  /**
   * Runs `fn` unless another process holds the lock `key` (the sweep): of several processes on
   * one database only one runs it at a time. False when it did not run; a lone process always runs it.
   */
  exclusive(key: number, fn: () => Promise<unknown>): Promise<boolean>

  // ---- push and chat delivery across processes (lib/push, lib/chat)
  /**
   * Inside a writing transaction, before it inserts into `table`: later inserts into it wait
   * until this transaction has ended, so rows of `table` commit in the order of their sequence
   * numbers and a reader's `seq > last` cursor cannot pass one that commits late.
   */
  orderInserts(db: Db, table: SequencedTable): Promise<void>
  /** Tells the processes that listen on `channel` once the transaction of `db` commits. */
  notify(db: Db, channel: string): Promise<void>
  /**
   * A read transaction for delivering what has just committed: on SQLite it goes ahead of the
   * transactions waiting for their turn, so that a delivery does not queue behind the next writes.
   */
  readFirst<T>(fn: (db: Db) => Promise<T>): Promise<T>
  /** Calls `wake` for every notice on `channel` from any process; the result stops listening. */
  listen(channel: string, wake: () => void): Promise<() => Promise<void>>
}

/** Tables whose rows are read in order of their sequence number by a cursor. */
export type SequencedTable = 'push_messages' | 'chat_inbox'
