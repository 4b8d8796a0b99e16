import type { Database } from 'better-sqlite3'
import { inboxSince, lastInboxSeq } from '../chat/store'
import { aliasOf, lastSeq, messagesAfter, onNewMessages, replayAfter, type StoredMessage } from './messages'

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

/**
 * Delivers stored messages to the open streams of the devices bound to their alias. Every
 * delivery checks again that the device is still bound to its member's alias and that the
 * session of the stream still stands, so neither an unbinding nor a sign-out is outrun.
 */
export class PushHub {
  private clients = new Set<StreamClient>()
  private seq: number
  private chatSeq: number
  private heartbeat: NodeJS.Timeout

  constructor(private readonly db: Database) {
    this.seq = lastSeq(db)
    this.chatSeq = lastInboxSeq(db)
    onNewMessages(db, () => this.deliver())
    this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS)
    this.heartbeat.unref()
  }

  /** A stream opened; `lastId` is the last message it saw before it dropped, if any. */
  attach(c: StreamClient, lastId?: string): void {
    // What is stored but not yet delivered goes to the streams already open first: the replay
    // below then covers exactly what this stream missed, and nothing comes to it twice.
    this.deliver()
    const mine = [...this.clients].filter((x) => x.memberId === c.memberId)
    while (mine.length >= STREAMS_PER_MEMBER) this.drop(mine.shift()!)
    this.clients.add(c)
    c.write(`event: ready\ndata: ${JSON.stringify({ chat: !!c.chat })}\n\n`)
    if (!lastId) return
    for (const m of replayAfter(this.db, aliasOf(c.memberId), lastId)) if (this.mayReceive(c, m.alias)) this.send(c, frame(m))
  }

  detach(c: StreamClient): void {
    this.clients.delete(c)
  }

  /** How many streams are open (for tests). */
  get size(): number {
    return this.clients.size
  }

  private mayReceive(c: StreamClient, alias: string): boolean {
    if (alias !== aliasOf(c.memberId)) return false
    const bound = this.db.prepare('SELECT 1 FROM push_devices WHERE device = ? AND member_id = ? AND alias = ?').get(c.device, c.memberId, alias)
    return !!bound && !!this.db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(c.tokenHash)
  }

  private send(c: StreamClient, text: string): void {
    if (!c.write(text)) this.drop(c)
  }

  private drop(c: StreamClient): void {
    this.clients.delete(c)
    c.close()
  }

  private sessionStands(c: StreamClient): boolean {
    return !!this.db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(c.tokenHash)
  }

  /** Sends what was stored since the last delivery. */
  deliver(): void {
    this.deliverChat()
    for (;;) {
      const rows = messagesAfter(this.db, this.seq)
      if (rows.length === 0) return
      for (const m of rows) {
        this.seq = m.seq
        for (const c of [...this.clients]) if (this.mayReceive(c, m.alias)) this.send(c, frame(m))
      }
    }
  }

  /** Each new inbox entry goes to its member's chat streams, in inbox order. */
  private deliverChat(): void {
    for (;;) {
      const rows = inboxSince(this.db, this.chatSeq)
      if (rows.length === 0) return
      const standing = new Map<StreamClient, boolean>()
      for (const { seq, member_id, ...m } of rows) {
        this.chatSeq = seq
        for (const c of this.clients) {
          if (c.memberId !== member_id || !c.chat) continue
          let ok = standing.get(c)
          if (ok === undefined) standing.set(c, (ok = this.sessionStands(c)))
          if (ok) this.send(c, chatFrame(m))
        }
      }
    }
  }

  private beat(): void {
    for (const c of [...this.clients]) {
      if (!this.db.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(c.tokenHash)) this.drop(c)
      else this.send(c, ': ping\n\n')
    }
  }

  close(): void {
    clearInterval(this.heartbeat)
    for (const c of [...this.clients]) this.drop(c)
  }
}
