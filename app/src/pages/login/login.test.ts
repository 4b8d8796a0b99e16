import { describe, expect, it } from 'vitest'
import { ok, simApp, windowPage } from '../../test/sim'
import loginWin from './login.win'
import { createLoginFramePage } from './login_frame'

const createLoginPage = windowPage('login/login', loginWin)

function loginOverRoot() {
  const sim = simApp().register('login/login', createLoginPage).register('login/login_frame', createLoginFramePage)
  sim.answer('/api/index/getAppVersion', ok({ version: '1.0.0' }))
  sim.answer('/api/index/check_update_app', ok({ is_update: 0 }))
  sim.answer('/api/index/getLoginLogo', ok('https://cdn.example.test/logo.png'))
  sim.openWin('index', { name: 'index' })
  // Tapping tab 4 with no member stored is what brings up the login window, so the tab stays at 4
  // until the back link resets it.
  sim.tab.onTap(4)
  return sim
}

describe('login window', () => {
  it('opens its frame under the header, titled 登录, with dark status-bar text on transparent', () => {
    const sim = loginOverRoot()
    expect(sim.topWindow()).toBe('login_login')
    expect(sim.statusBar.at(-1)).toEqual({ style: 'dark', color: 'rgba(0,0,0,0)' })
    expect(sim.open().slice(-2)).toEqual(['login_login', 'login_login_frame'])
    expect(sim.model<ReturnType<typeof createLoginPage>>('login_login').title).toBe('登录')
  })

  it('back link with no member stored returns to the home tab marked', () => {
    const sim = loginOverRoot()
    expect(sim.tab.selected).toBe(4)
    sim.model<ReturnType<typeof createLoginPage>>('login_login').back()
    expect(sim.topWindow()).toBe('business_root')
    expect(sim.named('select')).toHaveLength(1)
    expect(sim.tab.selected).toBe(0)
  })

  it('back link with a member stored closes the login window', () => {
    const sim = loginOverRoot()
    // Stored only after the window is open, because the tap on the tab must still lead to login.
    sim.session.set('userid', 7)
    sim.model<ReturnType<typeof createLoginPage>>('login_login').back()
    expect(sim.open()).not.toContain('login_login')
    expect(sim.named('select')).toHaveLength(0)
  })

  // The two gaps lie either side of the exit limit: after 1900 ms the second press closes the app,
  // after 2100 ms it counts as a first press and toasts again.
  it.each([
    [1900, true, 1],
    [2100, false, 2],
  ])('back key pressed twice %i ms apart: app closed %s after %i toasts', (gap, closed, toasts) => {
    const sim = loginOverRoot()
    sim.back()
    sim.clock.advance(gap)
    sim.back()
    expect(sim.closed).toBe(closed)
    expect(sim.toastTexts().filter((t) => t === '再按一次退出')).toHaveLength(toasts)
    expect(sim.open()).toContain('login_login')
  })
})
