/*
 * Applies the same writes to two database engines and compares what the database then changes by
 * itself: like and collect counts, label and industry lists, and the numbers in `table_versions`.
 * The engines are opened and seeded once in `e`, and rows stay from one test to the next, so the
 * tests depend on running in the order written. The first two suites walk a table of writes, each
 * with the result expected after it. The last one turns to `versioned` and checks when a kept
 * value is computed again and that the two databases keep theirs apart.
 */
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../../src/db/engine/types'
import { versioned } from '../../src/db/table-versions'
import { bothEngines, noPostgres, type Engines } from './databases'

// What the triggers keep (feed counters and lists, the kept versions), the same on both engines.

let e: Engines
beforeAll(async () => {
  // Without PostgreSQL `e` stays unset; the suites below are skipped on the same condition, so
  // none of them reads it.
  if (noPostgres) return
  e = await bothEngines()
  // Both databases get the same explicit ids, which lets one expected value serve for both.
  for (const { engine } of e.both) {
    const db = engine.db
    await db
      .insertInto('members')
      .values([1, 2].map((id) => ({ id, mobile: `1390000000${id}`, invite_code: `T${id}`, createtime: 1 })))
      .execute()
    await db
      .insertInto('opportunities')
      .values([10, 11].map((id) => ({ id, users_id: 1, content: `商机${id}`, createtime: 1, updatetime: 1 })))
      .execute()
    // The post takes id 20, apart from opportunities 10 and 11, so the like of a post numbered 10
    // further down can only change an opportunity if its type is ignored.
    await db.insertInto('dynamics').values({ id: 20, users_id: 1, content: '动态', createtime: 1, updatetime: 1 }).execute()
  }
})
afterAll(() => e?.close())

/**
 * Reads whole tables rather than the row just changed, so a count that lands on the wrong row
 * shows too. Sorting by id fixes the positions for the comparison, as SQL promises no order
 * without it.
 */
const feedColumns = async (db: Db) => ({
  opportunities: await db.selectFrom('opportunities').select(['id', 'like_count', 'collect_count', 'label_pairs', 'industry_ids']).orderBy('id').execute(),
  dynamics: await db.selectFrom('dynamics').select(['id', 'collect_count']).orderBy('id').execute(),
})

type Row = { id: number; like_count?: number; collect_count?: number; label_pairs?: string; industry_ids?: string }
const op = (id: number, like_count: number, collect_count: number, label_pairs: string, industry_ids: string): Row => ({
  id,
  like_count,
  collect_count,
  label_pairs,
  industry_ids,
})

