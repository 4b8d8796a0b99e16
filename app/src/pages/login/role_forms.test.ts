/*
 * Follows the data of a role application through its forms: the project form, the resource form
 * and the preferences form that comes after the latter. The sim helper prepares a signed-in
 * platform with one user record, and the openers load a form and wait for its prefill. Each form
 * checks its fields on next() and, when they pass, opens the following window with the collected
 * record as `dataobj`. The tests read that record through `handed`, or the toast that stopped the
 * step.
 */
import { describe, expect, it } from 'vitest'
import type { SimAnswer } from '../../platform/simulated/sim-platform'
import { ok, SimPlatform, signIn } from '../../test/sim'
import { createProjectFormPage, type ProjectFormPage } from './comdata_frame'
import { createResourceFormPage, type ResourceFormPage } from './comdata2_frame'
import { createPreferencesPage, type PreferencesPage } from './comdata2_1_frame'

const tag = (id: number, tag_title: string) => ({ id, tag_title })
/**
 * The company fields and the WeChat number occur twice with different values: 顶层 and 'top-wx' at
 * the top level, 申请 and 'app-wx' in user_role_info. This shows which source a form reads: the
 * project form uses the first, the resource form the second.
 */
const RECORD = {
  id: 9,
  group_id: 1,
  username: '李小雨',
  mobile: '13800000002',
  email: 'xy@example.com',
  office: '经理',
  description: '你好',
  city: '杭州市',
  gender: 1,
  lng: 120.1,
  lat: 30.2,
  wechat_number: 'top-wx',
  company_name: '顶层公司',
  company_address: '顶层地址',
  is_revenue: 1,
  current_net_assets: '300',
  company_describe: '顶层简介',
  identity_type: 2,
  industry_list: [tag(1, '科技')],
  hobby_list: [tag(11, '阅读')],
  need_list: [tag(21, '资金')],
  provide_list: [tag(31, '渠道')],
  user_role_info: { wechat_number: 'app-wx', company_name: '申请公司', company_address: '申请地址', company_describe: '申请简介' },
}
const PROVINCES = [{ name: '浙江省', children: [{ name: '杭州市' }, { name: '宁波市' }] }]

function sim(record: SimAnswer = ok(RECORD)) {
  const s = new SimPlatform()
  signIn(s, { groupid: 1 })
  // The resource form takes its avatar from the session; RECORD has no avatar that could supply
  // it.
  s.session.set('useravatar', 'https://api.example.test/uploads/seed/me.svg')
  s.register('login/comdata_frame', createProjectFormPage)
  s.register('login/comdata2_frame', createResourceFormPage)
  s.register('login/comdata2_1_frame', createPreferencesPage)
  s.answer('/api/user/getUserMessage', record)
  s.answer('/api/index/getTagNum', ok(3))
  s.answer('/api/business.opportunity/getBusinessCity', ok(PROVINCES))
  // The tag list depends on the type in the request: investment_way gets ids 41 and 42, other
  // types get the industry tags 1 and 2.
  s.answer('/api/index/getUserInfoTag', (req) =>
    ok(req.form?.type === 'investment_way' ? [tag(41, '股权投资'), tag(42, '并购')] : [tag(1, '科技'), tag(2, '金融')]),
  )
  return s
}

/**
 * The default argument is evaluated on each call, so tests do not share a platform. The flush lets
 * the user record arrive, as the fields are empty or at their defaults before it.
 */
async function project(s = sim()) {
  s.openFrame('login/comdata_frame')
  await s.flush()
  return { s, page: s.model<ProjectFormPage>('login_comdata_frame') }
}

async function resource(s = sim()) {
  s.openFrame('login/comdata2_frame')
  await s.flush()
  return { s, page: s.model<ResourceFormPage>('login_comdata2_frame') }
}

const handed = (s: SimPlatform, win: string) => s.ctx(win).shell.pageParam.dataobj

