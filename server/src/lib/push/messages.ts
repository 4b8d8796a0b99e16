import crypto from 'node:crypto'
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

const newMessage = (alias: string, payload: PushPayload) => ({
  uid: crypto.randomBytes(12).toString('hex'),
  alias,
  payload: JSON.stringify(payload),
  createtime: now(),
})

/**
 * Keeps a message for an alias. Inside a handler's transaction it is delivered only once that
 * commits, so a refused write sends nothing.
 */
export async function queuePush(db: Db, alias: string, payload: PushPayload): Promise<void> {
  const engine = engineOf(db)
  await engine.orderInserts(db, 'push_messages')
  await db.insertInto('push_messages').values(newMessage(alias, payload)).execute()
  await engine.notify(db, STORED_CHANNEL)
  wakeDelivery(db)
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
export const notifyMember = (db: Db, memberId: number, payload: PushPayload) => queuePush(db, aliasOf(memberId), payload)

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
export async function prunePush(db: Db): Promise<void> {
  await db
    .deleteFrom('push_messages')
    .where('createtime', '<=', now() - KEEP_SECONDS)
    .execute()
  await db
    .deleteFrom('push_devices')
    .where('updatetime', '<=', now() - 30 * DAY)
    .execute()
}
