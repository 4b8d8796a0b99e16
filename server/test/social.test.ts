/*
 * Plays the social features through the API from the side of both members concerned: one acts, the
 * other looks at the result, and the lists of each are compared. The request and meeting tests
 * sign in phone numbers of their own, so they do not disturb one another. The lists to meet are
 * asked as one demo member and checked against friendship and block rows read straight from the
 * database. They, and the last group, depend on what the demo data holds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DB } from '../src/db/tables'
import { DEMO, post, signIn, startApp, type TestApp } from './helpers'

// The social network as two members see it: requests, friendships, blocks, the lists of
// members to meet and the address book.

let t: TestApp
/**
 * Fixes the session once, so that a test reads as a member and what that member does: as(a) gives
 * a function that posts with a's token.
 */
const as =
  (s: { token: string }) =>
  (path: string, form: Record<string, string | number> = {}) =>
    post(t.app, path, form, s.token)
/**
 * Builds the address book as the JSON text the endpoints take. The names are 联系人0, 联系人1 and so on,
 * which the privacy test later looks for in the database.
 */
const book = (...phones: string[]) => JSON.stringify(phones.map((phone, i) => ({ user_name: `联系人${i}`, phone })))

beforeAll(async () => {
  // The demo numbers sign in several times in this file, so there must be no wait between codes.
  t = await startApp({ smsResendSeconds: 0 })
})
afterAll(() => t.close())

const ids = (rows: { id: number }[]) => rows.map((r) => r.id)
const memberIds = (r: { data: { data: { id: number }[] } }) => ids(r.data.data)

describe('friend requests between two members', () => {
  it('a request appears for the member asked; accepting makes both friends, once', async () => {
    const a = await signIn(t.app, '13711110001')
    const b = await signIn(t.app, '13711110002')
    expect((await as(a)('/api/social/add_friends', { fid: b.id })).code).toBe(1)
    const again = await as(a)('/api/social/add_friends', { fid: b.id })
    expect(again).toMatchObject({ code: 0, msg: '已发送过好友申请，请等待对方同意' })
    const pending = (await as(b)('/api/social/new_friends')).data.data
    // One entry only: the refused second request left no row of its own.
    expect(pending.map((q: any) => q.user_id)).toEqual([a.id])
    // frid is the id of the request, not of the member who sent it. act 1 accepts and act 2
    // refuses.
    expect((await as(b)('/api/user/friend_request', { frid: pending[0].id, act: 1 })).code).toBe(1)
    expect((await as(b)('/api/social/new_friends')).data.data).toEqual([])
    const friendsOf = async (s: typeof a) => (await as(s)('/api/social/user_friend')).data
    // Read from both sides, since accepting must make the friendship visible to the one who asked
    // as well as to the one who agreed.
    const [fa, fb] = [await friendsOf(a), await friendsOf(b)]
    expect(fa.data.map((f: any) => f.friend_info.id)).toEqual([b.id])
    expect(fb.data.map((f: any) => f.friend_info.id)).toEqual([a.id])
    expect([fa.total, fb.total]).toEqual([1, 1])
    expect(await as(a)('/api/social/add_friends', { fid: b.id })).toMatchObject({ code: 0, msg: '你们已经是好友了' })
  })

  it('a refused request disappears and makes no friendship; it cannot be answered twice', async () => {
    const a = await signIn(t.app, '13711110003')
    const b = await signIn(t.app, '13711110004')
    await as(a)('/api/social/add_friends', { fid: b.id })
    const q = (await as(b)('/api/social/new_friends')).data.data[0]
    expect((await as(b)('/api/user/friend_request', { frid: q.id, act: 2 })).code).toBe(1)
    expect((await as(b)('/api/social/new_friends')).data.data).toEqual([])
    // Trying to accept after the refusal must fail, and the empty friend list below shows that it
    // had no effect on the side.
    expect((await as(b)('/api/user/friend_request', { frid: q.id, act: 1 })).code).toBe(0)
    expect((await as(a)('/api/social/user_friend')).data.data).toEqual([])
  })
})

