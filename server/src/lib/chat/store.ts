import { sql, type ExpressionBuilder, type Selectable } from 'kysely'
import { engineOf } from '../../db/engine/of'
import type { Db } from '../../db/engine/types'
import type { ChatConversationsTable, ChatMessagesTable, DB } from '../../db/tables'
import { Refusal } from '../envelope'
import { STORED_CHANNEL, wakeDelivery } from '../push/messages'
import { now } from '../time'

export type MessageRow = Selectable<ChatMessagesTable>

/** A message as both sides read it; `image` is the stored relative path ('' for a text). */
export type ChatMessage = Omit<MessageRow, 'conversation_id'>

/** A message from a member's inbox: `n` is its number there, one more than the one before. */
export type InboxMessage = ChatMessage & { n: number }

export const messageRecord = (m: ChatMessage): ChatMessage => ({
  id: m.id,
  cid: m.cid,
  from_id: m.from_id,
  to_id: m.to_id,
  content: m.content,
  image: m.image,
  createtime: m.createtime,
})

/** A message's columns as both sides read it, under the table's name or alias `m`. */
const MESSAGE = ['m.id', 'm.cid', 'm.from_id', 'm.to_id', 'm.content', 'm.image', 'm.createtime'] as const

const pair = (x: number, y: number): [number, number] => (x < y ? [x, y] : [y, x])

type ConversationRow = Pick<Selectable<ChatConversationsTable>, 'id' | 'a' | 'b' | 'last_message_id'>

export async function conversationOf(db: Db, me: number, peer: number): Promise<ConversationRow | undefined> {
  const [a, b] = pair(me, peer)
  return db.selectFrom('chat_conversations').select(['id', 'a', 'b', 'last_message_id']).where('a', '=', a).where('b', '=', b).executeTakeFirst()
}

/** The pair's conversation, made when they never talked: one statement either way, a known one left as it is. */
async function openConversation(db: Db, me: number, peer: number, t: number): Promise<Pick<ConversationRow, 'id' | 'a'>> {
  const [a, b] = pair(me, peer)
  return db
    .insertInto('chat_conversations')
    .values({ a, b, updatetime: t })
    .onConflict((oc) => oc.columns(['a', 'b']).doUpdateSet((eb) => ({ a: eb.ref('excluded.a') })))
    .returning(['id', 'a'])
    .executeTakeFirstOrThrow()
}

/** Puts a message into the inboxes of both members, each under the number after their last. */
async function intoInboxes(db: Db, members: [number, number], messageId: number): Promise<void> {
  const next = (eb: ExpressionBuilder<DB, 'chat_inbox'>, member: number) =>
    eb
      .selectFrom('chat_inbox')
      .select([
        sql<number>`CAST(${member} AS INTEGER)`.as('member_id'),
        sql<number>`COALESCE(MAX(n), 0) + 1`.as('n'),
        sql<number>`CAST(${messageId} AS INTEGER)`.as('message_id'),
      ])
      .where('member_id', '=', member)
  await db
    .insertInto('chat_inbox')
    .columns(['member_id', 'n', 'message_id'])
    .expression((eb) => next(eb, members[0]).unionAll(next(eb, members[1])))
    .execute()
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
export async function sendMessage(db: Db, me: number, peer: number, out: Outgoing, t = now()): Promise<{ message: ChatMessage; repeated: boolean }> {
  const c = await openConversation(db, me, peer, t)
  const stored = await db
    .insertInto('chat_messages')
    .values({ conversation_id: c.id, from_id: me, to_id: peer, cid: out.cid, content: out.content, image: out.image, createtime: t })
    .onConflict((oc) => oc.columns(['from_id', 'cid']).doNothing())
    .returning('id')
    .executeTakeFirst()
  if (!stored) {
    // sent before under this id: on a refusal the conversation made above goes back with the transaction
    const earlier = await db.selectFrom('chat_messages as m').select(MESSAGE).where('m.from_id', '=', me).where('m.cid', '=', out.cid).executeTakeFirstOrThrow()
    if (earlier.to_id !== peer) throw new Refusal('消息编号已被使用')
    return { message: messageRecord(earlier), repeated: true }
  }
  const { id } = stored
  // the sender has read up to their own message; the peer has one more unread
  await db
    .updateTable('chat_conversations')
    .set((eb) =>
      me === c.a
        ? { last_message_id: id, updatetime: t, a_read_id: id, b_unread: eb('b_unread', '+', 1) }
        : { last_message_id: id, updatetime: t, b_read_id: id, a_unread: eb('a_unread', '+', 1) },
    )
    .where('id', '=', c.id)
    .execute()
  const engine = engineOf(db)
  await engine.orderInserts(db, 'chat_inbox')
  await intoInboxes(db, [me, peer], id)
  await engine.notify(db, STORED_CHANNEL)
  wakeDelivery(db)
  return { message: { id, cid: out.cid, from_id: me, to_id: peer, content: out.content, image: out.image, createtime: t }, repeated: false }
}

/** A page of a pair's messages older than `before` (0: the newest), oldest first. */
export async function historyOf(db: Db, me: number, peer: number, before: number, limit: number): Promise<{ list: ChatMessage[]; more: boolean }> {
  const c = await conversationOf(db, me, peer)
  if (!c) return { list: [], more: false }
  let q = db.selectFrom('chat_messages as m').select(MESSAGE).where('m.conversation_id', '=', c.id)
  if (before > 0) q = q.where('m.id', '<', before)
  const rows = await q
    .orderBy('m.id', 'desc')
    .limit(limit + 1)
    .execute()
  const more = rows.length > limit
  return { list: rows.slice(0, limit).reverse().map(messageRecord), more }
}

/** Marks everything the peer sent so far as read by me. */
export async function markRead(db: Db, me: number, peer: number): Promise<void> {
  const c = await conversationOf(db, me, peer)
  if (!c) return
  await db
    .updateTable('chat_conversations')
    .set((eb) => (me === c.a ? { a_read_id: eb.ref('last_message_id'), a_unread: 0 } : { b_read_id: eb.ref('last_message_id'), b_unread: 0 }))
    .where('id', '=', c.id)
    .execute()
}

/** My conversations with a message in them, but those with peers I blocked. */
export function myConversations(db: Db, me: number) {
  return db
    .selectFrom('chat_conversations as c')
    .where((eb) => eb.or([eb('c.a', '=', me), eb('c.b', '=', me)]))
    .where('c.last_message_id', '>', 0)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('blacklists as bl')
            .select('bl.id')
            .where('bl.user_id', '=', me)
            .whereRef('bl.black_id', '=', sql<number>`CASE WHEN c.a = ${me} THEN c.b ELSE c.a END`),
        ),
      ),
    )
}

