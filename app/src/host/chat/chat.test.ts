/*
 * Runs the chat modules on a simulated platform, from the message feed up to the conversation, the
 * list and the host's screens. The flow tests stub backend answers, push in frames or bus events,
 * and compare the resulting broadcasts, requests, toasts and screen state. `chat` builds the
 * shared parts, `startedInbox` adds a running inbox, and `opened` adds a conversation with its
 * history loaded. An answer has to be set before the step that asks for it, and effects that wait
 * on a request show only after a flush.
 */
import { describe, expect, it } from 'vitest'
import { createChatFeed } from '../../platform/browser/push/chat-feed'
import { SimPlatform, ok, page, refused, signIn } from '../../test/sim'
import { createConversation } from './conversation'
import { createConversationList, RELOAD_MS } from './conversation-list'
import type { ChatDeps } from './deps'
import { createChatInbox } from './inbox'
import { installChat, OWN_CHAT } from './install'
import { chatTime, timeLabels } from './times'

const ME = 7
const PEER = 31
/**
 * Builds a message whose stream number `n` and stored `id` are separate: msg(11) has id 111 and
 * cid c11xxxxxxx, and goes from 31 to 7. With `from: ME` the receiver is the peer; with any other
 * sender, such as 44, it is ME.
 */
const msg = (n: number, o: { from?: number; content?: string; id?: number; cid?: string; t?: number } = {}) => ({
  n,
  id: o.id ?? 100 + n,
  cid: o.cid ?? `c${n}xxxxxxx`,
  from_id: o.from ?? PEER,
  to_id: (o.from ?? PEER) === ME ? PEER : ME,
  content: o.content ?? `第${n}条`,
  image: '',
  createtime: o.t ?? 1_700_000_000 + n,
})

/** A chat on the simulated platform: the inbox stands at `cursor` with `total` unread. */
function chat(o: { cursor?: number; total?: number; token?: string } = {}) {
  const sim = new SimPlatform()
  signIn(sim, { userid: ME })
  sim.session.set('rongtoken', o.token ?? 'chat_token_1')
  sim.answer('/api/chat/unread', ok({ total: o.total ?? 0, cursor: o.cursor ?? 10 }))
  sim.answer('/api/chat/read', ok({ total: 0 }))
  sim.answer(
    '/api/chat/conversations',
    page([{ user_id: PEER, user_info: { id: PEER, nickname: '王总', avatar: '' }, unread: 1, updatetime: 1_700_000_000, last_message: null }]),
  )
  // The feed gets a function instead of the token itself, so a read after the session's token was
  // replaced gives the new one.
  const feed = createChatFeed(() => String(sim.session.get('rongtoken') ?? ''))
  let reconnects = 0
  feed.setReconnect(() => reconnects++)
  const deps: ChatDeps = { ctx: () => sim.bareContext(), bus: sim.core.bus, feed, clock: sim.clock, notify: (n) => sim.push.notify(n) }
  // The unread totals in the order they were broadcast: the first is the one told at start, the
  // last the current one.
  const counts = () => sim.named('newMsg').map((b) => b.extra.notRead)
  const marks = () => sim.broadcasts.filter((b) => b.name === 'MsgNotRead' || b.name === 'clearnotread').map((b) => b.name)
  // `reconnects` goes out as a function, because the plain number would be copied here and stay 0.
  return { sim, feed, deps, counts, marks, reconnects: () => reconnects }
}

async function startedInbox(o: Parameters<typeof chat>[0] = {}) {
  const c = chat(o)
  const inbox = createChatInbox(c.deps)
  // Start is awaited so that a test's frames meet the cursor and total just answered; with the
  // default cursor 10, the next frame in order is 11.
  await inbox.start()
  return { ...c, inbox }
}

