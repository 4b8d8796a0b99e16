/*
 * Starts the real backend as child processes and drives it over HTTP, checking that what is stored
 * through one process holds in another: sign-ins, likes, collects, upload limits, orders, push
 * messages and chat. The first suite spawns one command with two workers behind a single port; the
 * second, run only for PostgreSQL, spawns two commands with ports of their own and names the one
 * each request goes to. `listening` reads the address a child prints, and `send` and `signIn` then
 * talk to it. Streams register in `open` and are aborted after each test, while the database and
 * its demo members are shared by the tests of a suite.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { UPLOAD_QUOTA } from '../src/lib/uploads'
import { CODE, DEMO, DEV_SECRET, ENGINE, PNG, SHARED_KEYS, testDatabase } from './helpers'
import { openStreamAt } from './streams'

// The backend as `npm start` runs it on a database file: two processes sharing the port and the
// file. Every request below goes out on a connection of its own, and connections are handed to
// the processes in turn, so a run of requests reaches both of them.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-processes-'))
let server: ChildProcess
let origin = ''
/**
 * A function rather than a string, because the backend goes on printing after its address is
 * known.
 */
let output = () => ''
let secret = ''
let key = ''
/**
 * Handed to `openStreamAt`, and emptied after each test so that no stream stays connected into the
 * next one.
 */
const open: AbortController[] = []

/**
 * The tests take `code` 1 as success and compare `msg` where the reason matters. `data` differs by
 * route, hence `any`.
 */
interface Reply {
  code: number
  msg: string
  data: any
}

/** A form post on a connection of its own. */
function send(url: string, form: Record<string, string | number>, headers: Record<string, string> = {}, at = origin): Promise<Reply> {
  const body = new URLSearchParams(Object.entries(form).map(([k, v]): [string, string] => [k, String(v)])).toString()
  return new Promise((resolve, reject) => {
    // `agent: false` gives this request an agent of its own instead of the shared one. A reused
    // connection would stay with one process, and a run of requests would no longer reach both.
    const req = http.request(
      `${at}${url}`,
      { method: 'POST', agent: false, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers } },
      (res) => {
        let text = ''
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks; the replies carry Chinese text.
        res.setEncoding('utf8')
        res.on('data', (c: string) => (text += c))
        res.on('end', () => resolve(JSON.parse(text) as Reply))
      },
    )
    // Only a failed connection rejects. The HTTP status is not looked at, so a refusal comes back
    // as a `Reply` like a success does.
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * Runs the calls strictly one after another: each step awaits the results so far before it calls
 * `f`. `times(3, f)` gives `[f(0), f(1), f(2)]` resolved in that order, and a rejection keeps the
 * later calls from starting. The tests need this both for the order of messages and for requests
 * to alternate between the processes.
 */
const times = <T>(n: number, f: (i: number) => Promise<T>) =>
  Array.from({ length: n }, (_, i) => i).reduce<Promise<T[]>>(async (all, i) => [...(await all), await f(i)], Promise.resolve([]))

/**
 * Takes two requests, so on the shared port the code may be sent by one process and checked by the
 * other. Failing expectations here fail the calling test.
 */
async function signIn(mobile: string, at = origin): Promise<{ token: string; id: number }> {
  expect((await send('/api/sms/send', { mobile, event: 'mobilelogin' }, {}, at)).code).toBe(1)
  const r = await send('/api/user/mobilelogin', { mobile, captcha: CODE }, {}, at)
  expect(r.code).toBe(1)
  return { token: r.data.userinfo.token, id: r.data.userinfo.user_id ?? r.data.userinfo.id }
}

/** The backend's address once it prints it, and all it prints (so far, whenever asked). */
function listening(child: ChildProcess): Promise<{ origin: string; output: () => string }> {
  let text = ''
  child.stdout!.setEncoding('utf8')
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: string) => {
      // The whole text is searched, not the chunk, since the address line may arrive in pieces.
      // The handler stays attached after the promise resolves, which keeps `output()` growing;
      // resolving again has no effect.
      text += chunk
      const m = /dev backend on (http:\/\/127\.0\.0\.1:\d+)/.exec(text)
      if (m) resolve({ origin: m[1]!, output: () => text })
    })
    // Turns a failed start into an error at once instead of a wait for the hook's timeout. After
    // the address was found this rejection does nothing.
    child.once('exit', (code) => reject(new Error(`the backend exited (${code})`)))
  })
}