describe('a meeting asked and refused', () => {
  it("the requester's detail shows 拒绝 and the reason", async () => {
    const a = await signIn(t.app, '13711110005')
    const b = await signIn(t.app, '13711110006')
    expect((await as(a)('/api/social/appointment_meet', { meet_id: b.id, meet_tag_ids: '', meet_content: '' })).code).toBe(1)
    // Type 2 lists the meetings others asked of this member, type 1 those the member asked for.
    // is_meet is 0 while waiting and 2 once refused.
    const asked = (await as(b)('/api/social/meet_list', { type: 2, page: 1 })).data.data[0]
    expect(asked).toMatchObject({ is_meet: 0, meet_user: { id: a.id } })
    expect((await as(b)('/api/social/edit_meet', { id: asked.id, is_meet: 2, refuse_note: '最近太忙' })).code).toBe(1)
    const mine = (await as(a)('/api/social/meet_list', { type: 1, page: 1 })).data.data[0]
    expect(mine).toMatchObject({ is_meet: 2, user_info: { id: b.id } })
    const detail = (await as(a)('/api/social/meet_detail', { id: asked.id })).data
    // Seen by the requester, user_info is the member who was asked and meet_info the requester. In
    // the list of type 2 above, the requester was under meet_user instead.
    expect(detail).toMatchObject({ is_meet_text: '拒绝', refuse_note: '最近太忙', user_info: { id: b.id }, meet_info: { id: a.id } })
  })
})

