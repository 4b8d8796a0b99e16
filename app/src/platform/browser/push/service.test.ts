import { describe, expect, it } from 'vitest'
import { SimClock } from '../../simulated/clock'
import { PUSH_BOUND, PUSH_TIMEOUT, type HttpRequest, type LocalNotice, type Params } from '../../types'
import { PUSH_BAD_KEY, PUSH_REFUSED, createBrowserPush } from './service'
import { RECONNECT_FIRST_MS } from './stream'
import { createChatFeed } from './chat-feed'

/**
 * Must be 24 hex digits: the port checks that shape before it sends anything.
 */
const KEY = '0123456789abcdef01234567'
const ORIGIN = 'http://127.0.0.1:9'
/**
 * Fixed so that requests can be compared exactly; without it the port makes a random id.
 */
const DEVICE = '00112233445566778899aabbccddeeff'

type BindAnswer = { status: number; text: string } | 'down'

/** The development backend as the push service, in memory: bindings answered, streams held open. */
function fakeService() {
  const binds: HttpRequest[] = []
  const bindAnswers: BindAnswer[] = []
  // Holds only connections that opened. An attempt made while the mode is "down" or "refuse"
  // leaves no entry, so the length counts successes, not tries.
  const streams: { url: string; headers: Record<string, string>; send(t: string): void; drop(): void; aborted: boolean }[] = []
  let stream: 'open' | 'refuse' | 'down' = 'open'
  const fetchFn = (async (url: string, init: RequestInit) => {
    if (stream === 'down') throw new TypeError('fetch failed')
    // A refusal comes with status 200; the client knows it by the content type, which is not an
    // event stream.
    if (stream === 'refuse') return new Response('{"code":0,"msg":"请先登录","data":null}', { headers: { 'content-type': 'application/json' } })
    let ctrl!: ReadableStreamDefaultController<Uint8Array>
    // `start` runs inside the constructor, so `ctrl` is set before `send`, `drop` or the abort
    // handler can use it.
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctrl = c) })
    const s = {
      url,
      headers: init.headers as Record<string, string>,
      aborted: false,
      send: (t: string) => ctrl.enqueue(new TextEncoder().encode(t)),
      drop: () => ctrl.close(),
    }
    init.signal?.addEventListener('abort', () => {
      s.aborted = true
      // Fails the pending read as an aborted fetch would; without this the client's read loop
      // would hang on the old body.
      ctrl.error(new Error('aborted'))
    })
    streams.push(s)
    return new Response(body, { headers: { 'content-type': 'text/event-stream; charset=utf-8' } })
  }) as typeof fetch
  return {
    binds,
    bindAnswers,
    streams,
    fetch: fetchFn,
    setStream: (s: typeof stream) => void (stream = s),
    http: {
      request: async (r: HttpRequest) => {
        binds.push(r)
        // Queued answers are used in order, and an empty queue means accepted, so tests that are
        // not about binding need not prepare one.
        const a = bindAnswers.shift() ?? { status: 200, text: '{"code":1,"msg":"","data":null}' }
        if (a === 'down') throw new Error('timeout')
        return a
      },
    },
  }
}

/**
 * Lets chained promises and the piped decoder stream settle over several turns of the real event
 * loop. It doesn't touch the simulated clock, so a pending reconnect stays pending.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r))
}

function setUp(o: { appKey?: string; token?: string; whenQuiet?: (go: () => void) => void; chatToken?: () => string } = {}) {
  const svc = fakeService()
  const clock = new SimClock()
  let token = o.token ?? 'tok-b'
  const shown: LocalNotice[] = []
  const chat = createChatFeed(o.chatToken ?? (() => ''))
  const push = createBrowserPush({
    chat,
    origin: ORIGIN,
    appKey: o.appKey ?? KEY,
    http: svc.http,
    fetch: svc.fetch,
    clock,
    // Read through a closure at each request, which is how `signOut` takes effect on a port
    // already built.
    token: () => token,
    device: DEVICE,
    whenQuiet: o.whenQuiet,
    notices: { notify: (n) => void shown.push(n), onNotificationClick: () => () => {} },
  })
  const messages: Params[] = []
  push.onMessage((m) => messages.push(m))
  return { svc, clock, push, messages, chat, signOut: () => void (token = '') }
}

/**
 * No event field, so the parser names it "message"; the closing blank line is what dispatches it.
 */
