import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Database } from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/index'
import { freshStatement } from '../src/db/statements'
import { versioned } from '../src/db/table-versions'
import { circleFeed, listCircle, listOpportunities, opportunityFeed, type OpportunityFilters } from '../src/lib/feeds'
import { KEY_STEP, keyedRows, type KeyedQuery } from '../src/lib/key-paging'
import type { PageReq } from '../src/lib/paging'
import { summariesOf } from '../src/lib/records'

let db: Database
let uploadDir: string
const SH = '上海市'

/** Ids of a keyed list read the slow, obvious way: every row in order, then a slice. */
function reference(q: KeyedQuery, req: PageReq): { ids: number[]; total: number } {
  const where = q.where.length ? q.where.join(' AND ') : '1'
  const all = freshStatement(db, `SELECT ${q.key} FROM ${q.from} WHERE ${where} ORDER BY ${q.key} DESC`)
    .pluck()
    .all(...q.args) as number[]
  return { ids: all.slice(req.offset, req.offset + req.limit), total: all.length }
}

const page = (n: number, limit = 10): PageReq => ({ page: n, limit, offset: (n - 1) * limit })
const idsOf = (f: OpportunityFilters, req: PageReq) => {
  const { rows, total } = listOpportunities(db, f, req)
  return { ids: rows.map((r) => r.id), total }
}

function addOpportunity(city: string, content = '批量商机', industries: number[] = [1], labels: number[] = [1]): number {
  const id = Number(
    db.prepare("INSERT INTO opportunities (users_id, content, city, images, createtime, updatetime) VALUES (2, ?, ?, '', 1, 1)").run(content, city)
      .lastInsertRowid,
  )
  for (const i of industries) db.prepare('INSERT INTO opportunity_industries (op_id, industry_id) VALUES (?, ?)').run(id, i)
  for (const l of labels) db.prepare('INSERT INTO opportunity_labels (op_id, label_id) VALUES (?, ?)').run(id, l)
  return id
}

