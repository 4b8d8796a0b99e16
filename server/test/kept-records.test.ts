/*
 * Reads the first record of a feed, changes something through an endpoint or by plain SQL, and
 * reads it again to see the change at once. `me` is the usual viewer and `other` the member whose
 * marks must stay apart from it. Nothing is reset between tests: likes and edits stay, and some
 * tests build on what earlier ones did, so their order matters. The last table needs no request
 * and compares the pasted text of a reply with ordinary serialisation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { envelopeText, fail, JsonText, ok } from '../src/lib/envelope'
import { sqlText } from '../src/lib/sql-text'
import { DEMO, post, signIn, startApp, type TestApp } from './helpers'

// The feeds keep each record as every viewer sees it and paste replies from its JSON text: a
// write must show in the very next read, the viewer's own marks must be the viewer's, and the
// text must be what serialising the reply would have made.

let t: TestApp
/**
 * Filled in by beforeAll. The tables below are built before that, so their callbacks read the
 * token and id only when a test runs them.
 */
const me = { token: '', id: 0 }
const other = { token: '', id: 0 }

beforeAll(async () => {
  t = await startApp()
  Object.assign(me, await signIn(t.app, DEMO.verified))
  Object.assign(other, await signIn(t.app, DEMO.vip))
})
afterAll(() => t.close())

const OPP = '/api/business.opportunity/opportunity_list'
const FEED = '/api/business.dynamic/dynamicList'
/**
 * An empty token reads the feed as someone who is not signed in. Tests take the first record
 * before and after a write to be the same one, so a write must not change the order.
 */
const firstOf = async (url: string, token = me.token) => (await post(t.app, url, { page: 1 }, token)).data.data[0]
/**
 * Writes past the endpoints, so no endpoint can tell the feed about the change: the feed has to
 * notice it from the database. The result is a function, which the tables call at once, and it
 * resolves to undefined.
 */
const sql =
  (text: string, ...args: unknown[]) =>
  async (): Promise<void> => {
    await sqlText(text, args).execute(t.app.db)
  }

describe('a kept opportunity record', () => {
  // In the third column, `like_list` and `collection_list` say by how much the count grows; the
  // other fields are the values expected afterwards. A like by another member raises the count but
  // leaves the viewer's `is_like` at 0.
  it.each([
    [
      'a like by another member',
      (id: number) => post(t.app, '/api/user_info/addLike', { like_type: 'business', like_id: id }, other.token),
      { like_list: 1, is_like: 0 },
    ],
    [
      'a like by the viewer',
      (id: number) => post(t.app, '/api/user_info/addLike', { like_type: 'business', like_id: id }, me.token),
      { like_list: 1, is_like: 1 },
    ],
    [
      'a collect by the viewer',
      (id: number) => post(t.app, '/api/user_info/addCollect', { collect_type: 'business', collect_id: id }, me.token),
      { collection_list: 1, is_collect: 1 },
    ],
    ['an edit of its text', (id: number) => sql('UPDATE opportunities SET content = ? WHERE id = ?', '改过的内容', id)(), { content: '改过的内容' }],
    [
      "a change of its author's name",
      (id: number) => sql('UPDATE members SET nickname = ? WHERE id = (SELECT users_id FROM opportunities WHERE id = ?)', '新名字', id)(),
      { user_info: { nickname: '新名字' } },
    ],
  ])('shows %s in the next read', async (_, write, change) => {
    const before = await firstOf(OPP)
    await write(before.id)
    const after = await firstOf(OPP)
    // Turns the growth into totals: with 4 likes before and `like_list: 1`, 5 are expected. A case
    // without a growth expects the old count.
    const counts = {
      like_list: before.like_list + ((change as { like_list?: number }).like_list ?? 0),
      collection_list: before.collection_list + ((change as { collection_list?: number }).collection_list ?? 0),
    }
    // The order of the spreads matters: `counts` comes last and replaces the growth figures taken
    // from `change`. `user_info` is merged by itself, so a new nickname does not drop the author's
    // other fields from the comparison.
    expect(after).toMatchObject({ ...before, ...change, ...counts, user_info: { ...before.user_info, ...(change as { user_info?: object }).user_info } })
  })

  it('gives each viewer their own marks from one kept record', async () => {
    const id = (await firstOf(OPP)).id
    // Both members already liked this record in the table above. This like is only a repeat, so
    // its reply is not looked at.
    await post(t.app, '/api/user_info/addLike', { like_type: 'business', like_id: id }, other.token).catch(() => undefined)
    const [mine, theirs, nobody] = [await firstOf(OPP), await firstOf(OPP, other.token), await firstOf(OPP, '')]
    expect([mine.is_like, theirs.is_like, nobody.is_like]).toEqual([1, 1, 0])
    await post(t.app, '/api/user_info/cancelLike', { like_type: 'business', like_id: id }, me.token)
    // Taking back one member's like must leave the other's mark as it was.
    expect([(await firstOf(OPP)).is_like, (await firstOf(OPP, other.token)).is_like]).toEqual([0, 1])
  })
})

