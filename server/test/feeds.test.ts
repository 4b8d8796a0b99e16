import type { Database } from 'better-sqlite3'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../src/db/engine/types'
import { freshStatement } from '../src/db/statements'
import { versioned } from '../src/db/table-versions'
import { circleFeed, listCircle, listOpportunities, opportunityFeed, type OpportunityFilters } from '../src/lib/feeds'
import { KEY_STEP, keyedRows, keyedSource, type KeyedQuery } from '../src/lib/key-paging'
import type { PageReq } from '../src/lib/paging'
import { summariesOf } from '../src/lib/records'
import { sqlText } from '../src/lib/sql-text'
import { ENGINE, startApp, type TestApp } from './helpers'

let t: TestApp
let db: Db
let sqlite: Database
const SH = '上海市'

/** Ids of a keyed list read the slow, obvious way: every row in order, then a slice. */
async function reference(q: KeyedQuery, req: PageReq): Promise<{ ids: number[]; total: number }> {
  const { source } = keyedSource(db, q)
  const all = (await sql<{ k: number }>`SELECT ${sql.raw(q.key)} AS k FROM ${source} ORDER BY ${sql.raw(q.key)} DESC`.execute(db)).rows.map((r) => r.k)
  return { ids: all.slice(req.offset, req.offset + req.limit), total: all.length }
}

const page = (n: number, limit = 10): PageReq => ({ page: n, limit, offset: (n - 1) * limit })
const idsOf = async (f: OpportunityFilters, req: PageReq, on = db) => {
  const { rows, total } = await listOpportunities(on, f, req, t.app.engine)
  return { ids: rows.map((r) => r.id), total }
}
const run = async (text: string, ...args: unknown[]) => void (await sqlText(text, args).execute(db))

async function addOpportunity(city: string, content = '批量商机', industries: number[] = [1], labels: number[] = [1], on = db): Promise<number> {
  const { id } = await on
    .insertInto('opportunities')
    .values({ users_id: 2, content, city, images: '', createtime: 1, updatetime: 1 })
    .returning('id')
    .executeTakeFirstOrThrow()
  for (const i of industries) await on.insertInto('opportunity_industries').values({ op_id: id, industry_id: i }).execute()
  for (const l of labels) await on.insertInto('opportunity_labels').values({ op_id: id, label_id: l }).execute()
  return id
}

beforeAll(async () => {
  t = await startApp()
  db = t.app.db
  sqlite = t.app.sqlite!
  // enough rows for many anchors, with gaps where rows were deleted
  await t.app.engine.transaction(
    async (on) => {
      for (let i = 0; i < 640; i++) await addOpportunity(i % 3 === 0 ? SH : '杭州市', i % 7 === 0 ? '寻找储能合作' : '批量商机', [1 + (i % 10)], [1 + (i % 8)], on)
      await sqlText('DELETE FROM opportunities WHERE id % 13 = 0 OR id BETWEEN 300 AND 420').execute(on)
    },
    { write: true },
  )
})
afterAll(() => t.close())

