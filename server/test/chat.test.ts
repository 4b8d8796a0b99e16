/*
 * Exercises chat between four demo members: what may be sent, how conversations are paged and
 * counted, and which push streams receive messages. Ordinary calls go straight into the app, but
 * it also listens on a real port, because a stream needs an open connection. The members, the
 * database and the messages are shared by all tests. Counts are therefore compared with a value
 * read just before, and a block or a rate limit is cleared again by the test that caused it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { BLOCKED_MSG } from '../src/lib/blocks'
import { BLOCKING_MSG, OWN_CHAT_MSG } from '../src/routes/chat'
import { DEMO, post, signIn, startApp, upload, type TestApp } from './helpers'
import { openStreamAt } from './streams'

// Chat between members: the rules of sending, reading and listing, and delivery on the stream.

let t: TestApp
let origin = ''
let key = ''
type Who = { token: string; id: number }
/**
 * Filled in place by beforeAll. Until then the id is 0, so tables built during collection must
 * wrap it in a function.
 */
const A: Who = { token: '', id: 0 }
const B: Who = { token: '', id: 0 }
const C: Who = { token: '', id: 0 }
const SECRETARY: Who = { token: '', id: 0 }

beforeAll(async () => {
  t = await startApp({ smsResendSeconds: 0 })
  // Port 0 lets the system pick a free one; origin then holds the address actually in use.
  origin = await t.app.listen({ host: '127.0.0.1', port: 0 })
  // The push key is read from the settings the server publishes, so the tests hold no copy of it.
  key = ((await (await fetch(`${origin}/settings.json`)).json()) as { jpushAppKey: string }).jpushAppKey
  Object.assign(A, await signIn(t.app, DEMO.verified))
  Object.assign(B, await signIn(t.app, DEMO.vip))
  Object.assign(C, await signIn(t.app, DEMO.unverified))
  Object.assign(SECRETARY, await signIn(t.app, '13800000000'))
})
afterAll(() => t.close())
const open: AbortController[] = []
// splice(0) empties the list while handing over its entries, so each stream is aborted once and
// none stays open into the next test or the final close.
afterEach(() => open.splice(0).forEach((a) => a.abort()))

let n = 0
/**
 * The counter keeps ids apart within one millisecond. A test that wants a repeat passes its own
 * cid.
 */
const cid = () => `test-cid-${++n}-${Date.now()}`
/**
 * The extra fields are spread last, so they can replace any default, including the recipient.
 */
const send = (from: Who, to: number, fields: Record<string, string | number> = {}) =>
  post(t.app, '/api/chat/send', { user_id: to, cid: cid(), content: '你好', ...fields }, from.token)
const unread = (who: Who) => post(t.app, '/api/chat/unread', {}, who.token)
const conversations = (who: Who) => post(t.app, '/api/chat/conversations', {}, who.token)
const history = (who: Who, peer: number, before = 0) => post(t.app, '/api/chat/history', { user_id: peer, before }, who.token)
/**
 * Writes the row directly instead of calling the endpoint. A pair that is already blocked is left
 * as it is, so blocking twice is harmless.
 */
const block = (blocker: Who, other: Who) =>
  t.app.db
    .insertInto('blacklists')
    .values({ user_id: blocker.id, black_id: other.id, createtime: 0 })
    .onConflict((oc) => oc.columns(['user_id', 'black_id']).doNothing())
    .execute()
const unblock = (blocker: Who, other: Who) => t.app.db.deleteFrom('blacklists').where('user_id', '=', blocker.id).where('black_id', '=', other.id).execute()

