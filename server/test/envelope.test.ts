/*
 * Holds the HTTP interface to the shape its client relies on: the code/msg/data envelope, the
 * paging fields, the record fields and the addresses of served pictures. One seeded app and one
 * token, from signing in the verified demo member, are set up first and shared by the tests.
 * Requests go through the post helper, or straight through inject where a test needs the method,
 * headers or raw payload. Several expectations, such as page counts and roles, hold only for the
 * seeded data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, post, signIn, startApp, type TestApp } from './helpers'

let t: TestApp
let token = ''
beforeAll(async () => {
  // The verified member signs in here and again in the test of the fixed roles, so the wait
  // between codes is set to zero.
  t = await startApp({ smsResendSeconds: 0 })
  token = (await signIn(t.app, DEMO.verified)).token
})
afterAll(() => t.close())

const TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/

describe('envelope', () => {
  it('answers every client path with HTTP 200 and code/msg/data', async () => {
    for (const url of ['/api/index/get_notice', '/api/index/get_secretary', '/api/user/getUserMessage', '/api/nope/nothing', '/dev/nothing']) {
      const r = await post(t.app, url, {}, token)
      expect(r.status).toBe(200)
      // The keys are sorted first, so their order is free, but the match is exact: a missing or an
      // extra top-level key fails.
      expect(Object.keys(JSON.parse(r.raw)).sort()).toEqual(['code', 'data', 'msg'])
    }
  })

  it('answers an unknown path with code 0 and a Chinese msg', async () => {
    const r = await post(t.app, '/api/nope/nothing')
    expect(r).toMatchObject({ code: 0, msg: '接口不存在' })
  })

  it('accepts an empty form and a POST without a body', async () => {
    // Uses inject directly so that the request carries no payload at all.
    const r = await t.app.inject({ method: 'POST', url: '/api/index/get_secretary', headers: { token: '' } })
    expect(JSON.parse(r.body).code).toBe(1)
  })

  it.each(['/api/index/get_banner', '/api/business.opportunity/opportunity_recommend'])('serves the GET %s', async (url) => {
    const r = await t.app.inject({ method: 'GET', url, headers: url.includes('recommend') ? { token } : {} })
    const json = JSON.parse(r.body)
    expect(json.code).toBe(1)
    expect(Array.isArray(json.data)).toBe(true)
    expect(json.data.length).toBeGreaterThan(0)
  })

  it('turns an unexpected error into code 0 without a stack trace', async () => {
    // The throwing route goes on a separate app with its own in-memory database, which leaves the
    // shared app unchanged. Its upload folder lies under the shared one, and its log is silenced
    // because the error is expected.
    const { buildApp } = await import('../src/app')
    const app = await buildApp({ dbFile: ':memory:', seed: false, uploadDir: t.uploadDir + '/x', log: () => {} })
    app.post('/api/test/boom', async () => {
      throw new Error('secret internals at /some/file.ts:12')
    })
    const r = await app.inject({ method: 'POST', url: '/api/test/boom' })
    expect(r.statusCode).toBe(200)
    // Comparing the whole body proves that neither the error's message nor its file path reaches
    // the client.
    expect(JSON.parse(r.body)).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试', data: null })
    await app.close()
  })
})

describe('page objects', () => {
  // Each entry holds a path, the form sent besides page, and whether the seeded data must fill
  // more than one page. With false, only the first page is checked.
  const lists: [string, Record<string, string | number>, boolean][] = [
    ['/api/business.opportunity/opportunity_list', { city: '', hy: '', label: '' }, true],
    ['/api/business.dynamic/dynamicList', {}, true],
    ['/api/social/recommend_friends', { age_range: '', sex: 0, hy: '', like_hobby: '' }, true],
    ['/api/social/near_friends', { lat: 31.2, lng: 121.4, city: '上海市' }, true],
    ['/api/social/user_friend', {}, true],
    ['/api/social/meet_list', { type: 2 }, true],
    ['/api/user/user_visit_log', { type: 2 }, true],
    ['/api/user/user_visit_log', { type: 1 }, true],
    ['/api/index/system_msg', {}, true],
    ['/api/index/resources_user', {}, true],
    ['/api/online_video/video_list', { kind_id: '' }, true],
    ['/api/project_resources/index', { kind_id: 1 }, false],
    ['/api/service_list/service_list', { type: 2 }, true],
    ['/api/cloud_classroom/classroom_list', {}, true],
    ['/api/consult_list/consult_list', {}, true],
    ['/api/social/user_blacklist_list', { type: 1 }, false],
    ['/api/social/new_friends', { page: 1 }, false],
  ]

  it.each(lists)('%s pages with data, last_page, current_page, total', async (url, form, multi) => {
    const p1 = await post(t.app, url, { ...form, page: 1 }, token)
    expect(p1.code).toBe(1)
    expect(p1.data).toMatchObject({ current_page: 1 })
    expect(Array.isArray(p1.data.data)).toBe(true)
    expect(typeof p1.data.total).toBe('number')
    // Pages hold ten rows, and an empty list still has one page: a total of 0 or 10 gives 1, a
    // total of 11 gives 2.
    expect(p1.data.last_page).toBe(Math.max(1, Math.ceil(p1.data.total / 10)))
    if (multi) {
      expect(p1.data.last_page).toBeGreaterThan(1)
      const p2 = await post(t.app, url, { ...form, page: 2 }, token)
      expect(p2.data.current_page).toBe(2)
      expect(p2.data.data.length).toBeGreaterThan(0)
      // A different first row shows that the page number really moves the window; an endpoint that
      // ignored it would repeat page 1.
      expect(JSON.stringify(p2.data.data[0])).not.toEqual(JSON.stringify(p1.data.data[0]))
    }
  })

  it('gives an empty page past the last page', async () => {
    const r = await post(t.app, '/api/business.opportunity/opportunity_list', { page: 99 })
    expect(r.code).toBe(1)
    expect(r.data.data).toEqual([])
    // The true page count is reported even when page 99 is asked for. Six pages mean 51 to 60
    // seeded opportunities, so changing the seed beyond that range breaks this line.
    expect(r.data.last_page).toBe(6)
  })

  it('carries ready display times in _text fields', async () => {
    const o = await post(t.app, '/api/business.opportunity/opportunity_list', { page: 1 })
    const d = await post(t.app, '/api/business.dynamic/dynamicList', { page: 1 })
    const c = await post(t.app, '/api/cloud_classroom/classroom_list', { page: 1 })
    expect(o.data.data[0].createtime_text).toMatch(TIME_TEXT)
    expect(d.data.data[0].createtime_text).toMatch(TIME_TEXT)
    expect(c.data.data[0].releasetime_text).toMatch(TIME_TEXT)
  })
})

describe('records carry the fields the client reads', () => {
  it('opportunity record', async () => {
    const r = await post(t.app, '/api/business.opportunity/opportunity_list', { page: 1 }, token)
    // Picks a record that has pictures, because the address check below needs at least one.
    const o = r.data.data.find((x: any) => x.sw_images.length)
    for (const k of [
      'id',
      'user_info',
      'content',
      'sw_images',
      'city',
      'createtime_text',
      'label_list',
      'is_like',
      'like_list',
      'is_collect',
      'collection_list',
      'users_id',
    ]) {
      expect(o).toHaveProperty(k)
    }
    // An exact list, unlike the presence checks above: an additional member field, such as a
    // mobile number, would fail here.
    expect(Object.keys(o.user_info).sort()).toEqual(['avatar', 'company', 'group_id', 'id', 'nickname', 'office'])
    // The port is optional because an injected request without a host header may name localhost
    // with or without it.
    expect(o.sw_images[0]).toMatch(/^http:\/\/localhost(:80)?\/uploads\/seed\/.+\.png$/)
    expect(o.label_list[0].label_info).toHaveProperty('title')
  })

  it('circle post record with likers and comments', async () => {
    const r = await post(t.app, '/api/business.dynamic/dynamicList', { page: 1 }, token)
    const posts: any[] = r.data.data
    // Comments and likes are looked up separately, since one post need not have both.
    const withComments = posts.find((p) => p.comment_list.length)
    const withLikes = posts.find((p) => p.like_list_num > 0)
    expect(withComments.comment_list[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), user_one: expect.any(String), user_two: expect.any(String), msg: expect.any(String) }),
    )
    expect(withLikes.like_list[0].user_info.nickname).toEqual(expect.any(String))
    for (const k of ['is_comment', 'is_buddy', 'is_like', 'like_list_num', 'is_collect', 'collection_list']) expect(posts[0]).toHaveProperty(k)
  })

  it('member record', async () => {
    const r = await post(t.app, '/api/user/getUserMessage', {}, token)
    for (const k of [
      'id',
      'group_id',
      'nickname',
      'avatar',
      'office',
      'company',
      'gender',
      'city',
      'birthday',
      'industry_list',
      'hobby_list',
      'need_list',
      'provide_list',
      'pid',
      'ms_id',
      'description',
      'attention_num',
      'fans_num',
      'buddy_num',
      'visit_num',
      'mine_visit_num',
      'collect_sj_num',
      'role_type',
      'audit_role',
      'vip_expire_time_text',
      'qr_code',
      'user_role_info',
    ]) {
      // Checks presence only, so a field that is null still passes.
      expect(r.data).toHaveProperty(k)
    }
    expect(r.data.group_id).toBe(2)
  })

  it('demo members have the fixed roles', async () => {
    for (const [mobile, group] of [
      [DEMO.verified, 2],
      [DEMO.unverified, 1],
      [DEMO.vip, 3],
    ] as const) {
      const s = await signIn(t.app, mobile)
      const r = await post(t.app, '/api/user/getUserMessage', {}, s.token)
      expect(r.data.group_id).toBe(group)
    }
  })
})

describe('same origin: client settings, uploads', () => {
  it('generates settings.json for its own origin', async () => {
    // The origin in the settings is taken from the Host header, port included, so the header is
    // set explicitly.
    const r = await t.app.inject({ method: 'GET', url: '/settings.json', headers: { host: '127.0.0.1:8080' } })
    expect(JSON.parse(r.body)).toMatchObject({ apiBase: 'http://127.0.0.1:8080', cdnOrigin: 'http://127.0.0.1:8080', platform: 'android' })
  })

  it('serves every seeded picture address on loopback', async () => {
    const r = await post(t.app, '/api/index/get_banner')
    for (const b of r.data) {
      // The address is absolute, but inject needs only its path; no network request is made.
      const path = new URL(b.coverimage).pathname
      const f = await t.app.inject({ method: 'GET', url: path })
      expect(f.statusCode).toBe(200)
      expect(f.headers['content-type']).toBe('image/png')
      expect(f.headers['content-security-policy']).toContain('sandbox')
    }
  })

  it('serves the QR code picture', async () => {
    const r = await post(t.app, '/api/user/getUserMessage', {}, token)
    const f = await t.app.inject({ method: 'GET', url: new URL(r.data.qr_code).pathname })
    expect(f.statusCode).toBe(200)
    expect(f.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    // rawPayload gives the bytes themselves, where body would decode them as text.
    expect(f.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})
