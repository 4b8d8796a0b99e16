// Load benchmark of the development backend over HTTP, on both engines: the real server in
// processes of its own on loopback ports, a database of 100 000 opportunities and 40 000 circle
// posts (filled once on a SQLite file, copied row for row into a throwaway PostgreSQL), a
// signed-in member's token on every request (so the "liked / collected by me" look-ups run),
// autocannon as the load, in this process. Each figure is printed beside its goal, with and without
// the feeds' record cache (`VELQUIN_KEEP_RECORDS=0` in the server's environment).
// Run: npm run bench server (or npx tsx bench/server.bench.ts). Settings: BENCH_ROWS, BENCH_POSTS,
// BENCH_SECONDS, BENCH_ENGINES (sqlite,postgres), BENCH_KEEP_RECORDS (both, 1 or 0), WORKERS (SQLite's processes),
// BENCH_PG_SPREAD=1 (PostgreSQL's two processes as two servers, the load spread by the bench).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { openDatabase } from '../server/src/db/index'
import { processCount } from '../server/src/processes'
import { fillBigData } from './server/big-data'
import { caseKey, cases } from './server/cases'
import { call, runCase } from './server/load'
import { copyInto, startBenchPostgres, type BenchPostgres } from './server/postgres'
import { NO_WORSE_SHARE, printDetails, printTable, readBefore, type EngineColumn, type Outcome } from './server/report'
import { startServers, type Running } from './server/servers'

