/*
 * Compares what members see of each other with what they see of themselves, and what a member of
 * role 1 may open at all. Three demo members sign in once and share one app. Most checks ask the
 * same question with two tokens or two ids, so a missing field or a refusal is set against a case
 * where it is present or allowed. Distances are tested twice, through the rounding function alone
 * and through the list of nearby members.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { roundedDistance } from '../../src/lib/privacy'
import { DEMO, post, signIn, startApp, type TestApp } from '../helpers'

let t: TestApp
let a = { token: '', id: 0 } // verified
let u = { token: '', id: 0 } // role 1
let v = { token: '', id: 0 } // VIP, approved resource side
beforeAll(async () => {
  t = await startApp()
  a = await signIn(t.app, DEMO.verified)
  u = await signIn(t.app, DEMO.unverified)
  v = await signIn(t.app, DEMO.vip)
})
afterAll(() => t.close())

/**
 * Without a uid the request carries an empty form and returns the record of the token's owner;
 * with one it asks for that member.
 */
const record = (token: string, uid?: number) => post(t.app, '/api/user/getUserMessage', uid ? { uid, identify_type: 1 } : {}, token)

describe("another member's record", () => {
  it.each([
    'lat',
    'lng',
    'username',
    'email',
    'wechat_number',
    'company_name',
    'company_address',
    'current_net_assets',
    'company_describe',
    'is_revenue',
    'identity_type',
  ])('carries no %s (its owner still reads it)', async (field) => {
    expect((await record(a.token, v.id)).data).not.toHaveProperty(field)
    // Reading the field as its owner proves the name exists, since a misspelt name would also be
    // absent from the other record.
    expect((await record(v.token)).data).toHaveProperty(field)
  })

  it('carries no birthday, and the mobile number only masked', async () => {
    const r = (await record(a.token, v.id)).data
    // The birthday stays in the answer as null, unlike the fields above, which are left out.
    expect(r.birthday).toBeNull()
    // The first three and last four digits remain, with four asterisks between them.
    expect(r.mobile).toBe('138****0003')
    expect((await record(v.token)).data.birthday).toEqual(expect.any(String))
  })

  it.each([
    'real_name',
    'id_number',
    'id_picture_front',
    'user_phone',
    'email',
    'wechat_number',
    'company_licence_pic',
    'company_legal_name',
    'lat',
    'lng',
    'gender',
    'avatar',
  ])('the application of a resource person shows no %s', async (field) => {
    const own = (await record(v.token)).data.user_role_info
    const seen = (await record(a.token, v.id)).data.user_role_info
    expect(seen).not.toHaveProperty(field)
    // Only `real_name` is also looked for in the owner's copy; for the other fields the test
    // checks their absence alone.
    if (field === 'real_name') expect(own).toHaveProperty(field)
    // These fields must stay visible to others, so removing the whole application would fail here.
    expect(seen).toMatchObject({ role_type: 2, audit_role: 1, investment_way_text: own.investment_way_text, company_name: own.company_name })
  })

  it('the application of a project-side member shows only its state', async () => {
    const seen = (await record(v.token, a.id)).data.user_role_info
    // Comparing the complete list of keys makes any newly added field fail the test; sorting
    // removes the influence of their order.
    expect(Object.keys(seen).sort()).toEqual(['audit_role', 'audit_role_text', 'role_type'])
  })
})

describe('distances', () => {
  // Values round to the nearest 100 m, so 49 m becomes 0 and 51 m becomes 100. At 951 m the result
  // reaches 1,000 m and is shown as 1.0km; from there one decimal keeps the same step.
  it.each([
    [0.0004, '0m'],
    [0.049, '0m'],
    [0.051, '100m'],
    [0.349, '300m'],
    [0.951, '1.0km'],
    [1.04, '1.0km'],
    [12.345, '12.3km'],
  ])('%s km is shown as %s', (km, text) => {
    expect(roundedDistance(km)).toBe(text)
  })

  it('near_friends gives no distance finer than 100 m, even from right next to a member', async () => {
    const m = await t.app.db.selectFrom('members').select(['lat', 'lng']).where('mobile', '=', DEMO.vip).executeTakeFirstOrThrow()
    // A degree of latitude is about 111 km, so 0.0013 degrees puts the caller roughly 145 m away,
    // which rounds to the 100m expected below.
    const rows = (await post(t.app, '/api/social/near_friends', { lat: m.lat + 0.0013, lng: m.lng, page: 1 }, a.token)).data.data
    // The loop below would pass on an empty list without checking anything.
    expect(rows.length).toBeGreaterThan(0)
    // Accepts a bare 0 or a number ending in two zeros before m, or one decimal before km.
    for (const r of rows) expect(r.distance).toMatch(/^(\d+00|0)m$|^\d+\.\dkm$/)
    expect(rows.find((r: any) => r.id === v.id).distance).toBe('100m')
  })
})

describe("one's own browsing stays one's own", () => {
  it('user_visit_log type 1 with the uid of another lists my visits, not theirs', async () => {
    const mine = (await post(t.app, '/api/user/user_visit_log', { type: 1, page: 1 }, a.token)).data
    const asked = (await post(t.app, '/api/user/user_visit_log', { type: 1, page: 1, uid: v.id }, a.token)).data
    const theirs = (await post(t.app, '/api/user/user_visit_log', { type: 1, page: 1 }, v.token)).data
    expect(asked).toEqual(mine)
    // Makes sure the two histories differ, since equal or empty ones would let the check above
    // pass whoever's visits were returned.
    expect(asked).not.toEqual(theirs)
  })
})

describe('what the verification gate stops on the client, the backend stops too', () => {
  // The forms are functions because the table is built before sign-in, when `a.id` is still 0.
  it.each([
    ["another member's record", '/api/user/getUserMessage', () => ({ uid: a.id, identify_type: 1 }), '需要认证才能查看主页'],
    ["another member's friends", '/api/social/user_friend', () => ({ uid: a.id, page: 1 }), '需要认证才能查看主页'],
    ["another member's fans", '/api/social/user_fans', () => ({ uid: a.id, page: 1 }), '需要认证才能查看主页'],
    ["another member's follows", '/api/social/user_attention', () => ({ uid: a.id, page: 1 }), '需要认证才能查看主页'],
    ["another member's visitors", '/api/user/user_visit_log', () => ({ type: 2, uid: a.id, page: 1 }), '需要认证才能查看主页'],
    ['a project', '/api/project_resources/detail', () => ({ id: 1 }), '需要认证才能查看资源'],
    ['the album', '/api/user/photo_album', () => ({}), '需要认证和完善信息后才可进行相关操作哦'],
  ])('a member of role 1 is refused %s', async (_name, path, form, msg) => {
    expect(await post(t.app, path, form(), u.token)).toMatchObject({ code: 0, msg })
    // The same form succeeds with a's token, so the refusal above depends on who asks and not on
    // the form.
    expect((await post(t.app, path, form(), a.token)).code).toBe(1)
  })

  // The second row passes the member's own id as uid, which must not be treated as asking for
  // someone else.
  it.each([
    ['own record', '/api/user/getUserMessage', () => ({})],
    ['own record by id', '/api/user/getUserMessage', () => ({ uid: u.id })],
    ['own friends', '/api/social/user_friend', () => ({ page: 1 })],
    ['own visitors', '/api/user/user_visit_log', () => ({ type: 2, page: 1 })],
  ])('a member of role 1 still reads their %s', async (_name, path, form) => {
    expect((await post(t.app, path, form(), u.token)).code).toBe(1)
  })
})