describe('sending', () => {
  // The fields are functions because A.id is still 0 when this table is built.
  it.each([
    ['to oneself', () => ({ user_id: A.id }), OWN_CHAT_MSG],
    ['to no such member', () => ({ user_id: 999_999 }), '会员不存在'],
    ['an empty text', () => ({ content: '   ' }), '请输入消息内容'],
    ['a text over 1000 characters', () => ({ content: '字'.repeat(1001) }), 'content不能超过1000个字符'],
    ['without a client id', () => ({ cid: '' }), '消息编号不正确'],
    ['a picture that is not an upload', () => ({ content: '', image: 'https://elsewhere.example/a.png' }), '图片地址不正确'],
  ])('refuses %s', async (_, fields, msg) => {
    const r = await send(A, B.id, fields())
    expect(r.code).toBe(0)
    // Drops the field name from the expected text, so for the length limit only the part after it
    // has to match.
    expect(r.msg).toContain(msg.replace('content', ''))
  })

  it('keeps a text of 1000 characters whole, cleaned of control and direction characters', async () => {
    // 998 characters, two invisible ones and two more make 1002 as sent. It is accepted and comes
    // back with 1000, so the cleaning has to happen before the length is checked.
    const text = '长'.repeat(998) + '\u202e\u0007好!'
    const r = await send(A, B.id, { content: text })
    expect(r.code).toBe(1)
    expect(r.data.content).toBe('长'.repeat(998) + '好!')
  })

  it("takes a picture of one's own uploads only", async () => {
    const mine = await upload(t.app, A.token)
    // An empty text is allowed when a picture comes with it.
    expect((await send(A, B.id, { content: '', image: mine.data.url })).data).toMatchObject({ image: mine.data.url, content: '' })
    const theirs = await upload(t.app, C.token)
    expect(await send(A, B.id, { content: '', image: theirs.data.url })).toMatchObject({ code: 0, msg: '只能使用自己上传的图片' })
  })

  it('stores a message sent twice under the same client id once, answering it as before', async () => {
    const id = cid()
    const first = await send(A, C.id, { cid: id, content: '只发一次' })
    const again = await send(A, C.id, { cid: id, content: '只发一次' })
    // The retry must return the stored message itself, so a client that missed the first answer
    // can repeat the request without creating a duplicate.
    expect(again.data).toEqual(first.data)
    const rows = await t.app.db.selectFrom('chat_messages').select('id').where('from_id', '=', A.id).where('cid', '=', id).execute()
    expect(rows).toHaveLength(1)
    // The same id towards another member is not that message.
    expect((await send(A, B.id, { cid: id })).msg).toBe('消息编号已被使用')
  })

  it('refuses a blocked member with a clear text, and the blocker is told why too', async () => {
    await block(B, A)
    try {
      expect(await send(A, B.id)).toMatchObject({ code: 0, msg: BLOCKED_MSG })
      expect(await send(B, A.id)).toMatchObject({ code: 0, msg: BLOCKING_MSG })
    } finally {
      // The block has to go even when a check fails, because later tests send from A to B again.
      await unblock(B, A)
    }
    expect((await send(A, B.id)).code).toBe(1)
  })

  it('limits how often a member sends', async () => {
    // Removes C's recorded sends. Done first so that the count starts at zero, and again at the
    // end so that C can send in later tests.
    const clear = () => t.app.db.deleteFrom('rate_events').where('kind', '=', 'write:chat').where('subject', '=', `m:${C.id}`).execute()
    await clear()
    const codes: number[] = []
    // Sent one by one: the first 60 must pass and the 61st is refused.
    for (let i = 0; i < 60; i++) codes.push((await send(C, SECRETARY.id)).code)
    expect(codes.every((c) => c === 1)).toBe(true)
    expect(await send(C, SECRETARY.id)).toMatchObject({ code: 0, msg: '发送消息过于频繁，请稍后再试' })
    await clear()
  })
})

describe('reading', () => {
  it('pages a conversation backwards, oldest first within a page, and only ever the pair of the asker', async () => {
    for (let i = 0; i < 25; i++) await send(SECRETARY, C.id, { content: `第${i}条` })
    const newest = await history(C, SECRETARY.id)
    expect(newest.data.list).toHaveLength(20)
    expect(newest.data.more).toBe(true)
    const ids = newest.data.list.map((m: { id: number }) => m.id)
    // Sorts a copy, because sort works in place and would otherwise make the comparison true for
    // any order.
    expect(ids).toEqual([...ids].sort((x, y) => x - y))
    // ids[0] is the oldest message of the newest page. Passing it asks for what lies strictly
    // before it, so the two pages do not overlap.
    const older = await history(C, SECRETARY.id, ids[0])
    expect(older.data.list.every((m: { id: number }) => m.id < ids[0])).toBe(true)
    // A third member naming either of them sees only their own pair with that one.
    const other = await history(A, SECRETARY.id)
    expect(other.data.list.every((m: { from_id: number; to_id: number }) => [m.from_id, m.to_id].includes(A.id))).toBe(true)
  })

  it('counts unread messages per side, and a read mark clears only the reader’s side', async () => {
    // Clears what A has sent B so far. The total read next then covers other senders only, which
    // is why the later read mark must bring it back to exactly that number.
    await post(t.app, '/api/chat/read', { user_id: A.id }, B.token)
    const before = (await unread(B)).data.total
    await send(A, B.id, { content: '一' })
    await send(A, B.id, { content: '二' })
    expect((await unread(B)).data.total).toBe(before + 2)
    const row = (await conversations(B)).data.data.find((c: { user_id: number }) => c.user_id === A.id)
    expect(row).toMatchObject({ unread: 2, last_message: { content: '二', from_id: A.id }, user_info: { id: A.id } })
    // A's own count is taken before B marks the conversation as read and must be the same
    // afterwards.
    const aBefore = (await unread(A)).data.total
    expect((await post(t.app, '/api/chat/read', { user_id: A.id }, B.token)).data.total).toBe(before)
    expect((await unread(A)).data.total).toBe(aBefore)
  })

  it("hides the blocked from the blocker's list and unread total", async () => {
    // Guarantees at least one unread message from A, so hiding A must lower the total.
    await send(A, B.id, { content: '看得见吗' })
    const total = (await unread(B)).data.total
    await block(B, A)
    try {
      expect((await conversations(B)).data.data.map((c: { user_id: number }) => c.user_id)).not.toContain(A.id)
      expect((await unread(B)).data.total).toBeLessThan(total)
    } finally {
      await unblock(B, A)
    }
  })

  it('reaches the secretary as any member', async () => {
    expect((await send(A, SECRETARY.id, { content: '在线秘书你好' })).code).toBe(1)
    const rows = (await conversations(SECRETARY)).data.data
    expect(rows.find((c: { user_id: number }) => c.user_id === A.id)?.last_message.content).toBe('在线秘书你好')
  })

  it.each(['/api/chat/conversations', '/api/chat/history', '/api/chat/send', '/api/chat/read', '/api/chat/unread', '/api/chat/since'])(
    '%s needs a session',
    async (path) => {
      expect((await post(t.app, path, { user_id: A.id })).msg).toBe('请先登录')
    },
  )
})

