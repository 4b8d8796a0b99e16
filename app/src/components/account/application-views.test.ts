/*
 * Runs both view builders on plain member objects, so nothing is mounted and no backend is called.
 * Each case spreads the shared member, overrides the identity, gender or application it is about,
 * and reads the result through two helpers: one for the order of section titles, one for a single
 * row's text or picture.
 */
import { describe, expect, it } from 'vitest'
import type { MemberRecord } from '@/core/api/user'
import { projectView, resourceView, type ViewSection } from './application-views'

const base = {
  username: '张明远',
  gender: 2,
  email: 'z@example.com',
  office: '创始人',
  city: '上海市',
  description: '你好',
  industry_list: [],
  hobby_list: [],
  need_list: [],
  provide_list: [],
} as unknown as MemberRecord
/**
 * Has no `id_picture_front` or `id_picture_back`, so an enterprise's identity pictures can only
 * come from the legal person's fields.
 */
const info = {
  wechat_number: 'zmy',
  user_phone: '13800000001',
  company_name: '星海',
  company_address: '浦东',
  company_industry_text: '科技',
  is_revenue: 1,
  current_net_assets: '3000',
  company_describe: '软件',
  company_licence_pic: 'https://h/lic.svg',
  company_legal_pic_front: 'https://h/lf.svg',
  company_legal_pic_back: 'https://h/lb.svg',
  company_licence_no: '913100',
  company_legal_name: '张明远',
  manage_money: '1000',
  investment_start_amount: '100',
  investment_end_amount: '500',
  investment_start_year: '3',
  investment_end_year: '7',
}

const titles = (s: ViewSection[]) => s.map((x) => x.title)
/**
 * Gives undefined when the section or the row is missing, but '' when the row exists and is empty,
 * so an expected '' also proves that the row was built.
 */
const value = (s: ViewSection[], title: string, label: string) => {
  const r = s.find((x) => x.title === title)?.rows.find((x) => x.label === label)
  return r && ('picture' in r ? r.picture : r.value)
}

describe('read-only views of an application', () => {
  // Without an identity the first section keeps its title but has no rows, hence undefined in the
  // last case and not ''.
  it.each([
    ['an individual', 1, ['您的身份', '个人信息', '身份认证'], '个人'],
    ['an enterprise', 2, ['您的身份', '个人信息', '企业信息', '企业营业执照', '身份认证'], '企业'],
    ['a record without identity', undefined, ['您的身份', '个人信息', '身份认证'], undefined],
  ])('the project view of %s shows its sections', (_, identity, sections, shown) => {
    const v = projectView({ ...base, identity_type: identity, user_role_info: info } as MemberRecord)
    expect(titles(v)).toEqual(sections)
    expect(value(v, '您的身份', '身份')).toBe(shown)
  })

  it.each([
    ['性别', 2, '男'],
    ['性别', 1, '女'],
    ['性别', 0, ''],
  ])('%s %j reads %j', (label, gender, text) => {
    expect(value(projectView({ ...base, gender } as MemberRecord), '个人信息', label)).toBe(text)
  })

  it('the project view reads the application for phone, WeChat, revenue and assets, and shows the legal person for an enterprise', () => {
    const v = projectView({ ...base, identity_type: 2, user_role_info: info } as MemberRecord)
    expect(value(v, '个人信息', '手机')).toBe('13800000001')
    expect(value(v, '个人信息', '微信')).toBe('zmy')
    expect(value(v, '企业信息', '是否有营收')).toBe('是')
    expect(value(v, '企业信息', '当前净资产')).toBe('3000万元')
    expect(value(v, '身份认证', '身份证正面')).toBe('https://h/lf.svg')
  })

  // Amounts are strings here; 100 and 500 become one row, with the unit written once at the end.
  it('the resource view joins the ranges with their units', () => {
    const v = resourceView({ ...base, user_role_info: info } as MemberRecord)
    expect(titles(v)).toEqual(['个人信息', '企业信息', '投资偏好', '企业营业执照', '身份认证'])
    expect(value(v, '投资偏好', '投资金额')).toBe('100 - 500万元')
    expect(value(v, '投资偏好', '投资期限')).toBe('3 - 7年')
    expect(value(v, '投资偏好', '管理资金总额')).toBe('1000万元')
    expect(value(v, '身份认证', '营业执照注册号')).toBe('913100')
  })

  // A null application must neither throw nor drop rows: text and picture rows both stay, with ''.
  it('a record without an application shows empty rows', () => {
    const v = resourceView({ ...base, user_role_info: null } as unknown as MemberRecord)
    expect(value(v, '企业信息', '企业名称')).toBe('')
    expect(value(v, '企业营业执照', '企业营业执照')).toBe('')
  })
})
