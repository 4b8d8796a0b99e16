// Benchmark of the keyword search: 100 000 opportunities on an in-memory database, keywords of
// two and of four characters at page 1 and page 50, through the search index and, beside it,
// through a LIKE scan of the same rows (the same count and page). Median of in-process runs;
// the HTTP column goes through Fastify's inject, JSON included. Target: under 20 ms a query.
// Run: npx tsx bench/search.bench.ts
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { buildApp } from '../server/src/app'
import { likePattern } from '../server/src/db/statements'
import { keywordSource } from '../server/src/lib/search'

/**
 * Only an unset variable falls back to the default, as ?? lets an empty string through and Number
 * turns it into 0. BENCH_RUNS must be at least 1, since the median of no timings is undefined.
 */
const N = Number(process.env.BENCH_ROWS ?? 100_000)
const RUNS = Number(process.env.BENCH_RUNS ?? 31)
const TARGET_MS = 20

const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-bench-'))
const app = await buildApp({ dbFile: ':memory:', uploadDir, log: () => {} })
const db = app.sqlite!

// ---------------------------------------------------------------- data
const cities = (db.prepare('SELECT name FROM regions WHERE pid != 0').all() as { name: string }[]).map((r) => r.name)
/**
 * Must hold at least one id: the rows below are dealt out by i % members.length.
 */
const members = (db.prepare('SELECT id FROM members WHERE group_id >= 2').all() as { id: number }[]).map((r) => r.id)
const texts = [
  '新能源储能项目寻求A轮融资，团队来自头部企业',
  '连锁餐饮品牌招商加盟，华东区域优先',
  '医疗器械代理渠道招募，提供培训与物料支持',
  '跨境物流寻找海外仓合作伙伴',
  'SaaS 软件寻找区域代理商，佣金按季度结算',
  '工业园区厂房出租，配套齐全交通便利',
  '农产品直供商超，寻求冷链运输合作',
  '教育培训机构寻求场地与生源合作',
]
/**
 * Starts N minutes back, so that row i gets t0 + i × 60 and the last one falls a minute before
 * now. Creation times rise with the insertion order.
 */
const t0 = Math.floor(Date.now() / 1000) - N * 60
const started = performance.now()
// One transaction around the whole loop, so that SQLite commits once and not for each row.
db.transaction(() => {
  const ins = db.prepare('INSERT INTO opportunities (users_id, content, city, images, createtime, updatetime) VALUES (?, ?, ?, ?, ?, ?)')
  for (let i = 0; i < N; i++) {
    // With eight texts and 100 000 rows, each text comes 12 500 times; the number i keeps every
    // content distinct.
    ins.run(members[i % members.length]!, `${texts[i % texts.length]}（第${i}号）`, cities[i % cities.length]!, '', t0 + i * 60, t0 + i * 60)
  }
})()
// Run after the rows are in, so that the query planner has statistics of the full table when the
// timed statements are prepared.
db.exec('ANALYZE')
const seeded = performance.now() - started
const total = (db.prepare('SELECT COUNT(*) n FROM opportunities').get() as { n: number }).n

// ---------------------------------------------------------------- timing
const PER_PAGE = 10

/**
 * `run` has to be synchronous: a promise would be timed only until it was returned. With 31 runs
 * the result is the 16th smallest time; an even count gives the upper of the two middle ones.
 */
function medianOf(run: () => void): number {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const s = performance.now()
    run()
    times.push(performance.now() - s)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]!
}

/** The count and the page of a keyword through the search index, as the feed reads them. */
function opportunityQuery({ keywords }: { keywords: string }) {
  const s = keywordSource('opportunity', keywords, 'opportunities', 'o')
  return {
    countSql: `SELECT COUNT(*) n FROM ${s.from} WHERE ${s.where}`,
    listSql: `SELECT o.* FROM ${s.from} WHERE ${s.where} ORDER BY ${s.orderBy} DESC LIMIT ? OFFSET ?`,
    args: [s.arg],
  }
}

