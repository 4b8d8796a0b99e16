import crypto from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Selectable } from 'kysely'
import { engineOf } from '../../db/engine/of'
import type { Db, Engine } from '../../db/engine/types'
import type { PushMessagesTable } from '../../db/tables'
import { DAY } from '../limits'
import { now } from '../time'

/** What the push service hands a device: all of it outside data to the app. */
export interface PushPayload {
  title?: string
  content?: string
  extra?: unknown
}

export type StoredMessage = Pick<Selectable<PushMessagesTable>, 'seq' | 'uid' | 'alias' | 'payload'>

/** The alias a member's devices are bound to. */
export const aliasOf = (memberId: number) => `user_${memberId}`

/** Messages are kept this long, for streams that drop and come back. */
export const KEEP_SECONDS = DAY

/** The channel on which a process that stored push messages or chat tells the others (PostgreSQL). */
export const STORED_CHANNEL = 'velquin_stored'

const wakers = new WeakMap<Engine, () => void>()
const relays = new WeakMap<Engine, () => void>()

/** The push hub of a database delivers its new messages when woken. */
export function onNewMessages(db: Db, wake: () => void): void {
  wakers.set(engineOf(db), wake)
}

/** Told after messages were stored here, so that the other processes on the same file deliver theirs (`processes.ts`). */
export function onStoredHere(db: Db, relay: () => void): void {
  relays.set(engineOf(db), relay)
}

/** Another process stored messages: this one's hub delivers to the streams it holds. */
export function storedElsewhere(db: Db): void {
  wakers.get(engineOf(db))?.()
}

// Callers not yet on the data layer (the follow, friend and comment routes, the dev surface, the
// sweep) hand in the SQLite connection itself and wait for nothing: the overloads that take it go
// with the last of them.
const isRaw = (db: Db | Database): db is Database => 'prepare' in db

const newMessage = (alias: string, payload: PushPayload) => ({
  uid: crypto.randomBytes(12).toString('hex'),
  alias,
  payload: JSON.stringify(payload),
  createtime: now(),
})

/**
 * Keeps a message for an alias. Inside a handler's transaction it is delivered only once that
 * commits, so a refused write sends nothing. The SQLite connection itself is still taken, at once,
 * from the callers not yet on the data layer.
 */
export function queuePush(db: Database, alias: string, payload: PushPayload): void
export function queuePush(db: Db, alias: string, payload: PushPayload): Promise<void>
export function queuePush(db: Db | Database, alias: string, payload: PushPayload): void | Promise<void> {
  if (isRaw(db)) {
    const m = newMessage(alias, payload)
    db.prepare('INSERT INTO push_messages (uid, alias, payload, createtime) VALUES (?, ?, ?, ?)').run(m.uid, m.alias, m.payload, m.createtime)
    const engine = engineOf(db)
    return wakeDelivery(engine.db)
  }
  return (async () => {
    const engine = engineOf(db)
    await engine.orderInserts(db, 'push_messages')
    await db.insertInto('push_messages').values(newMessage(alias, payload)).execute()
    await engine.notify(db, STORED_CHANNEL)
    wakeDelivery(db)
  })()
}

/**
 * Once the transaction of `db` commits (and only then), the hub of this process and those of the
 * others on the same file deliver what was stored. On PostgreSQL the others hear of it through the
 * notice sent with the transaction (`engine.notify`).
 */
export function wakeDelivery(db: Db): void {
  const engine = engineOf(db)
  engine.afterCommit(db, () => {
    wakers.get(engine)?.()
    relays.get(engine)?.()
  })
}

/** A member's notification. */
export function notifyMember(db: Database, memberId: number, payload: PushPayload): void
export function notifyMember(db: Db, memberId: number, payload: PushPayload): Promise<void>
export function notifyMember(db: Db | Database, memberId: number, payload: PushPayload): void | Promise<void> {
  return isRaw(db) ? queuePush(db, aliasOf(memberId), payload) : queuePush(db, aliasOf(memberId), payload)
}

/** Messages after `seq`, in order. */
export async function messagesAfter(db: Db, seq: number, limit = 200): Promise<StoredMessage[]> {
  return db.selectFrom('push_messages').select(['seq', 'uid', 'alias', 'payload']).where('seq', '>', seq).orderBy('seq').limit(limit).execute()
}

export async function lastSeq(db: Db): Promise<number> {
  const row = await db
    .selectFrom('push_messages')
    .select((eb) => eb.fn.coalesce(eb.fn.max('seq'), eb.lit(0)).as('s'))
    .executeTakeFirstOrThrow()
  return Number(row.s)
}

/**
 * An alias's messages after the one a stream saw last, when that one is still kept; else none.
 * `upTo`: the last one that may be sent (what the hub has delivered so far).
 */
export async function replayAfter(db: Db, alias: string, uid: string, limit = 100, upTo = Number.MAX_SAFE_INTEGER): Promise<StoredMessage[]> {
  const from = await db.selectFrom('push_messages').select('seq').where('uid', '=', uid).where('alias', '=', alias).executeTakeFirst()
  if (!from) return []
  return db
    .selectFrom('push_messages')
    .select(['seq', 'uid', 'alias', 'payload'])
    .where('alias', '=', alias)
    .where('seq', '>', from.seq)
    .where('seq', '<=', upTo)
    .orderBy('seq')
    .limit(limit)
    .execute()
}

/** Removes messages past their day and devices unused for a month. */
export function prunePush(db: Database): void
export function prunePush(db: Db): Promise<void>
export function prunePush(db: Db | Database): void | Promise<void> {
  if (isRaw(db)) {
    db.prepare('DELETE FROM push_messages WHERE createtime <= ?').run(now() - KEEP_SECONDS)
    db.prepare('DELETE FROM push_devices WHERE updatetime <= ?').run(now() - 30 * DAY)
    return
  }
  return (async () => {
    await db
      .deleteFrom('push_messages')
      .where('createtime', '<=', now() - KEEP_SECONDS)
      .execute()
    await db
      .deleteFrom('push_devices')
      .where('updatetime', '<=', now() - 30 * DAY)
      .execute()
  })()
}
