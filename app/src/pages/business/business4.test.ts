/*
 * Runs the mine tab inside a simulated platform and checks what it shows, sends and opens. `mine`
 * signs a member in, sets the stored values and backend answers, opens the tab as a frame and
 * returns the simulator with the page model. Opening the frame already starts the requests, so
 * answers have to be in place before that. Checks made before `sim.flush()` see the tab without
 * its replies, and checks after it see them applied. Later tests fire host events, pull to refresh
 * or call the page's actions, then look at requests, native events and the top window.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, signIn, SimPlatform } from '../../test/sim'
import type { SimAnswer } from '../../platform/simulated/sim-platform'
import { createBusiness4Page, type Business4Page } from './business4'
import { roleLabel } from './mine/display'
import { avatarOf, DEFAULT_AVATAR } from '../../core/ui'

/**
 * The default member. The three counters hold different numbers, so a count placed under the wrong
 * label fails, and tests spread this record to change one or two fields.
 */
const RECORD = {
  id: 7,
  avatar: 'https://cdn.example.test/a.png',
  nickname: '张明远',
  office: '创始人',
  role_type: 1,
  audit_role: 1,
  gender: 2,
  city: '上海市',
  company: '星海科技',
  industry_list: [{ tag_title: '互联网' }, { tag_title: '金融' }],
  group_id: 2,
  vip_expire_time_text: '',
  mine_visit_num: 12,
  visit_num: 14,
  collect_sj_num: 3,
}

/**
 * A reply key that is left out takes the default answer, while a key present with the value
 * undefined means that the backend does not answer.
 */
interface Setup {
  record?: SimAnswer
  vip?: SimAnswer
  secretary?: SimAnswer
  stored?: { serect_id?: unknown; serect_name?: string }
}

function mine(o: Setup = {}) {
  const sim = new SimPlatform().register('business/business4', createBusiness4Page)
  signIn(sim, { userid: 7 })
  // Stored values go in before the frame opens, because the page reads the secretary's name
  // synchronously while it is being created.
  if (o.stored?.serect_id !== undefined) sim.session.set('serect_id', o.stored.serect_id)
  if (o.stored?.serect_name !== undefined) sim.session.set('serect_name', o.stored.serect_name)
  // The `in` check keeps an explicit undefined. With `??` the "does not answer" case would
  // silently receive RECORD.
  sim.answer('/api/user/getUserMessage', 'record' in o ? o.record : ok(RECORD))
  sim.answer('/get_uservip_status', 'vip' in o ? o.vip : ok({ status: 1 }))
  sim.answer('/api/index/get_secretary', 'secretary' in o ? o.secretary : ok({ id: 1, nickname: '小秘书', avatar: '', office: '', company: '' }))
  sim.openFrame('business/business4', { name: 'business_business4', winName: 'business_root' })
  return { sim, page: sim.model<Business4Page>('business_business4') }
}

describe('the mine tab: profile head', () => {
  // Without a role (0) the audit state has no effect. For roles 1 and 2 an audit of 1 adds
  // nothing, 0 adds 待审核 and 2 adds 未通过. Codes sent as text count like numbers, and a missing or
  // unknown role gives an empty label.
  it.each([
    [0, undefined, '去认证'],
    [0, 2, '去认证'],
    [1, 1, '项目方(点击查看详情)'],
    [1, 0, '项目方(待审核)(点击查看详情)'],
    [1, 2, '项目方(未通过)(点击查看详情)'],
    [2, 1, '资源方(点击查看详情)'],
    [2, 0, '资源方(待审核)(点击查看详情)'],
    [2, 2, '资源方(未通过)(点击查看详情)'],
    ['2', '0', '资源方(待审核)(点击查看详情)'],
    [undefined, undefined, ''],
    [3, 0, ''],
  ])('role_type %s with audit_role %s reads %j', (role_type, audit_role, label) => {
    expect(roleLabel({ role_type, audit_role })).toBe(label)
  })

  it('shows the loaded member with the industries after the company', async () => {
    const { sim, page } = mine()
    await sim.flush()
    expect(page.head.value).toEqual({
      nickname: '张明远',
      office: '创始人',
      role: '项目方(点击查看详情)',
      place: ['男', '上海市'],
      work: ['星海科技', '互联网', '金融'],
    })
    // Counts come out as text: the record's number 12 is shown as '12'.
    expect(page.counters.value.map((c) => [c.count, c.label])).toEqual([['12', '我看过的'], ['14', '看过我的'], ['3', '我关注的商机']])
  })

  // Only code 1 reads 女; 2, 0 and a missing gender all read 男.
  it.each([
    ['1', { gender: 1 }, '女'],
    ['2', { gender: 2 }, '男'],
    ['0', { gender: 0 }, '男'],
    ['absent', {}, '男'],
  ])('gender %s shows its word', async (_, fields, word) => {
    const { sim, page } = mine({ record: ok(fields) })
    await sim.flush()
    expect(page.head.value.place[0]).toBe(word)
  })

  // The page starts with an empty record and replaces it only on an accepted reply, so all four
  // cases end in the same fallbacks.
  it.each([
    ['does not answer', undefined],
    ['refuses', refused('请先登录')],
    ['answers an empty record', ok({})],
    ['answers a record that is null', ok(null)],
  ])('when the backend %s, every fallback shows', async (_, record) => {
    const { sim, page } = mine({ record })
    await sim.flush()
    expect(page.head.value).toEqual({ nickname: '', office: '暂无职位', role: '', place: ['男', '暂无城市'], work: ['暂无公司'] })
    // The third counter has no zero fallback: without a record it stays blank while the first two
    // show '0'.
    expect(page.counters.value.map((c) => c.count)).toEqual(['0', '0', ''])
    expect(page.vip.value).toBeNull()
    expect(page.state.vipSwitch).toBe(1)
  })

  it.each([null, ''])('an avatar %j shows the packaged default head', async (avatar) => {
    const { sim, page } = mine({ record: ok({ ...RECORD, avatar }) })
    await sim.flush()
    // The nickname proves that the record arrived, so the default head results from the avatar
    // value and not from a record that is still empty.
    expect(page.head.value.nickname).toBe('张明远')
    expect(avatarOf(page.state.record.avatar)).toBe(DEFAULT_AVATAR)
  })
})

