/*
 * Drives the membership page model on a simulated platform and checks what it requests, what its
 * state becomes and what it sends to the host. `open` signs a member in, sets the backend's
 * replies and opens the window, which starts the page's three loads at once. Most tests then flush
 * so that those replies land, act on the model or fire `paySuccess`, and read the state together
 * with the requests, toasts and events the simulator recorded. A reply set again later in a test
 * serves the requests made after it, which is how a reload sees changed data.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, signIn, SimPlatform } from '../../test/sim'
import { allowanceLines, buysOnCard, CARDS, certifies, isLit, reached, RIGHTS, rightsTitle, type CardIndex } from './levels'
import { createVipPage, type VipPage } from './vip'

const PACKAGES = [
  { id: 11, package_name: '月度会员', meal_price: '68.00', original_price: '98.00' },
  { id: 12, package_name: '季度会员', meal_price: '188.00', original_price: '268.00' },
]

/**
 * Replies have to be set before `openWin`, because creating the page already sends its requests.
 * `replies` is applied last, so an entry there replaces the default for the same path.
 */
function open(o: { groupId?: number; level?: number; replies?: Record<string, unknown> } = {}) {
  const sim = new SimPlatform().register('vip/vip', createVipPage)
  signIn(sim, { groupid: o.groupId ?? 2 })
  // The level follows the group unless given: `{ groupId: 1 }` answers 1 and `{}` answers 2. An
  // explicit 0 is kept, since `??` passes over only null and undefined.
  sim.answer('/api/index/equities', ok({ equity: { id: o.level ?? o.groupId ?? 2 } }))
  sim.answer('/api/index/get_vip_package', ok(PACKAGES))
  sim.answer('/api/index/residue_business_num', ok({ residue_sy: 48, residue_sj: 29 }))
  sim.answer('/api/user_pay/user_pay_vip', ok({ pay_str: 'out_trade_no=VQ1&sign=s' }))
  for (const [path, reply] of Object.entries(o.replies ?? {})) sim.answer(path, reply as never)
  sim.openWin('vip/vip', { pageParam: { group_id: o.groupId ?? 2 } })
  return { sim, page: sim.model<VipPage>('vip_vip') }
}

/** What the cards say for a level, as the view shows it. */
const faces = (level: number) => ({
  reached: ([0, 1, 2] as CardIndex[]).map((c) => reached(c, level)),
  allowances: allowanceLines(level, { residue_sy: '48', residue_sj: '29' }),
  buyOnCard: buysOnCard(level),
  certify: certifies(level),
})

