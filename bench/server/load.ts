// One case's load: a first request on its own (what the server keeps between requests shows in
// it), a warm-up, then autocannon for the measured run, spread over every origin given.
import { performance } from 'node:perf_hooks'
import autocannon from 'autocannon'
import type { Case } from './cases'
import { worst, type Loop } from './loop'

export interface Figures {
  firstMs: number
  rps: number
  p50: number
  p99: number
  max: number
  timeouts: number
  /** Connection errors, non-2xx replies and replies that are not a success envelope. */
  errors: number
  loop: Loop
}

/** A case that could not be run: the reason, as the server or the check gave it. */
export interface Failed {
  failed: string
}

export interface Target {
  origins: string[]
  token: string
  /** The serving processes' loop figures since the last ask, the worst of them. */
  loops(): Promise<Loop[]>
}

export async function call(origin: string, p: string, form: Record<string, string>, token = ''): Promise<{ code: number; msg: string; data: any }> {
  const r = await fetch(origin + p, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(form),
  })
  return (await r.json()) as { code: number; msg: string; data: any }
}

/** The first request of the case to each process, checked; the slowest one's time in ms. */
async function firstReplies(t: Target, c: Case): Promise<number> {
  let slowest = 0
  for (const origin of t.origins) {
    const started = performance.now()
    const r = await call(origin, c.path, c.form, t.token)
    slowest = Math.max(slowest, performance.now() - started)
    if (r.code !== 1) throw new Error(`refused: ${r.msg}`)
    if (c.paged && (r.data.data.length !== 10 || r.data.current_page !== Number(c.form.page))) {
      throw new Error(`page ${r.data.current_page} with ${r.data.data.length} rows of ${r.data.total}`)
    }
  }
  return slowest
}

export async function runCase(t: Target, c: Case, seconds: number): Promise<Figures | Failed> {
  let firstMs: number
  try {
    firstMs = await firstReplies(t, c)
  } catch (e) {
    return { failed: (e as Error).message }
  }
  const opts = {
    // several origins: autocannon (since 5.1) hands its connections round them and keeps one
    // histogram for all, so the percentiles are those of the whole load; its types know one only
    url: t.origins.map((o) => o + c.path) as unknown as string,
    method: 'POST' as const,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token: t.token },
    body: new URLSearchParams(c.form).toString(),
    connections: c.connections,
    timeout: 10,
  }
  await autocannon({ ...opts, duration: 1 })
  await t.loops()
  const r = await autocannon({ ...opts, duration: seconds, verifyBody: (b) => String(b).startsWith('{"code":1') })
  const loop = worst(await t.loops())
  return {
    firstMs,
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    max: r.latency.max,
    timeouts: r.timeouts,
    errors: r.errors + r.non2xx + r.mismatches,
    loop,
  }
}