const event = (id: string, m: unknown) => `id: ${id}\ndata: ${JSON.stringify(m)}\n\n`

describe('browser push: binding', () => {
  it.each([
    ['accepted', { status: 200, text: '{"code":1,"msg":"","data":null}' }, PUSH_BOUND, 1],
    ['refused', { status: 200, text: '{"code":0,"msg":"别名不正确","data":null}' }, PUSH_REFUSED, 0],
    ['answered by no JSON', { status: 200, text: '<html>' }, PUSH_TIMEOUT, 0],
    ['answered with an error status', { status: 502, text: '' }, PUSH_TIMEOUT, 0],
    ['not answered', 'down', PUSH_TIMEOUT, 0],
  ] as const)('%s answers %i and opens %i streams', async (_, answer, code, streams) => {
    const { svc, push } = setUp()
    svc.bindAnswers.push(answer)
    expect(await push.bindAlias('user_57')).toBe(code)
    await flush()
    expect(svc.streams).toHaveLength(streams)
    expect(svc.binds[0]).toMatchObject({ method: 'POST', url: `${ORIGIN}/push/bind`, form: { alias: 'user_57', device: DEVICE, app_key: KEY } })
  })

  it('with an app key that is no key starts nothing and asks nothing', async () => {
    const { svc, push } = setUp({ appKey: 'not-a-key' })
    expect(await push.init()).toBe(false)
    expect(await push.bindAlias('user_57')).toBe(PUSH_BAD_KEY)
    expect(svc.binds).toEqual([])
  })

  it('opens the stream with the token, the device and the key in headers, never in the address; binds with the token in a header', async () => {
    const { svc, push } = setUp()
    await push.bindAlias('user_57')
    await flush()
    expect(svc.streams[0]!.url).toBe(`${ORIGIN}/push/stream`)
    // An exact match: it also shows that no chat token and no last event id are sent when both are
    // empty.
    expect(svc.streams[0]!.headers).toEqual({ token: 'tok-b', 'push-device': DEVICE, 'push-app-key': KEY })
    expect(svc.binds[0]!.headers).toEqual({ token: 'tok-b' })
  })

  it('binds at once but opens the stream only once launch is quiet, and not at all if signed out by then', async () => {
    const held: (() => void)[] = []
    const { svc, push } = setUp({ whenQuiet: (go) => void held.push(go) })
    expect(await push.bindAlias('alias_b')).toBe(PUSH_BOUND)
    await flush()
    expect(svc.binds).toHaveLength(1)
    expect(svc.streams).toHaveLength(0)
    held.shift()!()
    await flush()
    expect(svc.streams).toHaveLength(1)

    const later = setUp({ whenQuiet: (go) => void held.push(go) })
    await later.push.bindAlias('alias_b')
    // The token is checked again when the gate lets go, so an accepted binding alone does not open
    // the stream.
    later.signOut()
    held.shift()!()
    await flush()
    expect(later.svc.streams).toHaveLength(0)
  })

  it('unbinding after signing out closes the stream and drops the binding by the device alone', async () => {
    const { svc, push, signOut } = setUp()
    await push.bindAlias('user_57')
    await flush()
    signOut()
    expect(await push.bindAlias('')).toBe(PUSH_BOUND)
    await flush()
    expect(svc.streams[0]!.aborted).toBe(true)
    // Still one: stopping cancels reconnecting, and an accepted empty alias opens nothing.
    expect(svc.streams).toHaveLength(1)
    expect(svc.binds[1]).toMatchObject({ form: { alias: '', device: DEVICE }, headers: { token: '' } })
  })
})

