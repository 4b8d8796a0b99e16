import { describe, expect, expectTypeOf, it } from 'vitest'
import { SimPlatform, type SimAnswer } from '../platform/simulated/sim-platform'
import type { PageContext } from '../platform/types'
import { ok, refused } from '../test/sim'
import { verificationGate, shortGate } from './gate'
import { checkLoginOut, getgroupid, getsecret, getTalkey, readText } from './session'
import { cleanPhone, contactEntry, getPhones } from './phone-book'
import { logout } from './sign-out'

function setup(os: 'android' | 'ios' = 'android') {
  const sim = new SimPlatform({ os })
  return { sim, ctx: sim.bareContext() }
}

// Checked by `npm run typecheck`: the line marked must fail to compile; it never runs.
function compileOnly(ctx: PageContext): void {
  // @ts-expect-error a misspelt key
  readText(ctx, 'nick_name')
}

describe('session routines', () => {
  it('reads only the keys the session store declares (the line marked above)', () => {
    expectTypeOf(compileOnly).toBeFunction()
  })

  it('checkLoginOut opens the login window when no token is stored', () => {
    const { sim, ctx } = setup()
    expect(checkLoginOut(ctx)).toBe(false)
    expect(sim.topWindow()).toBe('login_login')
    // Any non-empty token counts as signed in; its content is not checked here.
    sim.session.set('token', 't')
    expect(checkLoginOut(ctx)).toBe(true)
  })

  it('logout runs its steps in order and keeps the preferences', async () => {
    const { sim, ctx } = setup()
    sim.session.set('token', 't')
    sim.session.set('userid', 9)
    sim.prefs.set('mobile', '13800000001')
    sim.answer('/api/index/chat_config', ok({ app_key: 'k' }))
    const seen: string[] = []
    // Both listeners must be in place before logout is called, because it sends the two events
    // before it returns.
    ctx.shell.on('Logout', (e) => seen.push(`Logout:${e.key}`))
    // Records whether the login window is already open when the event fires, which pins down that
    // logout opens the window before it sends reloadLogin.
    ctx.shell.on('reloadLogin', () => seen.push(`reloadLogin:open=${sim.open().includes('login_login')}`))
    logout(ctx)
    await sim.flush()
    expect(sim.session.get('token')).toBe('')
    // logout clears the session store only; the mobile number sits in the preferences and has to
    // survive.
    expect(sim.prefs.get('mobile')).toBe('13800000001')
    expect(sim.aliases).toEqual([''])
    // The blank after the colon belongs to the payload: logout sends the key as " value", and the
    // listener adds only "Logout:".
    expect(seen).toEqual(['Logout: value', 'reloadLogin:open=true'])
    expect(sim.toastTexts()).toEqual(['退出成功！'])
    // logout empties the store and then asks for the chat configuration again, so app_key is
    // present although nobody is signed in.
    expect(sim.session.get('app_key')).toBe('k')
  })

  it.each([
    ['accepted', ok(null)],
    ['refused', refused('请先登录')],
    ['unanswered', undefined],
  ])('logout ends the session on the backend with the old token and signs out locally when that is %s', async (_n, reply) => {
    const { sim, ctx } = setup()
    sim.session.set('token', 'old-token')
    sim.answer('/api/user/logout', reply)
    sim.answer('/api/index/chat_config', ok({ app_key: 'k' }))
    logout(ctx)
    await sim.flush()
    // The request carries the old token because logout calls the backend before it clears the
    // store. With those two steps swapped, the token would already be gone when the request is
    // built.
    expect(sim.requestsTo('/api/user/logout').map((r) => r.headers.token)).toEqual(['old-token'])
    expect(sim.session.get('token')).toBe('')
    expect(sim.topWindow()).toBe('login_login')
    expect(sim.toastTexts()).toEqual(['退出成功！'])
  })

  // Each row gives the reply, the groupid expected afterwards and the toasts. An accepted role
  // keeps the type it came in: 2 stays a number and '3' stays text. A refusal leaves the earlier 1
  // in place.
  it.each([
    [ok({ group_id: 2 }), 2, []],
    [ok({ group_id: '3' }), '3', []],
    [refused('x'), 1, ['获取用户信息失败,请重试']],
    [{ code: 0, msg: '', data: null }, 1, ['获取用户信息失败,请重试']],
    [undefined, 1, []],
    ['no-json', 1, []],
    [ok({ nickname: '没有角色' }), 1, ['获取用户信息失败,请重试']],
    [ok(null), 1, []],
    [ok({ group_id: '' }), 1, []],
    [ok({ group_id: null }), 1, ['获取用户信息失败,请重试']],
  ] as [SimAnswer, unknown, string[]][])('getgroupid with reply %j keeps groupid %s', async (reply, stored, toasts) => {
    const { sim, ctx } = setup()
    sim.session.set('token', 't')
    // A known role is stored first, so that a reply which must change nothing can be told from one
    // that wrote a value.
    sim.session.set('groupid', 1)
    sim.answer('/api/user/getUserMessage', reply)
    getgroupid(ctx)
    await sim.flush()
    expect(sim.session.get('groupid')).toBe(stored)
    expect(sim.toastTexts()).toEqual(toasts)
  })

  it('getgroupid asks nothing while signed out', async () => {
    const { sim, ctx } = setup()
    getgroupid(ctx)
    await sim.flush()
    expect(sim.requests).toEqual([])
    expect(sim.toasts).toEqual([])
  })

  // getsecret writes these five keys; secretaryOf reads them in this order, so one array
  // comparison covers the whole record.
  const SECRETARY_KEYS = ['serect_id', 'serect_name', 'serect_avatar', 'serect_office', 'serect_company'] as const
  const secretaryOf = (sim: SimPlatform) => SECRETARY_KEYS.map((k) => sim.session.get(k))

  it('getsecret stores the secretary', async () => {
    const { sim, ctx } = setup()
    sim.answer('/api/index/get_secretary', ok({ id: 3, nickname: '小秘', avatar: 'a.png', office: '秘书', company: '平台' }))
    await getsecret(ctx)
    expect(secretaryOf(sim)).toEqual([3, '小秘', 'a.png', '秘书', '平台'])
    expect(sim.toasts).toEqual([])
  })

  it.each([
    ['no name', { id: 3 }],
    ['a null name', { id: 3, nickname: null }],
    ['an empty name', { id: 3, nickname: '' }],
    ['a name of blanks', { id: 3, nickname: '  ' }],
  ])('getsecret with %s stores the name as missing', async (_, secretary) => {
    const { sim, ctx } = setup()
    sim.answer('/api/index/get_secretary', ok(secretary))
    await getsecret(ctx)
    expect(sim.session.get('serect_name')).toBe('undefined')
  })

  // getsecret judges the data and not the reply's code: null, an empty object, a list or an object
  // without an id is no secretary. It checks this before the first write, so the five stored
  // values never mix two records.
  it.each([
    ['no data', ok(null)],
    ['empty data', ok({})],
    ['an empty list', ok([])],
    ['data without an id', ok({ nickname: '谁' })],
    ['a refusal', refused('x')],
    ['no reply', undefined],
    ['no JSON', 'no-json'],
  ] as [string, SimAnswer][])('getsecret with %s keeps the last known secretary and toasts', async (_, reply) => {
    const { sim, ctx } = setup()
    sim.answer('/api/index/get_secretary', ok({ id: 3, nickname: '小秘', avatar: 'a.png', office: '秘书', company: '平台' }))
    await getsecret(ctx)
    sim.answer('/api/index/get_secretary', reply)
    await getsecret(ctx)
    expect(secretaryOf(sim)).toEqual([3, '小秘', 'a.png', '秘书', '平台'])
    // A single toast for two calls also shows that the first, successful one stayed silent.
    expect(sim.toastTexts()).toEqual(['秘书信息请求超时，请检查网络并重新登录'])
  })

  it('getTalkey toasts when the chat configuration is refused', async () => {
    const { sim, ctx } = setup()
    sim.answer('/api/index/chat_config', refused('no'))
    await getTalkey(ctx)
    expect(sim.toastTexts()).toEqual(['聊天配置获取失败,请检查网络并重启APP'])
  })
})

