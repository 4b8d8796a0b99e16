// The backend under test, in processes of its own: one child (node:cluster inside it when it runs
// several processes), or several single-process children on ports of their own when the load is
// spread over them by the benchmark itself.
import { fork, type ChildProcess } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ChildOptions } from './child'
import { askLoop, type Loop } from './loop'

const here = path.dirname(fileURLToPath(import.meta.url))

export interface Running {
  origins: string[]
  /** Serving processes in all. */
  processes: number
  loops(): Promise<Loop[]>
  /** The lines the servers wrote to stderr since the last call, the last few of them (why a request failed). */
  takeErrors(): string[]
  stop(): Promise<void>
}

const KEEP_LINES = 20

function start(opts: ChildOptions, env: NodeJS.ProcessEnv, lines: string[]): Promise<{ child: ChildProcess; port: number; processes: number }> {
  const child = fork(path.join(here, 'child.ts'), [JSON.stringify(opts)], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'pipe', 'ipc'],
  })
  child.stderr!.setEncoding('utf8')
  child.stderr!.on('data', (text: string) => {
    lines.push(...text.split('\n').filter(Boolean))
    lines.splice(0, Math.max(0, lines.length - KEEP_LINES))
  })
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, ...(m as { port: number; processes: number }) }))
    child.once('exit', (c) => reject(new Error(`server exited (${c}): ${whyEnded(lines)}`)))
  })
}

/** The error's own line and where it was thrown, not its whole stack. */
function whyEnded(lines: string[]): string {
  const at = lines.findIndex((l) => /^\w*Error\b/.test(l))
  if (at < 0) return lines.at(-1) ?? ''
  return [lines[at], ...lines.slice(at + 1, at + 3).map((l) => l.trim())].join(' ')
}

const stopChild = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve()
    child.once('exit', () => resolve())
    if (child.connected) child.disconnect()
    else child.kill('SIGTERM')
  })

/** `children` children of `opts.processes` processes each, all on the same database. */
export async function startServers(opts: ChildOptions, env: NodeJS.ProcessEnv, children = 1): Promise<Running> {
  const lines: string[] = []
  const started = await Promise.allSettled(Array.from({ length: children }, () => start(opts, env, lines)))
  const up = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []))
  const stop = () => Promise.all(up.map((s) => stopChild(s.child))).then(() => {})
  const down = started.find((s) => s.status === 'rejected')
  if (down) {
    await stop()
    throw (down as PromiseRejectedResult).reason
  }
  return {
    origins: up.map((s) => `http://127.0.0.1:${s.port}`),
    processes: up.reduce((n, s) => n + s.processes, 0),
    loops: () => Promise.all(up.map((s) => askLoop(s.child as Parameters<typeof askLoop>[0]))),
    takeErrors: () => lines.splice(0),
    stop,
  }
}
