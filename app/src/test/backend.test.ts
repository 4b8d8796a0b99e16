/*
 * Runs the launch and sign-in routines on simulated platforms whose requests go to one in-process
 * backend. Both tests share that backend and its in-memory database, but each makes its own
 * platform and context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { getUserMessage, mobileLogin } from '../core/api/user'
import { smsSend } from '../core/api/sms'
import { getsecret, getTalkey } from '../core/session'
import { SimPlatform } from '../platform/simulated/sim-platform'
import { BACKEND_CODE, inProcessBackend } from './backend'

// The core routines against the real development backend, end to end in process.
let backend: Awaited<ReturnType<typeof inProcessBackend>>
beforeAll(async () => {
  backend = await inProcessBackend()
})
afterAll(() => backend.close())

describe('core routines against the development backend', () => {
  it('fetches the secretary and the chat configuration at launch', async () => {
    const sim = new SimPlatform({ backend: backend.handler })
    const ctx = sim.bareContext()
    await getsecret(ctx)
    await getTalkey(ctx)
    expect(sim.toasts).toEqual([])
    // A key never written reads as the empty text, which Number turns into 0, so a missing id
    // fails here.
    expect(Number(sim.session.get('serect_id'))).toBeGreaterThan(0)
    expect(sim.session.get('serect_name')).not.toBe('')
    expect(sim.session.get('app_key')).not.toBe('')
  })

  it('signs in with the logged code and reads the role with the new token', async () => {
    const sim = new SimPlatform({ backend: backend.handler })
    const ctx = sim.bareContext()
    await smsSend(ctx, { mobile: '13800000001', event: 'mobilelogin' })
    // The backend was built with this fixed code, so no message has to be read.
    const login = await mobileLogin(ctx, { mobile: '13800000001', captcha: BACKEND_CODE })
    expect(login?.code).toBe(1)
    // getUserMessage takes no token argument; swapping the stored one below turns its reply into a
    // refusal.
    sim.session.set('token', login?.data?.userinfo.token)
    const me = await getUserMessage(ctx)
    expect(me?.data?.group_id).toBe(2)
    sim.session.set('token', 'not-a-token')
    const refused = await getUserMessage(ctx)
    // The refusal resolves as a reply instead of throwing, with a non-empty message of any
    // wording.
    expect(refused).toMatchObject({ code: 0, msg: expect.stringMatching(/.+/) })
  })
})
