import { Mutex } from '../../db/engine/mutex'
import { engineOf } from '../../db/engine/of'
import type { Db, Engine } from '../../db/engine/types'
import { inboxSince, lastInboxSeq } from '../chat/store'
import { aliasOf, lastSeq, messagesAfter, onNewMessages, replayAfter, STORED_CHANNEL, type StoredMessage } from './messages'

/** One open event stream: a device, for the member of the session it was opened with. */
export interface StreamClient {
  device: string
  memberId: number
  tokenHash: string
  /** Opened with the member's chat token: the stream carries their chat messages too. */
  chat?: boolean
  /** Writes a piece of the stream; false when the client cannot keep up. */
  write(text: string): boolean
  close(): void
}

/** A comment line this often keeps idle streams open through proxies, and notices ended sessions. */
export const HEARTBEAT_MS = 25_000
/** Streams one member may hold open at once; a further one closes the oldest. */
export const STREAMS_PER_MEMBER = 5

const frame = (m: StoredMessage) => `id: ${m.uid}\nevent: message\ndata: ${m.payload}\n\n`
// Chat frames carry no event id: a chat device catches up by its inbox number, not by replay.
const chatFrame = (data: unknown) => `event: chat\ndata: ${JSON.stringify(data)}\n\n`

const sessionStands = async (db: Db, c: StreamClient) =>
  !!(await db.selectFrom('sessions').select('token_hash').where('token_hash', '=', c.tokenHash).executeTakeFirst())

/**
 * Delivers stored messages to the open streams of the devices bound to their alias. Every
 * delivery checks again that the device is still bound to its member's alias and that the
 * session of the stream still stands, so neither an unbinding nor a sign-out is outrun.
 *
 * Deliveries, attachments and heartbeats take turns, one at a time: a wake while a delivery runs
 * queues one more (never two), which starts from where the running one left off, so nothing is
 * sent twice or out of order.
 */
export class PushHub {
  private clients = new Set<StreamClient>()
  private seq = 0
  private chatSeq = 0
  private heartbeat: NodeJS.Timeout
  private readonly engine: Engine
  private readonly turns = new Mutex()
  /** A delivery waiting for its turn, that a further wake joins. */
  private queued: Promise<void> | null = null
  /** The cursors, read before any delivery. */
  private readonly ready: Promise<void>
  /** Other processes' notices (PostgreSQL); the result stops them. */
  private readonly listening: Promise<() => Promise<void>>
  private closed = false

  constructor(db: Db) {
    this.engine = engineOf(db)
    this.listening = this.engine.listen(STORED_CHANNEL, () => this.wake())
    // Listening first: whatever commits after the cursors are read is announced to this hub.
    this.ready = this.turns.run(async () => {
      await this.listening.catch((e: Error) => console.error(`[push] not listening for other processes (heartbeats catch up): ${e.message}`))
      await this.engine.transaction(async (t) => {
        this.seq = await lastSeq(t)
        this.chatSeq = await lastInboxSeq(t)
      })
    })
    this.ready.catch((e: Error) => console.error(`[push] the hub could not start: ${e.message}`))
    onNewMessages(db, () => this.wake())
    this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS)
    this.heartbeat.unref()
  }

  /** A stream opened; `lastId` is the last message it saw before it dropped, if any. */
  attach(c: StreamClient, lastId?: string): Promise<void> {
    return this.turns.run(async () => {
      // What is stored but not yet delivered goes to the streams already open first: the replay
      // below then covers exactly what this stream missed up to there, and the deliveries after
      // it the rest, so nothing comes to it twice.
      await this.pass()
      if (this.closed) return c.close()
      const mine = [...this.clients].filter((x) => x.memberId === c.memberId)
      while (mine.length >= STREAMS_PER_MEMBER) this.drop(mine.shift()!)
      this.clients.add(c)
      c.write(`event: ready\ndata: ${JSON.stringify({ chat: !!c.chat })}\n\n`)
      if (!lastId) return
      await this.engine.transaction(async (db) => {
        for (const m of await replayAfter(db, aliasOf(c.memberId), lastId, 100, this.seq)) if (await this.mayReceive(db, c, m.alias)) this.send(c, frame(m))
      })
    })
  }

  detach(c: StreamClient): void {
    this.clients.delete(c)
  }

  /** How many streams are open (for tests). */
  get size(): number {
    return this.clients.size
  }

  private async mayReceive(db: Db, c: StreamClient, alias: string): Promise<boolean> {
    if (alias !== aliasOf(c.memberId)) return false
    const bound = await db
      .selectFrom('push_devices')
      .select('device')
      .where('device', '=', c.device)
      .where('member_id', '=', c.memberId)
      .where('alias', '=', alias)
      .executeTakeFirst()
    return !!bound && (await sessionStands(db, c))
  }

  private send(c: StreamClient, text: string): void {
    if (!c.write(text)) this.drop(c)
  }

  private drop(c: StreamClient): void {
    this.clients.delete(c)
    c.close()
  }

  /** Sends what was stored since the last delivery, once the deliveries before it are done. */
  deliver(): Promise<void> {
    // The mutex starts a turn on a later tick, never at once: `queued` is set before it runs.
    this.queued ??= this.turns.run(async () => {
      this.queued = null
      await this.pass()
    })
    return this.queued
  }

  private wake(): void {
    if (this.closed) return
    this.deliver().catch((e: Error) => !this.closed && console.error(`[push] delivery failed: ${e.message}`))
  }

  /** One delivery: push messages and chat stored since the cursors. Runs in a turn only. */
  private async pass(): Promise<void> {
    await this.ready
    await this.engine.readFirst(async (db) => {
      await this.deliverChat(db)
      for (;;) {
        const rows = await messagesAfter(db, this.seq)
        if (rows.length === 0) return
        for (const m of rows) {
          this.seq = m.seq
          for (const c of [...this.clients]) if (m.alias === aliasOf(c.memberId) && (await this.mayReceive(db, c, m.alias))) this.send(c, frame(m))
        }
      }
    })
  }

  /** Each new inbox entry goes to its member's chat streams, in inbox order. */
  private async deliverChat(db: Db): Promise<void> {
    for (;;) {
      const rows = await inboxSince(db, this.chatSeq)
      if (rows.length === 0) return
      const standing = new Map<StreamClient, boolean>()
      for (const { seq, member_id, ...m } of rows) {
        this.chatSeq = seq
        for (const c of this.clients) {
          if (c.memberId !== member_id || !c.chat) continue
          let ok = standing.get(c)
          if (ok === undefined) standing.set(c, (ok = await sessionStands(db, c)))
          if (ok) this.send(c, chatFrame(m))
        }
      }
    }
  }

  private beat(): void {
    this.turns
      .run(() =>
        this.engine.transaction(async (db) => {
          for (const c of [...this.clients]) {
            if (!(await sessionStands(db, c))) this.drop(c)
            else this.send(c, ': ping\n\n')
          }
        }),
      )
      .catch((e: Error) => !this.closed && console.error(`[push] heartbeat failed: ${e.message}`))
    // A notice lost while a listening connection was made again is caught up here at the latest.
    this.wake()
  }

  /** Ends every stream and waits for the turn under way, so that the database may close after. */
  async close(): Promise<void> {
    this.closed = true
    clearInterval(this.heartbeat)
    for (const c of [...this.clients]) this.drop(c)
    await this.turns.run(async () => {}).catch(() => {})
    const stop = await this.listening.catch(() => null)
    await stop?.()
  }
}