// The expected rows are running totals. Industries 7 and 2 added to opportunity 10 give '2,7';
// moving 7 to opportunity 11 must rewrite both rows, leaving '2' on one and '7' on the other. The
// number closing a step is the collect count of post 20: two members collect it, then the second
// takes it back, so 2 becomes 1. A step inserted in the middle changes what the later ones have to
// expect.
describe.skipIf(noPostgres)('counts and lists kept on the feed rows', () => {
  // one sequence: each step starts from what the one before left
  it.each<[string, (db: Db) => Promise<unknown>, Row[], number]>([
    [
      'a like of an opportunity counts on it',
      (db) => db.insertInto('likes').values({ user_id: 1, like_type: 'business', like_id: 10, createtime: 1 }).execute(),
      [op(10, 1, 0, '', ''), op(11, 0, 0, '', '')],
      0,
    ],
    [
      'a like of a post with the same id does not',
      (db) => db.insertInto('likes').values({ user_id: 2, like_type: 'dynameic', like_id: 10, createtime: 1 }).execute(),
      [op(10, 1, 0, '', ''), op(11, 0, 0, '', '')],
      0,
    ],
    [
      'a like moved to another opportunity moves its count',
      (db) => db.updateTable('likes').set({ like_id: 11 }).where('user_id', '=', 1).execute(),
      [op(10, 0, 0, '', ''), op(11, 1, 0, '', '')],
      0,
    ],
    [
      'a like whose type changes to an opportunity counts',
      (db) => db.updateTable('likes').set({ like_type: 'business' }).where('user_id', '=', 2).execute(),
      [op(10, 1, 0, '', ''), op(11, 1, 0, '', '')],
      0,
    ],
    ['a deleted like no more', (db) => db.deleteFrom('likes').where('user_id', '=', 1).execute(), [op(10, 1, 0, '', ''), op(11, 0, 0, '', '')], 0],
    [
      'collects count on opportunities and posts apart',
      (db) =>
        db
          .insertInto('collects')
          .values([
            { user_id: 1, collect_type: 'business', collect_id: 11, createtime: 1 },
            { user_id: 1, collect_type: 'dynameic', collect_id: 20, createtime: 1 },
            { user_id: 2, collect_type: 'dynameic', collect_id: 20, createtime: 1 },
          ])
          .execute(),
      [op(10, 1, 0, '', ''), op(11, 0, 1, '', '')],
      2,
    ],
    [
      'labels list as "<row id>:<label id>" in the order given',
      (db) =>
        db
          .insertInto('opportunity_labels')
          .values([
            { id: 100, op_id: 10, label_id: 5 },
            { id: 101, op_id: 10, label_id: 3 },
          ])
          .execute(),
      [op(10, 1, 0, '100:5,101:3', ''), op(11, 0, 1, '', '')],
      2,
    ],
    [
      'industries list in the order of their ids',
      (db) =>
        db
          .insertInto('opportunity_industries')
          .values([
            { op_id: 10, industry_id: 7 },
            { op_id: 10, industry_id: 2 },
          ])
          .execute(),
      [op(10, 1, 0, '100:5,101:3', '2,7'), op(11, 0, 1, '', '')],
      2,
    ],
    [
      'an industry moved to another opportunity leaves both lists right',
      (db) => db.updateTable('opportunity_industries').set({ op_id: 11 }).where('industry_id', '=', 7).execute(),
      [op(10, 1, 0, '100:5,101:3', '2'), op(11, 0, 1, '', '7')],
      2,
    ],
    [
      'a removed label leaves the others',
      (db) => db.deleteFrom('opportunity_labels').where('id', '=', 100).execute(),
      [op(10, 1, 0, '101:3', '2'), op(11, 0, 1, '', '7')],
      2,
    ],
    [
      'a removed collect of a post counts down',
      (db) => db.deleteFrom('collects').where('user_id', '=', 2).execute(),
      [op(10, 1, 0, '101:3', '2'), op(11, 0, 1, '', '7')],
      1,
    ],
  ])('%s', async (_, change, opportunities, postCollects) => {
    // When the check fails on the first engine, the second never gets that change, so later
    // failures there may only follow from it.
    for (const { kind, engine } of e.both) {
      await change(engine.db)
      // `kind` stands on both sides so that a failed comparison names the engine.
      expect({ kind, ...(await feedColumns(engine.db)) }).toEqual({ kind, opportunities, dynamics: [{ id: 20, collect_count: postCollects }] })
    }
  })
})

const versions = async (db: Db) =>
  Object.fromEntries((await db.selectFrom('table_versions').select(['name', 'version']).execute()).map((r) => [r.name, r.version]))

