/*
 * Exercises the development routes that confirm payments, audit roles and push messages, to show
 * who may use them. Refused calls are sent to all three routes, and the member's group and the
 * number of stored messages are compared before and after. Accepted calls confirm a newly placed
 * order. The last test builds apps of its own to check the default setting and the secret printed
 * at start. The others share one app and one signed-in member, so `order` clears that member's
 * order count before each use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app'
import { DEMO, DEV_SECRET, post, signIn, startApp, type TestApp } from '../helpers'

let t: TestApp
let c = { token: '', id: 0 }
beforeAll(async () => {
  t = await startApp({ publicOrigin: PUBLIC })
  c = await signIn(t.app, DEMO.unverified)
})
afterAll(() => t.close())

/**
 * Declared below the hook that uses it, which works because hooks run after the whole module has
 * been evaluated.
 */
const PUBLIC = 'https://app.velquin.example'
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
/**
 * Counts stored push messages, so a refused send that still saved something shows up as a
 * difference.
 */
const messagesKept = async () => (await t.app.db.selectFrom('push_messages').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n
const groupOf = async (id: number) => (await t.app.db.selectFrom('members').select('group_id').where('id', '=', id).executeTakeFirstOrThrow()).group_id

async function order(): Promise<string> {
  // each case places an order of its own: more than the minute's orders of one member
  await t.app.db.deleteFrom('rate_events').where('kind', '=', 'write:order').execute()
  // The order takes the first package on offer and is left unpaid, ready for a confirmation.
  const pkg = (await post(t.app, '/api/index/get_vip_package')).data[0]
  return (await post(t.app, '/api/user_pay/user_pay_vip', { tc_id: pkg.id }, c.token)).data.order_no
}

/**
 * Sends no member token, so the outcome rests on the secret, the headers and the peer address
 * alone. `remoteAddress` sets the address the app sees as the sender.
 */
async function dev(url: string, form: Record<string, string>, headers: Record<string, string> = {}, remoteAddress = '127.0.0.1') {
  const r = await t.app.inject({ method: 'POST', url, payload: new URLSearchParams(form).toString(), headers: { ...FORM, ...headers }, remoteAddress })
  return JSON.parse(r.body) as { code: number; msg: string }
}

describe('the dev surface', () => {
  // Apart from the two secret cases, every row carries the right secret, so its refusal must come
  // from the origin, the fetch marker or the sender's address. The look-alike begins with the full
  // public origin, so a comparison by prefix would let it through.
  it.each([
    ['without the secret', {}, {}, '127.0.0.1', '开发密钥不正确'],
    ['with a wrong secret', { dev_secret: 'guessed-secret-0000000000' }, {}, '127.0.0.1', '开发密钥不正确'],
    ['as a form post from another site, even with the secret', { dev_secret: DEV_SECRET }, { origin: 'https://evil.example' }, '127.0.0.1', '拒绝跨站请求'],
    ['from a sandboxed frame (Origin null)', { dev_secret: DEV_SECRET }, { origin: 'null' }, '127.0.0.1', '拒绝跨站请求'],
    ['from another loopback port', {}, { origin: 'http://127.0.0.1:1', 'dev-secret': DEV_SECRET }, '127.0.0.1', '拒绝跨站请求'],
    [
      'from a rebound name (Host and Origin both foreign)',
      {},
      { host: 'rebind.evil.example', origin: 'http://rebind.evil.example', 'dev-secret': DEV_SECRET },
      '127.0.0.1',
      '拒绝跨站请求',
    ],
    [
      'from a rebound name on a loopback port of its own',
      {},
      { host: 'localhost:1', origin: 'http://localhost:1', 'dev-secret': DEV_SECRET },
      '127.0.0.1',
      '拒绝跨站请求',
    ],
    ['from a look-alike of the public origin', {}, { origin: `${PUBLIC}.evil.example`, 'dev-secret': DEV_SECRET }, '127.0.0.1', '拒绝跨站请求'],
    ['marked cross-site by the browser', {}, { 'sec-fetch-site': 'cross-site', 'dev-secret': DEV_SECRET }, '127.0.0.1', '拒绝跨站请求'],
    ['from another machine', {}, { 'dev-secret': DEV_SECRET }, '10.0.0.5', '仅限本机访问'],
  ])('refuses a payment confirmation %s and changes nothing', async (_name, form, headers, ip, msg) => {
    // Both values are taken before the calls. The audit names the same member as `c`, so an audit
    // that went through would show in this group.
    const before = await groupOf(c.id)
    const pushed = await messagesKept()
    // A real order is placed for each case, so the refusal cannot be explained by an unknown order
    // number.
    expect(await dev('/dev/pay/confirm', { order_no: await order(), ...form }, headers, ip)).toMatchObject({ code: 0, msg })
    expect(await dev('/dev/role/audit', { mobile: DEMO.unverified, audit_role: '1', ...form }, headers, ip)).toMatchObject({ code: 0, msg })
    expect(await dev('/dev/push/send', { alias: `user_${c.id}`, content: '伪造的通知', ...form }, headers, ip)).toMatchObject({ code: 0, msg })
    expect(await groupOf(c.id)).toBe(before)
    expect(await messagesKept()).toBe(pushed)
  })

  // `inject` uses localhost on port 80 as its default Host, which makes the second row a
  // same-origin post. The third shows that the configured public origin is accepted even when the
  // Host is foreign.
  it.each([
    ['the secret in a header', {}, { 'dev-secret': DEV_SECRET }],
    ['the secret in a form field, posted from this origin', { dev_secret: DEV_SECRET }, { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' }],
    ['a post from the public origin, whatever the Host', {}, { host: 'rebind.evil.example', origin: PUBLIC, 'dev-secret': DEV_SECRET }],
  ])('accepts %s', async (_name, form, headers) => {
    expect(await dev('/dev/pay/confirm', { order_no: await order(), ...form }, headers)).toMatchObject({ code: 1, msg: '支付成功' })
  })

  it('is off unless turned on, and prints a fresh secret at each start when on', async () => {
    const logs: string[] = []
    const off = await buildApp({ log: (l) => logs.push(l) })
    // No secret was configured for this app, and the answer is that the route does not exist
    // rather than that the secret is wrong.
    const r = await off.inject({ method: 'POST', url: '/dev/pay/confirm', payload: `dev_secret=${DEV_SECRET}`, headers: FORM })
    expect(JSON.parse(r.body)).toMatchObject({ code: 0, msg: '接口不存在' })
    await off.close()
    const secrets: string[] = []
    for (let i = 0; i < 2; i++) {
      const on = await buildApp({ devRoutes: true, log: (l) => logs.push(l) })
      // Reads the secret from the end of the newest log line, so that line has to be the last one
      // `buildApp` logs.
      const secret = /secret .*: (\S+)$/.exec(logs.at(-1)!)![1]!
      secrets.push(secret)
      const ok = await on.inject({
        method: 'POST',
        url: '/dev/role/audit',
        payload: `mobile=${DEMO.unverified}&audit_role=1`,
        headers: { ...FORM, 'dev-secret': secret },
      })
      // Only a complaint about the secret is ruled out; whether the audit itself succeeds is left
      // open.
      expect(JSON.parse(ok.body).msg).not.toBe('开发密钥不正确')
      await on.close()
    }
    expect(secrets[0]).not.toBe(secrets[1])
    // `logs` also holds the lines of the app without dev routes, so exactly two means that one
    // printed none.
    expect(logs.filter((l) => l.startsWith('[dev]'))).toHaveLength(2)
  })
})
