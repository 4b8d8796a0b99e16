/*
 * Follows a sign-in token from sign-in to its end: by signing out, by lying unused, by age, and
 * across a restart of the app. Each test asks a member's endpoint whether the token still answers,
 * and the last one counts rows in the sessions table. One app serves all tests except the restart
 * test, which builds two of its own on one database file. Dated tests freeze the clock and move it
 * by whole days.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../../src/app'
import { sweep } from '../../src/lib/housekeeping'
import { SESSION_POLICY } from '../../src/lib/session-policy'
import { DEMO, post, signIn, startApp, type TestApp } from '../helpers'

let t: TestApp
beforeAll(async () => {
  // One number signs in many times in a row here, thirteen times at one frozen instant in the last
  // test, so the wait between codes is off and the daily allowance is raised.
  t = await startApp({ smsResendSeconds: 0, smsLimits: { numberSendsPerDay: 100 } })
})
afterAll(() => t.close())
// A frozen date left behind would carry over into the next test, which may sign in at the real
// time.
afterEach(() => vi.useRealTimers())

const DAY = 86400_000
const me = (token: string) => post(t.app, '/api/user/getUserMessage', {}, token)
const sessionsOf = async (id: number) =>
  (
    await t.app.db
      .selectFrom('sessions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('member_id', '=', id)
      .executeTakeFirstOrThrow()
  ).n

/** Signs in at a fixed time, then runs `after` with the token and the sign-in time. */
async function signedInAt(start: number, after: (token: string) => Promise<void>) {
  // Only Date is faked: timers stay real, so awaited requests and database work can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(start)
  const { token } = await signIn(t.app, DEMO.verified)
  // Shows the token worked at first, so a later refusal comes from the step under test. It is also
  // the token's last use at `start`.
  expect((await me(token)).code).toBe(1)
  await after(token)
}

describe('a token stops answering', () => {
  it.each([
    [
      'after signing out',
      async (token: string) => {
        expect(await post(t.app, '/api/user/logout', {}, token)).toMatchObject({ code: 1 })
      },
    ],
    [
      'after 30 days unused',
      async () => {
        // The last use was the check at sign-in, so the token is idle for exactly 30 days: the
        // limit itself already ends it.
        vi.setSystemTime(Date.UTC(2031, 0, 1) + 30 * DAY)
      },
    ],
    [
      '90 days after sign-in, though used every day',
      async (token: string) => {
        // Used on days 1 to 89, the token is never idle for more than a day, so only its age can
        // end it on day 90.
        for (let d = 1; d < 90; d++) {
          vi.setSystemTime(Date.UTC(2031, 0, 1) + d * DAY)
          expect((await me(token)).code).toBe(1)
        }
        vi.setSystemTime(Date.UTC(2031, 0, 1) + 90 * DAY)
      },
    ],
  ])('%s', async (_name, after) => {
    await signedInAt(Date.UTC(2031, 0, 1), async (token) => {
      await after(token)
      expect(await me(token)).toMatchObject({ code: 0, msg: '请先登录' })
      // Asked again because a refused request must not count as a use that revives the token.
      expect(await me(token)).toMatchObject({ code: 0, msg: '请先登录' })
    })
  })

  it('signing out ends only that session, and signing out twice is harmless', async () => {
    const one = await signIn(t.app, DEMO.vip)
    const two = await signIn(t.app, DEMO.vip)
    expect((await post(t.app, '/api/user/logout', {}, one.token)).code).toBe(1)
    expect((await post(t.app, '/api/user/logout', {}, one.token)).code).toBe(1)
    expect((await post(t.app, '/api/user/logout', {}, '')).code).toBe(1)
    expect((await me(two.token)).code).toBe(1)
  })

  it('a token used within 30 days keeps working', async () => {
    await signedInAt(Date.UTC(2032, 0, 1), async (token) => {
      // Each gap is 29 days. Day 58 lies past 30 days from sign-in, so it passes only if the use
      // on day 29 moved the idle limit; day 87 is still under the limit of 90.
      for (const d of [29, 58, 87]) {
        vi.setSystemTime(Date.UTC(2032, 0, 1) + d * DAY)
        expect((await me(token)).code).toBe(1)
      }
    })
  })

  it('a revoked token stays revoked after a restart', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-restart-'))
    const opts = { dbFile: path.join(dir, 'v.db'), uploadDir: path.join(dir, 'up'), smsFixedCode: '1234', log: () => {} }
    const first = await buildApp(opts)
    const { token } = await signIn(first, DEMO.verified)
    await post(first, '/api/user/logout', {}, token)
    await first.close()
    // The second app shares nothing with the first but the files, so the sign-out must have been
    // written to the database.
    const second = await buildApp(opts)
    expect(await post(second, '/api/user/getUserMessage', {}, token)).toMatchObject({ code: 0, msg: '请先登录' })
    await second.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })
})

describe('old session rows are removed', () => {
  it('ended sessions go at the next sweep, and a member holds at most ten', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.UTC(2033, 0, 1))
    const { id } = await signIn(t.app, DEMO.unverified)
    for (let i = 0; i < 12; i++) await signIn(t.app, DEMO.unverified)
    // Thirteen sign-ins leave ten rows before any sweep has been called here, so the cap is kept
    // at sign-in.
    expect(await sessionsOf(id)).toBe(10)
    vi.setSystemTime(Date.UTC(2033, 0, 1) + 31 * DAY)
    expect(await sweep(t.app.engine, { session: SESSION_POLICY })).toBe(true)
    expect(await sessionsOf(id)).toBe(0)
  })
})