describe('browser push: the stream', () => {
  it('hands on each message once, however often a reconnected stream replays it', async () => {
    const { svc, clock, push, messages } = setUp()
    await push.bindAlias('user_57')
    await flush()
    // The leading comment line and its blank line carry no data, so they yield no event.
    svc.streams[0]!.send(': hello\n\n' + event('m1', { title: '新的朋友', content: 'a', extra: { key: 'add_friend' } }))
    svc.streams[0]!.send(event('m2', { content: 'b' }))
    await flush()
    svc.streams[0]!.drop()
    await flush()
    clock.advance(RECONNECT_FIRST_MS)
    await flush()
    expect(svc.streams).toHaveLength(2)
    expect(svc.streams[1]!.headers['last-event-id']).toBe('m2')
    // m2 is replayed, as a server might after a drop; its id was already seen, so only m3 gets
    // through.
    svc.streams[1]!.send(event('m2', { content: 'b' }) + event('m3', { content: 'c' }))
    await flush()
    expect(messages.map((m) => m.content)).toEqual(['a', 'b', 'c'])
  })

  it('tries again later each time while the service is down, and at once when the app comes back', async () => {
    const { svc, clock, push } = setUp()
    await push.bindAlias('user_57')
    await flush()
    svc.setStream('down')
    svc.streams[0]!.drop()
    await flush()
    const attemptsAfter = async (ms: number) => {
      const before = svc.streams.length
      clock.advance(ms)
      await flush()
      return svc.streams.length - before
    }
    // The drop waits 1,000 ms, this attempt fails, and the next wait doubles to 2,000 ms: nothing
    // at 1,999, a stream one later.
    expect(await attemptsAfter(1_000)).toBe(0) // down: the fetch fails, no stream is made
    svc.setStream('open')
    expect(await attemptsAfter(1_999)).toBe(0)
    expect(await attemptsAfter(1)).toBe(1)
    svc.streams[1]!.drop()
    await flush()
    // The second stream gave no event, so the wait had grown to 4,000 ms; resuming cancels that
    // timer and connects now.
    push.resume()
    await flush()
    expect(svc.streams).toHaveLength(3)
  })

  it('stops for good when the service refuses the stream (a session that ended)', async () => {
    const { svc, clock, push } = setUp()
    svc.setStream('refuse')
    await push.bindAlias('user_57')
    await flush()
    svc.setStream('open')
    // Well past the longest wait of 30 seconds, with the service open again, so any retry still
    // scheduled would show up as a stream.
    clock.advance(120_000)
    push.resume()
    await flush()
    expect(svc.streams).toHaveLength(0)
  })

  it.each([
    ['not JSON', 'id: x1\ndata: {oops\n\n'],
    ['a list', event('x2', [1, 2])],
    ['a text', event('x3', 'hi')],
    ['another kind of event', 'event: ready\ndata: {"content":"z"}\n\n'],
  ])('passes over a message that is %s', async (_, text) => {
    const { svc, push, messages } = setUp()
    await push.bindAlias('user_57')
    await flush()
    // The good message follows in the same chunk, showing that the bad one neither ends the stream
    // nor spoils the parser's state.
    svc.streams[0]!.send(text + event('ok', { content: 'fine' }))
    await flush()
    expect(messages).toEqual([{ content: 'fine' }])
  })
})

describe('browser push: the chat share of the stream', () => {
  it('opens the stream with the chat token, and hands the chat frames and the greeting to the chat', async () => {
    const { svc, push, chat, messages } = setUp({ chatToken: () => 'chat_abc' })
    const frames: unknown[] = []
    const readies: boolean[] = []
    chat.onFrame((f) => frames.push(f))
    chat.onReady((c) => readies.push(c))
    await push.bindAlias('user_57')
    await flush()
    expect(svc.streams[0]!.headers['chat-token']).toBe('chat_abc')
    svc.streams[0]!.send('event: ready\ndata: {"chat":true}\n\n')
    svc.streams[0]!.send('event: chat\ndata: {"n":3}\n\n')
    await flush()
    expect(readies).toEqual([true])
    expect(frames).toEqual([{ n: 3 }])
    expect(messages).toEqual([])
  })

  it('renewed with a new token, keeps the open stream until the new one speaks, so that nothing sent in between is missed', async () => {
    let token = 'chat_old'
    const { svc, push, chat, messages } = setUp({ chatToken: () => token })
    await push.bindAlias('user_57')
    await flush()
    token = 'chat_new'
    chat.reconnect()
    await flush()
    // Both connections are live here: a renewal aborts the old one only at the new one's first
    // event.
    expect(svc.streams.map((x) => [x.headers['chat-token'], x.aborted])).toEqual([
      ['chat_old', false],
      ['chat_new', false],
    ])
    svc.streams[0]!.send(event('m1', { content: 'between' }))
    await flush()
    svc.streams[1]!.send('event: ready\ndata: {"chat":true}\n\n')
    // The same id comes on both connections; the old one delivered it, so this copy is dropped.
    svc.streams[1]!.send(event('m1', { content: 'between' }))
    await flush()
    expect(svc.streams[0]!.aborted).toBe(true)
    expect(messages.map((m) => m.content)).toEqual(['between'])
  })
})
