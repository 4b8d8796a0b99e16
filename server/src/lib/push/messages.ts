import crypto from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { DAY } from '../limits'
import { now } from '../time'

/** What the push service hands a device: all of it outside data to the app. */
export interface PushPayload {
  title?: string
  content?: string
  extra?: unknown
}

export interface StoredMessage {
  seq: number
  uid: string
  alias: string
  payload: string
}

/** The alias a member's devices are bound to. */
export const aliasOf = (memberId: number) => `user_${memberId}`

/** Messages are kept this long, for streams that drop and come back. */
export const KEEP_SECONDS = DAY

const wakers = new WeakMap<Database, () => void>()
const relays = new WeakMap<Database, () => void>()

/** The push hub of a database delivers its new messages when woken. */
export function onNewMessages(db: Database, wake: () => void): void {
  wakers.set(db, wake)
}

/** Told after messages were stored here, so that the other processes on the same file deliver theirs (`processes.ts`). */
export function onStoredHere(db: Database, relay: () => void): void {
  relays.set(db, relay)
}

/** Another process stored messages: this one's hub delivers to the streams it holds. */
export function storedElsewhere(db: Database): void {
  wakers.get(db)?.()
}

/**
 * Keeps a message for an alias. Inside a handler's transaction it is delivered only once that
 * commits: the hub reads stored rows after the current task, so a refused write sends nothing.
 */
export function queuePush(db: Database, alias: string, payload: PushPayload): void {
  db.prepare('INSERT INTO push_messages (uid, alias, payload, createtime) VALUES (?, ?, ?, ?)').run(
    crypto.randomBytes(12).toString('hex'),
    alias,
    JSON.stringify(payload),
    now(),
  )
  wakeDelivery(db)
}

/**
 * After the current task (so after the handler's transaction commits, and only then), the hub
 * of this process and those of the others on the same file deliver what was stored.
 */
export function wakeDelivery(db: Database): void {
  // A burst of writes in one turn of the loop wakes the hubs once.
  if (waking.has(db)) return
  waking.add(db)
  setImmediate(() => {
    waking.delete(db)
    // The server may have closed in between (a seeding's writes, a test's short life).
    if (!db.open) return
    wakers.get(db)?.()
    relays.get(db)?.()
  })
}
const waking = new WeakSet<Database>()

/** A member's notification. */
export const notifyMember = (db: Database, memberId: number, payload: PushPayload) => queuePush(db, aliasOf(memberId), payload)

export function messagesAfter(db: Database, seq: number, limit = 200): StoredMessage[] {
  return db.prepare('SELECT seq, uid, alias, payload FROM push_messages WHERE seq > ? ORDER BY seq LIMIT ?').all(seq, limit) as StoredMessage[]
}

export const lastSeq = (db: Database): number => (db.prepare('SELECT COALESCE(MAX(seq), 0) s FROM push_messages').get() as { s: number }).s

/** An alias's messages after the one a stream saw last, when that one is still kept; else none. */
export function replayAfter(db: Database, alias: string, uid: string, limit = 100): StoredMessage[] {
  const from = db.prepare('SELECT seq FROM push_messages WHERE uid = ? AND alias = ?').get(uid, alias) as { seq: number } | undefined
  if (!from) return []
  return db.prepare('SELECT seq, uid, alias, payload FROM push_messages WHERE alias = ? AND seq > ? ORDER BY seq LIMIT ?').all(alias, from.seq, limit) as StoredMessage[]
}

/** Removes messages past their day and devices unused for a month. */
export function prunePush(db: Database): void {
  db.prepare('DELETE FROM push_messages WHERE createtime <= ?').run(now() - KEEP_SECONDS)
  db.prepare('DELETE FROM push_devices WHERE updatetime <= ?').run(now() - 30 * DAY)
}