describe('the inbox', () => {
  it('tells the pages the unread total at start, as a count and as the social marks', async () => {
    const a = await startedInbox({ total: 3 })
    expect(a.counts()).toEqual([3])
    expect(a.marks()).toEqual(['MsgNotRead'])
    const b = await startedInbox({ total: 0 })
    expect(b.marks()).toEqual(['clearnotread'])
  })

  it('counts each message once and in order, whatever the stream repeats', async () => {
    const c = await startedInbox({ cursor: 10, total: 0 })
    const seen: string[] = []
    c.inbox.onChange(() => seen.push('change'))
    c.feed.frame(msg(11))
    c.feed.frame(msg(11))
    c.feed.frame(msg(9))
    await c.sim.flush()
    // The 0 is the total told at start. The first frame 11 makes it 1, while the repeated 11 and
    // the older 9 are not past the number reached and change nothing.
    expect(c.counts()).toEqual([0, 1])
    expect(seen).toEqual(['change'])
  })

  it('fetches what a skipped number hides, then applies the waiting frame after it', async () => {
    const c = await startedInbox({ cursor: 10 })
    // Only a request after 10 gets messages, so asking from a wrong number would leave 11 and 12
    // out. Frame 13 arrives first but must wait for both.
    c.sim.answer('/api/chat/since', (req) => (req.form?.after === '10' ? ok({ list: [msg(11), msg(12)], more: false }) : ok({ list: [], more: false })))
    const order: string[] = []
    c.inbox.open(String(PEER), (m) => order.push(m.content))
    c.feed.frame(msg(13))
    await c.sim.flush()
    expect(order).toEqual(['第11条', '第12条', '第13条'])
  })

  it('catches up from its number when the stream comes back with chat', async () => {
    const c = await startedInbox({ cursor: 10 })
    c.sim.answer('/api/chat/since', ok({ list: [msg(11), msg(12)], more: false }))
    c.feed.ready(true)
    await c.sim.flush()
    expect(c.sim.requestsTo('/api/chat/since').map((r) => r.form?.after)).toEqual(['10'])
    // Both fetched messages come from the peer, so the total goes from 0 to 2.
    expect(c.counts().at(-1)).toBe(2)
  })

  it('asks for a new chat token when the stream comes without chat, and reopens the stream with it', async () => {
    const c = await startedInbox()
    c.sim.answer('/api/user_chat/get_chat_token', ok({ token: 'chat_token_2' }))
    c.feed.ready(false)
    await c.sim.flush()
    // The new token has to be in the session by the time the stream is reopened, since the feed
    // reads it from there.
    expect(c.sim.session.get('rongtoken')).toBe('chat_token_2')
    expect(c.reconnects()).toBe(1)
    // A stream that keeps coming without chat does not make it ask again and again.
    c.feed.ready(false)
    await c.sim.flush()
    expect(c.sim.requestsTo('/api/user_chat/get_chat_token')).toHaveLength(1)
  })

  it("gives a notice with the sender's name for a conversation not open, and none for the open one, which is read at once", async () => {
    const c = await startedInbox({ cursor: 10 })
    c.feed.frame(msg(11, { content: '在吗' }))
    await c.sim.flush()
    // The frame carries only the sender's id; the name 王总 stands in the stubbed conversation list.
    // The `extra` holds the key and the peer's id.
    expect(c.sim.notifications.map((n) => [n.title, n.content, n.extra])).toEqual([['王总', '在吗', { extra: { key: 'chat', value: PEER } }]])
    c.inbox.open(String(PEER), () => {})
    c.feed.frame(msg(12))
    await c.sim.flush()
    // Still the one notice from message 11: message 12 came while its conversation was open, so it
    // caused a read request instead, and the stubbed read answer brings the total back to 0.
    expect(c.sim.notifications).toHaveLength(1)
    expect(c.sim.requestsTo('/api/chat/read').map((r) => r.form?.user_id)).toEqual([String(PEER)])
    expect(c.marks().at(-1)).toBe('clearnotread')
  })

  it("counts and notes nothing of the member's own messages from another device", async () => {
    const c = await startedInbox({ cursor: 10 })
    c.feed.frame(msg(11, { from: ME }))
    await c.sim.flush()
    expect(c.counts()).toEqual([0])
    expect(c.sim.notifications).toEqual([])
  })

  it('signed out, takes nothing more and clears the marks', async () => {
    const c = await startedInbox({ cursor: 10, total: 2 })
    c.inbox.stop()
    c.sim.session.remove('token')
    c.feed.frame(msg(11))
    await c.sim.flush()
    // The 2 was told at start and the 0 comes with signing out; frame 11, sent after the stop,
    // adds no third count.
    expect(c.counts()).toEqual([2, 0])
    expect(c.marks().at(-1)).toBe('clearnotread')
  })
})

