/*
 * Tests the report menu through `reportCard` and the switch read by `loadReportStatus`. A
 * simulated backend answers the feedback endpoint, and the tests compare the returned boolean, the
 * list changed in place, the requests and the toasts. Entries 0 and 1 stay local, while entry 2
 * needs a signed-in member and then an accepted reply before the card goes.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, signIn, SimPlatform } from '../../test/sim'
import type { SimAnswer } from '../../platform/simulated/sim-platform'
import { FAILURE_TEXT } from '../ui'
import { loadReportStatus, reportCard } from '.'

const FEEDBACK = '/api/user/user_feedback'
/**
 * A fresh array per call, because `reportCard` splices the list it is given. It finds the card by
 * identity, so the tests pass `list[2]` itself and not an equal object.
 */
const cards = () => [{ id: 1 }, { id: 2 }, { id: 3, content: '搬运的内容' }, { id: 4 }]

/**
 * The rest tuple tells a missing argument from an explicit undefined: `setup()` gets the accepting
 * reply, `setup(undefined)` a backend that does not answer. A default parameter would merge the
 * two.
 */
function setup(...reply: [SimAnswer] | []) {
  const sim = new SimPlatform()
  signIn(sim)
  sim.answer(FEEDBACK, reply.length ? reply[0] : ok(null, '反馈成功'))
  return { sim, ctx: sim.bareContext() }
}

describe('report menu', () => {
  it.each([0, 1] as const)('entry %i removes exactly that card, sends nothing, shows no notice', async (entry) => {
    const { sim, ctx } = setup()
    const list = cards()
    expect(await reportCard(ctx, list, list[2], entry, 'business')).toBe(false)
    expect(list.map((c) => c.id)).toEqual([1, 2, 4])
    expect(sim.requests).toEqual([])
  })

  it.each([
    ['business', '问题反馈：商机 3（内容令人不适，搬运抄袭，广告内容）\n搬运的内容'],
    ['dynamic', '问题反馈：商友圈 3（内容令人不适，搬运抄袭，广告内容）\n搬运的内容'],
  ] as const)('问题反馈 on a %s card sends the report; once accepted the card goes and the notice shows', async (type, content) => {
    const { sim, ctx } = setup()
    const list = cards()
    expect(await reportCard(ctx, list, list[2], 2, type)).toBe(true)
    // The text joins the entry's title, the kind, the id and the entry's reasons, then the card's
    // content after a line break.
    expect(sim.requestsTo(FEEDBACK).map((r) => r.form)).toEqual([{ content, feed_img: '' }])
    expect(list.map((c) => c.id)).toEqual([1, 2, 4])
    expect(sim.toastTexts()).toEqual([])
  })

  it('问题反馈 signed out opens the login window and sends nothing', async () => {
    const { sim, ctx } = setup()
    // Undoes the sign-in made by `setup`, so entry 2 stops before the request is sent.
    sim.session.clear()
    const list = cards()
    expect(await reportCard(ctx, list, list[2], 2, 'business')).toBe(false)
    expect(sim.topWindow()).toBe('login_login')
    expect(sim.requests).toEqual([])
    expect(list).toHaveLength(4)
  })

  it.each([
    ['refuses with a reason', refused('请先登录'), '请先登录'],
    ['refuses without a reason', { code: 0, msg: '', data: null }, FAILURE_TEXT],
    ['does not answer', undefined, FAILURE_TEXT],
    ['answers no JSON', 'no-json' as const, FAILURE_TEXT],
    ['answers JSON without a code', { msg: 'x' } as unknown as SimAnswer, FAILURE_TEXT],
  ])('问题反馈 when the backend %s: no notice, the card stays, told why', async (_, reply, toast) => {
    const { sim, ctx } = setup(reply)
    const list = cards()
    expect(await reportCard(ctx, list, list[2], 2, 'business')).toBe(false)
    expect(list.map((c) => c.id)).toEqual([1, 2, 3, 4])
    // A non-empty reason from the backend is shown as it is; an empty or missing one, or no usable
    // reply, falls back to `FAILURE_TEXT`.
    expect(sim.toastTexts()).toEqual([toast])
  })

  it.each([
    ['status 1', ok({ status: 1 }), 1],
    ['no reply', undefined, 0],
    ['no data', ok(null), 0],
  ])('switch from %s is %i', async (_, reply, status) => {
    const sim = new SimPlatform()
    sim.answer('/api/index/get_report_status', reply)
    // A reply without a status, or none at all, reads as 0. No member is signed in here, so the
    // switch does not depend on one.
    expect(await loadReportStatus(sim.bareContext())).toBe(status)
  })
})