describe('address book', () => {
  // Only the first two dashes, the first two blanks and the first "+86" are removed.
  // '1-3-8-00000001' therefore loses two of its three dashes and becomes '138-00000001', and a
  // doubled prefix keeps its second "+86".
  it.each([
    ['+86 138-0000-0001', '13800000001'],
    ['138 0000 0001', '13800000001'],
    ['1-3-8-00000001', '138-00000001'],
    ['1 3 8 00000001', '138 00000001'],
    ['+86+8613800000001', '+8613800000001'],
  ])('cleans %s to %s', (raw, clean) => {
    expect(cleanPhone(raw)).toBe(clean)
  })

  it('joins the names and takes the last number; no number gives the name alone', () => {
    // The order is family, given, then middle name. Of the two numbers the last is taken, so '1'
    // is ignored and '+86 139-1234-5678' is cleaned to '13912345678'.
    expect(contactEntry({ familyName: '王', givenName: '小', middleName: '明', phones: ['1', '+86 139-1234-5678'] })).toEqual({
      user_name: '王小明',
      phone: '13912345678',
    })
    expect(contactEntry({ givenName: '李', phones: [] })).toEqual({ user_name: '李' })
  })

  it('on iOS stores the entries and broadcasts reLoad for a reload', async () => {
    const { sim, ctx } = setup('ios')
    sim.contactList = [{ familyName: '张', givenName: '三', phones: ['13800000001'] }]
    await getPhones(ctx, 'reload')
    // The store holds the entries as JSON text, so they are parsed before comparing.
    expect(JSON.parse(String(sim.session.get('phones')))).toEqual([{ user_name: '张三', phone: '13800000001' }])
    expect(sim.named('reLoad')).toHaveLength(1)
  })

  it.each([[null], [[]]])('on iOS leaves phones empty when the service gives %j', async (list) => {
    const { sim, ctx } = setup('ios')
    // An old value shows that getPhones empties the key before it asks for the contacts; its early
    // return on null or an empty list then leaves '' and not the previous address book.
    sim.session.set('phones', 'old')
    sim.contactList = list
    await getPhones(ctx)
    expect(sim.session.get('phones')).toBe('')
  })

  it('on Android hands over to the native host', async () => {
    const { sim, ctx } = setup('android')
    await getPhones(ctx, 'reload')
    // On Android getPhones only sends this event, with the reload wish passed along as type.
    expect(sim.named('getPhones')).toEqual([{ name: 'getPhones', extra: { type: 'reload' } }])
  })
})

