// Load benchmark of the development backend over HTTP: the real server in its own process on a
// loopback port, a database of 100 000 opportunities and 40 000 circle posts, a signed-in member's
// token on every request (so the "liked / collected by me" look-ups run), autocannon as the load.
// Each figure is printed beside its goal. Run: npm run bench server (or npx tsx bench/server.bench.ts).
import { fork } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { openDatabase } from '../server/src/db/index'
import { fillBigData } from './server/big-data'
import { askLoop } from './server/loop'

const OPPORTUNITIES = Number(process.env.BENCH_ROWS ?? 100_000)
const POSTS = Number(process.env.BENCH_POSTS ?? 40_000)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
const CODE = '1234'
const here = path.dirname(fileURLToPath(import.meta.url))

interface Goal {
  rps?: number
  p99?: number
}
interface Case {
  name: string
  path: string
  form: Record<string, string>
  connections: number
  goal: Goal
}

const OPP = '/api/business.opportunity/opportunity_list'
const FEED = '/api/business.dynamic/dynamicList'
const deepOpp = String(Math.floor(OPPORTUNITIES / 10))
const deepFeed = String(Math.floor(POSTS / 20))
const CASES: Case[] = [
  { name: 'opportunity list, page 1', path: OPP, form: { page: '1' }, connections: 50, goal: { rps: 3000, p99: 30 } },
  { name: `opportunity list, page ${deepOpp}`, path: OPP, form: { page: deepOpp }, connections: 50, goal: { rps: 3000, p99: 30 } },
  { name: 'opportunity list, page 1', path: OPP, form: { page: '1' }, connections: 200, goal: {} },
  {
    name: `opportunity list, 上海市, page ${Math.floor(Number(deepOpp) / 3)}`,
    path: OPP,
    form: { city: '上海市', page: String(Math.floor(Number(deepOpp) / 3)) },
    connections: 50,
    goal: {},
  },
  { name: 'circle feed, page 1', path: FEED, form: { page: '1' }, connections: 200, goal: { p99: 100 } },
  { name: `circle feed, page ${deepFeed}`, path: FEED, form: { page: deepFeed }, connections: 200, goal: { p99: 100 } },
  { name: 'banner (smallest reply, for scale)', path: '/api/index/get_banner', form: {}, connections: 50, goal: {} },
]

// ---------------------------------------------------------------- data
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-bench-'))
const dbFile = path.join(tmp, 'bench.db')
const uploadDir = path.join(tmp, 'uploads')
let started = performance.now()
const db = await openDatabase(dbFile, { seed: true, uploadDir })
fillBigData(db, { opportunities: OPPORTUNITIES, posts: POSTS })
db.close()
const seededIn = (performance.now() - started) / 1000

// ---------------------------------------------------------------- server
const child = fork(path.join(here, 'server/child.ts'), [dbFile, uploadDir, CODE], { execArgv: ['--import', 'tsx'], stdio: 'inherit' })
const { port, processes } = await new Promise<{ port: number; processes: number }>((resolve, reject) => {
  child.once('message', (m) => resolve(m as { port: number; processes: number }))
  child.once('exit', (c) => reject(new Error(`server exited (${c})`)))
})
const origin = `http://127.0.0.1:${port}`

/** The server's event-loop delay and collector pauses since the last ask. */
const loopStats = () => askLoop(child)

async function call(p: string, form: Record<string, string>, token = ''): Promise<{ code: number; msg: string; data: any }> {
  const r = await fetch(origin + p, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(form),
  })
  return (await r.json()) as { code: number; msg: string; data: any }
}

async function signIn(mobile: string): Promise<string> {
  await call('/api/sms/send', { mobile, event: 'mobilelogin' })
  const r = await call('/api/user/mobilelogin', { mobile, captcha: CODE })
  if (r.code !== 1) throw new Error(`sign-in refused: ${r.msg}`)
  return r.data.userinfo.token as string
}

// ---------------------------------------------------------------- runs
const token = await signIn('13800000001')
const mark = (ok: boolean) => (ok ? 'ok ' : 'MISS')
let missed = 0

