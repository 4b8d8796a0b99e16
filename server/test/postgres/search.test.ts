import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Engine } from '../../src/db/engine/types'
import type { SearchKind } from '../../src/db/search'
import { bothEngines, noPostgres, type Engines } from './databases'

// The same keywords give the same rows on both engines: FTS5 on SQLite, pg_trgm and the grams on PostgreSQL.

const TEXTS = [
  'zz獬豸电站寻求合作',
  '寻找QxzW渠道伙伴zz',
  'zz场地 NEAR 地铁',
  'zz"引号"项目',
  '100%纯天然',
  'a_b下划线',
  "O'Brien的店",
  'C:\\路径\\文件',
  '表情😀符号🚀',
  'ÄÖÜ大写',
  'x y\t分 隔\n行',
  'ABC-abc',
  '末尾是豸',
]

const KEYWORDS = [
  // 1 and 2 characters
  ...['豸', '獬豸', '是豸', 'x', 'Q', 'xZ', 'xy', '分隔', '隔行', '😀', '😀符', '🚀', 'Ä', 'ä', 'a', 'A-'],
  // 3 and more
  ...['獬豸电站', 'qxzw', 'NEAR', 'near 地', '引号', '"引号"', 'abc', 'ÄÖÜ', 'äöü', 'x y', 'C:\\路径', '😀符号'],
  // hostile: LIKE's own characters, quotes, backslashes, operators, long ones
  ...[
    '%',
    '_',
    '%%',
    '100%',
    'a_b',
    '\\',
    '\\路',
    "'",
    "O'B",
    '"',
    '""',
    "' OR 1=1 --",
    'zz OR NEAR "',
    '*',
    '(',
    '%_\\',
    '豸'.repeat(50),
    'zz'.repeat(25),
    '\u0001',
    '\uD800',
    '表情\uD83D',
  ],
  // (the input checks take control characters out of every text, so no NUL reaches either)
]

let e: Engines
beforeAll(async () => {
  if (noPostgres) return
  e = await bothEngines()
  for (const { engine } of e.both) {
    await engine.db.insertInto('members').values({ id: 1, mobile: '13900000001', invite_code: 'T1', createtime: 1 }).execute()
    for (const content of TEXTS) {
      await engine.db.insertInto('opportunities').values({ users_id: 1, content, city: '乌鲁木齐市', createtime: 1, updatetime: 1 }).execute()
      await engine.db.insertInto('dynamics').values({ users_id: 1, content, createtime: 1, updatetime: 1 }).execute()
    }
  }
})
afterAll(() => e?.close())

const TABLES: Record<SearchKind, string> = { opportunity: 'opportunities', dynamic: 'dynamics' }

async function found(engine: Engine, kind: SearchKind, keyword: string): Promise<number[]> {
  const s = engine.keywordSource(kind, keyword, TABLES[kind], 't')
  const { rows } = await sql<{ id: number }>`SELECT t.id FROM ${s.from} WHERE ${s.where} ORDER BY ${s.orderBy} DESC`.execute(engine.db)
  return rows.map((r) => r.id)
}

describe.skipIf(noPostgres)('keyword search on both engines', () => {
  it.each(KEYWORDS.map((k) => [JSON.stringify(k), k]))('%s finds the same rows', async (_, keyword) => {
    for (const kind of ['opportunity', 'dynamic'] as const) {
      const [sqlite, postgres] = await Promise.all(e.both.map(({ engine }) => found(engine, kind, keyword)))
      expect({ kind, postgres }).toEqual({ kind, postgres: sqlite })
    }
  })

  it('finds something for most of them, so that the comparison means something', async () => {
    const sqlite = e.both[0]!.engine
    const hits = await Promise.all(KEYWORDS.map((k) => found(sqlite, 'dynamic', k)))
    expect(hits.filter((h) => h.length > 0).length).toBeGreaterThan(KEYWORDS.length / 2)
  })

  it.each([
    ['two letters across a blank, as the phrase of characters finds them', 'xy', [TEXTS[10]]],
    ['two characters across a tab and a line break', '隔行', [TEXTS[10]]],
    ['a percent sign as itself', '%', [TEXTS[4]]],
    ['an underscore as itself', '_', [TEXTS[5]]],
    ['a backslash as itself', '\\路', [TEXTS[7]]],
    ['a quote as itself', "O'B", [TEXTS[6]]],
    ['one non-ASCII letter in its own case only', 'ä', []],
    ['three non-ASCII letters in any case', 'äöü', [TEXTS[9]]],
    ['an emoji and its neighbour', '😀符', [TEXTS[8]]],
  ])('%s (%s), on both', async (_, keyword, texts) => {
    for (const { kind, engine } of e.both) {
      const ids = await found(engine, 'dynamic', keyword as string)
      const contents = ids.length ? (await engine.db.selectFrom('dynamics').select('content').where('id', 'in', ids).execute()).map((r) => r.content) : []
      expect({ kind, contents }).toEqual({ kind, contents: texts })
    }
  })

  it.each(['豸乌', '是豸乌鲁'])('a keyword across the end of the text and the city (%s) finds nothing on either', async (keyword) => {
    for (const { engine } of e.both) expect(await found(engine, 'opportunity', keyword)).toEqual([])
  })

  it('an edited text is found by its new words only, a deleted one no more, on both', async () => {
    for (const { engine } of e.both) {
      const { id } = await engine.db.selectFrom('dynamics').select('id').where('content', '=', TEXTS[0]!).executeTakeFirstOrThrow()
      await engine.db.updateTable('dynamics').set({ content: '鲲鹏重卡' }).where('id', '=', id).execute()
      expect(await found(engine, 'dynamic', '獬豸')).toEqual([])
      expect(await found(engine, 'dynamic', '鲲鹏')).toEqual([id])
      expect(await found(engine, 'dynamic', '鲲鹏重')).toEqual([id])
      await engine.db.deleteFrom('dynamics').where('id', '=', id).execute()
      expect(await found(engine, 'dynamic', '鲲')).toEqual([])
      expect(await found(engine, 'dynamic', '鲲鹏重')).toEqual([])
    }
  })
})
