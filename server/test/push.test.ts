/*
 * Drives the push service from end to end: members bind a device under an alias, an event stream
 * is opened for that device, and a write or a dev request causes a message to be read back from
 * it. Most tests share one listening app, with A and B signed in once and the app key read at the
 * start. Bindings and pending requests stay in its database from test to test, so the order of the
 * tests matters. The restart test builds its own app on a file, and the last group works on the
 * turn queue and on a hub attached directly.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { Mutex } from '../src/db/engine/mutex'
import { hashToken } from '../src/lib/auth'
import { PushHub } from '../src/lib/push/hub'
import { queuePush } from '../src/lib/push/messages'
import { now } from '../src/lib/time'
import { DEMO, DEV_SECRET, post, signIn, startApp, type TestApp } from './helpers'
import { openStreamAt } from './streams'

// The push service's stand-in: bindings, and event streams read over a real socket.

let t: TestApp
/**
 * Empty until beforeAll has the server listening. Code that runs while the tests are being
 * declared still sees the empty value, so helpers read it when called.
 */
let origin = ''
let key = ''
/**
 * Filled in place by Object.assign, so the helpers and test tables that refer to these objects see
 * the signed-in token and id.
 */
const A = { token: '', id: 0 }
const B = { token: '', id: 0 }
const DEV_A = 'a'.repeat(32)
const DEV_B = 'b'.repeat(32)

beforeAll(async () => {
  // Without a wait between codes the same number can sign in again at once, which the sign-out
  // test does with DEMO.vip.
  t = await startApp({ smsResendSeconds: 0 })
  // Port 0 lets the system pick a free port. The streams are read over a real connection, so the
  // app has to listen here, while plain requests can go through inject.
  origin = await t.app.listen({ host: '127.0.0.1', port: 0 })
  key = ((await (await fetch(`${origin}/settings.json`)).json()) as { jpushAppKey: string }).jpushAppKey
  Object.assign(A, await signIn(t.app, DEMO.verified))
  Object.assign(B, await signIn(t.app, DEMO.vip))
})
afterAll(() => t.close())

/**
 * With null for the member an empty token is sent. An empty alias unbinds the device. The default
 * app key is evaluated at each call, so it is the one beforeAll has fetched.
 */
const bind = (who: { token: string; id: number } | null, alias: string, device = DEV_B, appKey = key) =>
  post(t.app, '/push/bind', { alias, device, app_key: appKey }, who?.token ?? '')

/** An open stream of B's device unless told otherwise. */
const openStream = (o: { token: string; device?: string; appKey?: string; lastId?: string }) => openStreamAt(origin, { device: DEV_B, appKey: key, ...o }, open)
/**
 * Handed to openStreamAt with each request, so that the streams of a test can be aborted after it,
 * even when it failed halfway.
 */
const open: AbortController[] = []

/** A stream the service accepted. */
async function listen(o: Parameters<typeof openStream>[0]) {
  // Throws at once on a refusal, so a test fails with the service's own message and not later
  // while waiting for events that cannot come.
  const s = await openStream(o)
  if (s.refused !== null) throw new Error(`stream refused: ${s.refused.msg}`)
  return s
}
// splice(0) empties the list and returns what it held. The array itself stays the same one that
// openStream passes on, and no controller is aborted again after a later test.
afterEach(() => open.splice(0).forEach((a) => a.abort()))

/** A post of a member's that may be commented on. */
const commentable = (memberId: number) =>
  t.app.db.selectFrom('dynamics').select('id').where('users_id', '=', memberId).where('is_comment', '=', 1).limit(1).executeTakeFirstOrThrow()

/** A last message on B's stream sent after the others, so that none arrived means none was sent. */
async function marker() {
  // Goes to the alias and not to a device, so it reaches any stream of that member whose device is
  // bound, not just the one a test is looking at.
  const r = await t.app.inject({
    method: 'POST',
    url: '/dev/push/send',
    payload: new URLSearchParams({ alias: `user_${B.id}`, content: 'marker' }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'dev-secret': DEV_SECRET },
    remoteAddress: '127.0.0.1',
  })
  expect(JSON.parse(r.body).code).toBe(1)
}

