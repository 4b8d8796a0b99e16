import cluster from 'node:cluster'
import os from 'node:os'
import type { FastifyInstance } from 'fastify'
import { buildApp, uploadDirOf, type BuildOptions } from './app'
import { openDatabase } from './db/index'
import { newSignKey } from './lib/order-text'
import { pushAppKey } from './lib/push/key'
import { onStoredHere, storedElsewhere } from './lib/push/messages'
import { newDevSecret } from './routes/dev'

// One Node process answers requests one at a time, and under load it takes on one new connection
// per turn of its loop, each turn serving every connection it already holds. Several processes on
// one database file (WAL) share the port through node:cluster: the primary accepts connections
// and hands them round, the workers answer. Everything a worker keeps is either in the file (sessions,
// sign-in codes, counters, push messages, the versions that kept pages and records are checked
// against) or made once by the primary and handed to every worker (the dev secret, the order
// signing key); a push message stored by one worker is announced through the primary to the others,
// whose hubs then deliver it to the streams they hold.

/** A worker stored push messages. */
const PUSH_STORED = 'velquin:push-stored'
/** What the primary makes once for every worker, as JSON in the environment. */
const SHARED = 'VELQUIN_SHARED'

export interface Served {
  port: number
  close(): Promise<void>
}

/** How many processes serve: one for ":memory:" (it cannot be shared), else the setting or up to four. */
export function processCount(dbFile: string | undefined, setting: string | undefined): number {
  if ((dbFile ?? ':memory:') === ':memory:') return 1
  if (setting && /^\d+$/.test(setting) && Number(setting) >= 1) return Number(setting)
  return Math.min(4, os.availableParallelism())
}

/**
 * Starts the backend. Called the same way in the primary and in each worker (node:cluster runs the
 * same entry again): the primary prepares the database and starts the workers, a worker serves.
 */
export async function serve(options: BuildOptions, at: { host: string; port: number }, processes: number): Promise<Served> {
  if (processes <= 1 || (options.dbFile ?? ':memory:') === ':memory:') return single(options, at)
  return cluster.isPrimary ? primary(options, at, processes) : worker(options, at)
}

const portOf = (app: FastifyInstance) => {
  const a = app.server.address()
  return typeof a === 'object' && a ? a.port : 0
}

async function single(options: BuildOptions, at: { host: string; port: number }): Promise<Served> {
  const app = await buildApp(options)
  await app.listen(at)
  return { port: portOf(app), close: () => app.close() }
}

async function primary(options: BuildOptions, at: { host: string; port: number }, count: number): Promise<Served> {
  // the schema, the demo data and the push key once, before any worker opens the file
  const uploadDir = uploadDirOf(options)
  const db = openDatabase(options.dbFile!, { seed: options.seed ?? true, uploadDir })
  pushAppKey(db, options.pushAppKey)
  db.close()
  const shared = JSON.stringify({ uploadDir, devSecret: options.devSecret ?? newDevSecret(), paySignKey: options.paySignKey ?? newSignKey() })

  let running = false
  const fork = () => cluster.fork({ [SHARED]: shared })
  cluster.on('message', (from, m) => {
    if (m !== PUSH_STORED) return
    for (const w of Object.values(cluster.workers ?? {})) if (w && w !== from) w.send(PUSH_STORED)
  })
  cluster.on('exit', (w, code, signal) => {
    if (!running) return
    console.error(`[server] backend process ${w.process.pid} ended (${signal ?? code}); starting another`)
    fork()
  })
  const ports = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<number>((resolve, reject) => {
          const w = fork()
          w.once('listening', (a) => resolve(a.port))
          w.once('exit', (code) => reject(new Error(`a backend process exited (${code}) before it listened`)))
        }),
    ),
  )
  running = true
  return {
    port: ports[0]!,
    async close() {
      running = false
      await Promise.all(
        Object.values(cluster.workers ?? {}).map(
          (w) =>
            new Promise<void>((resolve) => {
              if (!w || w.isDead()) return resolve()
              w.once('exit', () => resolve())
              w.process.kill('SIGTERM')
            }),
        ),
      )
    },
  }
}

async function worker(options: BuildOptions, at: { host: string; port: number }): Promise<Served> {
  const shared = JSON.parse(process.env[SHARED] ?? '{}') as Pick<BuildOptions, 'uploadDir' | 'devSecret' | 'paySignKey'>
  const app = await buildApp({ ...options, ...shared, seed: false, printDevSecret: cluster.worker?.id === 1 })
  onStoredHere(app.db, () => process.send?.(PUSH_STORED))
  process.on('message', (m) => {
    if (m === PUSH_STORED) storedElsewhere(app.db)
  })
  const close = () => app.close().then(() => process.exit(0))
  for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void close())
  await app.listen(at)
  return { port: portOf(app), close: () => app.close() }
}
