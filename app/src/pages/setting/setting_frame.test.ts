/*
 * Exercises the settings menu and the message switches. The menu runs on a simulated platform with
 * a signed-in member, so a test can follow a button to the window it opens, or a confirmed popup
 * through sign-out to the login window. The switches need no platform, since their model is built
 * without a context.
 */
import { describe, expect, it } from 'vitest'
import { ok, signIn, SimPlatform } from '../../test/sim'
import { createSettingFramePage } from './setting_frame'
import { createMsgsetFramePage } from './msgset_frame'

type Frame = ReturnType<typeof createSettingFramePage>

function settings(o: { version?: ReturnType<typeof ok>; os?: 'android' | 'ios' } = {}) {
  const sim = new SimPlatform({ os: o.os ?? 'android' }).register('setting/setting_frame', createSettingFramePage)
  // The `in` test tells a version passed as undefined, meaning no reply, from one left out, which
  // gets the default 2.3.1. A plain ?? would merge the two cases.
  sim.answer('/api/index/getAppVersion', 'version' in o ? o.version : ok({ version: '2.3.1' }))
  sim.answer('/api/index/chat_config', ok({ app_key: 'k' }))
  signIn(sim)
  sim.session.set('nickname', '王五')
  // The phone number goes into prefs, not the session, because it has to outlive the sign-out.
  sim.prefs.set('mobile', '13800000002')
  sim.openFrame('setting/setting_frame', { winName: 'setting_setting' })
  return { sim, page: sim.model<Frame>('setting_setting_frame') }
}

describe('settings', () => {
  it.each(['android', 'ios'] as const)('asks for the version of %s and shows v directly before it', async (os) => {
    const { sim, page } = settings({ os })
    expect(page.state.version).toBe('')
    await sim.flush()
    expect(sim.requestsTo('/api/index/getAppVersion').map((r) => r.form)).toEqual([{ platform: os }])
    expect(page.state.version).toBe('v2.3.1')
  })

  it('shows nothing after 当前版本 when no version reply arrives', async () => {
    const { sim, page } = settings({ version: undefined })
    await sim.flush()
    expect(page.state.version).toBe('')
  })

  it.each([
    ['openMsgset', 'setting_msgset'],
    ['openFeedback', 'setting_feedback'],
    ['openRegAgreement', 'login_reg_agreement'],
    ['openPrivacyAgreement', 'login_ys_agreement'],
  ] as const)('%s opens %s', (action, win) => {
    const { sim, page } = settings()
    page[action]()
    expect(sim.topWindow()).toBe(win)
  })

  // Opening a popup must not end anything by itself: the token is still there after the popup is
  // hidden.
  it.each([
    ['askCancelAccount', 'cancelAccount'],
    ['askLogout', 'logout'],
  ] as const)('我再想想 after %s hides the popup and keeps the member signed in', (ask, popup) => {
    const { sim, page } = settings()
    page[ask]()
    expect(page.state.popup).toBe(popup)
    page.hidePopups()
    expect(page.state.popup).toBeNull()
    expect(sim.session.get('token')).toBe('tok-1')
  })

  it.each(['askCancelAccount', 'askLogout'] as const)('confirming after %s signs out alike, ending the session on the backend', async (ask) => {
    const { sim, page } = settings()
    await sim.flush()
    // The flush before this lets the version request finish, so that slicing from this count
    // leaves just what the confirmation sent.
    const before = sim.requests.length
    page[ask]()
    page.confirm()
    await sim.flush()
    expect(page.state.popup).toBeNull()
    // What signing in put into the session is gone. The one key left has the name of the field in
    // the chat_config reply, which is requested again after the logout.
    expect([...sim.session.map.keys()]).toEqual(['app_key'])
    expect(sim.prefs.get('mobile')).toBe('13800000002')
    expect(sim.topWindow()).toBe('login_login')
    expect(sim.aliases).toEqual([''])
    expect(sim.broadcasts.map((b) => [b.name, b.extra])).toEqual([
      ['Logout', { key: ' value' }],
      ['reloadLogin', {}],
    ])
    expect(sim.toastTexts()).toEqual(['退出成功！'])
    // The headers pin the order: the logout request still carries the old token, so it has to be
    // built before the session is cleared, while chat_config goes out with an empty one.
    expect(sim.requests.slice(before).map((r) => [r.path, r.headers.token])).toEqual([
      ['/api/user/logout', 'tok-1'],
      ['/api/index/chat_config', ''],
    ])
  })
})

describe('message settings', () => {
  it('opens with all three switches on, whatever they were left at', () => {
    const first = createMsgsetFramePage()
    expect(first.labels).toEqual(['接受公告通知', '接受好友聊天通知', '接受好友注册通知'])
    // Switching one off in the first model must not show in the second, as each call builds its
    // own array.
    first.state.on[1] = false
    expect(createMsgsetFramePage().state.on).toEqual([true, true, true])
  })
})
