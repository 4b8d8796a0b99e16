// Chat delivery over loopback: the real server in its own processes (as many as `npm start`
// runs, so a message often leaves through another process than the one it came in by), 200
// conversations at once, each between two members who hold one push stream each and take
// turns, as people in a conversation do. Measured from the moment a send goes out to the moment the
// other member's stream gives the message; every message must come once, in order, none lost.
// Run: npm run bench chat (or npx tsx bench/chat.bench.ts).
import { fork } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { createSseParser } from '../app/src/platform/browser/push/sse'
import { createSession } from '../server/src/lib/auth'
import { issueChatToken } from '../server/src/lib/chat/token'
import { openDatabase } from '../server/src/db/index'
import { report } from './lib/figures'

const CONVERSATIONS = Number(process.env.BENCH_CONVERSATIONS ?? 200)
/** Messages each member sends to the other. */
const EACH = Number(process.env.BENCH_MESSAGES ?? 10)
const GOAL_P99_MS = 100
/** The whole run ends by then, whatever is missing. */
const LIMIT_MS = 60_000
const here = path.dirname(fileURLToPath(import.meta.url))

interface Member {
  id: number
  token: string
  chatToken: string
  device: string
}

// ---------------------------------------------------------------- data
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-chat-bench-'))
const dbFile = path.join(tmp, 'chat.db')
const uploadDir = path.join(tmp, 'uploads')
const db = openDatabase(dbFile, { seed: false, uploadDir })
const members: Member[] = []
db.transaction(() => {
  const t = Math.floor(Date.now() / 1000)
  const add = db.prepare('INSERT INTO members (mobile, nickname, invite_code, createtime) VALUES (?, ?, ?, ?)')
  const bind = db.prepare('INSERT INTO push_devices (device, alias, member_id, updatetime) VALUES (?, ?, ?, ?)')
  for (let i = 0; i < CONVERSATIONS * 2; i++) {
    const id = Number(add.run(`139${String(i).padStart(8, '0')}`, `会员${i}`, `B${i}`, t).lastInsertRowid)
    const token = createSession(db, id)
    const device = id.toString(16).padStart(32, '0')
    bind.run(device, `user_${id}`, id, t)
    members.push({ id, token, chatToken: issueChatToken(db, id, token), device })
  }
})()
db.close()

// ---------------------------------------------------------------- server
const child = fork(path.join(here, 'server/child.ts'), [dbFile, uploadDir, '1234'], { execArgv: ['--import', 'tsx'], stdio: 'inherit' })
const { port, processes } = await new Promise<{ port: number; processes: number }>((resolve, reject) => {
  child.once('message', (m) => resolve(m as { port: number; processes: number }))
  child.once('exit', (c) => reject(new Error(`server exited (${c})`)))
})
const origin = `http://127.0.0.1:${port}`
const appKey = ((await (await fetch(`${origin}/settings.json`)).json()) as { jpushAppKey: string }).jpushAppKey

// ---------------------------------------------------------------- streams
/** What each member's stream gave: the other member's messages, as texts in arrival order, with inbox numbers. */
const got = new Map<number, { n: number; content: string; at: number }[]>()
const sentAt = new Map<string, number>()
/** Who waits for a message to arrive, by its text. */
const waiting = new Map<string, () => void>()
const aborts: AbortController[] = []

async function listen(m: Member): Promise<void> {
  const abort = new AbortController()
  aborts.push(abort)
  const res = await fetch(`${origin}/push/stream`, {
    headers: { token: m.token, 'push-device': m.device, 'push-app-key': appKey, 'chat-token': m.chatToken },
    signal: abort.signal,
  })
  if (!(res.headers.get('content-type') ?? '').startsWith('text/event-stream')) throw new Error(`stream refused: ${await res.text()}`)
  const mine: { n: number; content: string; at: number }[] = []
  got.set(m.id, mine)
  let ready: () => void = () => {}
  const isReady = new Promise<void>((r) => (ready = r))
  const parser = createSseParser((e) => {
    if (e.event === 'ready') {
      if (!(JSON.parse(e.data) as { chat: boolean }).chat) throw new Error('stream without chat')
      return ready()
    }
    if (e.event !== 'chat') return
    const msg = JSON.parse(e.data) as { n: number; from_id: number; content: string }
    if (msg.from_id !== m.id) {
      mine.push({ n: msg.n, content: msg.content, at: performance.now() })
      waiting.get(msg.content)?.()
    }
  })
  void (async () => {
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader()
    try {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        parser.push(value)
      }
    } catch {
      // aborted at the end
    }
  })()
  await isReady
}

await Promise.all(members.map(listen))

