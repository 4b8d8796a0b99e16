// The server benchmark's tables: per case its goal, the SQLite figures before the port, and each
// engine's figures with its mark; then the details (first request, longest reply, failures, the
// serving processes' event loops and collectors).
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { caseKey, type Case } from './cases'
import type { Failed, Figures } from './load'

export type Outcome = Figures | Failed | undefined

export interface EngineColumn {
  title: string
  results: Map<string, Outcome>
}

interface BeforeFile {
  commit: string
  date: string
  runs: { at: string; uptime: string; figures: Record<string, { rps: number; p50: number; p99: number }> }[]
}

export interface Before {
  label: string
  /** Mean over the saved runs, per case key. */
  figures: Map<string, { rps: number; p99: number }>
}

/**
 * SQLite counts as no worse than before while its req/s stays above this share of the figure
 * before: runs a minute apart on the shared machine differ by up to a third.
 */
export const NO_WORSE_SHARE = 0.7

export function readBefore(): Before | null {
  const file = path.join(path.dirname(fileURLToPath(import.meta.url)), 'before.json')
  if (!fs.existsSync(file)) return null
  const saved = JSON.parse(fs.readFileSync(file, 'utf8')) as BeforeFile
  const figures = new Map<string, { rps: number; p99: number }>()
  for (const key of Object.keys(saved.runs[0]?.figures ?? {})) {
    const all = saved.runs.map((r) => r.figures[key]).filter((f) => f !== undefined)
    const mean = (f: (x: (typeof all)[number]) => number) => all.reduce((s, x) => s + f(x), 0) / all.length
    figures.set(key, { rps: mean((x) => x.rps), p99: mean((x) => x.p99) })
  }
  return { label: `${saved.commit}, ${saved.date}, mean of ${saved.runs.length} runs`, figures }
}

const isFigures = (o: Outcome): o is Figures => !!o && !('failed' in o)

export function goalText(c: Case): string {
  const parts = [c.goal.rps === undefined ? '' : `≥${c.goal.rps}/s`, c.goal.p99 === undefined ? '' : `p99≤${c.goal.p99}`]
  return parts.filter(Boolean).join(' ')
}

/** Whether a case's figures meet its goals, clean (no time-outs, no errors); null when it has none. */
export function meets(c: Case, o: Outcome, before?: { rps: number }): boolean | null {
  const noWorse = before !== undefined
  if (Object.keys(c.goal).length === 0 && !noWorse) return null
  if (!isFigures(o)) return false
  const rpsOk = c.goal.rps === undefined || o.rps >= c.goal.rps
  const p99Ok = c.goal.p99 === undefined || o.p99 <= c.goal.p99
  const clean = o.timeouts === 0 && o.errors === 0
  const kept = !before || o.rps >= before.rps * NO_WORSE_SHARE
  return rpsOk && p99Ok && clean && kept
}

const mark = (m: boolean | null) => (m === null ? '' : m ? 'ok' : 'MISS')
const num = (n: number, w: number) => Math.round(n).toString().padStart(w)

function figureCells(o: Outcome): string {
  if (!o) return `${'—'.padStart(7)}${''.padStart(12)}`
  if (!isFigures(o)) return `${'fails'.padStart(7)}${''.padStart(12)}`
  return `${num(o.rps, 7)}${num(o.p50, 6)}${num(o.p99, 6)}`
}

/** The main table; returns how many marks were MISS. */
export function printTable(title: string, cs: Case[], sqlite: EngineColumn, postgres: EngineColumn, before: Before | null): number {
  let missed = 0
  console.log(`\n${title}`)
  console.log(`${''.padEnd(42)}${''.padStart(5)}  ${''.padEnd(16)}${'before (SQLite)'.padEnd(16)}| ${sqlite.title.padEnd(31)}| ${postgres.title}`)
  console.log(
    `${'case'.padEnd(42)}${'conn'.padStart(5)}  ${'goal'.padEnd(16)}${'req/s'.padStart(7)}${'p99'.padStart(6)}   ` +
      `| ${'req/s'.padStart(7)}${'p50'.padStart(6)}${'p99'.padStart(6)}${'vs'.padStart(6)}  mark | ${'req/s'.padStart(7)}${'p50'.padStart(6)}${'p99'.padStart(6)}  mark`,
  )
  for (const c of cs) {
    const key = caseKey(c)
    const b = before?.figures.get(key)
    const s = sqlite.results.get(key)
    const p = postgres.results.get(key)
    const sMark = s === undefined ? null : meets(c, s, b)
    const pMark = p === undefined ? null : meets(c, p)
    missed += Number(sMark === false) + Number(pMark === false)
    const vs = b && isFigures(s) ? `${s.rps >= b.rps ? '+' : ''}${Math.round((s.rps / b.rps - 1) * 100)}%` : ''
    console.log(
      `${c.name.padEnd(42)}${String(c.connections).padStart(5)}  ${goalText(c).padEnd(16)}${b ? `${num(b.rps, 7)}${num(b.p99, 6)}` : ''.padStart(13)}   ` +
        `| ${figureCells(s)}${vs.padStart(6)}  ${mark(sMark).padEnd(4)} | ${figureCells(p)}  ${mark(pMark)}`,
    )
  }
  return missed
}

function detailCells(o: Outcome): string {
  if (!isFigures(o)) return ''.padStart(42)
  return (
    `${o.firstMs.toFixed(1).padStart(8)}${num(o.max, 6)}${String(o.timeouts).padStart(5)}${String(o.errors).padStart(6)}` +
    `${`${o.loop.p99.toFixed(0)}/${o.loop.max.toFixed(0)}`.padStart(9)}${`${o.loop.gcMs.toFixed(0)}/${o.loop.gcMaxMs.toFixed(0)}`.padStart(9)}`
  )
}

export function printDetails(cs: Case[], columns: EngineColumn[]): void {
  const head = `${'first'.padStart(8)}${'max'.padStart(6)}${'t/o'.padStart(5)}${'err'.padStart(6)}${'loop'.padStart(9)}${'gc'.padStart(9)}`
  console.log(`${''.padEnd(47)}${columns.map((c) => `| ${c.title.padEnd(41)}`).join('')}`)
  console.log(`${'case'.padEnd(42)}${'conn'.padStart(5)}${columns.map(() => `| ${head} `).join('')}`)
  for (const c of cs) {
    const key = caseKey(c)
    console.log(`${c.name.padEnd(42)}${String(c.connections).padStart(5)}${columns.map((col) => `| ${detailCells(col.results.get(key))} `).join('')}`)
  }
  for (const col of columns) {
    // one line per reason: a server that did not start fails every case the same way
    const reasons = new Map<string, string[]>()
    for (const c of cs) {
      const o = col.results.get(caseKey(c))
      if (o && !isFigures(o)) reasons.set(o.failed, [...(reasons.get(o.failed) ?? []), caseKey(c)])
    }
    for (const [why, keys] of reasons) console.log(`${col.title} fails ${keys.length === cs.length ? 'every case' : keys.join('; ')}: ${why}`)
  }
}
