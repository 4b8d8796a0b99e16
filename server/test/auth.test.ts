/*
 * Checks who gets in: sign-in by SMS code with its expiry, reuse and resend limits, and the
 * refusal of member endpoints when the token is missing or unknown. Most requests go to one shared
 * app that keeps the normal wait between two codes, so the sign-in tests use a mobile number each.
 * Tests about time move a faked Date across the limit, and the real clock returns after each test.
 * The test of random codes builds a separate app, as the shared one sends a fixed code.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { CODE, DEMO, post, signIn, startApp, upload, type TestApp } from './helpers'

let t: TestApp
beforeAll(async () => {
  t = await startApp()
})
afterAll(() => t.close())
// Runs after a failed test as well, so a faked date cannot leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * A moment `day` days from now at the time of day given (UTC). Near, not years ahead: the
 * backend acts on the clock it is shown, and ends the demo VIP's membership of one year.
 */
const TODAY = Date.now()
/**
 * Takes the UTC date that lies `day` days after load and puts the given time on it: loaded on the
 * 5th at 22:10, soon(1, '00:05:01') is the 6th at 00:05:01. As TODAY is fixed at load, two calls
 * in one test agree on the date even while Date is faked.
 */
const soon = (day: number, time: string) => new Date(`${new Date(TODAY + day * 86400_000).toISOString().slice(0, 10)}T${time}Z`)

const send = (mobile: string) => post(t.app, '/api/sms/send', { mobile, event: 'mobilelogin' })
const login = (mobile: string, captcha: string) => post(t.app, '/api/user/mobilelogin', { mobile, captcha })

