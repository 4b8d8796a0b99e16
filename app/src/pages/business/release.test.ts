/*
 * Opens the publish chooser through the app's tab bar and checks where each choice leads. A
 * verified member goes on to the publish window, while a member of role 1 gets a toast and then
 * the role application.
 */
import { describe, expect, it } from 'vitest'
import { ok, signIn, simApp } from '../../test/sim'
import { createReleasePage } from './release'

/**
 * The role is given both at sign-in and in the user reply, so the two sources agree whichever one
 * is read.
 */
function chooser(groupid: number | string) {
  const sim = simApp().register('business/release', createReleasePage)
  signIn(sim, { groupid })
  sim.answer('/api/index/getAppVersion', ok({ version: '1.0.0' }))
  sim.answer('/api/index/check_update_app', ok({ is_update: 0 }))
  sim.answer('/api/user/getUserMessage', ok({ group_id: groupid }))
  sim.openWin('index', { name: 'index' })
  sim.tab.onTap(2)
  return { sim, page: sim.model<ReturnType<typeof createReleasePage>>('business_release') }
}

describe('publish chooser', () => {
  it.each([
    ['chance', 'business_pub_chance'],
    ['circle', 'business_pub_circle'],
  ] as const)('%s opens %s for a verified member and closes itself', (choice, win) => {
    const { sim, page } = chooser(2)
    expect(sim.open()).toContain('business_release')
    page[choice]()
    expect(sim.topWindow()).toBe(win)
    expect(sim.open()).not.toContain('business_release')
  })

  it.each([
    ['chance', '需要认证才能发布商机'],
    ['circle', '需要认证才能发布商友圈'],
  ] as const)('%s stops a member of role 1 with "%s" and the role application half a second later', async (choice, msg) => {
    // The role is passed as the text `1` here and as a number in the other tests, so the check has
    // to cope with both.
    const { sim, page } = chooser('1')
    page[choice]()
    expect(sim.toastTexts()).toContain(msg)
    expect(sim.open()).toContain('business_release')
    // At 499 ms nothing has opened yet; the next millisecond completes the 500 and brings up the
    // application.
    await sim.advance(499)
    expect(sim.topWindow()).toBe('business_root')
    await sim.advance(1)
    expect(sim.topWindow()).toBe('login_wantauth')
  })

  it('the close control closes the chooser', () => {
    const { sim, page } = chooser(2)
    page.close()
    expect(sim.open()).not.toContain('business_release')
  })
})