describe('a conversation', () => {
  // Opens a conversation about opportunity 5 with the given history. The answers are set before
  // `open`, which asks for history, read marks, member and opportunity at once; the flush lets
  // them all come in.
  async function opened(history: ReturnType<typeof msg>[] = [msg(1), msg(2, { from: ME })], more = false) {
    const c = await startedInbox()
    c.sim.answer('/api/chat/history', ok({ list: history, more }))
    const conv = createConversation(c.inbox, c.deps, { peer: String(PEER), chanceId: '5' })
    c.sim.answer('/api/user/getUserMessage', ok({ id: PEER, nickname: '王总', avatar: '' }))
    c.sim.answer(
      '/api/business.opportunity/opportunity_detail',
      ok({ id: 5, content: '寻找新能源合作方', sw_images: ['https://img.test/a.png'], city: '上海市' }),
    )
    conv.open()
    await c.sim.flush()
    return { ...c, conv }
  }

  it('shows the history, the other side and the opportunity it was opened about', async () => {
    const c = await opened()
    expect(c.conv.state.bubbles.map((b) => [b.content, b.mine])).toEqual([
      ['第1条', false],
      ['第2条', true],
    ])
    expect(c.conv.state.peer?.nickname).toBe('王总')
    expect(c.conv.state.chance).toEqual({ id: '5', content: '寻找新能源合作方', picture: 'https://img.test/a.png', city: '上海市' })
  })

  it('loads older pages before the oldest shown until none is left', async () => {
    const c = await opened([msg(5), msg(6)], true)
    c.sim.answer('/api/chat/history', ok({ list: [msg(3), msg(4)], more: false }))
    await c.conv.loadOlder()
    // With no bubbles the first request asks before 0. The second asks before 105, the id of
    // msg(5), the oldest shown.
    expect(c.sim.requestsTo('/api/chat/history').map((r) => r.form?.before)).toEqual(['0', '105'])
    expect(c.conv.state.bubbles.map((b) => b.id)).toEqual([103, 104, 105, 106])
    await c.conv.loadOlder()
    // The last answer said `more: false`, so this call returns before making a request and the
    // count stays at 2.
    expect(c.sim.requestsTo('/api/chat/history')).toHaveLength(2)
  })

  it('sends what was typed; "发送" waits for a text', async () => {
    const c = await opened([])
    expect(c.conv.canSend.value).toBe(false)
    c.conv.state.draft = '   '
    expect(c.conv.canSend.value).toBe(false)
    c.conv.state.draft = ' 你好 '
    // The answer repeats the request's cid, as the real message would carry it; its id 120 turns
    // the waiting bubble into a sent one.
    c.sim.answer('/api/chat/send', (req) => ok({ ...msg(20, { from: ME, cid: req.form!.cid, content: req.form!.content }) }))
    await c.conv.send()
    expect(c.sim.requestsTo('/api/chat/send')[0]!.form).toMatchObject({ user_id: String(PEER), content: '你好', image: '' })
    expect(c.conv.state.bubbles.map((b) => [b.content, b.status])).toEqual([['你好', 'sent']])
    expect(c.conv.state.draft).toBe('')
  })

  it('marks a send without an answer "重发", and resends it under the same id, stored once', async () => {
    const c = await opened([])
    // An undefined answer means no reply came at all, which marks the bubble failed; a refusal is
    // a reply and takes the bubble away instead.
    c.sim.answer('/api/chat/send', undefined)
    c.conv.state.draft = '网络不好'
    await c.conv.send()
    const [b] = c.conv.state.bubbles
    expect(b!.status).toBe('failed')
    c.sim.answer('/api/chat/send', (req) => ok(msg(21, { from: ME, cid: req.form!.cid, content: '网络不好' })))
    await c.conv.resend(b!.key)
    const cids = c.sim.requestsTo('/api/chat/send').map((r) => r.form?.cid)
    // The set collapses equal ids, so size 1 over two requests proves the resend used the first
    // cid again.
    expect(new Set(cids).size).toBe(1)
    expect(c.conv.state.bubbles.map((x) => x.status)).toEqual(['sent'])
    // Its own copy from the inbox is the same message, not a second bubble.
    c.feed.frame(msg(11, { from: ME, id: 121, cid: cids[0] }))
    await c.sim.flush()
    // The resend was answered with id 121 and the frame carries 121 too, so the bubble is found by
    // id and nothing is inserted.
    expect(c.conv.state.bubbles).toHaveLength(1)
  })

  it("takes a refused message back with the backend's text and gives what was typed back", async () => {
    const c = await opened([])
    c.sim.answer('/api/chat/send', refused('由于对方的隐私设置，无法进行此操作'))
    c.conv.state.draft = '还在吗'
    await c.conv.send()
    expect(c.conv.state.bubbles).toEqual([])
    // The text comes back only because the input was still empty when the refusal arrived; newer
    // typing would have been kept.
    expect(c.conv.state.draft).toBe('还在吗')
    expect(c.sim.toastTexts()).toEqual(['由于对方的隐私设置，无法进行此操作'])
  })

  it('adds what arrives for it, in order, and nothing of other pairs', async () => {
    const c = await opened([msg(1)])
    // Stream number 11 follows the cursor 10, while id 130 sets the place in the conversation,
    // after msg(1) with id 101.
    c.feed.frame(msg(11, { id: 130, content: '新消息' }))
    c.feed.frame(msg(12, { from: 44, content: '别人的' }))
    await c.sim.flush()
    expect(c.conv.state.bubbles.map((b) => b.content)).toEqual(['第1条', '新消息'])
  })
})