/** Count and one page through the search index, as the list endpoint asks them. */
function indexed(keywords: string, page: number): { ms: number; total: number; ids: number[] } {
  const q = opportunityQuery({ keywords })
  // Both statements are prepared outside the timed function, so the figure covers running them and
  // reading their rows, not parsing SQL.
  const count = db.prepare(q.countSql)
  const list = db.prepare(q.listSql)
  let n = 0
  let ids: number[] = []
  const ms = medianOf(() => {
    n = (count.get(...q.args) as { n: number }).n
    // Page 50 skips (50 − 1) × 10 = 490 rows.
    ids = (list.all(...q.args, PER_PAGE, (page - 1) * PER_PAGE) as { id: number }[]).map((r) => r.id)
  })
  return { ms, total: n, ids }
}

/** The same count and page by a LIKE scan over the same text (content and city). */
function scanned(keywords: string, page: number): { ms: number; total: number; ids: number[] } {
  // The line feed between the two columns keeps a keyword from matching across the end of the
  // content and the start of the city. LIKE on a joined expression has to test row after row.
  const where = "WHERE (content || char(10) || city) LIKE ? ESCAPE '\\'"
  const count = db.prepare(`SELECT COUNT(*) n FROM opportunities ${where}`)
  const list = db.prepare(`SELECT * FROM opportunities ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
  const pattern = likePattern(keywords)
  let n = 0
  let ids: number[] = []
  const ms = medianOf(() => {
    n = (count.get(pattern) as { n: number }).n
    ids = (list.all(pattern, PER_PAGE, (page - 1) * PER_PAGE) as { id: number }[]).map((r) => r.id)
  })
  return { ms, total: n, ids }
}

/**
 * Has its own loop because inject must be awaited, which medianOf does not do. The clock stops
 * before the reply is parsed and checked here.
 */
async function overHttp(keywords: string, page: number): Promise<number> {
  const body = new URLSearchParams({ keywords, page: String(page) }).toString()
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const s = performance.now()
    const r = await app.inject({ method: 'POST', url: '/api/business.opportunity/opportunity_list', payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    times.push(performance.now() - s)
    if (JSON.parse(r.body).code !== 1) throw new Error(`refused: ${r.body}`)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]!
}

const cases: [string, string, number][] = [
  ['2 characters 储能, page 1', '储能', 1],
  ['2 characters 储能, page 50', '储能', 50],
  ['1 character 仓, page 50', '仓', 50],
  ['4 characters 冷链运输, page 1', '冷链运输', 1],
  ['4 characters 冷链运输, page 50', '冷链运输', 50],
  ['city 上海, page 50', '上海', 50],
  ['no match 量子计算', '量子计算', 1],
]

console.log('Velquin dev backend — keyword search benchmark')
console.log(`${total.toLocaleString('en')} opportunities seeded (both search indexes kept by triggers) in ${(seeded / 1000).toFixed(1)} s; median of ${RUNS} runs\n`)
console.log('case                              index ms   HTTP ms   LIKE ms   matches  same rows')
let slow = 0
for (const [name, keywords, page] of cases) {
  const a = indexed(keywords, page)
  const b = scanned(keywords, page)
  const http = await overHttp(keywords, page)
  // The ids are compared in order, so both queries must sort alike as well as match the same rows.
  const same = a.total === b.total && a.ids.join() === b.ids.join()
  if (!same) throw new Error(`${name}: the index found ${a.total} (${a.ids.join()}), the scan ${b.total} (${b.ids.join()})`)
  // Only the HTTP median is held against the target; the index and LIKE columns are there for
  // comparison.
  if (http > TARGET_MS) slow += 1
  console.log(`${name.padEnd(32)}${a.ms.toFixed(2).padStart(10)}${http.toFixed(2).padStart(10)}${b.ms.toFixed(2).padStart(10)}${String(a.total).padStart(10)}${'yes'.padStart(11)}`)
}

console.log('\nEXPLAIN QUERY PLAN of the list query')
for (const keywords of ['储能', '冷链运输']) {
  const q = opportunityQuery({ keywords })
  console.log(`  ${keywords}:`)
  // 490 is the offset of page 50, as in the timed cases. SQLite describes its plan here without
  // running the query.
  for (const r of db.prepare(`EXPLAIN QUERY PLAN ${q.listSql}`).all(...q.args, PER_PAGE, 490) as { detail: string }[]) console.log(`    ${r.detail}`)
}
console.log(slow ? `\n${slow} case(s) above the target of ${TARGET_MS} ms over HTTP.` : `\nEvery case is under the target of ${TARGET_MS} ms over HTTP.`)

await app.close()
fs.rmSync(uploadDir, { recursive: true, force: true })
