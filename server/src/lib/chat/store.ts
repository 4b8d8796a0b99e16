import type { Database } from 'better-sqlite3'
import { Refusal } from '../envelope'
import { wakeDelivery } from '../push/messages'
import { now } from '../time'

export interface MessageRow {
  id: number
  conversation_id: number
  from_id: number
  to_id: number
  cid: string
  content: string
  image: string
  createtime: number
}

/** A message as both sides read it; `image` is the stored relative path ('' for a text). */
export interface ChatMessage {
  id: number
  cid: string
  from_id: number
  to_id: number
  content: string
  image: string
  createtime: number
}

/** A message from a member's inbox: `n` is its number there, one more than the one before. */
export type InboxMessage = ChatMessage & { n: number }

export const messageRecord = (m: MessageRow): ChatMessage => ({
  id: m.id,
  cid: m.cid,
  from_id: m.from_id,
  to_id: m.to_id,
  content: m.content,
  image: m.image,
  createtime: m.createtime,
})

const pair = (x: number, y: number): [number, number] => (x < y ? [x, y] : [y, x])

/** A side's columns in its conversation row. */
const side = (me: number, a: number) => (me === a ? { read: 'a_read_id', unread: 'a_unread' } : { read: 'b_read_id', unread: 'b_unread' })

interface ConversationRow {
  id: number
  a: number
  b: number
  last_message_id: number
}

export function conversationOf(db: Database, me: number, peer: number): ConversationRow | undefined {
  const [a, b] = pair(me, peer)
  return db.prepare('SELECT id, a, b, last_message_id FROM chat_conversations WHERE a = ? AND b = ?').get(a, b) as ConversationRow | undefined
}

function openConversation(db: Database, me: number, peer: number, t: number): ConversationRow {
  const known = conversationOf(db, me, peer)
  if (known) return known
  const [a, b] = pair(me, peer)
  const id = Number(db.prepare('INSERT INTO chat_conversations (a, b, updatetime) VALUES (?, ?, ?)').run(a, b, t).lastInsertRowid)
  return { id, a, b, last_message_id: 0 }
}

function intoInbox(db: Database, memberId: number, messageId: number): number {
  const n = (db.prepare('SELECT COALESCE(MAX(n), 0) + 1 n FROM chat_inbox WHERE member_id = ?').get(memberId) as { n: number }).n
  db.prepare('INSERT INTO chat_inbox (member_id, n, message_id) VALUES (?, ?, ?)').run(memberId, n, messageId)
  return n
}

export interface Outgoing {
  cid: string
  content: string
  image: string
}

/**
 * Stores a message and puts it into both inboxes. A message whose client-made id the sender
 * used before is that earlier message, sent again by a device that never heard the answer: it
 * is answered as it was and stored once.
 */
