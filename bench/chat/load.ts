// One share of the chat benchmark's load, in a process of its own so that the load's own event
// loop does not hold up what it measures: `fork(load.ts)` is sent { origin, appKey, pairs,
// each, limitMs }, opens every member's stream and answers 'ready'; sent 'go', it runs the
// dialogues and answers with what it saw.
import { performance } from 'node:perf_hooks'
import { createSseParser } from '../../app/src/platform/browser/push/sse'

export interface Member {
  id: number
  token: string
  chatToken: string
  device: string
}

export interface LoadJob {
  origin: string
  appKey: string
  pairs: [Member, Member][]
  each: number
  limitMs: number
}

export interface LoadResult {
  latencies: number[]
  replied: number[]
  received: number
  lost: number
  duplicated: number
  disordered: number
  failures: string[]
}

async function run(job: LoadJob, go: Promise<void>): Promise<LoadResult> {
  const { origin, appKey, pairs, each, limitMs } = job
  const got = new Map<number, { n: number; content: string; at: number }[]>()
  const sentAt = new Map<string, number>()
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
      if (msg.from_id === m.id) return
      mine.push({ n: msg.n, content: msg.content, at: performance.now() })
      waiting.get(msg.content)?.()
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

  const members = pairs.flat()
  await Promise.all(members.map(listen))
  // The app's connections are open before it chats: each member asks its unread total first, twice.
  for (let round = 0; round < 2; round++)
    await Promise.all(members.map((m) => fetch(`${origin}/api/chat/unread`, { method: 'POST', headers: { token: m.token } }).then((r) => r.text())))
  process.send?.('ready')
  await go

  const started = performance.now()
  const failures: string[] = []
  const replied: number[] = []
  const deliveredTo = (to: Member, content: string): Promise<void> => {
    if ((got.get(to.id) ?? []).some((x) => x.content === content)) return Promise.resolve()
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, Math.max(0, limitMs - (performance.now() - started)))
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
    for (let i = 0; i < each; i++)
      for (const [from, to] of [
        [a, b],
        [b, a],
      ] as const) {
        await send(from, to, i)
        await deliveredTo(to, `${from.id}:${i}`)
      }
  }
  await Promise.all(pairs.map(([a, b]) => talk(a, b)))
  // Anything that comes late, or twice, shows within a moment more.
  await new Promise((r) => setTimeout(r, 200))

  const result: LoadResult = { latencies: [], replied, received: 0, lost: 0, duplicated: 0, disordered: 0, failures }
  for (const [a, b] of pairs)
    for (const [me, peer] of [
      [a, b],
      [b, a],
    ] as const) {
      const list = got.get(me.id) ?? []
      const texts = list.map((x) => x.content)
      const want = Array.from({ length: each }, (_, i) => `${peer.id}:${i}`)
      result.received += list.length
      result.lost += want.filter((w) => !texts.includes(w)).length
      result.duplicated += texts.length - new Set(texts).size
      // In order: the texts come as sent, and the inbox numbers rise.
      if (texts.join() !== want.filter((w) => texts.includes(w)).join() || list.some((x, i) => i > 0 && x.n <= list[i - 1]!.n)) result.disordered += 1
      for (const x of list) result.latencies.push(x.at - sentAt.get(x.content)!)
    }
  aborts.forEach((a) => a.abort())
  return result
}

let start: () => void = () => {}
const go = new Promise<void>((r) => (start = r))
process.on('message', (m) => {
  if (m === 'go') return start()
  void run(m as LoadJob, go).then((result) => process.send?.({ result }))
})