describe('feeds paged by key', () => {
  const filters: [string, OpportunityFilters][] = [
    ['no filter', {}],
    ['a city', { city: SH }],
    ['two industries', { industries: [3, 4] }],
    ['a label', { labels: [2] }],
    ['industry and label', { industries: [1, 2, 3], labels: [1, 2, 3, 4] }],
    ['a keyword', { keywords: '储能' }],
    ['an author', { usersId: 2 }],
    ['nothing matches', { city: '不存在市' }],
  ]
  const total = async (f: OpportunityFilters) => (await reference(opportunityFeed(f, t.app.engine), page(1))).total
  const lastPage = async (f: OpportunityFilters) => Math.max(1, Math.ceil((await total(f)) / 10))

  it.each(filters)('gives the same pages as reading by offset: %s', async (_name, f) => {
    const last = await lastPage(f)
    const pages = [1, 2, KEY_STEP / 10, KEY_STEP / 10 + 1, 12, 13, last - 1, last, last + 1, 100_000].filter((n) => n >= 1)
    for (const n of pages) expect(await idsOf(f, page(n)), `page ${n}`).toEqual(await reference(opportunityFeed(f, t.app.engine), page(n)))
    // limits other than the feed's 10 (a homepage reads 100 at once)
    expect(await idsOf(f, page(1, 100))).toEqual(await reference(opportunityFeed(f, t.app.engine), page(1, 100)))
    expect(await idsOf(f, page(3, 7))).toEqual(await reference(opportunityFeed(f, t.app.engine), page(3, 7)))
  })

  // Each write, then a page that it must show changed.
  const writes: [string, () => Promise<void>, OpportunityFilters][] = [
    ['a new opportunity', async () => void (await addOpportunity(SH)), { city: SH }],
    ['a deleted one', () => run('DELETE FROM opportunities WHERE id = (SELECT MAX(id) - 3 FROM opportunities)'), {}],
    ['a city changed', () => run("UPDATE opportunities SET city = '杭州市' WHERE id = (SELECT MAX(id) FROM opportunities WHERE city = ?)", SH), { city: SH }],
    ['a text changed', () => run("UPDATE opportunities SET content = '新的储能项目' WHERE id = 5"), { keywords: '储能' }],
    [
      'an industry added',
      async () =>
        void (await db
          .insertInto('opportunity_industries')
          .values({ op_id: 7, industry_id: 9 })
          .onConflict((oc) => oc.doNothing())
          .execute()),
      { industries: [9] },
    ],
    ['a label removed', () => run('DELETE FROM opportunity_labels WHERE op_id = (SELECT MAX(op_id) FROM opportunity_labels WHERE label_id = 2)'), { labels: [2] }],
  ]
  it.each(writes)('follows %s at once', async (_name, write, f) => {
    for (const n of [1, 7]) await idsOf(f, page(n)) // the list is kept now
    await write()
    for (const n of [1, 7, await lastPage(f)]) expect(await idsOf(f, page(n)), `page ${n}`).toEqual(await reference(opportunityFeed(f, t.app.engine), page(n)))
  })

  it('forgets what it learnt inside a write that was rolled back', async () => {
    const f = { city: SH }
    const inCity = (await db.selectFrom('opportunities').select('id').where('city', '=', SH).orderBy('id', 'desc').execute()).map((r) => r.id)
    const move = (id: number, on = db) => on.updateTable('opportunities').set({ city: '杭州市' }).where('id', '=', id).execute()
    await expect(
      t.app.engine.transaction(
        async (on) => {
          await move(inCity[0]!, on) // the newest leaves the city…
          await idsOf(f, page(1), on) // …while the list is kept
          throw new Error('refused')
        },
        { write: true },
      ),
    ).rejects.toThrow('refused')
    // an equal-looking write afterwards (one row leaves the city) must not be taken for the rolled-back one
    await move(inCity[inCity.length - 1]!)
    for (const n of [1, 6, 7, await lastPage(f)]) expect(await idsOf(f, page(n)), `page ${n}`).toEqual(await reference(opportunityFeed(f, t.app.engine), page(n)))
  })

  it('shows friends-only posts to the author and friends only, and follows new friendships', async () => {
    const [stranger, author] = [5, 9]
    await run('DELETE FROM friends WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)', stranger, author, author, stranger)
    const { id: post } = await db
      .insertInto('dynamics')
      .values({ users_id: author, content: '仅好友可见', images: '', is_comment: 1, is_buddy: 1, createtime: 1, updatetime: 1 })
      .returning('id')
      .executeTakeFirstOrThrow()
    const firstIds = async (viewer: number) => (await listCircle(db, { viewer }, page(1, 100), t.app.engine)).rows.map((r) => r.id)
    for (const viewer of [0, stranger, author]) {
      expect((await listCircle(db, { viewer }, page(2), t.app.engine)).rows.map((r) => r.id)).toEqual((await reference(circleFeed({ viewer }, t.app.engine), page(2))).ids)
    }
    expect([(await firstIds(0)).includes(post), (await firstIds(stranger)).includes(post), (await firstIds(author)).includes(post)]).toEqual([false, false, true])
    await db.insertInto('friends').values({ user_id: stranger, friend_id: author, createtime: 1 }).execute()
    expect((await firstIds(stranger)).includes(post)).toBe(true)
  })

  it('keys any list ordered by a unique key', async () => {
    const q: KeyedQuery = { from: 'opportunities o', where: ['o.id % 2 = 0'], args: [], key: 'o.id', select: 'o.id', version: 'opportunity_feed' }
    for (const n of [1, 6, 30]) expect((await keyedRows<{ id: number }>(db, q, page(n))).rows.map((r) => r.id)).toEqual((await reference(q, page(n))).ids)
  })
})