describe('lists of members to meet', () => {
  let me = { token: '', id: 0 }
  beforeAll(async () => {
    me = await signIn(t.app, DEMO.verified)
  })
  // Reads me at each call, because the variable is replaced after sign-in and as(me) taken earlier
  // would keep the empty token.
  const P = (path: string, form: Record<string, string | number> = {}) => as(me)(path, form)
  // Takes only the rows in which this member is user_id, so blocks made by others are not among
  // the blocked ids below either.
  const friendIds = async () => (await t.app.db.selectFrom('friends').select('friend_id').where('user_id', '=', me.id).execute()).map((f) => f.friend_id)
  const blockedIds = async () => (await t.app.db.selectFrom('blacklists').select('black_id').where('user_id', '=', me.id).execute()).map((b) => b.black_id)
  const mobileOf = async (id: number) => (await t.app.db.selectFrom('members').select('mobile').where('id', '=', id).executeTakeFirstOrThrow()).mobile
  // Gathers the ids of the whole list, asking for pages until the reply's last_page is reached.
  // With a last_page of 3 it asks for 1, 2 and 3; an empty list ends after the first request.
  const all = async (path: string, form: Record<string, string | number>) => {
    const out: number[] = []
    for (let page = 1; ; page++) {
      const r = await P(path, { ...form, page })
      out.push(...memberIds(r))
      if (page >= r.data.last_page) return out
    }
  }

  it('the recommended members hold neither friends nor blocked members', async () => {
    const shown = await all('/api/social/recommend_friends', { age_range: '', sex: 0, hy: '', like_hobby: '' })
    // An empty list would pass the check below without showing anything, so there must be some
    // members first.
    expect(shown.length).toBeGreaterThan(3)
    const [friends, blocked] = [await friendIds(), await blockedIds()]
    expect(shown.filter((id) => friends.includes(id) || blocked.includes(id))).toEqual([])
  })

  it.each([
    ['18-25', 18, 25],
    ['26-35', 26, 35],
    ['35-50', 35, 50],
    ['50', 50, 200],
  ])('age range %s finds members of that age', async (range, lo, hi) => {
    const shown = await all('/api/social/recommend_friends', { age_range: range, sex: 0, hy: '', like_hobby: '' })
    expect(shown.length).toBeGreaterThan(0)
    // Age here is a difference of years, without regard to the day: someone born in December
    // counts as a year older from January on. The ranges share the age 35, and the last one has no
    // real upper end.
    const year = new Date().getFullYear()
    const born = await t.app.db.selectFrom('members').select('birthday').where('id', 'in', shown).execute()
    // The query returns a member once however often the id is asked for, so a member listed on two
    // pages would make the counts differ.
    expect(born).toHaveLength(shown.length)
    for (const { birthday } of born) {
      const age = year - Number(birthday!.slice(0, 4))
      expect(age).toBeGreaterThanOrEqual(lo)
      expect(age).toBeLessThanOrEqual(hi)
    }
  })

  it('a birthday that does not begin with a year of four digits falls in no age range', async () => {
    const odd = await signIn(t.app, '13711110021')
    // The first four characters are 90-0. Taken as a number by SQLite they would give 90, an age
    // of over 1900 years, which would land in the open range from 50.
    await t.app.db.updateTable('members').set({ birthday: '90-01-01' }).where('id', '=', odd.id).execute()
    for (const range of ['18-25', '50']) {
      expect(await all('/api/social/recommend_friends', { age_range: range, sex: 0, hy: '', like_hobby: '' })).not.toContain(odd.id)
    }
    // Without an age range the same member is listed, so it was the birthday alone that kept them
    // out.
    expect(await all('/api/social/recommend_friends', { age_range: '', sex: 0, hy: '', like_hobby: '' })).toContain(odd.id)
    await t.app.db.updateTable('members').set({ birthday: null }).where('id', '=', odd.id).execute()
  })

  it.each([
    ['上海市', 31.2304, 121.4737],
    ['北京市', 39.9042, 116.4074],
    ['成都市', 30.5728, 104.0668],
  ])('nearby members of %s come first, nearest first', async (city, lat, lng) => {
    const r = await P('/api/social/near_friends', { lat, lng, city, page: 1 })
    const rows = r.data.data as { city: string; distance: string }[]
    // Turns both forms into kilometres: 850m becomes 0.85 and 12.3km becomes 12.3. The km ending
    // has to be tested first, since it ends in m as well.
    const km = (d: string) => (d.endsWith('km') ? Number(d.slice(0, -2)) : Number(d.slice(0, -1)) / 1000)
    expect(rows[0]!.city).toBe(city)
    expect(km(rows[0]!.distance)).toBeLessThan(15)
    const distances = rows.map((x) => km(x.distance))
    // Sorts a copy, because sort changes its array and would otherwise compare the list with
    // itself.
    expect(distances).toEqual([...distances].sort((x, y) => x - y))
    // The page also has to reach members far away, so the city asked for puts its members first
    // but does not limit the list.
    expect(km(rows.at(-1)!.distance)).toBeGreaterThan(100)
  })

  it('blocked members are in none of the lists, whichever side blocked', async () => {
    const blocker = await signIn(t.app, DEMO.vip)
    // The demo data has to give this member at least two blocked members, as both are used below.
    const [b1, b2] = await blockedIds()
    // the VIP demo member blocks this member in turn
    await t.app.db
      .insertInto('blacklists')
      .values({ user_id: blocker.id, black_id: me.id, createtime: 0 })
      .onConflict((oc) => oc.columns(['user_id', 'black_id']).doNothing())
      .execute()
    // Two whom this member blocked and one who blocked this member, so that both directions are
    // tried on the same lists.
    const hidden = [b1!, b2!, blocker.id]
    // Their own numbers go into the address book. Without them the two address book lists could
    // not have matched them anyway, and their absence would show nothing.
    const phones = book(...(await Promise.all(hidden.map(mobileOf))))
    const lists = [
      await all('/api/social/recommend_friends', { age_range: '', sex: 0, hy: '', like_hobby: '' }),
      await all('/api/social/near_friends', { lat: 31.23, lng: 121.47, city: '上海市' }),
      ...(await Promise.all(['上海市', '深圳市'].map((city) => all('/api/social/city_friends', { city })))),
      memberIds(await P('/api/social/book_friend', { phone_arr: phones })),
      (await P('/api/social/old_friends_meet_list', { phone_arr: phones, page: 1 })).data.data.map((o: any) => o.user_info.id),
    ]
    for (const list of lists) expect(list.filter((id: number) => hidden.includes(id))).toEqual([])
    // Taken back because the next test uses the VIP demo member as a contact, and a block would
    // change what it finds.
    await t.app.db.deleteFrom('blacklists').where('user_id', '=', blocker.id).where('black_id', '=', me.id).execute()
  })

  it('old friends: each member once, never oneself nor a friend, with the friend who links them', async () => {
    // two contacts who share a friend
    const [x, y, shared] = await Promise.all(['13711110011', '13711110012', '13711110013'].map((m) => signIn(t.app, m)))
    // Makes the third member a friend of both contacts, one after the other. The request is picked
    // by its sender, so other waiting requests do not matter.
    for (const c of [x!, y!]) {
      await as(c)('/api/social/add_friends', { fid: shared!.id })
      const q = (await as(shared!)('/api/social/new_friends')).data.data.find((r: any) => r.user_id === c.id)
      await as(shared!)('/api/user/friend_request', { frid: q.id, act: 1 })
    }
    const r = await P('/api/social/old_friends_meet_list', { phone_arr: book(await mobileOf(x!.id), await mobileOf(y!.id), DEMO.vip), page: 1 })
    const found = r.data.data.map((o: any) => o.user_info.id)
    // This member can be reached through either contact, so without merging there would be two
    // rows.
    expect(found.filter((id: number) => id === shared!.id)).toHaveLength(1)
    expect(new Set(found).size).toBe(found.length)
    // The total counts members after merging, not links, and page one holds them all here.
    expect(r.data.total).toBe(found.length)
    const friends = await friendIds()
    expect(found.filter((id: number) => id === me.id || friends.includes(id))).toEqual([])
    const row = r.data.data.find((o: any) => o.user_info.id === shared!.id)
    // Either contact may be named as the link; which of the two is not fixed.
    expect([x!.id, y!.id]).toContain(row.friend_info.id)
  })

  it('an address book sent is used for the match only: neither stored nor logged', async () => {
    const secret = '13755554444'
    await signIn(t.app, secret)
    // Only log lines written from here on are checked, so what signing in logged does not count.
    const before = t.logs.length
    const phones = book(secret, '13755554445')
    // Only the first number belongs to a member, so one match is right for two contacts.
    expect(memberIds(await P('/api/social/book_friend', { phone_arr: phones }))).toHaveLength(1)
    await P('/api/social/old_friends_meet_list', { phone_arr: phones, page: 1 })
    // These are the ten digits both numbers begin with, so one search covers the two of them.
    expect(t.logs.slice(before).join('\n')).not.toContain('1375555444')
    const tables = (await t.app.db.introspection.getTables()).filter((tb) => !tb.isView).map((tb) => tb.name)
    expect(tables).toContain('members')
    const holding: string[] = []
    for (const tb of tables) {
      // Reads the tables in full and looks at their text values. The registered number is rightly
      // stored with its member, so only the unregistered one and the contact names can give a
      // stored book away.
      const rows: Record<string, unknown>[] = await t.app.db.selectFrom(tb as keyof DB).selectAll().execute()
      if (rows.some((row) => Object.values(row).some((v) => typeof v === 'string' && (v.includes('13755554445') || v.includes('联系人'))))) holding.push(tb)
    }
    expect(holding).toEqual([])
  })
})