describe('membership page', () => {
  it('asks for the level and the allowances with the group_id it was opened with, and for the packages', async () => {
    const { sim } = open({ groupId: 1 })
    await sim.flush()
    // The numeric group_id 1 arrives in the recorded form as the string '1'.
    expect(sim.requestsTo('/api/index/equities').map((r) => r.form)).toEqual([{ type: '1' }])
    expect(sim.requestsTo('/api/index/residue_business_num').map((r) => r.form)).toEqual([{ type: '1' }])
    expect(sim.requestsTo('/api/index/get_vip_package')).toHaveLength(1)
  })

  it.each([
    [1, [true, false, false], ['关注商友: 需认证', '发布商机: 需认证'], true, true],
    [2, [true, true, false], ['关注商友: 余48', '发布商机: 余29'], true, false],
    [3, [true, true, true], ['关注商友: 无限制', '发布商机: 无限制'], false, false],
    [0, [false, false, false], [], false, false],
  ])('level %i: cards reached %o, allowances %o, "立即开通" on the VIP card %s, "立即认证" %s', async (level, reachedCards, lines, buyOnCard, certify) => {
    // The group_id stays 2 in every row, so the level expected can come only from the equities
    // reply, not from the parameter the page was opened with.
    const { sim, page } = open({ level, groupId: 2 })
    await sim.flush()
    expect(page.state.level).toBe(level)
    expect(faces(page.state.level)).toEqual({ reached: reachedCards, allowances: lines, buyOnCard, certify })
  })

  it('a level 3 member still sees the price tiles with their "立即开通"', async () => {
    const { sim, page } = open({ groupId: 3 })
    await sim.flush()
    expect(page.state.packages.map((p) => p.package_name)).toEqual(['月度会员', '季度会员'])
  })

  // Each row names the one field its refused reply would have filled, with the initial value it
  // must keep. The loads run side by side and don't raise a message on refusal, hence no toasts.
  it.each([
    ['/api/index/equities', { level: 0 }],
    ['/api/index/get_vip_package', { packages: [] }],
    ['/api/index/residue_business_num', { allowances: null }],
  ])('a refused %s leaves its part empty', async (path, empty) => {
    const { sim, page } = open({ replies: { [path]: refused('系统繁忙') } })
    await sim.flush()
    expect(page.state).toMatchObject(empty)
    expect(sim.toastTexts()).toEqual([])
  })

  // Card 1 lights the first fourteen of the sixteen rights and card 2 lights them all, so both
  // rows depend on the order of `RIGHTS`.
  it.each([
    [0, '注册用户权益', ['优质项目', '商机合作', '线下沙龙', '在线锁定']],
    [1, '认证用户权益', RIGHTS.slice(0, 14).map((r) => r.name)],
    [2, 'VIP用户权益', RIGHTS.map((r) => r.name)],
  ] as const)('card %i is titled %s and lights %o', (card, title, lit) => {
    expect(rightsTitle(card)).toBe(title)
    expect(RIGHTS.filter((r) => isLit(r, card)).map((r) => r.name)).toEqual(lit)
    expect(CARDS).toHaveLength(3)
  })

  it('the grid shows five rights until expanded, then all sixteen, and folds again', async () => {
    // No flush is needed here: the grid is cut from the fixed `RIGHTS` list and depends on
    // `expanded` alone, not on a reply.
    const { page } = open()
    expect(page.rights()).toHaveLength(5)
    page.toggleRights()
    expect(page.rights()).toHaveLength(16)
    page.toggleRights()
    expect(page.rights()).toHaveLength(5)
  })

  it.each([
    ['the first package unless another was tapped', null, '11'],
    ['the package tapped', 1, '12'],
  ])('buying orders %s and hands the signed order text to Alipay', async (_case, tapped, tcId) => {
    const { sim, page } = open()
    // Without this flush the package list would still be empty and `buy` would return before
    // ordering.
    await sim.flush()
    // `tapped` is an index into the packages, not an id: index 1 picks the package with id 12,
    // sent as tc_id '12'. With null the initial selection 0 stands, giving '11'.
    if (tapped !== null) page.select(tapped)
    await page.buy()
    expect(sim.requestsTo('/api/user_pay/user_pay_vip').map((r) => r.form)).toEqual([{ tc_id: tcId }])
    expect(sim.named('aliPay').map((b) => b.extra)).toEqual([{ orderInfo: 'out_trade_no=VQ1&sign=s' }])
  })

  it('a double tap on the buy button places one order', async () => {
    const { sim, page } = open()
    await sim.flush()
    // Both calls start before any reply can land. The first sets `buying` before it waits, so the
    // second finds it set and returns.
    await Promise.all([page.buy(), page.buy()])
    expect(sim.requestsTo('/api/user_pay/user_pay_vip')).toHaveLength(1)
    expect(sim.named('aliPay')).toHaveLength(1)
  })

  // A refusal brings its own text to show; an unreadable reply gives `buy` nothing to quote, so no
  // toast is expected.
  it.each([
    ['refused', refused('下单过于频繁，请稍后再试'), ['下单过于频繁，请稍后再试']],
    ['without a reply', 'no-json', []],
  ])('an order %s sends nothing to Alipay and can be tried again', async (_case, reply, toasts) => {
    const { sim, page } = open({ replies: { '/api/user_pay/user_pay_vip': reply } })
    await sim.flush()
    await page.buy()
    expect(sim.named('aliPay')).toEqual([])
    expect(sim.toastTexts()).toEqual(toasts)
    await page.buy()
    // Two requests show that `buying` was cleared after the failed order; had it stayed set, the
    // second call would have returned early.
    expect(sim.requestsTo('/api/user_pay/user_pay_vip')).toHaveLength(2)
  })

  it('nothing is ordered while the packages have not come', async () => {
    const { sim, page } = open({ replies: { '/api/index/get_vip_package': 'no-json' } })
    await sim.flush()
    await page.buy()
    expect(sim.requestsTo('/api/user_pay/user_pay_vip')).toEqual([])
  })

  it('paySuccess reloads the whole page with the same group_id and shows what the backend now says', async () => {
    const { sim, page } = open({ groupId: 2 })
    await sim.flush()
    // These three calls move the selection, card and grid away from their initial values, so the
    // last assertion can tell that the reload reset them.
    page.select(1)
    page.showCard(2)
    page.toggleRights()
    sim.answer('/api/index/equities', ok({ equity: { id: 3 } }))
    sim.fire('paySuccess')
    await sim.flush()
    // Both requests carry type '2' although the level is now 3: the page reads group_id once, when
    // it is created.
    expect(sim.requestsTo('/api/index/equities').map((r) => r.form)).toEqual([{ type: '2' }, { type: '2' }])
    expect(sim.requestsTo('/api/index/get_vip_package')).toHaveLength(2)
    expect(sim.requestsTo('/api/index/residue_business_num')).toHaveLength(2)
    expect(page.state).toMatchObject({ level: 3, selected: 0, card: 0, expanded: false })
  })

  it('paySuccess stores the role the member record now has and tells every screen, so the gate and the mine tab follow', async () => {
    const { sim } = open({ groupId: 1 })
    await sim.flush()
    // Only the member record changes to group 3 here; the equities reply still says 1, so the
    // stored role must come from this record.
    sim.answer('/api/user/getUserMessage', ok({ id: 7, group_id: 3, nickname: '王' }))
    sim.fire('paySuccess')
    await sim.flush()
    expect(sim.session.get('groupid')).toBe(3)
    expect(sim.broadcasts.filter((b) => b.name === 'refresh')).toHaveLength(1)
  })

  it('paySuccess keeps the stored role when the member record brings none', async () => {
    const { sim } = open({ groupId: 1 })
    await sim.flush()
    sim.answer('/api/user/getUserMessage', refused('请先登录'))
    sim.fire('paySuccess')
    await sim.flush()
    expect(sim.session.get('groupid')).toBe(1)
    expect(sim.toastTexts()).toEqual(['获取用户信息失败,请重试'])
    // The broadcast waits for both the reload and the role refresh, so its arrival shows that a
    // refused member record does not hold it back.
    expect(sim.broadcasts.filter((b) => b.name === 'refresh')).toHaveLength(1)
  })

  it('a level reply from before a reload does not overwrite the one after it', async () => {
    let release: (reply: unknown) => void = () => {}
    // The promise runs its callback at once, so `release` is already the real resolver when it is
    // called below.
    const late = new Promise((r) => (release = r))
    const { sim, page } = open({ replies: { '/api/index/equities': () => late } })
    await sim.flush()
    sim.answer('/api/index/equities', ok({ equity: { id: 3 } }))
    sim.fire('paySuccess')
    await sim.flush()
    // The first load's reply lands last, saying level 2. The reload has made that load outdated,
    // so it is dropped and level 3 stays.
    release(ok({ equity: { id: 2 } }))
    await sim.flush()
    expect(page.state.level).toBe(3)
  })

  it('"立即认证" opens the role application; the back button closes the window', async () => {
    const { sim, page } = open({ groupId: 1 })
    page.certify()
    expect(sim.topWindow()).toBe('login_wantauth')
    // Closes the role application first, so the membership window is on top again when its own
    // back button is tried.
    sim.back()
    page.back()
    expect(sim.open()).not.toContain('vip_vip')
  })
})