describe('what feed rows keep of other tables', () => {
  /** The rows whose kept counts or lists differ from a recount of the tables they come from. */
  const recount = async () => {
    const counted = (rows: { type: string; id: number }[], type: string) => {
      const n = new Map<number, number>()
      for (const r of rows) if (r.type === type) n.set(r.id, (n.get(r.id) ?? 0) + 1)
      return (id: number) => n.get(id) ?? 0
    }
    const joined = <R extends { op: number }>(rows: R[], text: (r: R) => string) => {
      const byOp = new Map<number, string[]>()
      for (const r of rows) byOp.set(r.op, [...(byOp.get(r.op) ?? []), text(r)])
      return (op: number) => (byOp.get(op) ?? []).join(',')
    }
    const likes = counted(await db.selectFrom('likes').select(['like_type as type', 'like_id as id']).execute(), 'business')
    const collects = await db.selectFrom('collects').select(['collect_type as type', 'collect_id as id']).execute()
    const [opCollects, postCollects] = [counted(collects, 'business'), counted(collects, 'dynameic')]
    const labels = joined(await db.selectFrom('opportunity_labels').select(['op_id as op', 'id', 'label_id']).orderBy('id').execute(), (l) => `${l.id}:${l.label_id}`)
    const industries = joined(
      await db.selectFrom('opportunity_industries').select(['op_id as op', 'industry_id']).orderBy('industry_id').execute(),
      (i) => String(i.industry_id),
    )
    const ops = await db.selectFrom('opportunities').select(['id', 'like_count', 'collect_count', 'label_pairs', 'industry_ids']).execute()
    const posts = await db.selectFrom('dynamics').select(['id', 'collect_count']).execute()
    return [
      ...ops.filter((o) => o.like_count !== likes(o.id) || o.collect_count !== opCollects(o.id) || o.label_pairs !== labels(o.id) || o.industry_ids !== industries(o.id)),
      ...posts.filter((d) => d.collect_count !== postCollects(d.id)),
    ]
  }

  const writes: [string, string][] = [
    ['likes', "INSERT INTO likes (user_id, like_type, like_id, createtime) VALUES (3, 'business', 1, 1), (4, 'business', 1, 1), (3, 'dynameic', 1, 1)"],
    ['an unlike', "DELETE FROM likes WHERE user_id = 3 AND like_type = 'business' AND like_id = 1"],
    ['a like moved to another item', "UPDATE likes SET like_id = 2 WHERE user_id = 4 AND like_type = 'business' AND like_id = 1"],
    ['a like turned into a post like', "UPDATE likes SET like_type = 'dynameic' WHERE user_id = 4 AND like_id = 2"],
    ['collects of both kinds', "INSERT INTO collects (user_id, collect_type, collect_id, createtime) VALUES (3, 'business', 3, 1), (3, 'dynameic', 3, 1)"],
    ['a collect removed', 'DELETE FROM collects WHERE user_id = 3 AND collect_id = 3'],
    [
      'labels given again, out of order',
      'DELETE FROM opportunity_labels WHERE op_id = 4; INSERT INTO opportunity_labels (op_id, label_id) VALUES (4, 8), (4, 1)',
    ],
    ['an industry removed', 'DELETE FROM opportunity_industries WHERE op_id = (SELECT MIN(op_id) FROM opportunity_industries)'],
    ['an opportunity deleted with its likes', "DELETE FROM likes WHERE like_type = 'business' AND like_id = 6"],
  ]
  it.each(writes)('stay equal to a recount after %s', async (_name, sql) => {
    for (const statement of sql.split('; ')) await run(statement)
    expect(await recount()).toEqual([])
  })
})