/** My side of a conversation of `myConversations`: the peer, my unread count, the peer's last read message. */
export const mySide = (me: number) =>
  [
    sql<number>`CASE WHEN c.a = ${me} THEN c.b ELSE c.a END`.as('peer'),
    sql<number>`CASE WHEN c.a = ${me} THEN c.a_unread ELSE c.b_unread END`.as('unread'),
    sql<number>`CASE WHEN c.a = ${me} THEN c.b_read_id ELSE c.a_read_id END`.as('peer_read_id'),
  ] as const

/** My unread messages in all my conversations. */
export async function unreadTotal(db: Db, me: number): Promise<number> {
  const row = await myConversations(db, me)
    .select(sql<number>`COALESCE(SUM(CASE WHEN c.a = ${me} THEN c.a_unread ELSE c.b_unread END), 0)`.as('n'))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** The number of the newest message in a member's inbox (0 when empty). */
export async function inboxCursor(db: Db, me: number): Promise<number> {
  const row = await db
    .selectFrom('chat_inbox')
    .select((eb) => eb.fn.coalesce(eb.fn.max('n'), eb.lit(0)).as('n'))
    .where('member_id', '=', me)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** A member's inbox after the number a device holds, in order. */
export async function inboxAfter(db: Db, me: number, after: number, limit: number): Promise<{ list: InboxMessage[]; more: boolean }> {
  const rows = await db
    .selectFrom('chat_inbox as i')
    .innerJoin('chat_messages as m', 'm.id', 'i.message_id')
    .select(['i.n', ...MESSAGE])
    .where('i.member_id', '=', me)
    .where('i.n', '>', after)
    .orderBy('i.n')
    .limit(limit + 1)
    .execute()
  return { list: rows.slice(0, limit).map((r) => ({ ...messageRecord(r), n: r.n })), more: rows.length > limit }
}

/**
 * Inbox entries stored after `seq`, any member's: what the stream hub has not delivered yet. The
 * entries of one transaction commit before any later one's are numbered (`engine.orderInserts`),
 * so a hub that read up to `seq` has seen every entry up to it.
 */
export async function inboxSince(db: Db, seq: number, limit = 500): Promise<(InboxMessage & { seq: number; member_id: number })[]> {
  const rows = await db
    .selectFrom('chat_inbox as i')
    .innerJoin('chat_messages as m', 'm.id', 'i.message_id')
    .select(['i.seq', 'i.member_id', 'i.n', ...MESSAGE])
    .where('i.seq', '>', seq)
    .orderBy('i.seq')
    .limit(limit)
    .execute()
  return rows.map((r) => ({ ...messageRecord(r), n: r.n, seq: r.seq, member_id: r.member_id }))
}

export async function lastInboxSeq(db: Db): Promise<number> {
  const row = await db
    .selectFrom('chat_inbox')
    .select((eb) => eb.fn.coalesce(eb.fn.max('seq'), eb.lit(0)).as('s'))
    .executeTakeFirstOrThrow()
  return Number(row.s)
}