export function sendMessage(db: Database, me: number, peer: number, out: Outgoing, t = now()): { message: ChatMessage; repeated: boolean } {
  const earlier = db.prepare('SELECT * FROM chat_messages WHERE from_id = ? AND cid = ?').get(me, out.cid) as MessageRow | undefined
  if (earlier) {
    if (earlier.to_id !== peer) throw new Refusal('消息编号已被使用')
    return { message: messageRecord(earlier), repeated: true }
  }
  const c = openConversation(db, me, peer, t)
  const id = Number(
    db
      .prepare('INSERT INTO chat_messages (conversation_id, from_id, to_id, cid, content, image, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(c.id, me, peer, out.cid, out.content, out.image, t).lastInsertRowid,
  )
  const mine = side(me, c.a)
  const theirs = side(peer, c.a)
  db.prepare(`UPDATE chat_conversations SET last_message_id = ?, updatetime = ?, ${mine.read} = ?, ${theirs.unread} = ${theirs.unread} + 1 WHERE id = ?`).run(
    id,
    t,
    id,
    c.id,
  )
  intoInbox(db, me, id)
  intoInbox(db, peer, id)
  wakeDelivery(db)
  return { message: { id, cid: out.cid, from_id: me, to_id: peer, content: out.content, image: out.image, createtime: t }, repeated: false }
}

/** A page of a pair's messages older than `before` (0: the newest), oldest first. */
export function historyOf(db: Database, me: number, peer: number, before: number, limit: number): { list: ChatMessage[]; more: boolean } {
  const c = conversationOf(db, me, peer)
  if (!c) return { list: [], more: false }
  const rows = db
    .prepare('SELECT * FROM chat_messages WHERE conversation_id = ? AND id < ? ORDER BY id DESC LIMIT ?')
    .all(c.id, before > 0 ? before : Number.MAX_SAFE_INTEGER, limit + 1) as MessageRow[]
  const more = rows.length > limit
  return { list: rows.slice(0, limit).reverse().map(messageRecord), more }
}

/** Marks everything the peer sent so far as read by me. */
export function markRead(db: Database, me: number, peer: number): void {
  const c = conversationOf(db, me, peer)
  if (!c) return
  const mine = side(me, c.a)
  db.prepare(`UPDATE chat_conversations SET ${mine.read} = last_message_id, ${mine.unread} = 0 WHERE id = ?`).run(c.id)
}

/** My side of each conversation, with the peer; peers I blocked are left out. */
export const MY_CONVERSATIONS = `(SELECT c.id, c.last_message_id, c.updatetime,
    CASE WHEN c.a = @me THEN c.b ELSE c.a END AS peer,
    CASE WHEN c.a = @me THEN c.a_unread ELSE c.b_unread END AS unread,
    CASE WHEN c.a = @me THEN c.b_read_id ELSE c.a_read_id END AS peer_read_id
  FROM chat_conversations c WHERE (c.a = @me OR c.b = @me) AND c.last_message_id > 0) mc
  WHERE NOT EXISTS (SELECT 1 FROM blacklists bl WHERE bl.user_id = @me AND bl.black_id = mc.peer)`

export function unreadTotal(db: Database, me: number): number {
  return (db.prepare(`SELECT COALESCE(SUM(unread), 0) n FROM ${MY_CONVERSATIONS}`).get({ me }) as { n: number }).n
}

/** The number of the newest message in a member's inbox (0 when empty). */
export function inboxCursor(db: Database, me: number): number {
  return (db.prepare('SELECT COALESCE(MAX(n), 0) n FROM chat_inbox WHERE member_id = ?').get(me) as { n: number }).n
}

/** A member's inbox after the number a device holds, in order. */
export function inboxAfter(db: Database, me: number, after: number, limit: number): { list: InboxMessage[]; more: boolean } {
  const rows = db
    .prepare('SELECT i.n, m.* FROM chat_inbox i JOIN chat_messages m ON m.id = i.message_id WHERE i.member_id = ? AND i.n > ? ORDER BY i.n LIMIT ?')
    .all(me, after, limit + 1) as (MessageRow & { n: number })[]
  return { list: rows.slice(0, limit).map((r) => ({ ...messageRecord(r), n: r.n })), more: rows.length > limit }
}

/** Inbox entries stored after `seq`, any member's: what the stream hub has not delivered yet. */
export function inboxSince(db: Database, seq: number, limit = 500): (InboxMessage & { seq: number; member_id: number })[] {
  return (
    db
      .prepare('SELECT i.seq, i.member_id, i.n, m.* FROM chat_inbox i JOIN chat_messages m ON m.id = i.message_id WHERE i.seq > ? ORDER BY i.seq LIMIT ?')
      .all(seq, limit) as (MessageRow & { n: number; seq: number; member_id: number })[]
  ).map((r) => ({ ...messageRecord(r), n: r.n, seq: r.seq, member_id: r.member_id }))
}

export const lastInboxSeq = (db: Database): number => (db.prepare('SELECT COALESCE(MAX(seq), 0) s FROM chat_inbox').get() as { s: number }).s