describe('pictures', () => {
  it("sends one of the member's uploads as a picture, and a tap shows the conversation's pictures from that one", async () => {
    const c = await startedInbox()
    // The history names its picture by a relative path, which is completed with the API base for
    // showing. The upload answers both forms: `url` is what gets sent, `fix_url` is what the
    // bubble shows.
    c.sim.answer('/api/chat/history', ok({ list: [{ ...msg(1), image: 'uploads/a/old.png', content: '' }], more: false }))
    c.sim.answer('/api/index/upload', ok({ url: 'uploads/b/new.png', fix_url: 'https://api.example.test/uploads/b/new.png' }))
    c.sim.answer('/api/chat/send', (req) => ok({ ...msg(30, { from: ME, cid: req.form!.cid, content: '' }), image: req.form!.image }))
    const conv = createConversation(c.inbox, c.deps, {
      peer: String(PEER),
      choosePicture: async () => ({ path: 'new.png', name: 'new.png', type: 'image/png' }),
    })
    conv.open()
    await c.sim.flush()
    await conv.sendPicture()
    expect(c.sim.requestsTo('/api/chat/send')[0]!.form).toMatchObject({ image: 'uploads/b/new.png', content: '' })
    // Bubble 1 is the new picture: its id 130 sorts after the history's 101, and both bubbles have
    // pictures, so the viewer starts at index 1.
    conv.showPicture(conv.state.bubbles[1]!.key)
    expect(c.sim.viewers.map((v) => [v.images, v.index])).toEqual([
      [['https://api.example.test/uploads/a/old.png', 'https://api.example.test/uploads/b/new.png'], 1],
    ])
  })
})

describe('the conversation list', () => {
  it('shows each talk with its member, last message and unread count, and reloads once for a burst of messages', async () => {
    const c = await startedInbox({ cursor: 10 })
    const list = createConversationList(c.inbox, c.deps, () => {})
    list.open()
    await c.sim.flush()
    expect(list.state.rows).toMatchObject([{ peer: { id: String(PEER), nickname: '王总' }, unread: 1, last: '' }])
    c.feed.frame(msg(11))
    c.feed.frame(msg(12))
    await c.sim.advance(RELOAD_MS)
    // One request comes from `open` and one from the reload. The second frame restarts the wait
    // the first one began, so both share that reload.
    expect(c.sim.requestsTo('/api/chat/conversations')).toHaveLength(2)
    list.close()
  })
})