// ---------------------------------------------------------------- sending
const failures: string[] = []
/** How long each send took to be answered. */
const replied: number[] = []
/** Resolves once `to`'s stream gave the message of this text (or the run is over). */
function deliveredTo(to: Member, content: string): Promise<void> {
  if ((got.get(to.id) ?? []).some((x) => x.content === content)) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, Math.max(0, LIMIT_MS - (performance.now() - started)))
    waiting.set(content, () => {
      clearTimeout(timer)
      waiting.delete(content)
      resolve()
    })
  })
}

async function send(from: Member, to: Member, i: number): Promise<void> {
  const content = `${from.id}:${i}`
  sentAt.set(content, performance.now())
  const r = await fetch(`${origin}/api/chat/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token: from.token },
    body: new URLSearchParams({ user_id: String(to.id), cid: `bench-${from.id}-${i}`, content }),
  })
  const body = (await r.json()) as { code: number; msg: string }
  replied.push(performance.now() - sentAt.get(content)!)
  if (body.code !== 1) failures.push(`${content}: ${body.msg}`)
}

/** A dialogue: each member speaks once the other's last message has reached them. */
async function talk(a: Member, b: Member): Promise<void> {
  for (let i = 0; i < EACH; i++)
    for (const [from, to] of [
      [a, b],
      [b, a],
    ] as const) {
      await send(from, to, i)
      await deliveredTo(to, `${from.id}:${i}`)
    }
}

// The app's connections are open before it chats: each member asks its unread total first, twice.
for (let round = 0; round < 2; round++)
  await Promise.all(members.map((m) => fetch(`${origin}/api/chat/unread`, { method: 'POST', headers: { token: m.token } }).then((r) => r.text())))

const started = performance.now()
const pairs = Array.from({ length: CONVERSATIONS }, (_, i) => [members[2 * i]!, members[2 * i + 1]!] as const)
await Promise.all(pairs.map(([a, b]) => talk(a, b)))
const expected = CONVERSATIONS * 2 * EACH
const received = () => [...got.values()].reduce((s, l) => s + l.length, 0)
while (received() < expected && performance.now() - started < LIMIT_MS) await new Promise((r) => setTimeout(r, 20))
const tookMs = performance.now() - started

// ---------------------------------------------------------------- checks
let lost = 0
let duplicated = 0
let disordered = 0
const latencies: number[] = []
for (const [a, b] of pairs)
  for (const [me, peer] of [
    [a, b],
    [b, a],
  ] as const) {
    const list = got.get(me.id) ?? []
    const texts = list.map((x) => x.content)
    const want = Array.from({ length: EACH }, (_, i) => `${peer.id}:${i}`)
    lost += want.filter((w) => !texts.includes(w)).length
    duplicated += texts.length - new Set(texts).size
    // In order: the texts come as sent, and the inbox numbers rise.
    if (texts.join() !== want.filter((w) => texts.includes(w)).join() || list.some((x, i) => i > 0 && x.n <= list[i - 1]!.n)) disordered += 1
    for (const x of list) latencies.push(x.at - sentAt.get(x.content)!)
  }
latencies.sort((x, y) => x - y)
const pct = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))] ?? NaN

aborts.forEach((a) => a.abort())
child.disconnect()
await new Promise((r) => child.once('exit', r))
fs.rmSync(tmp, { recursive: true, force: true })

console.log('Velquin chat — delivery on the push stream over loopback')
console.log(
  `${CONVERSATIONS} conversations at once, ${CONVERSATIONS * 2} members each holding one stream, ${EACH} turns each, a member speaking once the other's last message reached them; server in ${processes} process(es); ${expected} messages in ${Math.round(tookMs)} ms\n`,
)
const ok = report('', [
  { name: 'send to delivery, p50', app: `${pct(50).toFixed(1)} ms` },
  { name: 'send to delivery, p99', app: `${pct(99).toFixed(1)} ms`, goal: `≤ ${GOAL_P99_MS} ms`, pass: pct(99) <= GOAL_P99_MS },
  { name: 'send answered, p99', app: `${[...replied].sort((x, y) => x - y)[Math.floor(replied.length * 0.99)]!.toFixed(1)} ms` },
  { name: 'send to delivery, max', app: `${pct(100).toFixed(1)} ms` },
  { name: 'messages lost', app: String(lost), goal: '0', pass: lost === 0 },
  { name: 'messages duplicated', app: String(duplicated), goal: '0', pass: duplicated === 0 },
  { name: 'conversations out of order', app: String(disordered), goal: '0', pass: disordered === 0 },
  { name: 'sends refused', app: String(failures.length), goal: '0', pass: failures.length === 0 },
])
if (failures.length) console.log('first refusals:', failures.slice(0, 3))
console.log(ok ? 'every goal met' : 'a goal was missed')
process.exit(ok ? 0 : 1)
