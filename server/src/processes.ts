import cluster, { type Worker } from 'node:cluster'
import net from 'node:net'
import os from 'node:os'
import type { FastifyInstance } from 'fastify'
import { buildApp, uploadDirOf, type BuildOptions } from './app'
import { openEngine } from './db/index'
import { newSignKey } from './lib/order-text'
import { pushAppKey } from './lib/push/key'
import { onStoredHere, storedElsewhere } from './lib/push/messages'
import { newDevSecret } from './routes/dev'

// One Node process answers requests one at a time, and under load it takes on one new connection
// per turn of its loop, each turn serving every connection it already holds. Several processes on
// one database file (WAL) share the port: the primary accepts connections and hands them round,
// the workers answer. Everything a worker keeps is either in the file (sessions,
// sign-in codes, counters, push messages, the versions that kept pages and records are checked
// against) or made once by the primary and handed to every worker (the dev secret, the order
// signing key); a push message or chat stored by one worker is announced through the primary to the
// others, whose hubs then deliver it to the streams they hold. One writer at a time on the file
// commits rows in the order of their numbers, so a hub's cursor never passes one.
// (On PostgreSQL the processes need none of this: they hear of each other's writes from the
// database itself, `engine.notify` and `engine.listen`.)
//
// The primary hands connections round itself rather than through node:cluster's own scheduling,
// which keeps a connection it handed to a worker until that worker says it took it: a worker
// killed in between left the connection open and unread for minutes. Here a worker says so for
// every connection it is handed; a worker that ends is taken out of the turn at once, what it had
// not taken goes to another, and a replacement is started. The primary reads no byte of a
// connection, so whichever worker takes it reads the request from its start.

/** A worker stored push messages. */
const PUSH_STORED = 'velquin:push-stored'
/** A worker is ready for connections. */
const READY = 'velquin:ready'
/** primary → worker, with the connection: `{ act, id }`; worker → primary: that connection arrived. */
const CONNECTION = 'velquin:connection'
const TAKEN = 'velquin:taken'
/** What the primary makes once for every worker, as JSON in the environment. */
const SHARED = 'VELQUIN_SHARED'
/** A connection that no worker can take within this long (all of them starting again) is closed, not kept waiting. */
const HANDOFF_WAIT_MS = 5_000

interface ConnectionMessage {
  act: typeof CONNECTION | typeof TAKEN
  id: number
}
const isConnectionMessage = (m: unknown, act: ConnectionMessage['act']): m is ConnectionMessage =>
  !!m && typeof m === 'object' && (m as ConnectionMessage).act === act && typeof (m as ConnectionMessage).id === 'number'

export interface Served {
  port: number
  close(): Promise<void>
}

/** How many processes serve: one for ":memory:" (it cannot be shared), else the setting or up to four. */
export function processCount(dbFile: string | undefined, setting: string | undefined, databaseUrl?: string): number {
  if (!databaseUrl && (dbFile ?? ':memory:') === ':memory:') return 1
  if (setting && /^\d+$/.test(setting) && Number(setting) >= 1) return Number(setting)
  return Math.min(4, os.availableParallelism())
}

/**
 * Starts the backend. Called the same way in the primary and in each worker (node:cluster runs the
 * same entry again): the primary prepares the database and starts the workers, a worker serves.
 */
