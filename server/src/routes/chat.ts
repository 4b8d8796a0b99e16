/*
 * Lets signed-in members write to each other, read a conversation back, mark it read and follow
 * what is new. Handlers that concern one pair find the other member through a shared check, then
 * leave reading and storing to the chat store. Sending adds its own checks of the message and of
 * blocks first. The list of conversations is put together here, from a page of rows, the members'
 * summaries and the last messages.
 */
import { hasBlocked, memberIn, NO_ONE } from '../lib/blocks'
import { historyOf, inboxAfter, inboxCursor, markRead, MY_CONVERSATIONS, sendMessage, unreadTotal, type ChatMessage } from '../lib/chat/store'
import type { Ctx } from '../lib/context'
import { Refusal } from '../lib/envelope'
import { paged, pageReq } from '../lib/paging'
import { summariesOf } from '../lib/records'
import { ownPicture } from '../lib/uploads'
import { ok, type Router } from '../router'

// Chat between two members. Every endpoint works on the signed-in member's own pair with the
// member named by `user_id`: there is no way to name another pair's conversation.

/** Longest text of one message, in characters. */
export const MESSAGE_MAX = 1000
const HISTORY_PAGE = 20
const INBOX_PAGE = 200
/**
 * An empty id fails as well, since at least 8 characters are needed; the upper bound is the same
 * 64 that `send` reads.
 */
const CID = /^[A-Za-z0-9_-]{8,64}$/

export const OWN_CHAT_MSG = '不能和自己沟通哦'
export const BLOCKING_MSG = '你已将对方加入黑名单，无法发送消息'

/** The other member of the pair, who must exist and be someone else. */
function peerOf(ctx: Ctx): number {
  const me = ctx.member()
  const peer = ctx.p.id('user_id', '缺少会员')
  if (peer === me.id) throw new Refusal(OWN_CHAT_MSG)
  // Checked after the comparison with oneself, so that callers get an id that belongs to a real
  // other member.
  if (!ctx.sqlite.prepare('SELECT 1 FROM members WHERE id = ?').get(peer)) throw new Refusal('会员不存在')
  return peer
}

async function send(ctx: Ctx) {
  const me = ctx.member().id
  const peer = peerOf(ctx)
  const cid = ctx.p.str('cid', { max: 64 })
  if (!CID.test(cid)) throw new Refusal('消息编号不正确')
  const content = ctx.p.str('content', { max: MESSAGE_MAX })
  const picture = ctx.p.str('image', { max: 300 })
  const image = picture === '' ? '' : ownPicture(ctx, picture, '图片')
  if (content === '' && image === '') throw new Refusal('请输入消息内容')
  // With the check above, a message holds exactly one of the two: text or a picture.
  if (image !== '' && content !== '') throw new Refusal('图片消息不能带文字')
  // The one blocked is refused by the route's aim before this runs; the blocker is told why.
  if (await hasBlocked(ctx.db, me, peer)) throw new Refusal(BLOCKING_MSG)
  const { message } = sendMessage(ctx.sqlite, me, peer, { cid, content, image })
  return ok(message, '发送成功')
}

function history(ctx: Ctx) {
  const me = ctx.member().id
  const peer = peerOf(ctx)
  const before = ctx.p.int('before', { def: 0 })
  return ok(historyOf(ctx.sqlite, me, peer, before, HISTORY_PAGE))
}

function read(ctx: Ctx) {
  const me = ctx.member().id
  // Marked before the total is taken, so that the number answered no longer includes this pair.
  markRead(ctx.sqlite, me, peerOf(ctx))
  return ok({ total: unreadTotal(ctx.sqlite, me) })
}

function unread(ctx: Ctx) {
  const me = ctx.member().id
  return ok({ total: unreadTotal(ctx.sqlite, me), cursor: inboxCursor(ctx.sqlite, me) })
}

function since(ctx: Ctx) {
  const me = ctx.member().id
  const after = ctx.p.int('after', { def: 0 })
  return ok(inboxAfter(ctx.sqlite, me, after, INBOX_PAGE))
}

interface ConversationRow {
  id: number
  peer: number
  unread: number
  peer_read_id: number
  updatetime: number
  last_message_id: number
}

async function conversations(ctx: Ctx) {
  const me = ctx.member().id
  return ok(
    await paged<ConversationRow, unknown>(
      ctx.db,
      { select: 'mc.*', from: MY_CONVERSATIONS, args: [{ me }], order: 'mc.updatetime DESC, mc.id DESC' },
      pageReq(ctx.p, 20),
      async (rows) => {
        // Asked for the whole page at once rather than once per conversation.
        const who = await summariesOf(
          ctx,
          rows.map((r) => r.peer),
        )
        // One statement fetches the last messages of all rows, with a placeholder for each: three
        // rows give IN (?,?,?). An empty page skips it and yields an empty map.
        const last = new Map(
          rows.length
            ? (
                ctx.sqlite
                  .prepare(`SELECT * FROM chat_messages WHERE id IN (${rows.map(() => '?').join(',')})`)
                  .all(...rows.map((r) => r.last_message_id)) as ChatMessage[]
              ).map((m) => [m.id, m])
            : [],
        )
        // Walks the page's rows, not the messages, so the order by latest change is kept; a
        // conversation whose message is not found gets null.
        return rows.map((r) => {
          const m = last.get(r.last_message_id)
          return {
            user_id: r.peer,
            user_info: who(r.peer),
            unread: r.unread,
            peer_read_id: r.peer_read_id,
            updatetime: r.updatetime,
            last_message: m ?? null,
          }
        })
      },
    ),
  )
}

/** The chat area: conversations, a pair's history backwards, sending, read marks and the inbox. */
export function register(r: Router): void {
  r.api('/api/chat/conversations', conversations, { auth: true })
  r.api('/api/chat/history', history, { auth: true })
  // The aim makes the router refuse the call when the member in `user_id` has blocked the sender.
  // The other routes here do not name that member as their aim, so such a block does not stop
  // reading the history.
  r.api('/api/chat/send', send, { auth: true, write: 'chat', aim: memberIn('user_id') })
  r.api('/api/chat/read', read, { auth: true, write: 'chatRead', aim: NO_ONE })
  r.api('/api/chat/unread', unread, { auth: true })
  r.api('/api/chat/since', since, { auth: true })
}