describe('project form', () => {
  it('prefills from the record: personal fields, the company from the top level, the identity as it stands', async () => {
    const { page } = await project()
    expect(page.state).toMatchObject({
      realName: '李小雨',
      phone: '13800000002',
      email: 'xy@example.com',
      office: '经理',
      gender: 1,
      wechat: 'top-wx',
      companyName: '顶层公司',
    })
    expect(page.project).toEqual({ identityType: 2, isRevenue: 1, netAssets: '300' })
    expect(page.rows.value).toEqual({ region: '杭州市', industry: '科技' })
  })

  // An empty object in the second column stands for no record at all and is answered with
  // 'no-json'. A record whose gender is 0 shows as 1, whereas without a record the form stays at
  // 0.
  it.each<[string, Record<string, unknown>, unknown, number]>([
    ['without a record: empty, gender 0, identity 个人', {}, 1, 0],
    ['a record without identity_type: neither highlighted', { ...RECORD, identity_type: undefined, gender: 0 }, undefined, 1],
  ])('%s', async (_, record, identity, gender) => {
    const { s, page } = await project(sim(Object.keys(record).length ? ok(record) : 'no-json'))
    expect(page.project.identityType).toBe(identity)
    expect(page.state.gender).toBe(gender)
    expect(page.isEnterprise()).toBe(false)
    // With neither identity highlighted, next() takes the individual road.
    if (identity === undefined) {
      page.next()
      expect(s.topWindow()).toBe('login_idauth')
    }
  })

  // Each row spoils a record that otherwise passes. Checks stop at the first failure, so the last
  // row, with two empty fields, fixes their order: phone before real name. The company name is
  // required here because RECORD has identity_type 2.
  it.each<[string, Record<string, string | number>, string]>([
    ['phone empty', { phone: '' }, '请输入手机号'],
    ['phone of ten digits', { phone: '1380000000' }, '请输入有效的手机号码'],
    ['phone not starting with 1', { phone: '23800000002' }, '请输入有效的手机号码'],
    ['real name empty', { realName: '' }, '请输入真实姓名'],
    ['a dot before the at sign', { email: 'li.xy@example.com' }, '邮箱格式不正确，请重新填写!'],
    ['four letters after the last dot', { email: 'xy@example.info' }, '邮箱格式不正确，请重新填写!'],
    ['position empty', { office: '' }, '请输入职位'],
    ['an enterprise without its name', { companyName: '' }, '请输入企业名称'],
    ['the phone check before the name', { phone: '', realName: '' }, '请输入手机号'],
  ])('下一步 with %s stops at its toast', async (_, change, toast) => {
    const { s, page } = await project()
    Object.assign(page.state, change)
    page.next()
    expect(s.toastTexts()).toEqual([toast])
    // openFrame places the frame in a window named without the _frame ending, so this name means
    // that the form is still on top.
    expect(s.topWindow()).toBe('login_comdata')
  })

  it.each([
    ['an empty e-mail', ''],
    ['an e-mail with two groups after the at sign', 'xy@mail.com.cn'],
  ])('%s passes', async (_, email) => {
    const { s, page } = await project()
    page.state.email = email
    page.next()
    expect(s.toastTexts()).toEqual([])
  })

  it('an enterprise goes to the enterprise proof with the whole record; a position fix replaces the record position', async () => {
    const s = sim()
    // The fix differs from the record's 120.1 and 30.2, so the record handed on shows which
    // position was used.
    s.position = { lat: 30.5, lon: 120.5 }
    const { page } = await project(s)
    page.region.chooseProvince('浙江省')
    page.region.chooseCity('宁波市')
    page.next()
    expect(s.topWindow()).toBe('login_idauthcom')
    // An exact comparison, so an added or lost key fails. Names change on the way: username
    // becomes real_name and mobile becomes user_phone. The chosen region is joined as
    // province/city, and the tag ids are each followed by a comma, so one industry gives '1,'.
    expect(handed(s, 'login_idauthcom')).toEqual({
      role_type: 1,
      identity_type: 2,
      gender: 1,
      real_name: '李小雨',
      city: '浙江省/宁波市',
      lng: 120.5,
      lat: 30.5,
      description: '你好',
      user_phone: '13800000002',
      email: 'xy@example.com',
      wechat_number: 'top-wx',
      office: '经理',
      company_industry: '1,',
      company_name: '顶层公司',
      company_address: '顶层地址',
      is_revenue: 1,
      current_net_assets: '300',
      company_describe: '顶层简介',
    })
  })

  it('an individual goes to the individual proof; without a fix the record keeps its own position and 获取定位失败 shows', async () => {
    const s = sim()
    // No position is available. The toast only informs: next() still opens the proof window.
    s.position = null
    const { page } = await project(s)
    page.setIdentity(1)
    page.next()
    expect(s.toastTexts()).toEqual(['获取定位失败，请重试'])
    expect(s.topWindow()).toBe('login_idauth')
    expect(handed(s, 'login_idauth')).toMatchObject({ identity_type: 1, lng: 120.1, lat: 30.2 })
  })
})