export async function serve(options: BuildOptions, at: { host: string; port: number }, processes: number): Promise<Served> {
  if (processes <= 1 || (!options.databaseUrl && (options.dbFile ?? ':memory:') === ':memory:')) return single(options, at)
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
  // the schema, the demo data and (on SQLite) the push key once, before any worker opens the database
  const uploadDir = uploadDirOf(options)
  const engine = await openEngine({ databaseUrl: options.databaseUrl, dbFile: options.dbFile ?? ':memory:', seed: options.seed ?? true, uploadDir })
  if (engine.kind === 'sqlite') await pushAppKey(engine.db, options.pushAppKey)
  await engine.close()
  const shared = JSON.stringify({ uploadDir, devSecret: options.devSecret ?? newDevSecret(), paySignKey: options.paySignKey ?? newSignKey() })

  let running = false
  /** Workers ready for connections, in turn. */
  const ready: Worker[] = []
  let turn = 0
  /** Connections handed to a worker that has not yet said it took them. */
  const handed = new Map<number, { socket: net.Socket; worker: Worker }>()
  let lastId = 0
  /** Connections waiting for a worker while none is ready. */
  const waiting = new Map<net.Socket, NodeJS.Timeout>()

  const hand = (socket: net.Socket) => {
    if (socket.destroyed) return
    const live = ready.filter((w) => w.isConnected() && !w.isDead())
    if (live.length === 0) {
      waiting.set(
        socket,
        setTimeout(() => {
          waiting.delete(socket)
          socket.destroy()
        }, HANDOFF_WAIT_MS),
      )
      return
    }
    const w = live[turn++ % live.length]!
    const id = ++lastId
    handed.set(id, { socket, worker: w })
    // kept open here until the worker says it arrived: a worker that dies first never had it
    w.send({ act: CONNECTION, id }, socket, { keepOpen: true }, (err) => {
      if (err && handed.delete(id)) hand(socket)
    })
  }
  const handWaiting = () => {
    for (const [socket, timer] of waiting) {
      clearTimeout(timer)
      waiting.delete(socket)
      hand(socket)
    }
  }
  const gone = (w: Worker) => {
    const at = ready.indexOf(w)
    if (at >= 0) ready.splice(at, 1)
    for (const [id, h] of handed) {
      if (h.worker !== w) continue
      handed.delete(id)
      hand(h.socket)
    }
  }

  const front = net.createServer({ pauseOnConnect: true }, (socket) => {
    // a client gone before a worker took its connection must not end the primary
    socket.on('error', () => socket.destroy())
    hand(socket)
  })

  const fork = () => cluster.fork({ [SHARED]: shared })
  cluster.on('message', (from, m) => {
    if (m === PUSH_STORED) {
      for (const w of Object.values(cluster.workers ?? {})) if (w && w !== from) w.send(PUSH_STORED)
    } else if (m === READY) {
      ready.push(from)
      handWaiting()
    } else if (isConnectionMessage(m, TAKEN)) {
      const h = handed.get(m.id)
      handed.delete(m.id)
      // the worker holds the connection now; this copy only kept it open
      h?.socket.destroy()
    }
  })
  cluster.on('disconnect', gone)
  cluster.on('exit', (w, code, signal) => {
    gone(w)
    if (!running) return
    console.error(`[server] backend process ${w.process.pid} ended (${signal ?? code}); starting another`)
    fork()
  })
  await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<void>((resolve, reject) => {
          const w = fork()
          w.on('message', (m) => m === READY && resolve())
          w.once('exit', (code) => reject(new Error(`a backend process exited (${code}) before it was ready`)))
        }),
    ),
  )
  running = true
  await new Promise<void>((resolve, reject) => {
    front.once('error', reject)
    front.listen(at.port, at.host, () => resolve())
  })
  const address = front.address()
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    async close() {
      running = false
      front.close()
      for (const [socket, timer] of waiting) {
        clearTimeout(timer)
        socket.destroy()
      }
      waiting.clear()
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
  if (app.engine.kind === 'sqlite') onStoredHere(app.db, () => process.send?.(PUSH_STORED))
  process.on('message', (m, handle) => {
    if (m === PUSH_STORED) storedElsewhere(app.db)
    else if (isConnectionMessage(m, CONNECTION)) {
      process.send?.({ act: TAKEN, id: m.id })
      // gone already when the client left while it was being handed over
      if (!(handle instanceof net.Socket)) return
      app.server.emit('connection', handle)
      handle.resume()
    }
  })
  const close = () => app.close().then(() => process.exit(0))
  for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void close())
  // A listener of its own on a loopback port, apart from the primary's: a server times out requests
  // only once it listens. Its connections come from the primary.
  await app.listen({ host: '127.0.0.1', port: 0, exclusive: true })
  process.send?.(READY)
  return { port: at.port, close: () => app.close() }
}