beforeAll(() => {
  uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-feeds-'))
  db = openDatabase(':memory:', { seed: true, uploadDir })
  // enough rows for many anchors, with gaps where rows were deleted
  db.transaction(() => {
    for (let i = 0; i < 640; i++) addOpportunity(i % 3 === 0 ? SH : '杭州市', i % 7 === 0 ? '寻找储能合作' : '批量商机', [1 + (i % 10)], [1 + (i % 8)])
    db.prepare('DELETE FROM opportunities WHERE id % 13 = 0 OR id BETWEEN 300 AND 420').run()
  })()
})
afterAll(() => {
  db.close()
  fs.rmSync(uploadDir, { recursive: true, force: true })
})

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
  const total = (f: OpportunityFilters) => reference(opportunityFeed(f), page(1)).total
  const lastPage = (f: OpportunityFilters) => Math.max(1, Math.ceil(total(f) / 10))

  it.each(filters)('gives the same pages as reading by offset: %s', (_name, f) => {
    const pages = [1, 2, KEY_STEP / 10, KEY_STEP / 10 + 1, 12, 13, lastPage(f) - 1, lastPage(f), lastPage(f) + 1, 100_000].filter((n) => n >= 1)
    for (const n of pages) expect(idsOf(f, page(n)), `page ${n}`).toEqual(reference(opportunityFeed(f), page(n)))
    // limits other than the feed's 10 (a homepage reads 100 at once)
    expect(idsOf(f, page(1, 100))).toEqual(reference(opportunityFeed(f), page(1, 100)))
    expect(idsOf(f, page(3, 7))).toEqual(reference(opportunityFeed(f), page(3, 7)))
  })

  // Each write, then a page that it must show changed.
  const writes: [string, () => void, OpportunityFilters][] = [
    ['a new opportunity', () => void addOpportunity(SH), { city: SH }],
    ['a deleted one', () => void db.prepare('DELETE FROM opportunities WHERE id = (SELECT MAX(id) - 3 FROM opportunities)').run(), {}],
    [
      'a city changed',
      () => void db.prepare("UPDATE opportunities SET city = '杭州市' WHERE id = (SELECT MAX(id) FROM opportunities WHERE city = ?)").run(SH),
      { city: SH },
    ],
    ['a text changed', () => void db.prepare("UPDATE opportunities SET content = '新的储能项目' WHERE id = 5").run(), { keywords: '储能' }],
    ['an industry added', () => void db.prepare('INSERT OR IGNORE INTO opportunity_industries (op_id, industry_id) VALUES (7, 9)').run(), { industries: [9] }],
    [
      'a label removed',
      () => void db.prepare('DELETE FROM opportunity_labels WHERE op_id = (SELECT MAX(op_id) FROM opportunity_labels WHERE label_id = 2)').run(),
      { labels: [2] },
    ],
  ]
  it.each(writes)('follows %s at once', (_name, write, f) => {
    for (const n of [1, 7]) idsOf(f, page(n)) // the list is kept now
    write()
    for (const n of [1, 7, lastPage(f)]) expect(idsOf(f, page(n)), `page ${n}`).toEqual(reference(opportunityFeed(f), page(n)))
  })

  it('forgets what it learnt inside a write that was rolled back', () => {
    const f = { city: SH }
    const inCity = freshStatement(db, 'SELECT id FROM opportunities WHERE city = ? ORDER BY id DESC').pluck().all(SH) as number[]
    const move = (id: number) => db.prepare("UPDATE opportunities SET city = '杭州市' WHERE id = ?").run(id)
    expect(() =>
      db.transaction(() => {
        move(inCity[0]!) // the newest leaves the city…
        idsOf(f, page(1)) // …while the list is kept
        throw new Error('refused')
      })(),
    ).toThrow('refused')
    // an equal-looking write afterwards (one row leaves the city) must not be taken for the rolled-back one
    move(inCity[inCity.length - 1]!)
    for (const n of [1, 6, 7, lastPage(f)]) expect(idsOf(f, page(n)), `page ${n}`).toEqual(reference(opportunityFeed(f), page(n)))
  })

  it('shows friends-only posts to the author and friends only, and follows new friendships', () => {
    const [stranger, author] = [5, 9]
    db.prepare('DELETE FROM friends WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)').run(stranger, author, author, stranger)
    const post = Number(
      db
        .prepare("INSERT INTO dynamics (users_id, content, images, is_comment, is_buddy, createtime, updatetime) VALUES (?, '仅好友可见', '', 1, 1, 1, 1)")
        .run(author).lastInsertRowid,
    )
    const firstIds = (viewer: number) => listCircle(db, { viewer }, page(1, 100)).rows.map((r) => r.id)
    for (const viewer of [0, stranger, author]) {
      expect(listCircle(db, { viewer }, page(2)).rows.map((r) => r.id)).toEqual(reference(circleFeed({ viewer }), page(2)).ids)
    }
    expect([firstIds(0).includes(post), firstIds(stranger).includes(post), firstIds(author).includes(post)]).toEqual([false, false, true])
    db.prepare('INSERT INTO friends (user_id, friend_id, createtime) VALUES (?, ?, 1)').run(stranger, author)
    expect(firstIds(stranger).includes(post)).toBe(true)
  })

  it('keys any list ordered by a unique key', () => {
    const q: KeyedQuery = { from: 'opportunities o', where: ['o.id % 2 = 0'], args: [], key: 'o.id', select: 'o.id', version: 'opportunity_feed' }
    for (const n of [1, 6, 30]) expect(keyedRows<{ id: number }>(db, q, page(n)).rows.map((r) => r.id)).toEqual(reference(q, page(n)).ids)
  })
})

