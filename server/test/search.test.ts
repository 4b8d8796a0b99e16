/*
 * Checks keyword search on two levels. The first group writes known texts straight into both
 * tables and searches them through the two list endpoints, comparing contents, order and totals.
 * The second builds the index on an in-memory database and queries its tables directly. The first
 * group shares one app and its rows, and the test that edits and deletes the first text comes
 * after those that count on it.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SCHEMA } from '../src/db/schema'
import { createSearchSchema } from '../src/db/search'
import { DEMO, post, signIn, startApp, type TestApp } from './helpers'

// Keyword search of opportunities and circle posts, on rows made for it by one member.

let t: TestApp
let me = { token: '', id: 0 }
let stranger = { token: '', id: 0 }
const OPP = '/api/business.opportunity/opportunity_list'
const DYN = '/api/business.dynamic/dynamicList'

/**
 * A text stands for one difficulty, such as a rare character, a word that is an operator in
 * full-text queries, or punctuation. The first eight hold zz and the last does not, which the
 * paging test counts on. 豸 is in the first and the last.
 */
const TEXTS = [
  'zz獬豸电站寻求合作',
  '寻找QxzW渠道伙伴zz',
  'zz场地 NEAR 地铁',
  'zz合作 OR 投资',
  'zzA-轮融资',
  'zz"引号"项目',
  'zz5*5方案',
  'zz(括号)说明',
  '末尾是豸',
]

const ids: number[] = []
beforeAll(async () => {
  t = await startApp()
  me = await signIn(t.app, DEMO.verified)
  stranger = await signIn(t.app, DEMO.unverified)
  for (const content of TEXTS) {
    // The ids are kept because the edit test changes and deletes the first of these rows through
    // the API.
    const row = await t.app.db.insertInto('opportunities').values({ users_id: me.id, content, city: '乌鲁木齐市', createtime: 1, updatetime: 1 }).returning('id').executeTakeFirstOrThrow()
    ids.push(row.id)
  }
  // With is_buddy at 0 the posts are open to others; 1 keeps a post to friends, as a later test
  // shows.
  for (const content of TEXTS) await t.app.db.insertInto('dynamics').values({ users_id: me.id, content, is_buddy: 0, createtime: 1, updatetime: 1 }).execute()
})
afterAll(() => t.close())

/**
 * A refused search gives empty contents, just as one without matches does. Where the difference
 * matters, check the code too.
 */
const search = async (path: string, keywords: string, page = 1, token = me.token) => {
  const r = await post(t.app, path, { keywords, page }, token)
  return { ...r, contents: r.code === 1 ? (r.data.data as { content: string }[]).map((x) => x.content) : [] }
}