describe('the mine tab: membership entry', () => {
  // All three rows carry the same expiry text, so the group alone decides: only group 3 shows the
  // date and 续费.
  it.each([
    [3, { line: '会员到期时间：2027-01-01 00:00', button: '续费' }],
    [2, { line: '开通会员', button: '立即开通' }],
    [1, { line: '开通会员', button: '立即开通' }],
  ])('group %i shows %j', async (group_id, entry) => {
    const { sim, page } = mine({ record: ok({ ...RECORD, group_id, vip_expire_time_text: '2027-01-01 00:00' }) })
    await sim.flush()
    expect(page.vip.value).toEqual(entry)
    page.membership()
    expect(sim.ctx('vip_vip').shell.pageParam).toEqual({ group_id })
  })

  // The page converts the status with Number and accepts only 0 or 1. A missing status becomes
  // NaN, which matches neither, so the initial 1 stays.
  it.each([
    ['status 0 hides it', ok({ status: 0 }), 0],
    ['status 1 shows it', ok({ status: 1 }), 1],
    ['no reply keeps it', undefined, 1],
    ['a reply without a status keeps it', ok({}), 1],
  ])('the switch: %s', async (_, vip, shown) => {
    const { sim, page } = mine({ vip })
    await sim.flush()
    expect(sim.requestsTo('/get_uservip_status')).toHaveLength(1)
    expect(page.state.vipSwitch).toBe(shown)
  })
})

describe('the mine tab: secretary', () => {
  // A refresh starts the request and then reads the stored name at once, without waiting. The line
  // therefore keeps the old name after the reply, and a name never stored leaves it ending after
  // the colon.
  it.each([
    ['a stored name', '小秘书', '在线秘书: 小秘书'],
    ['the text "undefined"', 'undefined', '在线秘书: 暂无'],
    ['a name of blanks', ' ', '在线秘书: 暂无'],
    ['nothing ever stored', undefined, '在线秘书: '],
  ])('with %s: the name stored before the refresh answers', async (_, serect_name, line) => {
    const { sim, page } = mine({ stored: { serect_name }, secretary: ok({ id: 2, nickname: '新秘书' }) })
    expect(page.secretary.value).toBe(line)
    await sim.flush()
    expect(page.secretary.value).toBe(line)
    // The new name is already in the session here, though the page still shows the earlier one;
    // the next refresh would pick it up.
    expect(sim.session.get('serect_name')).toBe('新秘书')
  })

  it.each([
    ['no name', { id: 2 }],
    ['an empty name', { id: 2, nickname: '' }],
  ])('a secretary with %s reads 暂无 from the next refresh on', async (_, secretary) => {
    const { sim, page } = mine({ stored: { serect_name: '小秘书' }, secretary: ok(secretary) })
    await sim.flush()
    // The first reply only changed the stored name. This pull makes the page read it again, and
    // 小秘书 gives way to 暂无.
    sim.pull('business_business4')
    await sim.flush()
    expect(page.secretary.value).toBe('在线秘书: 暂无')
  })

  // The stored id '7' is text and the signed-in id 7 is a number, yet they count as the same
  // member.
  it.each([
    ['another member', 1, [{ userID: 1 }], []],
    ['the member himself', '7', [], ['不能和自己沟通哦']],
  ])('a tap chats with %s', async (_, serect_id, chats, toasts) => {
    // The secretary request gets no answer, so the stored id under test is not replaced before the
    // tap.
    const { sim, page } = mine({ stored: { serect_id }, secretary: undefined })
    await sim.flush()
    // Toasts from loading are dropped, so the last check counts only those of the tap.
    sim.toasts.length = 0
    page.chatSecretary()
    expect(sim.named('iosChat').map((b) => b.extra)).toEqual(chats)
    expect(sim.toastTexts()).toEqual(toasts)
  })
})