/** Ends a backend and waits for it. */
async function stop(child: ChildProcess): Promise<void> {
  // A child that has already exited emits no second `exit`, so waiting for one would never end.
  if (child.exitCode !== null) return
  // Listens before the signal is sent, so the exit cannot be missed.
  const ended = new Promise((r) => child.once('exit', r))
  child.kill('SIGTERM')
  await ended
}

beforeAll(async () => {
  // The settings listed after `process.env` override inherited ones. Port 0 lets the system choose
  // a free port, which is why the address must be read from the output. Stdout is piped for
  // `listening`, while stderr goes straight to the test run's own.
  server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      WORKERS: '2',
      DB_FILE: path.join(tmp, 'velquin.db'),
      UPLOAD_DIR: path.join(tmp, 'uploads'),
      CLIENT_DIR: path.join(tmp, 'no-client'),
      SMS_FIXED_CODE: CODE,
      SMS_RESEND_SECONDS: '0',
      DEV_ROUTES: '1',
      DEV_SECRET: '',
      PAY_SIGN_KEY: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  ;({ origin, output } = await listening(server))
  // Takes the word after the first "secret…: " in the output. Without a match it becomes an empty
  // string, which the length check in the first test reports.
  secret = /secret[^:]*: (\S+)/.exec(output())?.[1] ?? ''
  key = ((await (await fetch(`${origin}/settings.json`)).json()) as { jpushAppKey: string }).jpushAppKey
}, 60_000)

afterAll(async () => {
  // The backend must be gone before its database file and uploads are deleted. The directory also
  // holds the uploads of the PostgreSQL suite, whose own cleanup runs before this.
  await stop(server)
  fs.rmSync(tmp, { recursive: true, force: true })
})
// `splice(0)` empties the list while returning its controllers, so each is aborted once.
afterEach(() => open.splice(0).forEach((a) => a.abort()))

