/*
 * Opens each agreement window with a simulated backend reply and checks what its frame holds in
 * `state.html`. The two agreements differ in definition, factory, endpoint and names, so they
 * share the tests through a table.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, SimPlatform } from '../../test/sim'
import { createWindowPage } from '../../core/window-page'
import type { PageContext } from '../../platform/types'
import reg from './reg_agreement.win'
import ys from './ys_agreement.win'
import { createRegAgreementFramePage } from './reg_agreement_frame'
import { createYsAgreementFramePage } from './ys_agreement_frame'
import { getPrivacyAgreement, getRegisterAgreement } from '../../core/api/index'

/**
 * Taken from one factory but used for both, so the two pages must keep compatible return types.
 */
type Frame = ReturnType<typeof createRegAgreementFramePage>

const cases = [
  ['login/reg_agreement', reg, createRegAgreementFramePage, getRegisterAgreement.path, 'member_reg_agreement_frame', '注册服务协议'],
  ['login/ys_agreement', ys, createYsAgreementFramePage, getPrivacyAgreement.path, 'member_ys_agreement_frame', '隐私服务协议'],
] as const

function open(url: string, def: typeof reg, factory: (ctx: PageContext) => Frame, path: string, reply: ReturnType<typeof ok> | undefined) {
  const sim = new SimPlatform()
    .register(url, (ctx) => createWindowPage(ctx, url, def))
    .register(url + '_frame', factory)
    .answer(path, reply)
  // Only the window is opened here; the frame has to come up through the window page itself.
  sim.openWin(url)
  return sim
}

describe.each(cases)('agreement window %s', (url, def, factory, path, frameName, title) => {
  it(`is titled ${title} and shows the rich text in ${frameName}`, async () => {
    const sim = open(url, def, factory, path, ok({ value: '<p>第一条</p>' }))
    await sim.flush()
    expect(def.title).toBe(title)
    // The window is named after its url, 'login/reg_agreement' giving 'login_reg_agreement', while
    // the frame's name starts with `member_`.
    expect(sim.open()).toEqual([url.replace('/', '_'), frameName])
    expect(sim.model<Frame>(frameName).state.html).toBe('<p>第一条</p>')
  })

  it.each([
    ['no reply', undefined],
    ['a reply without data', refused('')],
  ])('stays empty on %s, without a toast', async (_, reply) => {
    const sim = open(url, def, factory, path, reply)
    await sim.flush()
    // Both cases leave the initial empty text in place, so no "undefined" or "null" gets shown as
    // content.
    expect(sim.model<Frame>(frameName).state.html).toBe('')
    expect(sim.toasts).toHaveLength(0)
  })
})