describe.skipIf(noPostgres)('the versions of what the server keeps', () => {
  // The third item of a step is the full set of names whose version must differ afterwards; an
  // empty list means the write must move none. Opportunity 12 is added by the first step and
  // changed by later ones, and the label added here is read again by the last suite.
  it.each<[string, (db: Db) => Promise<unknown>, string[]]>([
    [
      'a new opportunity',
      (db) => db.insertInto('opportunities').values({ id: 12, users_id: 2, content: '新', createtime: 2, updatetime: 2 }).execute(),
      ['opportunity_feed', 'opportunity_ranking', 'opportunity_records'],
    ],
    [
      'an opportunity whose text changes',
      (db) => db.updateTable('opportunities').set({ content: '改' }).where('id', '=', 12).execute(),
      ['opportunity_feed', 'opportunity_records'],
    ],
    ['an opportunity whose edit time alone changes', (db) => db.updateTable('opportunities').set({ updatetime: 3 }).where('id', '=', 12).execute(), []],
    [
      'a collect of an opportunity (its count too)',
      (db) => db.insertInto('collects').values({ user_id: 2, collect_type: 'business', collect_id: 12, createtime: 1 }).execute(),
      ['opportunity_ranking', 'opportunity_records'],
    ],
    [
      'a member whose nickname changes',
      (db) => db.updateTable('members').set({ nickname: '新名' }).where('id', '=', 2).execute(),
      ['member_summaries', 'opportunity_records', 'dynamic_records'],
    ],
    ['a member whose mobile changes', (db) => db.updateTable('members').set({ mobile: '13911111111' }).where('id', '=', 2).execute(), []],
    ['a friendship', (db) => db.insertInto('friends').values({ user_id: 1, friend_id: 2, createtime: 1 }).execute(), ['circle_feed']],
    ['a new label', (db) => db.insertInto('labels').values({ id: 1, title: '新' }).execute(), ['opportunity_tags', 'opportunity_records']],
    ['a comment', (db) => db.insertInto('comments').values({ dy_id: 20, user_id: 1, content: '评', createtime: 1 }).execute(), ['dynamic_records']],
  ])('%s changes exactly the versions of what it is part of', async (_, change, changed) => {
    for (const { kind, engine } of e.both) {
      const before = await versions(engine.db)
      await change(engine.db)
      const after = await versions(engine.db)
      // A name absent from the earlier reading counts as moved as well, because `undefined`
      // differs from a number.
      const moved = Object.keys(after).filter((n) => after[n] !== before[n])
      // Sorting makes this a comparison of sets. The expected list is copied first because `sort`
      // works in place and the same array serves both engines.
      expect({ kind, moved: moved.sort() }).toEqual({ kind, moved: [...changed].sort() })
      // JavaScript numbers hold integers exactly only up to 2^53; beyond that two different
      // versions could read as equal. `Math.abs` applies the bound to negative values too.
      for (const v of Object.values(after)) expect(Math.abs(v)).toBeLessThan(2 ** 53)
    }
  })

  it('a write rolled back leaves them as they were', async () => {
    for (const { engine } of e.both) {
      const before = await versions(engine.db)
      await expect(
        engine.transaction(
          async (db) => {
            await db.insertInto('opportunities').values({ users_id: 1, content: '回滚', createtime: 1, updatetime: 1 }).execute()
            // Fails only after the insert has run, so there is a write to undo when the error
            // leaves the callback.
            await sql`SELECT 1 FROM no_such_table`.execute(db)
          },
          { write: true },
        ),
      ).rejects.toThrow()
      expect(await versions(engine.db)).toEqual(before)
    }
  })
})

describe.skipIf(noPostgres)('values kept until their tables change', () => {
  it('are computed once per state of each database, whichever transaction asks', async () => {
    // Counts how often the callback really runs, which tells a kept value from one computed again.
    let runs = 0
    const titles = (db: Db) =>
      versioned(db, 'opportunity_tags', async () => {
        runs += 1
        return (await db.selectFrom('labels').select('title').orderBy('id').execute()).map((r) => r.title)
      })
    // The same id gets a different title in each database, so a value handed over from the wrong
    // one would be visible.
    for (const { kind, engine } of e.both) await engine.db.insertInto('labels').values({ id: 60, title: kind }).execute()
    for (const { kind, engine } of e.both) {
      runs = 0
      // '新' is label 1, left by the suite above, and sorts before id 60. The second transaction
      // gets the same list without running the callback, so `runs` stays at 1; the update below
      // brings it to 2.
      expect(await engine.transaction(titles)).toEqual(['新', kind])
      expect(await engine.transaction(titles)).toEqual(['新', kind])
      expect(runs).toBe(1)
      await engine.db
        .updateTable('labels')
        .set({ title: `${kind}!` })
        .where('id', '=', 60)
        .execute()
      expect(await engine.transaction(titles)).toEqual(['新', `${kind}!`])
      expect(runs).toBe(2)
    }
    // two databases in one process never hand each other their values
    const [sqlite, postgres] = e.both.map((b) => b.engine)
    // PostgreSQL was asked last, so this shows that SQLite's value was not replaced by it. The
    // destructuring relies on `e.both` listing SQLite first.
    expect(await sqlite!.transaction(titles)).toEqual(['新', 'sqlite!'])
    expect(await postgres!.transaction(titles)).toEqual(['新', 'postgres!'])
  })
})