describe('two backend processes on one database file', () => {
  it('print one dev secret, which each of them takes', async () => {
    // Two workers run, yet the line may appear only once; the four sends that follow then show
    // that both accept the secret.
    expect(output().match(/\[dev\]/g)).toHaveLength(1)
    expect(secret.length).toBeGreaterThanOrEqual(16)
    const replies = await times(4, () => send('/dev/push/send', { alias: 'user_1', content: 'hello' }, { 'dev-secret': secret }))
    expect(replies.map((r) => r.msg)).toEqual(['已发送', '已发送', '已发送', '已发送'])
  })

  it("hold a member's sign-in code and session whichever of them answers", async () => {
    const me = await signIn(DEMO.verified)
    const replies = await times(4, () => send('/api/business.opportunity/userRelease', {}, { token: me.token }))
    expect(replies.map((r) => r.code)).toEqual([1, 1, 1, 1])
    expect((await send('/api/user/logout', {}, { token: me.token })).code).toBe(1)
    // Two requests in turn, one for each process: a session remembered by the one that did not
    // handle the logout would still be accepted here.
    const after = await times(2, () => send('/api/business.opportunity/userRelease', {}, { token: me.token }))
    expect(after.map((r) => r.msg)).toEqual(['请先登录', '请先登录'])
  })

  it('show a like stored through one of them in the next page read through either', async () => {
    const me = await signIn(DEMO.vip)
    const first = (await send('/api/business.opportunity/opportunity_list', { page: 1 }, { token: me.token })).data.data[0]
    expect(first.is_like).toBe(0)
    expect((await send('/api/user_info/addLike', { like_type: 'business', like_id: first.id }, { token: me.token })).code).toBe(1)
    // Four reads give each process two. If `like_list` was 7 before, all four must show `[1, 8]`;
    // a page still held from before the like would show `[0, 7]`.
    const pages = await times(4, () => send('/api/business.opportunity/opportunity_list', { page: 1 }, { token: me.token }))
    expect(pages.map((p) => [p.data.data[0].is_like, p.data.data[0].like_list])).toEqual(Array(4).fill([1, first.like_list + 1]))
  })

  it('take writes arriving at both of them at once, each stored once', async () => {
    const members = [await signIn(DEMO.verified), await signIn(DEMO.unverified), await signIn(DEMO.vip)]
    type Card = { id: number; collection_list: number; is_collect: number }
    const page = async (token = '') => (await send('/api/business.opportunity/opportunity_list', { page: 2 }, { token })).data.data.slice(0, 6) as Card[]
    const before = await page()
    // what each member has not collected yet
    const todo = (await Promise.all(members.map(async (m) => (await page(m.token)).filter((o) => !o.is_collect).map((o) => ({ m, id: o.id }))))).flat()
    const replies = await Promise.all(
      todo.map(({ m, id }) => send('/api/user_info/addCollect', { collect_type: 'business', collect_id: id }, { token: m.token })),
    )
    // Comparing messages rather than a count makes a failure print the reasons for the refusals.
    expect(replies.filter((r) => r.code !== 1).map((r) => r.msg)).toEqual([])
    // Guards the test itself: with few writes left to do, hardly any would meet, and the check
    // below would prove little.
    expect(todo.length).toBeGreaterThan(10)
    expect((await page()).map((o) => o.collection_list)).toEqual(before.map((o) => o.collection_list + todo.filter((x) => x.id === o.id).length))
  })

  it("keep a member's uploads arriving at both of them at once within the minute's burst", async () => {
    const me = await signIn(DEMO.unverified)
    const uploadOne = async () => {
      const form = new FormData()
      form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
      // No content type is given, because `fetch` writes the multipart one itself together with
      // its boundary.
      const r = await fetch(`${origin}/api/index/upload`, { method: 'POST', headers: { token: me.token }, body: form })
      return ((await r.json()) as Reply).msg
    }
    // Ten more than the limit, all at once. Processes counting separately would accept more than
    // `perMinute` between them; exactly that many may succeed, and the rest must share one
    // refusal.
    const msgs = await Promise.all(Array.from({ length: UPLOAD_QUOTA.perMinute + 10 }, uploadOne))
    expect(msgs.filter((m) => m === '上传成功')).toHaveLength(UPLOAD_QUOTA.perMinute)
    expect(new Set(msgs.filter((m) => m !== '上传成功'))).toEqual(new Set(['上传过于频繁，请稍后再试']))
  })

  it('settle an order text signed by one of them through the other', async () => {
    const me = await signIn(DEMO.unverified)
    const pkg = (await send('/api/index/get_vip_package', {})).data[0]
    const orders = await times(2, () => send('/api/user_pay/user_pay_vip', { tc_id: pkg.id }, { token: me.token }))
    // The orders are settled in reverse so that each meets the other process. With requests
    // alternating, A signs order 0 and B order 1; the next request goes to A with order 1, and the
    // last to B with order 0. In the original order each would settle its own.
    const settled = await times(2, (i) => send('/dev/pay/settle', { order_info: orders[1 - i]!.data.pay_str }, { token: me.token }))
    expect(settled.map((r) => r.msg)).toEqual(['支付成功', '支付成功'])
  })

  it('deliver a push message stored by either of them to a stream held by the other', async () => {
    const me = await signIn(DEMO.vip)
    const device = 'c'.repeat(32)
    expect((await send('/push/bind', { alias: `user_${me.id}`, device, app_key: key }, { token: me.token })).code).toBe(1)
    const stream = await openStreamAt(origin, { token: me.token, device, appKey: key }, open)
    if (stream.refused !== null) throw new Error(stream.refused.msg)
    // One process holds the stream while the sends alternate, so part of the messages are stored
    // by the other. Sending them one by one is what makes m0 to m3 the expected order.
    await times(4, (i) => send('/dev/push/send', { alias: `user_${me.id}`, content: `m${i}` }, { 'dev-secret': secret }))
    const got = await stream.next(4)
    expect(got.map((e) => e.data.content)).toEqual(['m0', 'm1', 'm2', 'm3'])
  })

  it('deliver chat sent through either of them to a chat stream held by the other, each once and in order', async () => {
    const me = await signIn(DEMO.verified)
    const peer = await signIn(DEMO.unverified)
    const device = 'd'.repeat(32)
    expect((await send('/push/bind', { alias: `user_${me.id}`, device, app_key: key }, { token: me.token })).code).toBe(1)
    const chatToken = (await send('/api/user_chat/get_chat_token', { is_pass: 0 }, { token: me.token })).data.token
    const stream = await openStreamAt(origin, { token: me.token, device, appKey: key, chatToken }, open)
    if (stream.refused !== null) throw new Error(stream.refused.msg)
    // Each send is awaited before the next, which fixes the order, and the index and time in `cid`
    // keep the six messages distinct.
    for (let i = 0; i < 6; i++)
      expect((await send('/api/chat/send', { user_id: me.id, cid: `proc-chat-${i}-${Date.now()}`, content: `c${i}` }, { token: peer.token })).code).toBe(1)
    const got = await stream.nextChat(6)
    expect(got.map((e) => e.data.content)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4', 'c5'])
  })
})

describe.skipIf(ENGINE !== 'postgres')('two backend processes sharing nothing but a PostgreSQL database', () => {
  const started: ChildProcess[] = []
  const origins: string[] = []
  // Does nothing until a database exists, so the cleanup can call it even when creating one
  // failed.
  let drop = async () => {}

  beforeAll(async () => {
    const uploads = path.join(tmp, 'pg-uploads')
    const database = await testDatabase(uploads)
    drop = database.drop
    for (let i = 0; i < 2; i++) {
      // Both children get the same signing key and push key, because an order signed by one is
      // settled at the other and a device bound through one opens its stream at the other.
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        cwd: root,
        env: {
          ...process.env,
          HOST: '127.0.0.1',
          PORT: '0',
          DATABASE_URL: database.options.databaseUrl,
          PAY_SIGN_KEY: SHARED_KEYS.paySignKey,
          PUSH_APP_KEY: SHARED_KEYS.pushAppKey,
          UPLOAD_DIR: uploads,
          CLIENT_DIR: path.join(tmp, 'no-client'),
          SMS_FIXED_CODE: CODE,
          SMS_RESEND_SECONDS: '0',
          DEV_ROUTES: '1',
          DEV_SECRET,
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      })
      // Recorded before waiting for the address, so a child that fails to come up is still stopped
      // afterwards.
      started.push(child)
      origins.push((await listening(child)).origin)
    }
  }, 60_000)
  afterAll(async () => {
    // Both processes end first, so neither is still using the database when it is dropped.
    await Promise.all(started.map(stop))
    await drop()
  })

  it("hold a member's sign-in and session across them, and its end", async () => {
    const [one, other] = origins as [string, string]
    // the code is sent by one and checked by the other
    expect((await send('/api/sms/send', { mobile: DEMO.unverified, event: 'mobilelogin' }, {}, one)).code).toBe(1)
    const login = await send('/api/user/mobilelogin', { mobile: DEMO.unverified, captcha: CODE }, {}, other)
    expect(login.code).toBe(1)
    const token = login.data.userinfo.token as string
    for (const at of [one, other]) expect((await send('/api/business.opportunity/userRelease', {}, { token }, at)).code).toBe(1)
    expect((await send('/api/user/logout', {}, { token }, one)).code).toBe(1)
    expect((await send('/api/business.opportunity/userRelease', {}, { token }, other)).msg).toBe('请先登录')
  })

  it('settle an order signed by one of them through the other, once', async () => {
    const [one, other] = origins as [string, string]
    const me = await signIn(DEMO.unverified, one)
    const pkg = (await send('/api/index/get_vip_package', {}, {}, one)).data[0]
    const order = await send('/api/user_pay/user_pay_vip', { tc_id: pkg.id }, { token: me.token }, one)
    // The same signed order reaches both processes at the same moment, and only one may report
    // success. Which one wins is left open, so just the successful replies are compared.
    const settled = await Promise.all([one, other].map((at) => send('/dev/pay/settle', { order_info: order.data.pay_str }, { token: me.token }, at)))
    expect(settled.filter((r) => r.code === 1).map((r) => r.msg)).toEqual(['支付成功'])
    // the membership the other process wrote is what this one reads
    expect((await send('/api/user/getUserMessage', {}, { token: me.token }, one)).data.group_id).toBe(3)
  })

  it('deliver a push message and chat stored through one of them to a stream held by the other', async () => {
    const [one, other] = origins as [string, string]
    // The member signs in at one process, binds the device and gets the chat token at the other,
    // and opens the stream back at the first, so the stream's credentials come from both.
    const me = await signIn(DEMO.vip, other)
    const peer = await signIn(DEMO.verified, one)
    const device = 'e'.repeat(32)
    const appKey = SHARED_KEYS.pushAppKey
    expect((await send('/push/bind', { alias: `user_${me.id}`, device, app_key: appKey }, { token: me.token }, one)).code).toBe(1)
    const chatToken = (await send('/api/user_chat/get_chat_token', { is_pass: 0 }, { token: me.token }, one)).data.token
    const stream = await openStreamAt(other, { token: me.token, device, appKey, chatToken }, open)
    if (stream.refused !== null) throw new Error(stream.refused.msg)
    expect(stream.ready).toEqual({ chat: true })
    await times(3, (i) => send('/dev/push/send', { alias: `user_${me.id}`, content: `p${i}` }, { 'dev-secret': DEV_SECRET }, one))
    expect((await stream.next(3)).map((e) => e.data.content)).toEqual(['p0', 'p1', 'p2'])
    for (let i = 0; i < 3; i++)
      expect((await send('/api/chat/send', { user_id: me.id, cid: `pg-proc-${i}-${Date.now()}`, content: `c${i}` }, { token: peer.token }, one)).code).toBe(1)
    expect((await stream.nextChat(3)).map((e) => e.data.content)).toEqual(['c0', 'c1', 'c2'])
  })
})