describe('binding an alias', () => {
  it.each([
    ['another app key', () => bind(B, `user_${B.id}`, DEV_B, 'f'.repeat(24)), '推送应用不正确'],
    ['a device id that is none', () => bind(B, `user_${B.id}`, 'device-1'), '设备标识不正确'],
    ["another member's alias", () => bind(B, `user_${A.id}`), '别名与账号不符'],
    ['an alias without a session', () => bind(null, `user_${B.id}`), '请先登录'],
  ])('with %s is refused', async (_, call, msg) => {
    // The table holds functions because it is built while tests are declared, before beforeAll has
    // set the ids and the key. Calling them here gives the real values.
    expect(await call()).toMatchObject({ code: 0, msg })
  })

  it("binds one's own alias, and unbinds by the device alone", async () => {
    expect((await bind(B, `user_${B.id}`, DEV_A)).code).toBe(1)
    const device = () => t.app.db.selectFrom('push_devices').select('alias').where('device', '=', DEV_A).executeTakeFirst()
    expect(await device()).toEqual({ alias: `user_${B.id}` })
    // Neither a session nor an alias is sent: the device id alone decides which row goes.
    expect((await bind(null, '', DEV_A)).code).toBe(1)
    expect(await device()).toBeUndefined()
  })

  it('keeps at most ten devices of a member, dropping the one bound longest ago', async () => {
    // Makes twelve distinct ids of 32 characters: 31 times c, then one hex digit from 0 to b. That
    // is two over the limit, so the device ending in 0, bound first, has to be gone.
    for (let i = 0; i < 12; i++) expect((await bind(A, `user_${A.id}`, i.toString(16).padStart(32, 'c'))).code).toBe(1)
    const rows = await t.app.db.selectFrom('push_devices').select('device').where('member_id', '=', A.id).execute()
    expect(rows).toHaveLength(10)
    expect(rows.map((r) => r.device)).not.toContain('0'.padStart(32, 'c'))
    // Unbinds what is left, so that A enters the later tests without devices.
    for (const r of rows) await bind(null, '', r.device)
  })
})