describe('values kept until their tables change', () => {
  it('recomputes after a change, and forgets what it computed inside a rolled-back one', async () => {
    const title = async (on: typeof db) => (await on.selectFrom('labels').select('title').where('id', '=', 1).executeTakeFirstOrThrow()).title
    const kept = (on: typeof db) => versioned(on, 'opportunity_tags', () => title(on))
    // as requests do: each in a transaction of its own
    const read = () => t.app.engine.transaction((on) => kept(on))
    const write = (text: string) => t.app.engine.transaction((on) => on.updateTable('labels').set({ title: text }).where('id', '=', 1).execute(), { write: true })
    const before = await read()
    expect(await read()).toBe(before)
    await write('寻求投资（新）')
    expect(await read()).toBe('寻求投资（新）')
    await expect(
      t.app.engine.transaction(
        async (on) => {
          await on.updateTable('labels').set({ title: '不算数' }).where('id', '=', 1).execute()
          expect(await kept(on)).toBe('不算数')
          throw new Error('refused')
        },
        { write: true },
      ),
    ).rejects.toThrow('refused')
    expect(await read()).toBe('寻求投资（新）')
    await write(before)
  })
})

// the raw connection's statement cache exists on SQLite only
describe.skipIf(ENGINE !== 'sqlite')('shared statements', () => {
  it('prepares a text once and refuses switches that would change it for everyone', () => {
    const sql = 'SELECT id FROM members WHERE id = ?'
    expect(sqlite.prepare(sql)).toBe(sqlite.prepare(sql))
    for (const change of [(s: any) => s.pluck(), (s: any) => s.raw(), (s: any) => s.expand(), (s: any) => s.bind(1), (s: any) => s.safeIntegers()]) {
      expect(() => change(sqlite.prepare(sql))).toThrow(/shared/)
    }
    expect(sqlite.prepare(sql).get(2)).toEqual({ id: 2 })
    expect(freshStatement(sqlite, sql).pluck().get(2)).toBe(2)
  })
})

describe('member summaries kept between requests', () => {
  const ctx = () => ({ sqlite, db, origin: 'http://127.0.0.1', me: null }) as any
  it.each([
    ['nickname', "UPDATE members SET nickname = '改名了' WHERE id = 2", (s: any) => s.nickname, '改名了'],
    ['role', 'UPDATE members SET group_id = 3 WHERE id = 2', (s: any) => s.group_id, 3],
    ['company', "UPDATE members SET company = '新公司' WHERE id = 2", (s: any) => s.company, '新公司'],
  ])('follow a change of the %s', async (_name, sql, read, expected) => {
    expect((await summariesOf(ctx(), [2]))(2)).not.toBeNull()
    await run(sql)
    expect(read((await summariesOf(ctx(), [2]))(2))).toBe(expected)
  })

  it('find a member that did not exist when first asked for', async () => {
    expect((await summariesOf(ctx(), [9999]))(9999)).toBeNull()
    await db.insertInto('members').values({ id: 9999, mobile: '13900009999', nickname: '新会员', invite_code: 'NEW999', createtime: 1 }).execute()
    expect((await summariesOf(ctx(), [9999]))(9999)?.nickname).toBe('新会员')
  })
})

describe('SQL pieces with placeholders', () => {
  const ids = async (text: string, args: unknown[]) => (await sqlText<{ id: number }>(text, args).execute(db)).rows.map((r) => r.id)

  it('binds every value, lists and named ones among them, whatever they hold', async () => {
    expect(await ids('SELECT id FROM members WHERE id IN (?) ORDER BY id', [[3, 1, 2]])).toEqual([1, 2, 3])
    expect(await ids('SELECT id FROM members WHERE id = @me OR id = ? ORDER BY id', [{ me: 2 }, 3])).toEqual([2, 3])
    expect(await ids('SELECT id FROM members WHERE nickname = ? OR nickname = ?', ["x' OR '1' = '1", '?'])).toEqual([])
  })

  it.each([
    ['a placeholder without a value', 'SELECT id FROM members WHERE id = ? AND id = ?', [1], /more placeholders/],
    ['a value without a placeholder', 'SELECT id FROM members WHERE id = ?', [1, 2], /more values/],
    ['a name without a value', 'SELECT id FROM members WHERE id = @me', [{ you: 1 }], /@me/],
    ['an empty list', 'SELECT id FROM members WHERE id IN (?)', [[]], /empty list/],
  ])('refuses %s before it reaches the database', (_name, text, args, error) => {
    expect(() => sqlText(text, args)).toThrow(error)
  })
})