describe('the demo members each see a lived-in social network', () => {
  it.each([DEMO.verified, DEMO.unverified, DEMO.vip])('%s', async (mobile) => {
    const s = await signIn(t.app, mobile)
    const P = as(s)
    expect((await P('/api/social/new_friends')).data.data.length).toBeGreaterThan(0)
    for (const type of [1, 2]) {
      const states = new Set((await P('/api/social/meet_list', { type, page: 1 })).data.data.map((m: any) => m.is_meet))
      // Both the meetings asked for and those received must show the states 0, 1 and 2, so the
      // demo data needs at least six meetings around each of these members.
      expect([...states].sort()).toEqual([0, 1, 2])
    }
    const fans = (await P('/api/social/user_fans')).data.data
    const follows = (await P('/api/social/user_attention')).data.data
    // At least one follower, and below one followed member, must not be a friend, so that the
    // lists show both the follow and the friendship state.
    expect(fans.some((f: any) => f.is_friend === 0)).toBe(true)
    expect(follows.some((f: any) => f.is_friend === 0)).toBe(true)
    expect((await P('/api/social/user_friend')).data.data.length).toBeGreaterThan(0)
  })

  it('members carry positions in several cities', async () => {
    const rows = await t.app.db.selectFrom('members').select(['lat', 'lng']).execute()
    // Rounding to whole degrees makes neighbours count as one place: 31.23, 121.47 becomes 31,121.
    // Members spread within one city would therefore not reach more than five.
    expect(new Set(rows.map((r) => `${Math.round(r.lat)},${Math.round(r.lng)}`)).size).toBeGreaterThan(5)
  })
})
