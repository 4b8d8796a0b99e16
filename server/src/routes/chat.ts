import { hasBlocked, memberIn, NO_ONE } from '../lib/blocks'
import { historyOf, inboxAfter, inboxCursor, markRead, myConversations, mySide, sendMessage, unreadTotal } from '../lib/chat/store'
import type { Ctx } from '../lib/context'
import { Refusal } from '../lib/envelope'
import { toUploadPath } from '../lib/files'
import { pageObject, pageReq } from '../lib/paging'
import { summaryOf } from '../lib/records'
import { ownsUpload } from '../lib/uploads'
import { ok, type Router } from '../router'

// Chat between two members. Every endpoint works on the signed-in member's own pair with the
// member named by `user_id`: there is no way to name another pair's conversation.

/** Longest text of one message, in characters. */
export const MESSAGE_MAX = 1000
const HISTORY_PAGE = 20
const INBOX_PAGE = 200
const CID = /^[A-Za-z0-9_-]{8,64}$/

export const OWN_CHAT_MSG = '不能和自己沟通哦'
export const BLOCKING_MSG = '你已将对方加入黑名单，无法发送消息'

/** The other member of the pair, who must exist and be someone else. */
async function peerOf(ctx: Ctx): Promise<number> {
  const me = ctx.member()
  const peer = ctx.p.id('user_id', '缺少会员')
  if (peer === me.id) throw new Refusal(OWN_CHAT_MSG)
  if (!(await ctx.db.selectFrom('members').select('id').where('id', '=', peer).executeTakeFirst())) throw new Refusal('会员不存在')
  return peer
}

/** One of the member's own uploads, as its stored path. */
async function ownImage(ctx: Ctx, me: number, value: string): Promise<string> {
  const rel = toUploadPath(value, ctx.opts.uploadDir, '图片')
  if (await ownsUpload(ctx.db, me, rel)) return rel
  throw new Refusal('只能使用自己上传的图片')
}

async function send(ctx: Ctx) {
  const me = ctx.member().id
  const peer = await peerOf(ctx)
  const cid = ctx.p.str('cid', { max: 64 })
  if (!CID.test(cid)) throw new Refusal('消息编号不正确')
  const content = ctx.p.str('content', { max: MESSAGE_MAX })
  const picture = ctx.p.str('image', { max: 300 })
  const image = picture === '' ? '' : await ownImage(ctx, me, picture)
  if (content === '' && image === '') throw new Refusal('请输入消息内容')
  if (image !== '' && content !== '') throw new Refusal('图片消息不能带文字')
  // The one blocked is refused by the route's aim before this runs; the blocker is told why.
  if (await hasBlocked(ctx.db, me, peer)) throw new Refusal(BLOCKING_MSG)
  const { message } = await sendMessage(ctx.db, me, peer, { cid, content, image })
  return ok(message, '发送成功')
}

async function history(ctx: Ctx) {
  const me = ctx.member().id
  const peer = await peerOf(ctx)
  const before = ctx.p.int('before', { def: 0 })
  return ok(await historyOf(ctx.db, me, peer, before, HISTORY_PAGE))
}

async function read(ctx: Ctx) {
  const me = ctx.member().id
  await markRead(ctx.db, me, await peerOf(ctx))
  return ok({ total: await unreadTotal(ctx.db, me) })
}

async function unread(ctx: Ctx) {
  const me = ctx.member().id
  return ok({ total: await unreadTotal(ctx.db, me), cursor: await inboxCursor(ctx.db, me) })
}

async function since(ctx: Ctx) {
  const me = ctx.member().id
  const after = ctx.p.int('after', { def: 0 })
  return ok(await inboxAfter(ctx.db, me, after, INBOX_PAGE))
}

async function conversations(ctx: Ctx) {
  const me = ctx.member().id
  const req = pageReq(ctx.p, 20)
  const mine = myConversations(ctx.db, me)
  const { n: total } = await mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  if (req.offset >= total) return ok(pageObject([], total, req))
  const rows = await mine
    .select(['c.id', 'c.last_message_id', 'c.updatetime', ...mySide(me)])
    .orderBy('c.updatetime', 'desc')
    .orderBy('c.id', 'desc')
    .limit(req.limit)
    .offset(req.offset)
    .execute()
  const [peers, last] = await Promise.all([
    ctx.db
      .selectFrom('members')
      .select(['id', 'nickname', 'avatar', 'office', 'company', 'group_id'])
      .where('id', 'in', [...new Set(rows.map((r) => r.peer))])
      .execute(),
    ctx.db
      .selectFrom('chat_messages')
      .selectAll()
      .where(
        'id',
        'in',
        rows.map((r) => r.last_message_id),
      )
      .execute(),
  ])
  const who = new Map(peers.map((m) => [m.id, summaryOf(ctx, m)]))
  const lastOf = new Map(last.map((m) => [m.id, m]))
  return ok(
    pageObject(
      rows.map((r) => ({
        user_id: r.peer,
        user_info: who.get(r.peer) ?? null,
        unread: r.unread,
        peer_read_id: r.peer_read_id,
        updatetime: r.updatetime,
        last_message: lastOf.get(r.last_message_id) ?? null,
      })),
      total,
      req,
    ),
  )
}

/** The chat area: conversations, a pair's history backwards, sending, read marks and the inbox. */
export function register(r: Router): void {
  r.api('/api/chat/conversations', conversations, { auth: true })
  r.api('/api/chat/history', history, { auth: true })
  r.api('/api/chat/send', send, { auth: true, write: 'chat', aim: memberIn('user_id') })
  r.api('/api/chat/read', read, { auth: true, write: 'chatRead', aim: NO_ONE })
  r.api('/api/chat/unread', unread, { auth: true })
  r.api('/api/chat/since', since, { auth: true })
}