const SIZE = { opportunities: Number(process.env.BENCH_ROWS ?? 100_000), posts: Number(process.env.BENCH_POSTS ?? 40_000) }
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
const ENGINES = new Set((process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(','))
const KEEP = { both: [true, false], '1': [true], '0': [false] }[process.env.BENCH_KEEP_RECORDS ?? 'both'] ?? [true, false]
/** Processes on PostgreSQL, sharing nothing but the database. */
const PG_PROCESSES = 2
/** Two servers of one process each, side by side, instead of one server of two processes. */
const PG_SPREAD = process.env.BENCH_PG_SPREAD === '1'
const CODE = '1234'
// fixed values the server requires with DATABASE_URL: every process must hold the same ones
const PG_SETTINGS = { PAY_SIGN_KEY: 'bench-pay-sign-key-0123456789', PUSH_APP_KEY: '0123456789abcdef01234567' }

const CASES = cases(SIZE)
const load = () =>
  `load ${os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')} on ${os.availableParallelism()} cores`

// ---------------------------------------------------------------- clean-up, whatever happens
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-bench-'))
let postgres: BenchPostgres | null = null
let running: Running | null = null
async function cleanUp() {
  await running?.stop().catch(() => {})
  running = null
  postgres?.stop()
  postgres = null
  fs.rmSync(tmp, { recursive: true, force: true })
}
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.once(sig, () => void cleanUp().then(() => process.exit(130)))

// ---------------------------------------------------------------- runs
async function signIn(origin: string, mobile: string): Promise<string> {
  await call(origin, '/api/sms/send', { mobile, event: 'mobilelogin' })
  const r = await call(origin, '/api/user/mobilelogin', { mobile, captcha: CODE })
  if (r.code !== 1) throw new Error(`sign-in refused: ${r.msg}`)
  return r.data.userinfo.token as string
}

const dbFile = path.join(tmp, 'bench.db')
const uploadDir = path.join(tmp, 'uploads')

interface EngineRun {
  results: Map<string, Outcome>
  processes: number
  spread: boolean
  loadAt: string
}

/** The session of each database (it outlives the servers started on it). */
const tokens = new Map<string, string>()

async function runEngine(kind: 'sqlite' | 'postgres', keep: boolean): Promise<EngineRun> {
  const env = { VELQUIN_KEEP_RECORDS: keep ? '1' : '0' }
  const base = { dbFile, uploadDir, code: CODE }
  const pg = { ...base, dbFile: ':memory:', databaseUrl: postgres?.url }
  const results = new Map<string, Outcome>()
  const loadAt = load()
  try {
    running =
      kind === 'sqlite'
        ? await startServers({ ...base, processes: processCount(dbFile, process.env.WORKERS) }, env)
        : PG_SPREAD
          ? // as the README runs two: single processes on ports of their own, the load spread over them here
            await startServers({ ...pg, processes: 1 }, { ...env, ...PG_SETTINGS }, PG_PROCESSES)
          : // WORKERS=2 with DATABASE_URL: node:cluster, the processes sharing only the database
            await startServers({ ...pg, processes: PG_PROCESSES }, { ...env, ...PG_SETTINGS })
  } catch (e) {
    for (const c of CASES) results.set(caseKey(c), { failed: (e as Error).message })
    return { results, processes: 0, spread: false, loadAt }
  }
  const servers = running
  try {
    let token: string
    try {
      // once per database: a second code for the same number so soon is refused
      token = tokens.get(kind) ?? (await signIn(servers.origins[0]!, '13800000001'))
      tokens.set(kind, token)
    } catch (e) {
      const why = `${(e as Error).message}${serverSaid(servers)}`
      for (const c of CASES) results.set(caseKey(c), { failed: why })
      return { results, processes: servers.processes, spread: servers.origins.length > 1, loadAt }
    }
    for (const c of CASES) {
      servers.takeErrors()
      const o = await runCase({ origins: servers.origins, token, loops: servers.loops }, c, SECONDS)
      results.set(caseKey(c), 'failed' in o ? { failed: o.failed + serverSaid(servers) } : o)
    }
  } finally {
    await servers.stop()
    running = null
  }
  return { results, processes: servers.processes, spread: servers.origins.length > 1, loadAt: `${loadAt} → ${load().replace(/ on .*/, '')}` }
}

const serverSaid = (servers: Running) => {
  const last = servers.takeErrors().at(-1)
  return last ? ` (server: ${last.trim()})` : ''
}

let missed = 0
let missedWithout: number | null = null
try {
  let started = performance.now()
  const db = await openDatabase(dbFile, { seed: true, uploadDir })
  fillBigData(db, SIZE)
  db.close()
  const filledIn = (performance.now() - started) / 1000
  let copied = ''
  if (ENGINES.has('postgres')) {
    started = performance.now()
    postgres = await startBenchPostgres()
    await copyInto(postgres.url, dbFile, uploadDir)
    copied = `; copied into a throwaway PostgreSQL in ${((performance.now() - started) / 1000).toFixed(1)} s`
  }

  const runs = new Map<string, EngineRun>()
  for (const keep of KEEP) {
    for (const kind of ['sqlite', 'postgres'] as const) if (ENGINES.has(kind)) runs.set(`${kind} ${keep}`, await runEngine(kind, keep))
  }

  console.log('Velquin dev backend — HTTP load on loopback, both engines')
  console.log(
    `${SIZE.opportunities.toLocaleString('en')} opportunities and ${SIZE.posts.toLocaleString('en')} circle posts generated in ${filledIn.toFixed(1)} s${copied}; ` +
      `${SECONDS} s per run after a 1 s warm-up; token of 13800000001 on every request; autocannon in the benchmark's own process`,
  )
  // the saved figures are those of the default size
  const before = SIZE.opportunities === 100_000 && SIZE.posts === 40_000 ? readBefore() : null
  const column = (kind: 'sqlite' | 'postgres', keep: boolean, title: string): EngineColumn => ({
    title,
    results: runs.get(`${kind} ${keep}`)?.results ?? new Map(),
  })
  for (const keep of KEEP) {
    const s = runs.get(`sqlite ${keep}`)
    const p = runs.get(`postgres ${keep}`)
    const sTitle = `SQLite, ${s?.processes || '–'} processes`
    const pTitle = `PostgreSQL, ${p?.processes || '–'} processes${p?.spread ? ' (load spread by the bench)' : ''}`
    const sqlite = column('sqlite', keep, sTitle)
    const pg = column('postgres', keep, pTitle)
    const misses = printTable(keep ? 'With the record cache (as shipped)' : 'Without the record cache (VELQUIN_KEEP_RECORDS=0)', CASES, sqlite, pg, before)
    // without it is a question asked of the figures, not what ships
    if (keep) missed += misses
    else missedWithout = misses
    for (const [name, r] of [
      ['SQLite', s],
      ['PostgreSQL', p],
    ] as const)
      if (r) console.log(`  ${name}: ${r.loadAt}`)
    console.log('')
    printDetails(CASES, [sqlite, pg])
  }
  console.log(
    `\nGoals: on PostgreSQL with ${PG_PROCESSES} processes the opportunity list at 50 connections ≥ 3000 req/s and p99 ≤ 30 ms at page 1 and page ${Math.floor(SIZE.opportunities / 10)}; ` +
      `circle feed p99 ≤ 100 ms at 200 connections; no time-outs or errors; the same goals on SQLite, whose req/s stay at ≥ ${NO_WORSE_SHARE * 100}% of "before" ` +
      `(${before?.label ?? 'no saved figures'}; runs on this shared machine differ by up to a third). The goals without the record cache say whether it is still needed.`,
  )
  console.log(
    'Figures in ms but req/s. first: the first request after a start (the slowest process); max: the longest reply; t/o, err: time-outs and failed replies;\n' +
      "loop: the serving processes' event-loop delay during the run (p99/max, the worst process); gc: their collectors' pauses (total/longest).\n" +
      'Where the bench spreads the load itself, autocannon hands its connections round the processes and keeps one histogram, so p50/p99 are those of the whole load.',
  )
  const verdict = (n: number) => (n ? `${n} mark(s) MISS` : 'every goal met')
  const verdicts = [
    KEEP.includes(true) ? `${verdict(missed)} as shipped` : '',
    missedWithout === null ? '' : `without the record cache ${verdict(missedWithout)}`,
  ]
  console.log(verdicts.filter(Boolean).join('; '))
} finally {
  await cleanUp()
}
process.exitCode = missed ? 1 : 0
