/*
 * Drives the root window through a simulated platform: each test opens the launch window, then
 * acts as the user or another page would, by tab taps, broadcast events and back presses. Results
 * are read from what the simulator recorded, such as open windows and frames, requests, toasts,
 * badges and session values. Replies have to be registered before the launch window opens, because
 * the update check starts while the root page is being created. Tests of request results flush
 * first; those of taps and events mostly look at the state straight away.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, signIn, simApp } from '../../test/sim'
import type { SimAnswer } from '../../platform/simulated/sim-platform'

/**
 * The tab bar is usable as soon as this returns, without a flush, so callers may tap or fire
 * events at once. The update check is answered with `is_update: 0`, which keeps its dialog out of
 * tests about other things.
 */
function started(o: { signedIn?: boolean } = {}) {
  const sim = simApp()
  if (o.signedIn) signIn(sim)
  sim.answer('/api/index/getAppVersion', ok({ version: '1.0.0' }))
  sim.answer('/api/index/check_update_app', ok({ is_update: 0 }))
  sim.openWin('index', { name: 'index' })
  return sim
}

describe('root window', () => {
  it('opens the tab bar and the home frame over the launch page, asking for the secretary once', async () => {
    const sim = started()
    await sim.flush()
    expect(sim.tab.items.map((i) => i.title)).toEqual(['首页', '发现', '发布', '社交', '我的'])
    expect(sim.tab.selected).toBe(0)
    expect(sim.open()).toEqual(['index', 'business_root', 'buniess_business1'])
    expect(sim.requestsTo('/api/index/get_secretary')).toHaveLength(1)
    expect(sim.requestsTo('/api/index/chat_config')).toHaveLength(1)
  })

  // These three items go through the sign-in check. The item is marked before the check runs, so a
  // signed-out tap still moves the mark while the tab's own frame stays closed.
  it.each([
    [3, 'business_business3'],
    [4, 'business_business4'],
    [2, 'business_release'],
  ])('a tap on item %i signed out opens the login window and keeps the item marked', async (index, frame) => {
    const sim = started()
    sim.tab.onTap(index)
    expect(sim.tab.selected).toBe(index)
    expect(sim.topWindow()).toBe('login_login')
    expect(sim.open()).not.toContain(frame)
  })

  // Both routes open the frame under the same fixed name. Comparing contexts by identity shows
  // that the second opening reused the page and did not build a new one with fresh state.
  it('keeps one discover page across a tap and gotopage2', async () => {
    const sim = started({ signedIn: true })
    sim.tab.onTap(1)
    const first = sim.ctx('business_business2')
    sim.fire('gotopage2')
    expect(sim.ctx('business_business2')).toBe(first)
    expect(sim.tab.selected).toBe(1)
  })

  // Signed in, because the handler returns before marking anything when the sign-in check fails.
  it.each([
    [true, 'opencircle'],
    [false, 'openbusiness'],
  ] as const)('page3fresh with circle %s marks discover and asks for %s', (circle, event) => {
    const sim = started({ signedIn: true })
    sim.fire('page3fresh', { circle })
    expect(sim.tab.selected).toBe(1)
    expect(sim.open()).toContain('business_business2')
    expect(sim.named(event)).toHaveLength(1)
  })

  // The list is stored for either type; `type` decides just whether `reLoad` follows.
  it.each([
    ['reload', 1],
    ['other', 0],
  ])('receiveContacts with type %s stores the list and broadcasts reLoad %i times', (type, n) => {
    const sim = started()
    const list = [{ user_name: '张三', phone: '13800000001' }]
    sim.fire('receiveContacts', { list, type })
    expect(JSON.parse(String(sim.session.get('phones')))).toEqual(list)
    expect(sim.named('reLoad')).toHaveLength(n)
  })

  // An older value is seeded and the type is `reload`, so a missing list check would show up both
  // as an overwritten value and as a broadcast. The text `[]` is refused too, since it is not an
  // array.
  it.each([
    ['no list', {}],
    ['a null list', { list: null }],
    ['a list that is text', { list: '[]' }],
  ])('receiveContacts with %s stores nothing and broadcasts nothing', (_, extra) => {
    const sim = started()
    sim.session.set('phones', '[{"user_name":"旧"}]')
    sim.fire('receiveContacts', { ...extra, type: 'reload' })
    expect(sim.session.get('phones')).toBe('[{"user_name":"旧"}]')
    expect(sim.named('reLoad')).toEqual([])
  })

  // The empty text is a badge that is present, which is why the second half tests for the key
  // being gone and not for an empty value.
  it('marks the social item on MsgNotRead and clears it on clearnotread', () => {
    const sim = started()
    sim.fire('MsgNotRead')
    expect(sim.tab.badges.get(3)).toBe('')
    sim.fire('clearnotread')
    expect(sim.tab.badges.has(3)).toBe(false)
  })

  // The gaps lie on either side of 2000 ms. At 1900 the second press closes the app without a new
  // toast; at 2100 it counts as a first press again and repeats the toast.
  it.each([
    [1900, true, 1],
    [2100, false, 2],
  ])('two back presses %i ms apart: closed %s, %i toasts', (gap, closed, toasts) => {
    const sim = started()
    sim.back()
    sim.clock.advance(gap)
    sim.back()
    expect(sim.closed).toBe(closed)
    expect(sim.toasts.filter((t) => t.msg === '再按一次退出' && t.location === 'bottom' && t.duration === 2000)).toHaveLength(toasts)
  })

  // The flag is compared after conversion to a number, so the text '1' offers the update just as 1
  // does, while 2 does not.
  it.each([
    [1, 1],
    [0, 0],
    ['1', 1],
    [2, 0],
  ])('is_update %s shows the update confirmation %i times', async (is_update, shown) => {
    const sim = simApp()
    sim.answer('/api/index/getAppVersion', ok({ version: '1.0.0' }))
    sim.answer('/api/index/check_update_app', (r) => {
      expect(r.form).toEqual({ platform: 'android', version: '1.0.0' })
      return ok({ is_update, update_data: { downloadurl: 'https://dl.example.test/app.apk' } })
    })
    // Queued before opening: 0 is the index of "确定", the choice that leads to `update_page`.
    sim.confirmAnswers.push(0)
    sim.openWin('index', { name: 'index' })
    await sim.flush()
    expect(sim.confirms).toHaveLength(shown)
    if (shown) {
      expect(sim.confirms[0]).toEqual({ title: '提示', msg: '有新版本发布啦！', buttons: ['确定', '取消'] })
      expect(sim.topWindow()).toBe('update_page')
    }
  })

  // The flag is 1 in every row, leaving the address to decide. "确定" is queued as well, so a dialog
  // shown by mistake would go on to open `update_page`.
  it.each([
    ['javascript:alert(1)'],
    [''],
    [undefined],
    ['ftp://dl.example.test/app.apk'],
    ['/download/app.apk'],
  ])('shows no confirmation for the update address %j', async (downloadurl) => {
    const sim = simApp()
    sim.answer('/api/index/getAppVersion', ok({ version: '1' }))
    sim.answer('/api/index/check_update_app', ok({ is_update: 1, update_data: { downloadurl } }))
    sim.confirmAnswers.push(0)
    sim.openWin('index', { name: 'index' })
    await sim.flush()
    expect(sim.confirms).toEqual([])
    expect(sim.open()).not.toContain('update_page')
  })

  // `undefined` stands for no reply. The first two rows offer a valid update in the second
  // request, which shows that a failed version request stops the chain before it.
  it.each([
    ['a refused version', refused('x'), ok({ is_update: 1, update_data: { downloadurl: 'https://dl.example.test/a.apk' } })],
    ['no version reply', undefined, ok({ is_update: 1, update_data: { downloadurl: 'https://dl.example.test/a.apk' } })],
    ['a refused check', ok({ version: '1' }), refused('x')],
    ['an unanswered check', ok({ version: '1' }), undefined],
    ['a check without update data', ok({ version: '1' }), ok({ is_update: 1 })],
  ] as [string, SimAnswer, SimAnswer][])('%s ends the check silently', async (_, version, check) => {
    const sim = simApp()
    sim.answer('/api/index/getAppVersion', version)
    sim.answer('/api/index/check_update_app', check)
    // Answered properly so that the empty toast list below speaks for the update check alone.
    sim.answer('/api/index/get_secretary', ok({ id: 1, nickname: '秘书' }))
    sim.answer('/api/index/chat_config', ok({ app_key: 'k' }))
    sim.openWin('index', { name: 'index' })
    await sim.flush()
    expect(sim.confirms).toEqual([])
    expect(sim.toasts).toEqual([])
  })
})
