/*
 * Drives VIP orders from purchase through settlement to expiry, over HTTP and by reading the
 * member rows directly. Most cases share one app and three signed-in members whose state carries
 * over: the buyer made VIP by one case is extended by the next, so their order matters. The race
 * and the switched-off dev routes get apps of their own. The expiry cases move a faked clock
 * instead of waiting.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { signOrderText } from '../src/lib/order-text'
import { DEMO, DEV_SECRET, ENGINE, post, signIn, startApp, testDatabase, type TestApp } from './helpers'

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const KEY = 'test-pay-sign-key-0123456789'

let t: TestApp
let buyer = { token: '', id: 0 }
let other = { token: '', id: 0 }
let vip = { token: '', id: 0 }
beforeAll(async () => {
  t = await startApp({ paySignKey: KEY })
  buyer = await signIn(t.app, DEMO.unverified)
  other = await signIn(t.app, DEMO.verified)
  vip = await signIn(t.app, DEMO.vip)
})
afterAll(() => t.close())
// Runs after failed cases too, so a clock faked by the expiry cases never reaches the next one.
afterEach(() => {
  vi.useRealTimers()
})

const memberRow = (id: number) => t.app.db.selectFrom('members').select(['group_id', 'vip_expire_time']).where('id', '=', id).executeTakeFirstOrThrow()
const setMember = (id: number, m: { group_id: number; vip_expire_time: number }) => t.app.db.updateTable('members').set(m).where('id', '=', id).execute()

async function order(token = buyer.token, pkg = 0): Promise<{ pay_str: string; order_no: string }> {
  // `pkg` is a position in the served list, not an id. The cases rely on position 0 being the
  // 30-day package at 68.00 and position 1 the 90-day one.
  const pkgs = (await post(t.app, '/api/index/get_vip_package')).data
  const r = await post(t.app, '/api/user_pay/user_pay_vip', { tc_id: pkgs[pkg].id }, token)
  expect(r.code).toBe(1)
  return r.data
}

/**
 * Passing `headers` replaces the default as a whole, so `{}` sends no token at all; only leaving
 * the argument out signs the request as the buyer.
 */
async function settle(orderInfo: string, headers: Record<string, string> = { token: buyer.token }) {
  const r = await t.app.inject({ method: 'POST', url: '/dev/pay/settle', payload: new URLSearchParams({ order_info: orderInfo }).toString(), headers: { ...FORM, ...headers } })
  return JSON.parse(r.body) as { code: number; msg: string; data: unknown }
}

/** The order text with some fields changed, re-encoded and left with its signature. */
function altered(payStr: string, change: Record<string, string>): string {
  const p = new URLSearchParams(payStr)
  // `set` replaces the value already there, so the text still has one of each field. The old
  // `sign` stays unless `change` names it.
  for (const [k, v] of Object.entries(change)) p.set(k, v)
  return p.toString()
}

