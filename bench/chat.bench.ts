// Chat delivery over loopback: the real server in its own processes (as many as `npm start`
// runs, so a message often leaves through another process than the one it came in by), 200
// conversations at once, each between two members who hold one push stream each and take
// turns, as people in a conversation do. Measured from the moment a send goes out to the moment
// the other member's stream gives the message; every message must come once, in order, none lost.
// Run: npm run bench chat (or npx tsx bench/chat.bench.ts).
import { fork, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { createSession } from '../server/src/lib/auth'
import { issueChatToken } from '../server/src/lib/chat/token'
import { openDatabase } from '../server/src/db/index'
import { SqliteEngine } from '../server/src/db/engine/sqlite'
import type { LoadJob, LoadResult, Member } from './chat/load'
import { report } from './lib/figures'
import { askLoop } from './server/loop'
import { processCount } from '../server/src/processes'
import type { ChildOptions } from './server/child'

const CONVERSATIONS = Number(process.env.BENCH_CONVERSATIONS ?? 200)
/** Messages each member sends to the other. */
const EACH = Number(process.env.BENCH_MESSAGES ?? 10)
const GOAL_P99_MS = 100
/** Processes the load is spread over. */
const LOADERS = 4
/** The whole run ends by then, whatever is missing. */
const LIMIT_MS = 60_000
const here = path.dirname(fileURLToPath(import.meta.url))

// ---------------------------------------------------------------- data
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-chat-bench-'))
const dbFile = path.join(tmp, 'chat.db')
const uploadDir = path.join(tmp, 'uploads')
const db = await openDatabase(dbFile, { seed: false, uploadDir })
const members: Member[] = []
db.transaction(() => {
  const t = Math.floor(Date.now() / 1000)
  const add = db.prepare('INSERT INTO members (mobile, nickname, invite_code, createtime) VALUES (?, ?, ?, ?)')
  const bind = db.prepare('INSERT INTO push_devices (device, alias, member_id, updatetime) VALUES (?, ?, ?, ?)')
  for (let i = 0; i < CONVERSATIONS * 2; i++) {
    const id = Number(add.run(`139${String(i).padStart(8, '0')}`, `会员${i}`, `B${i}`, t).lastInsertRowid)
    const device = id.toString(16).padStart(32, '0')
    bind.run(device, `user_${id}`, id, t)
    members.push({ id, token: '', chatToken: '', device })
  }
})()
const engine = new SqliteEngine(db)
await engine.transaction(
  async (k) => {
    for (const m of members) {
      m.token = await createSession(k, m.id)
      m.chatToken = await issueChatToken(k, m.id, m.token)
    }
  },
  { write: true },
)
await engine.close()

// ---------------------------------------------------------------- server
const serving: ChildOptions = { dbFile, uploadDir, code: '1234', processes: processCount(dbFile, process.env.WORKERS) }
const child = fork(path.join(here, 'server/child.ts'), [JSON.stringify(serving)], { execArgv: ['--import', 'tsx'], stdio: 'inherit' })
const { port, processes } = await new Promise<{ port: number; processes: number }>((resolve, reject) => {
  child.once('message', (m) => resolve(m as { port: number; processes: number }))
  child.once('exit', (c) => reject(new Error(`server exited (${c})`)))
})
const origin = `http://127.0.0.1:${port}`
const appKey = ((await (await fetch(`${origin}/settings.json`)).json()) as { jpushAppKey: string }).jpushAppKey

// ---------------------------------------------------------------- load
// The load runs in processes of its own, a share of the conversations each: one process holding
// 400 streams and 200 sends was itself held up for about 100 ms at a time.
const pairs = Array.from({ length: CONVERSATIONS }, (_, i) => [members[2 * i]!, members[2 * i + 1]!] as [Member, Member])
const shares = Array.from({ length: LOADERS }, (_, k) => pairs.filter((_, i) => i % LOADERS === k))
const loaders = shares.map(() => fork(path.join(here, 'chat/load.ts'), [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' }))
const answer = <T>(p: ChildProcess, pick: (m: unknown) => T | undefined) =>
  new Promise<T>((resolve, reject) => {
    const on = (m: unknown) => {
      const v = pick(m)
      if (v === undefined) return
      p.off('message', on)
      resolve(v)
    }
    p.on('message', on)
    p.once('exit', (c) => reject(new Error(`a load process exited (${c})`)))
  })
await Promise.all(
  loaders.map((p, k) => {
    const ready = answer(p, (m) => (m === 'ready' ? true : undefined))
    p.send({ origin, appKey, pairs: shares[k], each: EACH, limitMs: LIMIT_MS } satisfies LoadJob)
    return ready
  }),
)
await askLoop(child)
const results = loaders.map((p) => answer(p, (m) => (m as { result?: LoadResult }).result))
const started = performance.now()
loaders.forEach((p) => p.send('go'))
const all = await Promise.all(results)
const tookMs = performance.now() - started
const serverLoop = await askLoop(child)
loaders.forEach((p) => p.kill())

const expected = CONVERSATIONS * 2 * EACH
const sum = (f: (r: LoadResult) => number) => all.reduce((s, r) => s + f(r), 0)
const lost = sum((r) => r.lost)
const duplicated = sum((r) => r.duplicated)
const disordered = sum((r) => r.disordered)
const failures = all.flatMap((r) => r.failures)
const latencies = all.flatMap((r) => r.latencies)
const replied = all.flatMap((r) => r.replied).sort((x, y) => x - y)
latencies.sort((x, y) => x - y)
const pct = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))] ?? NaN

child.disconnect()
await new Promise((r) => child.once('exit', r))
fs.rmSync(tmp, { recursive: true, force: true })

console.log('Velquin chat — delivery on the push stream over loopback')
console.log(
  `${CONVERSATIONS} conversations at once, ${CONVERSATIONS * 2} members each holding one stream, ${EACH} turns each, a member speaking once the other's last message reached them; server in ${processes} process(es), the load in ${LOADERS}; ${expected} messages in ${Math.round(tookMs)} ms\n`,
)
const ok = report('', [
  { name: 'send to delivery, p50', app: `${pct(50).toFixed(1)} ms` },
  { name: 'send to delivery, p99', app: `${pct(99).toFixed(1)} ms`, goal: `≤ ${GOAL_P99_MS} ms`, pass: pct(99) <= GOAL_P99_MS },
  { name: 'send answered, p99', app: `${replied[Math.floor(replied.length * 0.99)]!.toFixed(1)} ms` },
  { name: 'send to delivery, max', app: `${pct(100).toFixed(1)} ms` },
  { name: 'messages lost', app: String(lost), goal: '0', pass: lost === 0 },
  { name: 'messages duplicated', app: String(duplicated), goal: '0', pass: duplicated === 0 },
  { name: 'conversations out of order', app: String(disordered), goal: '0', pass: disordered === 0 },
  { name: 'sends refused', app: String(failures.length), goal: '0', pass: failures.length === 0 },
])
console.log(
  `loop: the server's event-loop delay during the run ${serverLoop.p99.toFixed(0)}/${serverLoop.max.toFixed(0)} ms (p99/max), gc ${serverLoop.gcMs.toFixed(0)}/${serverLoop.gcMaxMs.toFixed(0)} ms (total/longest)`,
)
if (failures.length) console.log('first refusals:', failures.slice(0, 3))
console.log(ok ? 'every goal met' : 'a goal was missed')
process.exit(ok ? 0 : 1)
