import { Kysely, PostgresDialect, sql } from 'kysely'
import pg from 'pg'
import { postgresKeywordSql, type KeywordSql } from '../../lib/search'
import type { SearchKind } from '../search'
import type { DB } from '../tables'
import { Mutex } from './mutex'
import { belongsTo } from './of'
import type { Db, Engine, SequencedTable, TransactionOptions } from './types'

// Counts and sums come back as numbers, as on SQLite: every id, time and count fits in 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v))
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v))

/** Tries of a write that lost a serialisation conflict to another process's transaction. */
const CONFLICT_TRIES = 12
/** The longest wait before a write runs again, in ms; the waits double from 2 ms up to it, with jitter. */
const CONFLICT_WAIT_MAX_MS = 100
const CONFLICTS = new Set(['40001', '40P01'])

/**
 * PostgreSQL through a pool of `pg` connections. Writes are serialisable, so a handler sees the
 * same world as on SQLite's single writer; one that loses a conflict runs again from the start.
 * Within a process writes take turns, as on SQLite: nearly all of them meet on a few rows (the
 * kept versions, a member's counters), so side by side they would only make each other run again;
 * reads run side by side.
 */
export class PostgresEngine implements Engine {
  readonly kind = 'postgres' as const
  readonly db: Db
  private readonly writes = new Mutex()
  private readonly committed = new WeakMap<Db, (() => void)[]>()

  constructor(readonly pool: pg.Pool) {
    this.db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) })
    belongsTo(this.db, this)
  }

  static connect(url: string, max = 10): PostgresEngine {
    const pool = new pg.Pool({ connectionString: url, max })
    // An idle connection the server dropped (a restart, a fail-over) is replaced on the next use;
    // unheard, its error would end the process.
    pool.on('error', (e) => console.error(`[db] an idle PostgreSQL connection was lost: ${e.message}`))
    return new PostgresEngine(pool)
  }

  transaction<T>(fn: (db: Db) => Promise<T>, { write = false }: TransactionOptions = {}): Promise<T> {
    return write ? this.writes.run(() => this.attempt(fn, true)) : this.attempt(fn, false)
  }

  private async attempt<T>(fn: (db: Db) => Promise<T>, write: boolean): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const committed: (() => void)[] = []
      try {
        const result = await this.db
          .transaction()
          .setIsolationLevel(write ? 'serializable' : 'read committed')
          .execute((trx) => {
            this.committed.set(trx, committed)
            belongsTo(trx, this)
            return fn(trx)
          })
        for (const f of committed) f()
        return result
      } catch (e) {
        if (!CONFLICTS.has((e as { code?: string }).code ?? '') || attempt >= CONFLICT_TRIES) throw e
        const wait = Math.min(CONFLICT_WAIT_MAX_MS, 2 ** attempt)
        await new Promise((r) => setTimeout(r, wait / 2 + Math.random() * (wait / 2)))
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

  // ---- keyword search (db/search.ts, lib/search.ts)
  keywordSource(kind: SearchKind, keyword: string, table: string, alias: string): KeywordSql {
    return postgresKeywordSql(kind, keyword, table, alias)
  }

  // ---- work one process of several does at a time (the sweep)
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

  // ---- push and chat delivery across processes (lib/push, lib/chat)
  /**
   * A transaction-scoped advisory lock per table, taken before the insert that draws the next
   * sequence number: whoever inserts next waits for this transaction's end, which comes after its
   * rows are visible, so numbers become visible in order and none is left behind a reader's cursor.
   */
  async orderInserts(db: Db, table: SequencedTable): Promise<void> {
    await sql`SELECT pg_advisory_xact_lock(${INSERT_LOCKS[table]}::bigint)`.execute(db)
  }

  /** Sent with the transaction: PostgreSQL delivers it on commit, and drops it on a rollback. */
  async notify(db: Db, channel: string): Promise<void> {
    await sql`SELECT pg_notify(${channelName(channel)}, '')`.execute(db)
  }

  /** Transactions do not wait for one another here: a plain read. */
  readFirst<T>(fn: (db: Db) => Promise<T>): Promise<T> {
    return this.transaction(fn)
  }

  /**
   * A connection of its own, apart from the pool, that stays in LISTEN. When it is lost it is made
   * again, and `wake` is called once it listens, for what was sent while none was listening.
   */
  async listen(channel: string, wake: () => void): Promise<() => Promise<void>> {
    const name = channelName(channel)
    let current: pg.Client | null = null
    let stopped = false
    let retry: NodeJS.Timeout | undefined
    const connect = async () => {
      const client = new pg.Client(this.pool.options)
      client.on('notification', (n) => n.channel === name && wake())
      client.on('error', () => lost(client))
      client.on('end', () => lost(client))
      await client.connect()
      // LISTEN takes no parameters; the name is one of the fixed ones checked above
      await client.query(`LISTEN ${name}`)
      if (stopped) return void (await client.end())
      current = client
    }
    const again = () => {
      retry = setTimeout(() => {
        connect().then(wake, () => !stopped && again())
      }, LISTEN_RETRY_MS)
      retry.unref()
    }
    const lost = (client: pg.Client) => {
      if (current !== client || stopped) return
      current = null
      client.end().catch(() => {})
      again()
    }
    await connect()
    return async () => {
      stopped = true
      clearTimeout(retry)
      const client = current
      current = null
      await client?.end()
    }
  }
}

/** Keys of the advisory locks that order inserts (`orderInserts`); apart from any other lock's. */
const INSERT_LOCKS: Record<SequencedTable, number> = { push_messages: 7_301_001, chat_inbox: 7_301_002 }

const LISTEN_RETRY_MS = 1000

/** Channel names are identifiers in LISTEN: only plain ones are taken. */
function channelName(channel: string): string {
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(channel)) throw new Error(`not a channel name: ${channel}`)
  return channel
}