describe('VIP orders', () => {
  it('carry the package and amount in an order text signed by the backend', async () => {
    const o = await order()
    const f = new URLSearchParams(o.pay_str)
    expect(Object.fromEntries(f)).toMatchObject({ out_trade_no: o.order_no, total_amount: '68.00', subject: '月度会员', sign_type: 'HMAC-SHA256' })
    // An HMAC-SHA256 is 32 bytes, or 256 bits; at 6 bits a character, base64url without padding
    // needs 43.
    expect(f.get('sign')).toMatch(/^[\w-]{43}$/)
  })

  it('a signed order settled by its member makes them VIP for the package days; settling it again extends nothing', async () => {
    const o = await order()
    // Taken before settling, in whole seconds. The new end must then lie at least 30 * 86400 =
    // 2592000 seconds later, with under a minute allowed for the request itself.
    const before = Math.floor(Date.now() / 1000)
    expect(await settle(o.pay_str)).toMatchObject({ code: 1, msg: '支付成功' })
    const paid = await memberRow(buyer.id)
    expect(paid.group_id).toBe(3)
    expect(paid.vip_expire_time - before).toBeGreaterThanOrEqual(30 * 86400)
    expect(paid.vip_expire_time - before).toBeLessThan(30 * 86400 + 60)
    expect(await settle(o.pay_str)).toMatchObject({ code: 0, msg: '订单已支付' })
    // The whole row is compared, so a refused second settlement may not move the expiry by even a
    // second.
    expect(await memberRow(buyer.id)).toEqual(paid)
    expect((await post(t.app, '/api/index/equities', { type: 1 }, buyer.token)).data.equity.id).toBe(3)
  })

  it('a second package extends the membership from its current end', async () => {
    // Needs the buyer to be VIP already, from the case above. The sum is exact, with no allowance
    // for the clock, because the 90 days are added to the stored end and not to the present time.
    const end = (await memberRow(buyer.id)).vip_expire_time
    expect(await settle((await order(buyer.token, 1)).pay_str)).toMatchObject({ code: 1 })
    expect((await memberRow(buyer.id)).vip_expire_time).toBe(end + 90 * 86400)
  })

  // Each entry turns a genuine order text into a forged one. The doubled field is appended behind
  // the original, so both amounts are present. The guessed-key entry drops `sign` and `sign_type`,
  // which share the prefix, and signs the remaining fields afresh, giving a well-formed signature
  // under the wrong key.
  it.each([
    ['another amount', (s: string) => altered(s, { total_amount: '0.01' })],
    ['another package name', (s: string) => altered(s, { subject: '年度会员' })],
    ['the signature left out', (s: string) => altered(s, { sign: '' })],
    ['marked unsigned', (s: string) => altered(s, { sign_type: 'NONE' })],
    ['a field given twice', (s: string) => `${s}&total_amount=0.01`],
    ['signed with a guessed key', (s: string) => signOrderText(Object.fromEntries([...new URLSearchParams(s)].filter(([k]) => !k.startsWith('sign'))), 'guessed-key-00000000000000')],
    ['an order number of its own making', (s: string) => altered(s, { out_trade_no: 'VQ000000000000' })],
    ['nothing at all', () => ''],
  ])('an order text with %s is refused and grants nothing', async (_name, forge) => {
    const o = await order(other.token)
    const before = await memberRow(other.id)
    expect(await settle(forge(o.pay_str), { token: other.token })).toMatchObject({ code: 0, msg: '订单信息无效' })
    expect(await memberRow(other.id)).toEqual(before)
    // the genuine text still settles afterwards: a refused try spends nothing
    expect(await settle(o.pay_str, { token: other.token })).toMatchObject({ code: 1 })
    // The genuine settlement just made this member VIP. Putting both columns back lets the next
    // entry start from the same row.
    await setMember(other.id, before)
  })

  // The headers are built by functions because this table is evaluated before `beforeAll` has
  // signed anyone in; a plain object would hold the empty token. The last entry carries the
  // buyer's own token, so the foreign origin alone must cause the refusal.
  it.each([
    ["another member's session", () => ({ token: other.token })],
    ['no session', () => ({})],
    ['a page of another site', () => ({ token: buyer.token, origin: 'https://evil.example' })],
  ])("an order settled with %s is refused and stays unpaid", async (_name, headers) => {
    const o = await order()
    expect((await settle(o.pay_str, headers())).code).toBe(0)
    expect(await t.app.db.selectFrom('orders').select('status').where('order_no', '=', o.order_no).executeTakeFirst()).toEqual({ status: 0 })
  })

  it('the settling path is part of the dev surface: off unless turned on', async () => {
    // Uses the same sign key as the shared app, so the order text is genuine and `devRoutes` is
    // the only setting that differs.
    const off = await startApp({ devRoutes: false, paySignKey: KEY })
    try {
      const c = await signIn(off.app, DEMO.unverified)
      const pkgs = (await post(off.app, '/api/index/get_vip_package')).data
      const o = (await post(off.app, '/api/user_pay/user_pay_vip', { tc_id: pkgs[0].id }, c.token)).data
      const r = await off.app.inject({ method: 'POST', url: '/dev/pay/settle', payload: new URLSearchParams({ order_info: o.pay_str }).toString(), headers: { ...FORM, token: c.token } })
      expect(JSON.parse(r.body).code).toBe(0)
    } finally {
      await off.close()
    }
  })

  it('the secret-holding confirmation by order number still works from this machine', async () => {
    const o = await order(other.token)
    // No member token is sent: the secret in the header and the order number are enough here.
    const r = await t.app.inject({ method: 'POST', url: '/dev/pay/confirm', payload: `order_no=${o.order_no}`, headers: { ...FORM, 'dev-secret': DEV_SECRET } })
    expect(JSON.parse(r.body)).toMatchObject({ code: 1 })
  })
})