describe('the event stream', () => {
  it.each([
    ['without a session', { token: '' }, '请先登录'],
    ['with another app key', { token: 'x', appKey: '0'.repeat(24) }, '推送应用不正确'],
    ['for a device not bound to the member', { device: 'd'.repeat(32) }, '设备未绑定'],
  ])('%s is refused with an envelope', async (_, o, msg) => {
    // Binds B's usual device first, so that a case fails for its own reason and not for a missing
    // binding. The case with another app key also has the token x, yet the answer names the key:
    // the key is checked before the session.
    await bind(B, `user_${B.id}`)
    const s = await openStream({ token: B.token, ...o })
    expect(s.refused).toMatchObject({ code: 0, msg })
  })

  it("brings B a friend request, a new follower and a comment on B's post, each with its route", async () => {
    await bind(B, `user_${B.id}`)
    const s = await listen({ token: B.token })
    const dy = await commentable(B.id)
    const db = t.app.db
    // Clears friendship in both directions, and below it any waiting request and follow from A to
    // B. A row left over would have the write refused, and a refused write sends no message.
    await db.deleteFrom('friends').where('user_id', 'in', [A.id, B.id]).where('friend_id', 'in', [A.id, B.id]).execute()
    await db.deleteFrom('friend_requests').where('user_id', '=', A.id).where('friend_id', '=', B.id).execute()
    await db.deleteFrom('attentions').where('user_id', '=', A.id).where('attention_type', '=', 'user').where('attention_id', '=', B.id).execute()
    expect((await post(t.app, '/api/social/add_friends', { fid: B.id }, A.token)).code).toBe(1)
    expect((await post(t.app, '/api/user_info/addAttention', { attention_type: 'user', attention_id: B.id }, A.token)).code).toBe(1)
    expect(
      (await post(t.app, '/api/user_info/user_comments', { dyid: dy.id, content: '这个项目很有意思，想进一步了解合作方式和投资规模' }, A.token)).code,
    ).toBe(1)
    const { nickname: nick } = await db.selectFrom('members').select('nickname').where('id', '=', A.id).executeTakeFirstOrThrow()
    // Messages are expected in the order of the three writes above. The comment's route also
    // carries the id of the post, the other two only a key.
    expect((await s.next(3)).map((e) => e.data)).toEqual([
      { title: '新的朋友', content: `${nick}请求添加您为好友`, extra: { key: 'add_friend' } },
      { title: '新的粉丝', content: `${nick}关注了您`, extra: { key: 'attention' } },
      { title: '新的评论', content: `${nick}评论了您的动态：这个项目很有意思，想进一步了解合作方式和投资规模`, extra: { key: 'comment', value: dy.id } },
    ])
    // Ids must differ because a client resumes by naming the last id it saw.
    expect(new Set(s.messages().map((e) => e.id)).size).toBe(3)
  })

  it("brings nothing for a refused write, for one's own comment, or to another member's stream", async () => {
    await bind(B, `user_${B.id}`)
    await bind(A, `user_${A.id}`, DEV_A)
    const b = await listen({ token: B.token })
    const a = await listen({ token: A.token, device: DEV_A })
    const own = await commentable(B.id)
    // a second request while one waits is refused
    await post(t.app, '/api/social/add_friends', { fid: B.id }, A.token)
    // The request from the test before is still waiting, so the post above is refused too. Had it
    // gone through, its message would arrive ahead of the marker and the check below would fail.
    expect((await post(t.app, '/api/social/add_friends', { fid: B.id }, A.token)).code).toBe(0)
    expect((await post(t.app, '/api/user_info/user_comments', { dyid: own.id, content: '自己评论' }, B.token)).code).toBe(1)
    await marker()
    // The marker was sent last, so finding it first shows that neither the refused request nor B's
    // own comment sent anything before it.
    expect((await b.next(1)).map((e) => e.data.content)).toEqual(['marker'])
    expect(a.messages()).toEqual([])
    await bind(null, '', DEV_A)
  })

  it('after unbinding, and after signing out, brings nothing more', async () => {
    // C is the same member as B under a second session, so both have the same alias. Markers sent
    // to B's alias would therefore reach DEV_A as long as it is bound and its session lives.
    const C = await signIn(t.app, DEMO.vip)
    await bind(C, `user_${C.id}`, DEV_A)
    const s = await listen({ token: C.token, device: DEV_A })
    // The stream stays open while its device is unbound, so the next marker tests delivery and not
    // the opening of a stream.
    await bind(null, '', DEV_A)
    await marker()
    await bind(C, `user_${C.id}`, DEV_A)
    expect((await post(t.app, '/api/user/logout', {}, C.token)).code).toBe(1)
    await marker()
    // B's own stream would have both markers; this one, under C's ended session, none
    const b = await listen({ token: B.token })
    // B's device is still bound from earlier tests. Waiting for this third marker on B's stream
    // gives the earlier ones time to reach the other stream, if they were going to.
    await marker()
    await b.next(1)
    expect(s.messages()).toEqual([])
    await bind(null, '', DEV_A)
  })

  it('replays what came after the last message a dropped stream saw, and nothing to a stream that names none', async () => {
    await bind(B, `user_${B.id}`)
    const first = await listen({ token: B.token })
    await marker()
    const [seen] = await first.next(1)
    first.close()
    await marker()
    await marker()
    // The first stream saw marker one and was closed before markers two and three. Naming the id
    // of marker one must bring exactly the two that followed.
    const again = await listen({ token: B.token, lastId: seen!.id })
    expect(await again.next(2)).toHaveLength(2)
    const fresh = await listen({ token: B.token })
    await marker()
    expect(await fresh.next(1)).toHaveLength(1)
  })
})

describe('the dev request', () => {
  it.each([
    [
      'a full payload',
      { title: '测试', content: '内容', extra: '{"key":"business","value":3}' },
      { title: '测试', content: '内容', extra: { key: 'business', value: 3 } },
    ],
    ['extra as text', { content: 'x', extra: 'add_friend' }, { content: 'x', extra: 'add_friend' }],
    ['no extra', { content: 'y' }, { content: 'y' }],
  ])('sends %s to an alias as it is', async (_, form, data) => {
    await bind(B, `user_${B.id}`)
    const s = await listen({ token: B.token })
    const r = await t.app.inject({
      method: 'POST',
      url: '/dev/push/send',
      payload: new URLSearchParams({ alias: `user_${B.id}`, ...form }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'dev-secret': DEV_SECRET },
      remoteAddress: '127.0.0.1',
    })
    expect(JSON.parse(r.body).code).toBe(1)
    // Extra that holds a JSON object arrives as an object, plain text such as add_friend stays a
    // string, and extra left out stays absent.
    expect((await s.next(1))[0]!.data).toEqual(data)
  })
})