describe('sign-in by SMS code', () => {
  it('logs a four-digit code with the number masked, and never the token', async () => {
    expect((await send('13911110001')).code).toBe(1)
    // The first three and last four digits stay readable. The code has to be the newest log line,
    // so nothing may be logged after it by the send.
    expect(t.logs.at(-1)).toBe(`[sms] code for 139****0001: ${CODE}`)
    const r = await login('13911110001', CODE)
    expect(r.code).toBe(1)
    // Looks through the whole log so far, not just the last line.
    expect(t.logs.join('\n')).not.toContain(r.data.userinfo.token)
  })

  it('registers a new number as a role-1 member and returns token and id', async () => {
    await send('13911110002')
    const r = await login('13911110002', CODE)
    expect(r.data.userinfo).toEqual(expect.objectContaining({ id: expect.any(Number), token: expect.any(String) }))
    const me = await post(t.app, '/api/user/getUserMessage', {}, r.data.userinfo.token)
    // A first sign-in creates the member, and the token must lead to the same id that the sign-in
    // returned.
    expect(me.data).toMatchObject({ id: r.data.userinfo.id, group_id: 1 })
  })

  it('stores tokens hashed only', async () => {
    const { token } = await signIn(t.app, '13911110003')
    const rows = await t.app.db.selectFrom('sessions').select('token_hash').execute()
    // The sign-in above guarantees at least one row, so neither check passes on an empty table.
    // The second demands 64 hex digits of every stored value, whichever test created it.
    expect(rows.some((r) => r.token_hash === token)).toBe(false)
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true)
  })

  it.each([
    ['a wrong code', '13911110010', (c: string) => String((Number(c) + 1) % 10000).padStart(4, '0'), '验证码错误'],
    ['a code of three digits', '13911110011', () => '123', '请输入4位验证码'],
    ['no code at all', '13911110012', () => '', '请输入验证码'],
  ])('refuses %s', async (_name, mobile, wrong, msg) => {
    await send(mobile)
    const r = await login(mobile, wrong(CODE))
    expect(r).toMatchObject({ code: 0, msg })
    expect((await login(mobile, CODE)).code).toBe(1) // the right code still works afterwards
  })

  it('refuses a reused code', async () => {
    await send('13911110020')
    expect((await login('13911110020', CODE)).code).toBe(1)
    // A used code has a message of its own, distinct from a wrong or an expired one.
    expect(await login('13911110020', CODE)).toMatchObject({ code: 0, msg: '验证码已使用，请重新获取' })
  })

  it('refuses a code older than 5 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(soon(1, '00:00:00'))
    await send('13911110030')
    // 301 seconds after the send, one past the limit. The next test stops at 299, so together they
    // pin the five minutes from both sides.
    vi.setSystemTime(soon(1, '00:05:01'))
    expect(await login('13911110030', CODE)).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
  })

  it('accepts a code just inside 5 minutes', async () => {
    // Replaces just Date, leaving timers real so that requests still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(soon(2, '00:00:00'))
    await send('13911110031')
    vi.setSystemTime(soon(2, '00:04:59'))
    expect((await login('13911110031', CODE)).code).toBe(1)
  })

  it('refuses a second send within 60 s and allows one after', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(soon(3, '00:00:00'))
    expect((await send('13911110040')).code).toBe(1)
    // At 59 seconds the send is refused and at 60 it is allowed. The refused try in between must
    // not restart the wait, or the last send would fail too.
    vi.setSystemTime(soon(3, '00:00:59'))
    const again = await send('13911110040')
    expect(again.code).toBe(0)
    expect(again.msg).toMatch(/^发送过于频繁/)
    vi.setSystemTime(soon(3, '00:01:00'))
    expect((await send('13911110040')).code).toBe(1)
  })

  it('accepts only the latest code (random codes)', async () => {
    const { buildApp } = await import('../src/app')
    const logs: string[] = []
    // No fixed code is set here, so codes are random. The wait between sends is zero, since the
    // test asks for two codes in a row, and the in-memory database keeps it apart from the shared
    // app.
    const app2 = await buildApp({ dbFile: ':memory:', seed: false, uploadDir: t.uploadDir + '/z', smsResendSeconds: 0, log: (l) => logs.push(l) })
    const s = (m: string) =>
      app2.inject({ method: 'POST', url: '/api/sms/send', payload: `mobile=${m}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    await s('13911110050')
    // The log line ends with the four-digit code, which is the one place the test can read it
    // from.
    const first = logs.at(-1)!.slice(-4)
    await s('13911110050')
    const second = logs.at(-1)!.slice(-4)
    const l = async (c: string) =>
      JSON.parse(
        (
          await app2.inject({
            method: 'POST',
            url: '/api/user/mobilelogin',
            payload: `mobile=13911110050&captcha=${c}`,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
          })
        ).body,
      )
    // Two random codes can coincide, and then there is no outdated one to refuse. The old code is
    // tried first because a successful sign-in would use up the new one.
    if (first !== second) expect((await l(first)).code).toBe(0)
    expect((await l(second)).code).toBe(1)
    await app2.close()
  })

  // Each value breaks a different part of the format: nothing at all, one digit short, a wrong
  // first digit, and a valid number wrapped in other characters.
  it.each([
    ['empty', ''],
    ['ten digits', '1380000000'],
    ['starting with 2', '23800000001'],
    ['with markup', '<b>13800000001</b>'],
  ])('refuses a number that is %s', async (_n, mobile) => {
    expect((await send(mobile)).code).toBe(0)
  })
})

describe('endpoints for a signed-in member refuse without a token', () => {
  // Endpoints that need a signed-in member. A new one belongs in this list, as nothing here finds
  // it by itself.
  const needMember = [
    '/api/user/getUserMessage',
    '/api/user/completeMaterial',
    '/api/user/bing_invite_code',
    '/api/user/check_role_apply',
    '/api/user/role_apply',
    '/api/user/visit_log',
    '/api/user/user_visit_log',
    '/api/user/photo_album',
    '/api/user/del_photo_album',
    '/api/user/user_feedback',
    '/api/user/friend_request',
    '/api/user_chat/get_chat_token',
    '/api/index/add_login_log',
    '/api/index/createProperty',
    '/api/index/resources_user',
    '/api/user_info/addLike',
    '/api/user_info/cancelLike',
    '/api/user_info/addCollect',
    '/api/user_info/cancelCollect',
    '/api/user_info/addAttention',
    '/api/user_info/cancelAttention',
    '/api/user_info/createOpportunity',
    '/api/user_info/createDynamic',
    '/api/user_info/user_comments',
    '/api/business.opportunity/userRelease',
    '/api/business.opportunity/userCollection',
    '/api/business.opportunity/editOpportunity',
    '/api/business.opportunity/delOpportunity',
    '/api/business.dynamic/userRelease',
    '/api/business.dynamic/editDynamic',
    '/api/business.dynamic/delDynamic',
    '/api/social/recommend_friends',
    '/api/social/near_friends',
    '/api/social/city_friends',
    '/api/social/old_friends_meet_list',
    '/api/social/book_friend',
    '/api/social/new_friends',
    '/api/social/add_friends',
    '/api/social/user_friend',
    '/api/social/blacklist',
    '/api/social/del_friend',
    '/api/social/user_fans',
    '/api/social/user_attention',
    '/api/social/user_blacklist_list',
    '/api/social/cancel_blacklist',
    '/api/social/appointment_meet',
    '/api/social/meet_detail',
    '/api/social/edit_meet',
    '/api/social/meet_list',
    '/api/user_pay/user_pay_vip',
    '/api/project_resources/index',
    '/api/project_resources/detail',
    '/api/project_resources/publish_project',
  ]
  // Doubles the list: every address is tried with no token and with one that looks plausible but
  // belongs to no session.
  it.each(
    needMember.flatMap((u) => [
      [u, ''],
      [u, 'not-a-real-token-but-long-enough'],
    ]),
  )('%s with token "%s"', async (url, token) => {
    // One body carries the fields of many endpoints. The exact message matters, since a complaint
    // about a missing field would also have code 0.
    const r = await post(t.app, url, { id: 1, op_id: 1, dy_id: 1, frid: 1, fid: 2, like_id: 1, like_type: 'dynameic', content: 'x' }, token)
    expect(r).toMatchObject({ code: 0, msg: '请先登录' })
  })

  // Stands apart from the list because it takes a multipart body, not a form.
  it('/api/index/upload without a token', async () => {
    expect(await upload(t.app, '')).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('a refused write changes nothing', async () => {
    // A builder, not a number, so that it queries the table anew before and after the refused
    // write.
    const count = () =>
      t.app.db
        .selectFrom('opportunities')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    const before = await count()
    await post(t.app, '/api/user_info/createOpportunity', { content: 'x', city: '上海市' }, '')
    expect(await count()).toEqual(before)
  })

  it('public reads work without a token', async () => {
    for (const url of [
      '/api/business.opportunity/opportunity_list',
      '/api/business.dynamic/dynamicList',
      '/api/index/get_secretary',
      '/api/index/getLoginLogo',
    ]) {
      expect((await post(t.app, url)).code).toBe(1)
    }
  })

  it('signing in the demo numbers works like any other number', async () => {
    const s = await signIn(t.app, DEMO.vip)
    expect((await post(t.app, '/api/user/getUserMessage', {}, s.token)).data.group_id).toBe(3)
  })
})