describe('one order settled by two processes at once', () => {
  it('is paid once: one settlement extends the membership, the other is refused', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-settle-'))
    // one database file, or one PostgreSQL database, for both
    const shared = ENGINE === 'postgres' ? await testDatabase(dir) : { options: { dbFile: path.join(dir, 'velquin.db') }, drop: async () => {} }
    const one = await startApp({ ...shared.options, paySignKey: KEY })
    // The first app has already filled the database, so the second opens it without seeding.
    const two = await startApp({ ...shared.options, paySignKey: KEY, seed: false })
    try {
      const c = await signIn(one.app, DEMO.unverified)
      const pkgs = (await post(one.app, '/api/index/get_vip_package')).data
      const messages = () => one.app.db.selectFrom('system_messages').select('id').where('user_id', '=', c.id).where('notice_title', '=', 'VIP 会员开通成功').execute()
      // A single round might happen to run one after the other; five give the two confirmations
      // more chances to overlap.
      for (let i = 0; i < 5; i++) {
        const o = (await post(one.app, '/api/user_pay/user_pay_vip', { tc_id: pkgs[0].id }, c.token)).data
        const before = await one.app.db.selectFrom('members').select('vip_expire_time').where('id', '=', c.id).executeTakeFirstOrThrow()
        const sent = (await messages()).length
        const confirm = (app: TestApp['app']) =>
          app.inject({ method: 'POST', url: '/dev/pay/confirm', payload: `order_no=${o.order_no}`, headers: { ...FORM, 'dev-secret': DEV_SECRET } }).then((r) => JSON.parse(r.body))
        const replies = await Promise.all([confirm(one.app), confirm(two.app)])
        // Either app may win, so the replies are sorted before comparing.
        expect(replies.map((r) => r.msg).sort()).toEqual(['支付成功', '订单已支付'])
        const after = await two.app.db.selectFrom('members').select(['group_id', 'vip_expire_time']).where('id', '=', c.id).executeTakeFirstOrThrow()
        expect(after.group_id).toBe(3)
        // In the first round the term may start from now, hence the `Math.max`. In later rounds
        // the old end lies in the future, and this bound and the next together allow exactly
        // 2592000 seconds; paying twice would add 5184000.
        expect(after.vip_expire_time - Math.max(before.vip_expire_time, Math.floor(Date.now() / 1000))).toBeLessThanOrEqual(30 * 86400)
        expect(after.vip_expire_time - before.vip_expire_time).toBeGreaterThanOrEqual(30 * 86400)
        expect((await messages()).length).toBe(sent + 1)
      }
    } finally {
      // Both apps let go of the database before it is dropped and its folder removed.
      await two.close()
      await one.close()
      await shared.drop()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the end of a membership', () => {
  it.each([
    ['verified before (an approved role application)', () => vip, 2, 1],
    ['not verified before', () => buyer, 1, 2],
  ])('a VIP member %s falls back once the expiry time has passed on the backend clock', async (_name, member, fallback, day) => {
    const c = member()
    // Only `Date` is faked. Real timers keep running, so the awaited requests and queries cannot
    // hang on a timer that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] })
    // each case a day later, since the clock only moves on
    const start = Math.floor(Date.now() / 1000) + day * 86400
    vi.setSystemTime(start * 1000)
    await setMember(c.id, { group_id: 3, vip_expire_time: start + 3600 })
    // The expiry second itself no longer counts: at start + 3599 the member is still VIP, at start
    // + 3600 the fallback group applies.
    vi.setSystemTime((start + 3599) * 1000)
    expect((await post(t.app, '/api/user/getUserMessage', {}, c.token)).data.group_id).toBe(3)
    vi.setSystemTime((start + 3600) * 1000)
    const record = (await post(t.app, '/api/user/getUserMessage', {}, c.token)).data
    expect(record).toMatchObject({ group_id: fallback, vip_expire_time_text: '' })
    expect((await post(t.app, '/api/index/equities', { type: 3 }, c.token)).data.equity.id).toBe(fallback)
    // stored, so every list of members shows the mark gone
    expect((await memberRow(c.id)).group_id).toBe(fallback)
  })
})
