/*
 * Checks that the seeded demo data makes the app look lived in: times in the tables, the first
 * feed pages, and the lists each demo member gets after signing in. One app, started once, serves
 * the tests that need data; the author-picking and time helpers are called directly. Most data
 * checks are lower bounds, so adding more demo rows seldom breaks them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { variedAuthor } from '../src/db/seed'
import { dayStart, monthStart, now, timeText } from '../src/lib/time'
import { post, signIn, startApp, type TestApp } from './helpers'

/**
 * Still undefined while the tests are being collected, so it may be read only inside hooks and
 * test bodies.
 */
let t: TestApp
beforeAll(async () => {
  t = await startApp()
})
afterAll(() => t.close())

/**
 * The literal types kept by "as const" let each name be passed to selectFrom as a known table; a
 * new table is checked only once it is listed here.
 */
const TABLES_WITH_TIMES = [
  'members',
  'role_applications',
  'opportunities',
  'dynamics',
  'comments',
  'likes',
  'collects',
  'friends',
  'attentions',
  'friend_requests',
  'blacklists',
  'meets',
  'visits',
  'album_pictures',
  'system_messages',
  'notices',
  'services',
  'videos',
  'projects',
  'app_versions',
  'chat_messages',
] as const

describe('demo data', () => {
  it.each(TABLES_WITH_TIMES)('%s has no createtime after the moment of seeding', async (table) => {
    const later = await t.app.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('createtime', '>', now())
      .executeTakeFirstOrThrow()
    expect(later.n).toBe(0)
  })

  it.each([
    ['opportunity', '/api/business.opportunity/opportunity_list'],
    ['circle', '/api/business.dynamic/dynamicList'],
  ])('the first screen of the %s feed shows several different authors, newest first, none in the future', async (_, url) => {
    const rows = (await post(t.app, url, { page: 1 })).data.data.slice(0, 4)
    const authors = rows.map((r: any) => r.user_info.id)
    expect(new Set(authors).size).toBeGreaterThanOrEqual(3)
    // Stricter than the distinct count: authors 3, 3, 4, 5 have three different ids but fail here,
    // while 3, 4, 3, 5 pass.
    for (let k = 1; k < authors.length; k++) expect(authors[k]).not.toBe(authors[k - 1])
    expect(rows[0].createtime).toBeLessThanOrEqual(now())
    // Comparing as text works because the year comes first and the parts are zero-padded.
    expect(rows[0].createtime_text <= timeText(now())).toBe(true)
  })

  it.each([
    ['the pick itself when free', 3, [], 3],
    ['the next one when the pick was just used', 3, [3], 4],
    ['wrapping around the pool', 5, [5, 1], 2],
    ['the pick when every author is taken', 2, [1, 2, 3, 4, 5], 2],
  ])('a varied author: %s', (_, pick, avoid, chosen) => {
    // Pick 5 with 5 and 1 taken steps past the end of the pool to 1, then settles on 2.
    expect(variedAuthor(pick, [1, 2, 3, 4, 5], avoid)).toBe(chosen)
  })
})

describe('times are shown in the local time of the backend', () => {
  const zone = process.env.TZ
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  it.each([
    ['UTC', '1970-01-02 00:00', 86400],
    ['Asia/Shanghai', '1970-01-02 08:00', 86400 - 8 * 3600],
  ])('in %s', (tz, text, midnight) => {
    process.env.TZ = tz
    expect(timeText(86400)).toBe(text)
    // 90000 is 01:00 UTC or 09:00 in Shanghai, both on 2 January, but Shanghai's midnight came 8
    // hours earlier, at 57600.
    expect(dayStart(86400 + 3600)).toBe(midnight)
    // Day 40 after the epoch is 10 February, so the month starts 31 days in, less 8 hours for
    // Shanghai.
    expect(monthStart(86400 * 40)).toBe(31 * 86400 - (tz === 'UTC' ? 0 : 8 * 3600))
  })
})

describe('the member centre of each demo member', () => {
  // Tokens by mobile number, filled after the app has started; tests look them up when they run.
  const members: Record<string, string> = {}
  beforeAll(async () => {
    for (const mobile of ['13800000001', '13800000002', '13800000003']) members[mobile] = (await signIn(t.app, mobile)).token
  })
  const count = async (mobile: string, url: string, form: Record<string, string | number> = {}) => {
    const r = await post(t.app, url, form, members[mobile])
    expect(r.code, r.msg).toBe(1)
    // Some endpoints answer with a bare array, others with a page object holding one; for the
    // latter this is the length of that page, not a total.
    return Array.isArray(r.data) ? r.data.length : r.data.data.length
  }

  it.each(['13800000001', '13800000002', '13800000003'])('%s has visits both ways, a blacklist, notices, friend requests and meetings both ways', async (mobile) => {
    expect(await count(mobile, '/api/user/user_visit_log', { type: 1, page: 1 })).toBeGreaterThan(2)
    expect(await count(mobile, '/api/user/user_visit_log', { type: 2, page: 1 })).toBeGreaterThan(2)
    expect(await count(mobile, '/api/social/user_blacklist_list', { type: 1, page: 1 })).toBeGreaterThan(0)
    expect(await count(mobile, '/api/index/system_msg', { page: 1 })).toBeGreaterThan(2)
    expect(await count(mobile, '/api/social/new_friends', { page: 1 })).toBeGreaterThan(0)
    expect(await count(mobile, '/api/social/meet_list', { type: 1, page: 1 })).toBeGreaterThan(1)
    expect(await count(mobile, '/api/social/meet_list', { type: 2, page: 1 })).toBeGreaterThan(0)
    expect(await count(mobile, '/api/index/get_vip_package')).toBeGreaterThan(1)
  })

  it.each(['13800000001', '13800000002', '13800000003'])('%s has conversations with the secretary and several members, some read and some not', async (mobile) => {
    const rows = (await post(t.app, '/api/chat/conversations', { page: 1 }, members[mobile])).data.data as { unread: number; user_info: { id: number } }[]
    const secretary = (await post(t.app, '/api/index/get_secretary', {}, members[mobile])).data.id
    expect(rows.length).toBeGreaterThan(4)
    expect(rows.map((r) => r.user_info.id)).toContain(secretary)
    expect(rows.filter((r) => r.unread > 0).length).toBeGreaterThan(1)
    // At least two unread and three read conversations add up to the five required above.
    expect(rows.filter((r) => r.unread === 0).length).toBeGreaterThan(2)
  })

  it.each(['13800000001', '13800000003'])('%s has an album of several days, the newest day first', async (mobile) => {
    expect(await count(mobile, '/api/user/photo_album')).toBeGreaterThan(1)
    const days = (await post(t.app, '/api/user/photo_album', {}, members[mobile])).data.data.map((g: { create_time: string }) => g.create_time)
    // The copy matters: sort works in place, so without it the list would be compared with itself.
    expect(days).toEqual([...days].sort().reverse())
  })

  it('13800000002 has one too, shown once verified', async () => {
    const id = (await post(t.app, '/api/user/getUserMessage', {}, members['13800000002'])).data.id
    const times = await t.app.db.selectFrom('album_pictures').select('createtime').where('user_id', '=', id).execute()
    // Times are stored in seconds and Date takes milliseconds; pictures from one local day
    // collapse into a single entry.
    const days = new Set(times.map((p) => new Date(p.createtime * 1000).toDateString()))
    expect(days.size).toBeGreaterThan(1)
  })
})