describe('verification gate', () => {
  it.each([
    ['a role-less acceptance', ok({ nickname: '李小雨' })],
    ['a refusal', refused('x')],
    ['no reply', undefined],
  ] as [string, SimAnswer][])('a role-1 member is still stopped after a refresh that brought %s', async (_, reply) => {
    const { sim, ctx } = setup()
    sim.session.set('token', 't')
    sim.session.set('groupid', 1)
    sim.answer('/api/user/getUserMessage', reply)
    expect(verificationGate(ctx, '需要认证才能发布商机')).toBe(false)
    // Lets the refresh started by the first call land, so the second call decides on whatever it
    // left in groupid.
    await sim.flush()
    expect(verificationGate(ctx, '需要认证才能发布商机')).toBe(false)
    expect(sim.session.get('groupid')).toBe(1)
  })

  // The gate answers from the stored role, so the first call still says no although the backend
  // already has role 2. The window opens 500 ms after that call, hence the steps of 499 and 1; by
  // then the refresh has stored 2 and the next call passes.
  it('stops a member whose role was raised until the refresh has landed', async () => {
    const { sim, ctx } = setup()
    sim.session.set('token', 't')
    sim.session.set('groupid', 1)
    sim.answer('/api/user/getUserMessage', ok({ group_id: 2 }))
    expect(verificationGate(ctx, '需要认证才能查看主页')).toBe(false)
    expect(sim.toasts[0]).toEqual({ msg: '需要认证才能查看主页', duration: 1500, location: 'middle' })
    await sim.advance(499)
    expect(sim.open()).not.toContain('login_wantauth')
    await sim.advance(1)
    expect(sim.topWindow()).toBe('login_wantauth')
    expect(verificationGate(ctx, '需要认证才能查看主页')).toBe(true)
  })

  // Role 1 is stopped both as text and as number, while an empty groupid passes. With refresh off
  // the gate decides without sending a request.
  it.each([
    ['1', false],
    [1, false],
    [2, true],
    [3, true],
    ['', true],
  ])('groupid %j passes: %s', (groupid, passes) => {
    const { sim, ctx } = setup()
    sim.session.set('groupid', groupid)
    expect(verificationGate(ctx, 'm', { refresh: false })).toBe(passes)
    expect(sim.requests).toHaveLength(0)
  })

  it('the short form closes the progress indicator and opens nothing', async () => {
    const { sim, ctx } = setup()
    sim.session.set('groupid', '1')
    // The indicator is opened first, so that finding it closed later is the gate's doing.
    ctx.dialogs.showProgress({ title: '', modal: true })
    expect(shortGate(ctx, '需要认证和完善信息后才可进行相关操作哦')).toBe(false)
    // Waits twice the 500 ms after which the full gate opens its window, so a late opening would
    // be noticed.
    await sim.advance(1000)
    expect(sim.progressOpen).toBe(false)
    expect(sim.open()).not.toContain('login_wantauth')
  })
})