describe('keyword search', () => {
  it.each([
    ['a keyword of 3 and more characters', '獬豸电站', [TEXTS[0]]],
    ['two characters', '獬豸', [TEXTS[0]]],
    ['one character, also the last of a text', '豸', [TEXTS[8], TEXTS[0]]],
    ['two characters at the end of a text', '是豸', [TEXTS[8]]],
    ['Latin letters in any case', 'qxzw', [TEXTS[1]]],
    ['two Latin letters in any case', 'xZ', [TEXTS[1]]],
    ['NEAR as a word of the text', 'NEAR', [TEXTS[2]]],
    ['OR as a word of the text', 'OR', [TEXTS[3]]],
    ['a dash', 'A-轮', [TEXTS[4]]],
    ['a lone dash', '-', [TEXTS[4]]],
    ['quotes', '"引号"', [TEXTS[5]]],
    ['a lone quote', '"', [TEXTS[5]]],
    ['a star', '5*5', [TEXTS[6]]],
    ['a lone star', '*', [TEXTS[6]]],
    ['parentheses', '(括号)', [TEXTS[7]]],
    ['operators that match nothing as text', 'zz OR NEAR "', []],
    ['SQL in a keyword', "' OR 1=1 --", []],
  ])('%s finds exactly the texts that hold it, in both lists', async (_, keywords, expected) => {
    for (const path of [OPP, DYN]) {
      const r = await search(path, keywords as string)
      expect(r.code).toBe(1)
      // Order counts: 豸 gives the last text before the first, newest first, although the rows
      // share one createtime. The lists are exact, so demo rows must not hold these keywords
      // either: a seeded post with a lone star in it would fail that case.
      expect(r.contents).toEqual(expected)
      // The total must agree as well, so that no further match is hidden on another page.
      expect(r.data.total).toBe(expected.length)
    }
  })

  it('finds opportunities by their city too', async () => {
    const r = await search(OPP, '乌鲁木齐')
    expect(r.data.total).toBe(TEXTS.length)
  })

  it.each(['豸乌', '是豸乌鲁'])('a keyword across the end of the text and the city (%s) finds nothing', async (keywords) => {
    // The text 末尾是豸 belongs to a row whose city begins with 乌. Were the two simply joined for the
    // search, both keywords would be found across the seam.
    expect((await search(OPP, keywords)).contents).toEqual([])
  })

  it('pages the matches, newest first, with their total and last page', async () => {
    const one = await search(OPP, 'zz', 1)
    const two = await search(OPP, 'zz', 2)
    // The eight texts with zz fit on one page. Page two lies past the end and comes back empty,
    // without an error or a repeat of page one.
    expect(one.data).toMatchObject({ total: 8, last_page: 1, current_page: 1 })
    expect(one.contents).toEqual(TEXTS.slice(0, 8).reverse())
    expect(two.contents).toEqual([])
  })

  it.each([
    ['only spaces', '   '],
    ['nothing', ''],
  ])('a keyword of %s searches nothing: the whole feed comes back', async (_, keywords) => {
    // The same feed asked without any keyword, as the measure for the blank ones.
    const all = await post(t.app, OPP, { page: 1 }, me.token)
    const r = await search(OPP, keywords)
    expect(r.data.total).toBe(all.data.total)
  })

  it('refuses a keyword of 1000 characters with a plain message', async () => {
    for (const path of [OPP, DYN]) {
      const r = await search(path, '储'.repeat(1000))
      // The refusal is in the envelope: the HTTP status stays 200 and only the code is 0.
      expect(r).toMatchObject({ status: 200, code: 0, msg: '关键词不能超过50个字符' })
    }
  })

  it('an edited text is found by its new words only; a deleted one no more', async () => {
    // Changes text and city together, so the old words of both must stop matching. The count for
    // the old city falls from nine to eight.
    const edit = await post(t.app, '/api/business.opportunity/editOpportunity', { id: ids[0]!, content: 'zz鲲鹏重卡示范', city: '苏州市', industry: '', label: '', sw_images: '' }, me.token)
    expect(edit.code).toBe(1)
    expect((await search(OPP, '獬豸')).contents).toEqual([])
    expect((await search(OPP, '鲲鹏')).contents).toEqual(['zz鲲鹏重卡示范'])
    expect((await search(OPP, '苏州')).contents).toContain('zz鲲鹏重卡示范')
    expect((await search(OPP, '乌鲁木齐')).data.total).toBe(TEXTS.length - 1)
    expect((await post(t.app, '/api/business.opportunity/delOpportunity', { op_id: ids[0]! }, me.token)).code).toBe(1)
    // One keyword of two characters and one of four, since the schema keeps two index tables and a
    // row left behind in either must not bring the post back.
    for (const kw of ['鲲鹏', '鲲鹏重卡']) expect((await search(OPP, kw)).contents).toEqual([])
  })

  it('a post for friends only is not found by others', async () => {
    const { id } = await t.app.db
      .insertInto('dynamics')
      .values({ users_id: me.id, content: '仅好友可见的貔貅', is_buddy: 1, createtime: 1, updatetime: 1 })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The author still finds the post, which shows that it is indexed and that the empty results
    // below come from who is asking.
    expect((await search(DYN, '貔貅', 1, me.token)).contents).toEqual(['仅好友可见的貔貅'])
    expect((await search(DYN, '貔貅', 1, stranger.token)).contents).toEqual([])
    expect((await search(DYN, '仅好友可见', 1, stranger.token)).contents).toEqual([])
    await t.app.db.deleteFrom('dynamics').where('id', '=', id).execute()
  })
})

describe('the search index itself (SQLite)', () => {
  it('is built from the rows of a database made before it, once however often it is created', () => {
    const db = new Database(':memory:')
    db.exec(SCHEMA)
    db.prepare("INSERT INTO members (id, mobile, invite_code, createtime) VALUES (1, '13900000000', 'X', 1)").run()
    db.prepare("INSERT INTO opportunities (users_id, content, city, createtime, updatetime) VALUES (1, '老数据储能', '杭州市', 1, 1)").run()
    // The rows are already there when the index is created, so it has to read them in. The second
    // call must not add them again, hence the counts of one below.
    createSearchSchema(db)
    createSearchSchema(db)
    // Reads a column named n, so a query passed in has to name its count that way.
    const n = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n
    expect(n("SELECT COUNT(*) n FROM opportunity_fts WHERE opportunity_fts MATCH '\"老数据\"'")).toBe(1)
    expect(n('SELECT COUNT(*) n FROM opportunity_fts')).toBe(1)
    // This table holds single characters as words, so a keyword is written with spaces between
    // them. The double quotes make it a phrase: both characters, side by side and in this order.
    expect(n("SELECT COUNT(*) n FROM opportunity_chars WHERE opportunity_chars MATCH '\"储 能\"'")).toBe(1)
    // 杭 occurs only in the city, so this shows that the city is indexed along with the text.
    expect(n("SELECT COUNT(*) n FROM opportunity_chars WHERE opportunity_chars MATCH '\"杭\"'")).toBe(1)
    expect(n('SELECT COUNT(*) n FROM opportunity_chars')).toBe(1)
    db.close()
  })
})