describe('what feed rows keep of other tables', () => {
  const recount = () =>
    db
      .prepare(
        `SELECT o.id,
           o.like_count = (SELECT COUNT(*) FROM likes WHERE like_type = 'business' AND like_id = o.id) AS likes_ok,
           o.collect_count = (SELECT COUNT(*) FROM collects WHERE collect_type = 'business' AND collect_id = o.id) AS collects_ok,
           o.label_pairs = (SELECT ifnull(group_concat(id || ':' || label_id, ',' ORDER BY id), '') FROM opportunity_labels WHERE op_id = o.id) AS labels_ok,
           o.industry_ids = (SELECT ifnull(group_concat(industry_id, ',' ORDER BY industry_id), '') FROM opportunity_industries WHERE op_id = o.id) AS industries_ok
         FROM opportunities o WHERE NOT (likes_ok AND collects_ok AND labels_ok AND industries_ok)
         UNION ALL
         SELECT d.id, 1, d.collect_count = (SELECT COUNT(*) FROM collects WHERE collect_type = 'dynameic' AND collect_id = d.id), 1, 1
         FROM dynamics d WHERE d.collect_count != (SELECT COUNT(*) FROM collects WHERE collect_type = 'dynameic' AND collect_id = d.id)`,
      )
      .all()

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
  it.each(writes)('stay equal to a recount after %s', (_name, sql) => {
    db.exec(sql)
    expect(recount()).toEqual([])
  })
})

describe('values kept until their tables change', () => {
  it('recomputes after a change, and forgets what it computed inside a rolled-back one', () => {
    let runs = 0
    const titles = () => versioned(db, 'opportunity_tags', () => ++runs)
    expect([titles(), titles()]).toEqual([1, 1])
    db.prepare("UPDATE labels SET title = '寻求投资（新）' WHERE id = 1").run()
    expect(titles()).toBe(2)
    expect(() =>
      db.transaction(() => {
        db.prepare("UPDATE labels SET title = '不算数' WHERE id = 1").run()
        expect(titles()).toBe(3)
        throw new Error('refused')
      })(),
    ).toThrow('refused')
    expect(titles()).toBe(4)
    expect(titles()).toBe(4)
  })
})

describe('shared statements', () => {
  it('prepares a text once and refuses switches that would change it for everyone', () => {
    const sql = 'SELECT id FROM members WHERE id = ?'
    expect(db.prepare(sql)).toBe(db.prepare(sql))
    for (const change of [(s: any) => s.pluck(), (s: any) => s.raw(), (s: any) => s.expand(), (s: any) => s.bind(1), (s: any) => s.safeIntegers()]) {
      expect(() => change(db.prepare(sql))).toThrow(/shared/)
    }
    expect(db.prepare(sql).get(2)).toEqual({ id: 2 })
    expect(freshStatement(db, sql).pluck().get(2)).toBe(2)
  })
})

describe('member summaries kept between requests', () => {
  const ctx = () => ({ sqlite: db, origin: 'http://127.0.0.1', me: null }) as any
  it.each([
    ['nickname', "UPDATE members SET nickname = '改名了' WHERE id = 2", (s: any) => s.nickname, '改名了'],
    ['role', 'UPDATE members SET group_id = 3 WHERE id = 2', (s: any) => s.group_id, 3],
    ['company', "UPDATE members SET company = '新公司' WHERE id = 2", (s: any) => s.company, '新公司'],
  ])('follow a change of the %s', (_name, sql, read, expected) => {
    expect(summariesOf(ctx(), [2])(2)).not.toBeNull()
    db.exec(sql)
    expect(read(summariesOf(ctx(), [2])(2))).toBe(expected)
  })

  it('find a member that did not exist when first asked for', () => {
    expect(summariesOf(ctx(), [9999])(9999)).toBeNull()
    db.prepare("INSERT INTO members (id, mobile, nickname, invite_code, createtime) VALUES (9999, '13900009999', '新会员', 'NEW999', 1)").run()
    expect(summariesOf(ctx(), [9999])(9999)?.nickname).toBe('新会员')
  })
})
