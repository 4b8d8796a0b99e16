import type { Database } from 'better-sqlite3'
import { Refusal } from '../envelope'

// The chat store on the SQLite connection itself, at once, for the demo seed, which writes before
// any engine or stream exists and is not on the data layer yet. It goes when the seed is; until
// then it does what `store.ts` does, statement for statement.

const pair = (x: number, y: number): [number, number] => (x < y ? [x, y] : [y, x])
const side = (me: number, a: number) => (me === a ? { read: 'a_read_id', unread: 'a_unread' } : { read: 'b_read_id', unread: 'b_unread' })

interface Conversation {
  id: number
  a: number
}

function conversation(db: Database, me: number, peer: number): Conversation | undefined {
  const [a, b] = pair(me, peer)
  return db.prepare('SELECT id, a FROM chat_conversations WHERE a = ? AND b = ?').get(a, b) as Conversation | undefined
}

function intoInbox(db: Database, memberId: number, messageId: number): void {
  const n = (db.prepare('SELECT COALESCE(MAX(n), 0) + 1 n FROM chat_inbox WHERE member_id = ?').get(memberId) as { n: number }).n
  db.prepare('INSERT INTO chat_inbox (member_id, n, message_id) VALUES (?, ?, ?)').run(memberId, n, messageId)
}

export function sendMessageNow(db: Database, me: number, peer: number, out: { cid: string; content: string; image: string }, t: number): number {
  if (db.prepare('SELECT 1 FROM chat_messages WHERE from_id = ? AND cid = ?').get(me, out.cid)) throw new Refusal('消息编号已被使用')
  let c = conversation(db, me, peer)
  if (!c) {
    const [a, b] = pair(me, peer)
    c = { id: Number(db.prepare('INSERT INTO chat_conversations (a, b, updatetime) VALUES (?, ?, ?)').run(a, b, t).lastInsertRowid), a }
  }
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
  return id
}

export function markReadNow(db: Database, me: number, peer: number): void {
  const c = conversation(db, me, peer)
  if (!c) return
  const mine = side(me, c.a)
  db.prepare(`UPDATE chat_conversations SET ${mine.read} = last_message_id, ${mine.unread} = 0 WHERE id = ?`).run(c.id)
}