console.log('Velquin dev backend — HTTP load on loopback')
console.log(
  `${OPPORTUNITIES.toLocaleString('en')} opportunities and ${POSTS.toLocaleString('en')} circle posts generated in ${seededIn.toFixed(1)} s; ` +
    `server in ${processes > 1 ? `${processes} processes of its own (node:cluster, one database file)` : 'a process of its own'}; ${SECONDS} s per run after a 1 s warm-up; token of 13800000001 on every request\n`,
)
console.log(
  `${'case'.padEnd(42)}${'conn'.padStart(5)}${'first ms'.padStart(10)}${'req/s'.padStart(9)}  goal     ${'p50'.padStart(6)}${'p99 ms'.padStart(8)}  goal   ${'max'.padStart(6)} time-outs errors  loop p99/max  gc total/max`,
)
for (const c of CASES) {
  // The first request after a start shows the cost of what the server keeps between requests.
  started = performance.now()
  const first = await call(c.path, c.form, token)
  const firstMs = performance.now() - started
  if (first.code !== 1) throw new Error(`${c.name}: refused: ${first.msg}`)
  if (c.form.page && (first.data.data.length !== 10 || first.data.current_page !== Number(c.form.page))) {
    throw new Error(`${c.name}: page ${first.data.current_page} with ${first.data.data.length} rows of ${first.data.total}`)
  }
  const opts = {
    url: origin + c.path,
    method: 'POST' as const,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(c.form).toString(),
    connections: c.connections,
    timeout: 10,
  }
  await autocannon({ ...opts, duration: 1 })
  await loopStats()
  const r = await autocannon({ ...opts, duration: SECONDS, verifyBody: (b) => String(b).startsWith('{"code":1') })
  const loop = await loopStats()
  const rps = r.requests.average
  const p99 = r.latency.p99
  const rpsOk = c.goal.rps === undefined || rps >= c.goal.rps
  const p99Ok = c.goal.p99 === undefined || p99 <= c.goal.p99
  const clean = r.timeouts === 0 && r.errors === 0 && r.non2xx === 0 && r.mismatches === 0
  if (!rpsOk || !p99Ok || (Object.keys(c.goal).length > 0 && !clean)) missed += 1
  const rpsGoal = c.goal.rps === undefined ? '' : `≥${c.goal.rps} ${mark(rpsOk)}`
  const p99Goal = c.goal.p99 === undefined ? '' : `≤${c.goal.p99} ${mark(p99Ok)}`
  console.log(
    `${c.name.padEnd(42)}${String(c.connections).padStart(5)}${firstMs.toFixed(1).padStart(10)}${Math.round(rps).toString().padStart(9)}  ${rpsGoal.padEnd(9)}` +
      `${r.latency.p50.toFixed(0).padStart(6)}${p99.toFixed(0).padStart(8)}  ${p99Goal.padEnd(7)}${r.latency.max.toFixed(0).padStart(6)}` +
      `${String(r.timeouts).padStart(10)}${String(r.errors + r.non2xx + r.mismatches).padStart(7)}` +
      `${`${loop.p99.toFixed(0)}/${loop.max.toFixed(0)}`.padStart(14)}${`${loop.gcMs.toFixed(0)}/${loop.gcMaxMs.toFixed(0)}`.padStart(14)}`,
  )
}
console.log(
  `\nGoals: opportunity list at 50 connections ≥ 3000 req/s and p99 ≤ 30 ms at page 1 and page ${deepOpp}; circle feed p99 ≤ 100 ms at 200 connections; no time-outs or errors.`,
)
console.log("loop: the server's event-loop delay in ms during the run (p99/max); gc: its collector's pauses in ms (total/longest).")
console.log(missed ? `${missed} case(s) missed a goal` : 'every goal met')

child.disconnect()
await new Promise((resolve) => child.once('exit', resolve))
fs.rmSync(tmp, { recursive: true, force: true })
process.exitCode = missed ? 1 : 0