describe('a kept circle post record', () => {
  it.each([
    [
      'a comment',
      (id: number) => post(t.app, '/api/user_info/user_comments', { dyid: id, content: '新评论', pid: 0 }, other.token),
      (b: any, a: any) => a.comment_num === b.comment_num + 1,
    ],
    [
      'a like by the viewer',
      (id: number) => post(t.app, '/api/user_info/addLike', { like_type: 'dynameic', like_id: id }, me.token),
      (b: any, a: any) => a.like_list_num === b.like_list_num + 1 && a.is_like === 1,
    ],
    [
      'an edit of its text',
      (id: number) => sql('UPDATE dynamics SET content = ? WHERE id = ?', '改过的动态', id)(),
      (_: any, a: any) => a.content === '改过的动态',
    ],
    // the viewer liked the post in the case above
    [
      "a change of a liker's name",
      () => sql('UPDATE members SET nickname = ? WHERE id = ?', '点赞的人', me.id)(),
      (_: any, a: any) => a.like_list.some((l: any) => l.user_id === me.id && l.user_info.nickname === '点赞的人'),
    ],
  ])('shows %s in the next read', async (_, write, changed) => {
    const before = await firstOf(FEED)
    // SQL writes resolve to undefined, which counts as success here; a reply from an endpoint must
    // carry code 1, so a refused write cannot pass unseen.
    expect((await write(before.id)) ?? { code: 1 }).toMatchObject({ code: 1 })
    expect(changed(before, await firstOf(FEED))).toBe(true)
  })
})

describe('records kept per origin', () => {
  it('name the origin of each request in their picture addresses, however many origins ask', async () => {
    const pictures = async (host: string) => {
      const r = await t.app.inject({ method: 'POST', url: OPP, payload: 'page=1', headers: { 'content-type': 'application/x-www-form-urlencoded', host } })
      return (JSON.parse(r.body).data.data as { sw_images: string[] }[]).flatMap((o) => o.sw_images)
    }
    // The first host comes back after five others, so it must still get its own addresses,
    // whatever was kept or dropped in between.
    const hosts = ['a.example', 'b.example', 'c.example', 'd.example', 'e.example', 'f.example', 'a.example']
    for (const host of hosts) {
      const urls = await pictures(host)
      // An empty list would pass the next check without showing anything.
      expect(urls.length).toBeGreaterThan(0)
      // The slash after the host makes the whole host name count, not just its beginning.
      expect(urls.filter((u) => !u.startsWith(`http://${host}/`))).toEqual([])
    }
  })
})

describe('a pasted reply', () => {
  it('keeps text that looks like a mark, and puts the marks where they belong', async () => {
    // Holds the very words of the marks, a quote, a backslash, U+2028 and a closing brace. A paste
    // that looked for the marks by searching the text could hit these instead.
    const content = 'a"is_like":0,"is_collect":0 \\ \u2028 "} 你好'
    const made = await post(t.app, '/api/user_info/createOpportunity', { content, city: '上海市', industry: '1,', label: '1,' }, me.token)
    expect(made.code).toBe(1)
    // Takes the new record to be first in the feed; the comparison of `content` below confirms
    // that it is.
    const id = (await firstOf(OPP)).id
    // Collected but not liked, so the two marks differ and would be noticed if they were swapped.
    await post(t.app, '/api/user_info/addCollect', { collect_type: 'business', collect_id: id }, me.token)
    const r = await t.app.inject({
      method: 'POST',
      url: OPP,
      payload: 'page=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: me.token },
    })
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8')
    const record = JSON.parse(r.body).data.data[0]
    expect(record).toMatchObject({ id, content, is_like: 0, is_collect: 1, collection_list: 1 })
    // the same text an ordinary serialisation of the parsed reply makes
    expect(r.body).toBe(JSON.stringify(JSON.parse(r.body)))
  })

  it.each([
    ['a page', ok({ total: 1, data: [{ a: '"x"', b: null, c: [1, { d: '\u2028' }] }] })],
    ['a refusal', fail('不能"引号"', { id: 0 })],
    ['no data', ok(null, '完成')],
  ])('of %s is the text JSON.stringify makes', (_, e) => {
    // Data that is null stays null and is not wrapped, so both forms of the envelope are covered.
    const pasted = { ...e, data: e.data === null ? null : new JsonText(JSON.stringify(e.data)) }
    expect(envelopeText(pasted)).toBe(JSON.stringify(e))
    // A pasted envelope must also come out right when it is serialised the ordinary way, without
    // `envelopeText`.
    expect(JSON.stringify(pasted)).toBe(JSON.stringify(e))
  })
})