describe('times', () => {
  const now = new Date(2026, 2, 10, 15, 0).getTime()
  // Gives seconds, as messages carry them, while `now` is in milliseconds. Months count from 0, so
  // 2 is March.
  const at = (d: number, h: number, m = 0, y = 2026, mo = 2) => new Date(y, mo, d, h, m).getTime() / 1000
  it.each([
    ['today', at(10, 9, 5), '09:05'],
    ['yesterday', at(9, 23, 59), '昨天 23:59'],
    ['this year', at(2, 8), '3月2日 08:00'],
    ['another year', at(2, 8, 0, 2025), '2025年3月2日 08:00'],
  ])('a message of %s', (_, t, text) => expect(chatTime(t, now)).toBe(text))

  it('labels the first message and any that comes five minutes or more after the one before', () => {
    const t = at(10, 9)
    // The gaps are 60, 239, 300 and 301 seconds, each measured from the message before. Exactly
    // 300 already gets a label, and t + 599 shows as 09:09 because seconds are cut off.
    expect(timeLabels([t, t + 60, t + 299, t + 599, t + 900], now)).toEqual(['09:00', null, null, '09:09', '09:15'])
  })
})

describe('the chat program of the host', () => {
  // Starts from `chat` and not `startedInbox`, because the installed program starts its own inbox.
  // The screens are plain named objects, and the show function records the name and props it is
  // given.
  function installed() {
    const c = chat()
    const shown: [string, Record<string, unknown> | undefined][] = []
    const screens = { conversation: { name: 'conversation' }, list: { name: 'list' }, groups: { name: 'groups' } }
    installChat(
      c.deps,
      (component, props) => {
        shown.push([(component as { name: string }).name, props])
        return () => {}
      },
      { screens },
    )
    return { ...c, shown }
  }

  it('opens the conversation with the member of `iosChat`, and with the author when only `chanceID` came', async () => {
    const c = installed()
    // The opportunity's `users_id` 44 supplies the other side for the event that names only
    // `chanceID`.
    c.sim.answer('/api/business.opportunity/opportunity_detail', ok({ id: 5, users_id: 44, content: 'x' }))
    await c.sim.flush()
    c.sim.core.bus.emit('iosChat', { userID: PEER })
    c.sim.core.bus.emit('iosChat', { chanceID: 5 })
    await c.sim.flush()
    expect(c.shown.map(([n]) => n)).toEqual(['conversation', 'conversation'])
  })

  // Both cases open nothing, but only a chat with oneself is explained by a toast; an event naming
  // nobody is dropped silently.
  it.each([
    ['oneself', { userID: ME }, [OWN_CHAT]],
    ['nobody', {}, []],
  ])('does not open a conversation with %s', async (_, extra, toasts) => {
    const c = installed()
    await c.sim.flush()
    c.sim.core.bus.emit('iosChat', extra)
    await c.sim.flush()
    expect(c.shown).toEqual([])
    expect(c.sim.toastTexts()).toEqual(toasts)
  })

  it('opens the conversation list and the empty group chats', async () => {
    const c = installed()
    c.sim.core.bus.emit('gotoMsglist')
    c.sim.core.bus.emit('iosGroupChat')
    expect(c.shown.map(([n]) => n)).toEqual(['list', 'groups'])
  })

  it('starts again for the member of `SetUid`, and clears the marks at `Logout`', async () => {
    const c = installed()
    await c.sim.flush()
    c.sim.core.bus.emit('Logout', { key: ' value' })
    c.sim.core.bus.emit('SetUid', { uid: ME })
    await c.sim.flush()
    expect(c.sim.requestsTo('/api/chat/unread')).toHaveLength(2)
    // One mark each from the first start with total 0, from `Logout`, and from the start that
    // `SetUid` causes.
    expect(c.marks()).toEqual(['clearnotread', 'clearnotread', 'clearnotread'])
  })
})