describe('after a restart on the same database file', () => {
  it('keeps the app key and the binding, and replays what the dropped stream missed', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-push-'))
    const dbFile = path.join(dir, 'db.sqlite')
    const opts = { dbFile, uploadDir: dir, smsFixedCode: '1234', smsResendSeconds: 0, devRoutes: true, devSecret: DEV_SECRET, log: () => {} }
    try {
      let app = await buildApp(opts)
      const keyBefore = (await app.inject({ url: '/settings.json' })).json().jpushAppKey
      const m = await signIn(app, DEMO.vip)
      await post(app, '/push/bind', { alias: `user_${m.id}`, device: DEV_B, app_key: keyBefore }, m.token)
      const seq = 'u1'
      // Written straight to the table so that the ids are known: u1 stands for the last message
      // the client saw, u2 for the one it missed.
      await app.db
        .insertInto('push_messages')
        .values([
          { uid: 'u1', alias: `user_${m.id}`, payload: '{}', createtime: now() },
          { uid: 'u2', alias: `user_${m.id}`, payload: '{"content":"missed"}', createtime: now() },
        ])
        .execute()
      // Closed before the second build, so that the new app takes everything from the file. The
      // session token from before must still work as well.
      await app.close()
      app = await buildApp(opts)
      const url = await app.listen({ host: '127.0.0.1', port: 0 })
      expect((await app.inject({ url: '/settings.json' })).json().jpushAppKey).toBe(keyBefore)
      const res = await fetch(`${url}/push/stream`, { headers: { token: m.token, 'push-device': DEV_B, 'push-app-key': keyBefore, 'last-event-id': seq } })
      const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader()
      let text = ''
      // A chunk may end anywhere in a message, so the text is gathered until the awaited word is
      // in it.
      while (!text.includes('missed')) text += (await reader.read()).value ?? ''
      // Checks the bytes as sent: id, event name and data on lines of their own, with the stored
      // payload unchanged.
      expect(text).toContain('id: u2\nevent: message\ndata: {"content":"missed"}')
      await reader.cancel()
      await app.close()
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the hub takes turns', () => {
  it('a turn asked to go first runs after the one running, ahead of those waiting', async () => {
    const turns = new Mutex()
    const order: string[] = []
    let release = () => {}
    let started = () => {}
    const running = new Promise<void>((r) => (started = r))
    const a = turns.run(() => {
      started()
      return new Promise<void>((r) => (release = r)).then(() => void order.push('a'))
    })
    const b = turns.run(async () => void order.push('b'))
    const c = turns.runFirst(async () => void order.push('c'))
    // The real release exists only once the first turn has begun. Called earlier, it would be the
    // empty placeholder, and the first turn would never end.
    await running
    release()
    await Promise.all([a, b, c])
    // Asked in the order a, b, c: a is already running and keeps its turn, c goes ahead of the
    // waiting b.
    expect(order).toEqual(['a', 'c', 'b'])
  })

  it('woken again and again while it delivers, sends each message once and in order', async () => {
    const u = await startApp()
    try {
      const m = await signIn(u.app, DEMO.vip)
      const appKey = (await u.app.inject({ url: '/settings.json' })).json().jpushAppKey
      expect((await post(u.app, '/push/bind', { alias: `user_${m.id}`, device: DEV_A, app_key: appKey }, m.token)).code).toBe(1)
      const hub = new PushHub(u.app.db)
      const got: string[] = []
      await hub.attach({
        device: DEV_A,
        memberId: m.id,
        tokenHash: hashToken(m.token),
        write(text) {
          // The m flag lets the pattern find the data line inside a message of several lines. Only
          // texts that begin with an id count as messages, so anything else written is ignored.
          const data = /^data: (.*)$/m.exec(text)
          if (text.startsWith('id: ')) got.push(JSON.parse(data![1]!).content)
          return true
        },
        close() {},
      })
      const sent: string[] = []
      for (let i = 0; i < 5; i++) {
        sent.push(`m${i}`, `n${i}`)
        // each commit wakes the hub, and so does every call below, while a delivery runs
        await u.app.engine.transaction((db) => queuePush(db, `user_${m.id}`, { content: `m${i}` }), { write: true })
        // Not awaited, so that the second message of the round is committed while these deliveries
        // may still be running.
        const waking = [hub.deliver(), hub.deliver()]
        await u.app.engine.transaction((db) => queuePush(db, `user_${m.id}`, { content: `n${i}` }), { write: true })
        await Promise.all([...waking, hub.deliver()])
      }
      // Five rounds give ten messages: m0, n0, m1, n1 and so on to n4. One sent twice, lost or out
      // of turn would break the equality.
      expect(got).toEqual(sent)
      await hub.close()
    } finally {
      await u.close()
    }
  })
})