describe('delivery on the push stream', () => {
  const DEV = 'c'.repeat(32)
  // Binds the device to the member first, then opens the stream for that same device. Without a
  // chat token the stream still opens, but carries no chat. A refusal is thrown with the server's
  // message, so the test shows the reason.
  async function chatStream(who: Who, chatToken?: string) {
    await post(t.app, '/push/bind', { alias: `user_${who.id}`, device: DEV, app_key: key }, who.token)
    const s = await openStreamAt(origin, { token: who.token, device: DEV, appKey: key, ...(chatToken ? { chatToken } : {}) }, open)
    if (s.refused !== null) throw new Error(s.refused.msg)
    return s
  }
  const chatToken = async (who: Who) => (await post(t.app, '/api/user_chat/get_chat_token', { is_pass: 0 }, who.token)).data.token as string

  it('carries chat, in inbox order, only to a stream opened with the chat token of its session', async () => {
    const plain = await chatStream(B)
    expect(plain.ready.chat).toBe(false)
    // A's token on B's session does not close the stream; it just leaves chat off.
    const foreign = await chatToken(A)
    expect((await chatStream(B, foreign)).ready.chat).toBe(false)
    const s = await chatStream(B, await chatToken(B))
    expect(s.ready.chat).toBe(true)
    for (const w of ['甲', '乙', '丙']) await send(A, B.id, { content: w })
    const got = (await s.nextChat(3)).map((e) => e.data)
    expect(got.map((m) => m.content)).toEqual(['甲', '乙', '丙'])
    // The inbox numbers must run without gaps: starting at 7, they would be 7, 8 and 9.
    expect(got.map((m) => m.n - got[0].n)).toEqual([0, 1, 2])
    // Checked after the other stream has received all three, so the messages were really sent out
    // by then.
    expect(plain.chats()).toEqual([])
  })

  it('lets a device that dropped catch up from its inbox number, each message once', async () => {
    // The number of the last message in B's inbox. Asking for what comes after it must give
    // exactly the three sent next, numbered cursor + 1 to cursor + 3.
    const cursor = (await unread(B)).data.cursor as number
    for (const w of ['丢', '失', '的']) await send(A, B.id, { content: w })
    const r = await post(t.app, '/api/chat/since', { after: cursor }, B.token)
    expect(r.data.list.map((m: { n: number; content: string }) => [m.n, m.content])).toEqual([
      [cursor + 1, '丢'],
      [cursor + 2, '失'],
      [cursor + 3, '的'],
    ])
    expect(r.data.more).toBe(false)
  })

  it('ends the chat token with its session', async () => {
    // A second session of the VIP member, so that logging out does not end the one B uses.
    const me = await signIn(t.app, DEMO.vip)
    const token = await chatToken(me)
    await post(t.app, '/api/user/logout', {}, me.token)
    // Looks for chat tokens of this member whose session no longer exists. Tokens of B's live
    // session do not count, so the result must be empty.
    const left = await t.app.db
      .selectFrom('chat_tokens')
      .select('token_hash')
      .where('member_id', '=', me.id)
      .where('session_hash', 'not in', (eb) => eb.selectFrom('sessions').select('token_hash'))
      .execute()
    expect(left).toEqual([])
    expect(token).toMatch(/^chat_/)
  })
})