describe('resource form', () => {
  it('takes the company from the application, the avatar from the store, and accepts any phone text', async () => {
    const { s, page } = await resource()
    expect(page.state).toMatchObject({ wechat: 'app-wx', companyName: '申请公司', companyAddress: '申请地址', companyDescribe: '申请简介' })
    // Two digits would stop the project form, but here the phone only has to be non-empty.
    page.state.phone = '12'
    page.next()
    expect(s.topWindow()).toBe('login_comdata2_1')
    expect(handed(s, 'login_comdata2_1')).toMatchObject({
      role_type: 2,
      avatar: 'https://api.example.test/uploads/seed/me.svg',
      user_phone: '12',
      company_name: '申请公司',
      city: '杭州市',
    })
  })

  it('a record without an application reads as an empty one', async () => {
    // With no application the company and WeChat fields start empty; they do not fall back to 顶层公司
    // or 'top-wx'. The personal fields still come from the top level.
    const { page } = await resource(sim(ok({ ...RECORD, user_role_info: null })))
    expect(page.state).toMatchObject({ wechat: '', companyName: '', realName: '李小雨' })
  })

  // The first two rows also empty the field that is checked next, so the single toast proves the
  // order real name, phone, position.
  it.each([
    ['real name', { realName: '', phone: '' }, '请输入真实姓名'],
    ['phone', { phone: '', office: '' }, '请输入手机号'],
    ['position', { office: '' }, '请输入职位'],
  ])('下一步 without the %s stops there', async (_, change, toast) => {
    const { s, page } = await resource()
    Object.assign(page.state, change)
    page.next()
    expect(s.toastTexts()).toEqual([toast])
  })

  it('the introductions keep at most 60 characters', async () => {
    const { page } = await resource()
    // One character over the limit: 61 go in and the counter reads 60.
    page.setLimited('companyDescribe', '企'.repeat(61))
    expect(page.counts.value.companyDescribe).toBe(60)
  })
})

describe('preferences form', () => {
  const RECEIVED = { role_type: 2, real_name: '李小雨', avatar: 'a.svg', city: '浙江省/杭州市' }

  async function preferences() {
    const s = sim()
    s.openFrame('login/comdata2_1_frame', { pageParam: RECEIVED })
    await s.flush()
    return { s, page: s.model<PreferencesPage>('login_comdata2_1_frame') }
  }

  it('stops without the total funds', async () => {
    const { s, page } = await preferences()
    page.next()
    expect(s.toastTexts()).toEqual(['请输入管理资金总额'])
    expect(s.topWindow()).toBe('login_comdata2_1')
  })

  it('adds its fields to the record received and opens the resource proof; nothing is prefilled', async () => {
    const { s, page } = await preferences()
    expect(s.requestsTo('/api/user/getUserMessage')).toHaveLength(0)
    page.state.manageMoney = '5000'
    // The tags are requested when the sheet opens, so the flush must come before the toggle.
    page.sheets.open('way')
    await s.flush()
    // The argument is a position in the list, not an id: position 1 is the tag with id 42, hence
    // '42,' in the record.
    page.way.toggle(1)
    page.sheets.close()
    page.sheets.open('region')
    await s.flush()
    page.region.chooseProvince('浙江省')
    page.region.chooseCity('杭州市')
    page.sheets.close()
    Object.assign(page.state, { startAmount: '100', endAmount: '500', startYear: '3', endYear: '5' })
    page.setAsk('团队完整')
    page.next()
    expect(s.topWindow()).toBe('login_idauth2')
    // The received fields pass through unchanged. The chosen region goes into investment_address
    // and leaves city alone, and choices that were not made are sent as ''.
    expect(handed(s, 'login_idauth2')).toEqual({
      ...RECEIVED,
      manage_money: '5000',
      investment_way: '42,',
      money_type: '',
      investment_start_amount: '100',
      investment_end_amount: '500',
      investment_address: '浙江省/杭州市',
      investment_industry: '',
      investment_start_year: '3',
      investment_end_year: '5',
      investment_ask: '团队完整',
    })
    expect(s.requestsTo('/api/index/getUserInfoTag')[0].form).toEqual({ type: 'investment_way' })
  })
})

describe('going back', () => {
  it('the earlier form stays as it was and builds a fresh record', async () => {
    const { s, page } = await resource()
    page.next()
    page.state.office = '总监'
    // Closing the next window uncovers the same form with its edits, and the second next()
    // collects the fields again instead of reusing the first record.
    s.back()
    page.next()
    expect(handed(s, 'login_comdata2_1')).toMatchObject({ office: '总监' })
  })
})