describe('the mine tab: events and refresh', () => {
  // The count passes through Number: '2' marks the icon, while 'x' becomes NaN, is kept as
  // undefined and leaves it unmarked.
  it.each([
    [3, true],
    [0, false],
    ['2', true],
    ['x', false],
  ])('newMsg with notRead %j marks the message icon: %s', (notRead, marked) => {
    const { sim, page } = mine()
    expect(page.unread.value).toBe(false)
    sim.fire('newMsg', { notRead })
    expect(page.unread.value).toBe(marked)
  })

  it('the message icon switches to the social tab', () => {
    const { sim, page } = mine()
    page.messages()
    expect(sim.named('gotopage3')).toHaveLength(1)
  })

  it('a profile saved elsewhere sends refresh, and the tab reloads the record and the secretary', async () => {
    const { sim, page } = mine()
    await sim.flush()
    sim.answer('/api/user/getUserMessage', ok({ ...RECORD, nickname: '张总' }))
    sim.fire('refresh', { key: '' })
    // The header starts synchronously with the event, so this has to be checked before the flush
    // that ends it.
    expect(sim.refreshHeaders.get('business_business4')!.loading).toBe(true)
    await sim.flush()
    expect(page.head.value.nickname).toBe('张总')
    // One request comes from opening the tab and one from the refresh event.
    expect(sim.requestsTo('/api/index/get_secretary')).toHaveLength(2)
    expect(sim.refreshHeaders.get('business_business4')!.loading).toBe(false)
  })

  // The page ends the header after the record request settles, whatever came back; otherwise the
  // spinner would stay on a dead network.
  it('pulling reloads the record and ends the header even without a reply', async () => {
    const { sim } = mine()
    await sim.flush()
    sim.answer('/api/user/getUserMessage', undefined)
    sim.pull('business_business4')
    await sim.flush()
    expect(sim.requestsTo('/api/user/getUserMessage')).toHaveLength(2)
    expect(sim.refreshHeaders.get('business_business4')!.loading).toBe(false)
  })

  it('is ready: dark status bar, no swipe back, the record asked without parameters', async () => {
    const { sim } = mine()
    await sim.flush()
    expect(sim.statusBar).toEqual([{ style: 'dark', color: 'rgba(0,0,0,0)' }])
    expect(sim.requestsTo('/api/user/getUserMessage')[0].form).toEqual({})
    expect(sim.refreshHeaders.get('business_business4')!.options.showTime).toBe(true)
  })
})

describe('the mine tab: where each control leads', () => {
  // Pairs the topmost window with the parameters of the named one, so a window opened under
  // another fails too.
  const opened = (sim: SimPlatform, name: string) => [sim.topWindow(), sim.ctx(name).shell.pageParam]

  it.each([
    ['我的主页', 'member_homepage', { mypage: 1, uid: 7 }],
    ['我的发布', 'member_myrelease', {}],
    ['我的约见', 'member_mymeet', {}],
    ['我的名片', 'member_mineCard', {}],
    ['我的相册', 'member_myalbumn', {}],
    ['帮助手册', 'setting_helplist', { is_type: 2 }],
    ['新手引导', 'setting_helplist', { is_type: 1 }],
    ['设置', 'setting_setting', {}],
  ])('%s opens %s with %j', async (title, win, params) => {
    const { sim, page } = mine()
    await sim.flush()
    page.choose(page.menu.find((m) => m.title === title)!)
    expect(opened(sim, win)).toEqual([win, params])
    expect(sim.ctx(win).shell.pageParam).toEqual(params)
  })

  it('the menu is in its order, and 我的收藏 goes to the native collection screen', () => {
    const { sim, page } = mine()
    expect(page.menu.map((m) => m.title)).toEqual(['我的主页', '我的发布', '我的收藏', '我的约见', '我的名片', '我的相册', '帮助手册', '新手引导', '设置'])
    // Index 2 is 我的收藏, whose target is an event and not a window, so the root window stays on top.
    page.choose(page.menu[2])
    expect(sim.named('toMyCollect')).toHaveLength(1)
    expect(sim.topWindow()).toBe('business_root')
  })

  // There is no flush, so the record has no id yet and uid 7 comes from the session set by
  // `signIn`.
  it('我的主页 before the record has come opens the stored member', () => {
    const { sim, page } = mine()
    page.choose(page.menu[0])
    expect(sim.ctx('member_homepage').shell.pageParam).toEqual({ mypage: 1, uid: 7 })
  })

  it.each([
    [0, 'member_minesee'],
    [1, 'member_seeme'],
    [2, 'member_myattention'],
  ])('footprint counter %i opens %s', (i, win) => {
    const { sim, page } = mine()
    page.footprint(i)
    expect(sim.topWindow()).toBe(win)
  })

  // `as const` keeps the action names as literal types, which lets `page[action]()` type-check.
  it.each([
    ['editProfile', 'login_comdata-2'],
    ['applyRole', 'login_wantauth'],
  ] as const)('%s opens %s', (action, win) => {
    const { sim, page } = mine()
    page[action]()
    expect(sim.topWindow()).toBe(win)
  })
})
