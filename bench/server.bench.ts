// Benchmark of the opportunity feed (issue 3, item 8): 100 000 opportunities on an in-memory
// database, page 1 and page 500 with a city filter and with a keyword, median in-process latency
// through Fastify's inject, and the query plans. Run: npx tsx bench/server.bench.ts
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { buildApp } from '../server/src/app'
import { opportunityQuery, type OpportunityFilters } from '../server/src/lib/opportunityQuery'

const N = Number(process.env.BENCH_ROWS ?? 100_000)
const RUNS = Number(process.env.BENCH_RUNS ?? 31)

const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-bench-'))
const app = await buildApp({ dbFile: ':memory:', uploadDir, log: () => {} })
const db = app.db

// ---------------------------------------------------------------- data
const cities = (db.prepare('SELECT name FROM regions WHERE pid != 0').all() as { name: string }[]).map((r) => r.name)
const members = (db.prepare('SELECT id FROM members WHERE group_id >= 2').all() as { id: number }[]).map((r) => r.id)
const texts = ['新能源储能项目寻求A轮融资', '连锁餐饮品牌招商加盟', '医疗器械代理渠道招募', '跨境物流寻找海外仓合作', 'SaaS 软件寻找区域代理商']
const t0 = Math.floor(Date.now() / 1000) - N * 60
const started = performance.now()
db.transaction(() => {
  const ins = db.prepare('INSERT INTO opportunities (users_id, content, city, images, createtime, updatetime) VALUES (?, ?, ?, ?, ?, ?)')
  const insInd = db.prepare('INSERT INTO opportunity_industries (op_id, industry_id) VALUES (?, ?)')
  const insLab = db.prepare('INSERT INTO opportunity_labels (op_id, label_id) VALUES (?, ?)')
  for (let i = 0; i < N; i++) {
    // 40 % in 上海市 so that page 500 of the city filter exists; the rest spread over all cities
    const city = i % 5 < 2 ? '上海市' : cities[i % cities.length]!
    const id = Number(ins.run(members[i % members.length]!, `${texts[i % texts.length]}（第${i}号）`, city, '', t0 + i * 60, t0 + i * 60).lastInsertRowid)
    insInd.run(id, 1 + (i % 10))
    insLab.run(id, 1 + (i % 8))
  }
})()
db.exec('ANALYZE')
const seeded = performance.now() - started
const total = (db.prepare('SELECT COUNT(*) n FROM opportunities').get() as { n: number }).n

// ---------------------------------------------------------------- timing
async function median(form: Record<string, string>): Promise<{ ms: number; rows: number; total: number; lastPage: number }> {
  const body = new URLSearchParams(form).toString()
  const times: number[] = []
  let last: { data: { data: unknown[]; total: number; last_page: number } } | undefined
  for (let i = 0; i < RUNS; i++) {
    const s = performance.now()
    const r = await app.inject({
      method: 'POST',
      url: '/api/business.opportunity/opportunity_list',
      payload: body,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    times.push(performance.now() - s)
    last = JSON.parse(r.body)
    if ((last as unknown as { code: number }).code !== 1) throw new Error(`refused: ${r.body}`)
  }
  times.sort((a, b) => a - b)
  return { ms: times[Math.floor(times.length / 2)]!, rows: last!.data.data.length, total: last!.data.total, lastPage: last!.data.last_page }
}

const cases: [string, Record<string, string>][] = [
  ['no filter, page 1', { page: '1' }],
  ['no filter, page 500', { page: '500' }],
  ['city 上海市, page 1', { city: '上海市', page: '1' }],
  ['city 上海市, page 500', { city: '上海市', page: '500' }],
  ['industry 3, page 1', { hy: '3,', page: '1' }],
  ['industry 3, page 500', { hy: '3,', page: '500' }],
  ['label 2, page 500', { label: '2,', page: '500' }],
  ['keyword 储能, page 1', { keywords: '储能', page: '1' }],
  ['keyword 储能, page 500', { keywords: '储能', page: '500' }],
  ['city + keyword, page 500', { city: '上海市', keywords: '储能', page: '500' }],
]

console.log(`Velquin dev backend — opportunity feed benchmark`)
console.log(
  `${total.toLocaleString('en')} opportunities seeded in ${(seeded / 1000).toFixed(1)} s; median of ${RUNS} in-process requests (Fastify inject, JSON included)\n`,
)
console.log('case                          median ms   rows  total    last_page')
for (const [name, form] of cases) {
  const r = await median(form)
  console.log(`${name.padEnd(30)}${r.ms.toFixed(2).padStart(9)}${String(r.rows).padStart(7)}${String(r.total).padStart(7)}${String(r.lastPage).padStart(12)}`)
}

// ---------------------------------------------------------------- plans
const plans: [string, OpportunityFilters][] = [
  ['no filter', {}],
  ['city', { city: '上海市' }],
  ['industry', { industries: [3] }],
  ['label', { labels: [2] }],
  ['keyword', { keywords: '储能' }],
]
console.log('\nEXPLAIN QUERY PLAN of the list query (ORDER BY id DESC LIMIT 10 OFFSET 4990)')
for (const [name, f] of plans) {
  const q = opportunityQuery(f)
  const rows = db.prepare(`EXPLAIN QUERY PLAN ${q.listSql}`).all(...q.args, 10, 4990) as { detail: string }[]
  console.log(`  ${name}:`)
  for (const r of rows) console.log(`    ${r.detail}`)
}
console.log('\nIndexed filters (city, industry, label) search their index; only the keyword (a substring match) scans.')

await app.close()
fs.rmSync(uploadDir, { recursive: true, force: true })
