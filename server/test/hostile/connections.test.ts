/*
 * Measures from the client side whether the backend ends connections, first with raw sockets that
 * stop part-way, then with real requests while its processes are killed. The first group runs the
 * app in this process with short timeouts and watches one socket per case. The second starts the
 * whole backend as a child process, learns its address from its output and reads its worker pids
 * from /proc. There `load` drives many `request` calls, each reduced to one outcome word, and
 * kills workers in the middle. The killing cases share one backend, so each must leave two live
 * workers for the next.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app'

// No connection is held open forever: neither by a client that stops half-way, nor by the backend
// after one of its processes is killed.

/** Resolves whether the connection closed within `ms` (destroying it otherwise). */
function closedWithin(socket: net.Socket, ms: number): Promise<boolean> {
  // A promise settles once, so when the timer fires first, the close event that follows `destroy`
  // cannot turn false into true.
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      socket.destroy()
      resolve(false)
    }, ms)
    // A reset raises an error event, which would be thrown if nobody listened; the close event
    // follows it, so a reset still counts as closed.
    socket.on('error', () => {})
    // whatever the server says before it closes is read and dropped
    socket.resume()
    socket.on('close', () => {
      clearTimeout(timer)
      resolve(true)
    })
  })
}

describe('a client that stops half-way', () => {
  let app: FastifyInstance
  let port = 0
  beforeAll(async () => {
    // All these timeouts are under a second, so the 3,000 ms the cases wait leaves plenty of room.
    app = await buildApp({ timeouts: { headersMs: 300, requestMs: 600, idleMs: 800, keepAliveMs: 200, checkMs: 100 } })
    // Port 0 lets the system pick a free port, so the real one can only be read after `listen` has
    // finished.
    await app.listen({ host: '127.0.0.1', port: 0 })
    port = (app.server.address() as net.AddressInfo).port
  })
  afterAll(() => app.close())

  it.each([
    ['sends nothing', ''],
    ['sends half a head', 'POST /api/index/get_banner HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    ['sends a head and stops in the body', 'POST /api/index/get_banner HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\npage=1&'],
    ['keeps an answered connection open and idle', 'GET /api/index/get_banner HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
  ])(
    'a connection that %s is closed',
    async (_name, text) => {
      // Writing waits for the connection. The first case writes an empty string, so the server
      // sees a connection without a single byte.
      const socket = net.connect(port, '127.0.0.1', () => socket.write(text))
      expect(await closedWithin(socket, 3_000)).toBe(true)
    },
    10_000,
  )
})

describe('processes killed under load', () => {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..')
  // This runs while the tests are being collected, before `beforeAll`, so the directory exists
  // when the child's environment is built.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-kill-'))
  let server: ChildProcess
  let origin = ''

  beforeAll(async () => {
    server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        WORKERS: '2',
        DB_FILE: path.join(tmp, 'v.db'),
        UPLOAD_DIR: path.join(tmp, 'up'),
        CLIENT_DIR: path.join(tmp, 'none'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    // Output is collected across chunks because the line with the address may arrive in pieces.
    let output = ''
    // An unread pipe fills up and can block the child on its next write, so stderr is drained.
    server.stderr!.resume()
    await new Promise<void>((resolve, reject) => {
      server.stdout!.setEncoding('utf8')
      server.stdout!.on('data', (chunk: string) => {
        output += chunk
        const m = /dev backend on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)
        if (m) {
          origin = m[1]!
          resolve()
        }
      })
      // Ends the wait at once if the backend dies while starting. After the address is found this
      // rejection has no effect, so the later shutdown is not an error.
      server.once('exit', (code) => reject(new Error(`the backend exited (${code})`)))
    })
  }, 60_000)

  afterAll(async () => {
    if (server.exitCode === null) {
      // The listener is attached before the signal is sent so the exit cannot be missed, and the
      // directory is removed only after it, because the database file lies inside.
      const ended = new Promise((r) => server.once('exit', r))
      server.kill('SIGTERM')
      await ended
    }
    fs.rmSync(tmp, { recursive: true, force: true })
  })

  /** The backend processes the primary started (Linux). */
  const workers = () => fs.readFileSync(`/proc/${server.pid}/task/${server.pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number)

  /** One request on a connection of its own: answered, closed, or still open after `ms`. */
  const request = (ms: number) =>
    new Promise<'answered' | 'closed' | 'hung'>((resolve) => {
      // `agent: false` gives the request a new connection, so no outcome depends on a kept-alive
      // socket that a killed worker left behind.
      const req = http.request(
        `${origin}/api/business.opportunity/opportunity_list`,
        { method: 'POST', agent: false, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
        (res) => {
          let body = ''
          res.setEncoding('utf8')
          res.on('data', (c: string) => (body += c))
          // An answer whose code is not 1 is counted as closed, so "answered" stands for
          // successful answers only.
          res.on('end', () => resolve((JSON.parse(body) as { code: number }).code === 1 ? 'answered' : 'closed'))
          res.on('error', () => resolve('closed'))
        },
      )
      req.setTimeout(ms, () => {
        // Resolving comes before `destroy`, which can raise an error event that would otherwise
        // record "closed" and hide the hang.
        resolve('hung')
        req.destroy()
      })
      req.on('error', () => resolve('closed'))
      req.end('page=1')
    })

  /** `clients` clients each sending `each` requests one after the other; every outcome. `midway` runs once a tenth of them are in. */
  const load = async (clients: number, each: number, midway = () => {}) => {
    const outcomes: string[] = []
    await Promise.all(
      Array.from({ length: clients }, async () => {
        for (let i = 0; i < each; i++) {
          outcomes.push(await request(10_000))
          // The push and this comparison run without a pause between them, so the length takes
          // each value once and `midway` fires once. With 16 clients of 60 requests that is at
          // outcome 96 of 960.
          if (outcomes.length === Math.floor((clients * each) / 10)) midway()
        }
      }),
    )
    return outcomes
  }

  it.each([
    ['one worker', (pids: number[]) => pids.slice(0, 1)],
    ['every worker at once', (pids: number[]) => pids],
  ])(
    'killing %s: every request is answered or closed, and the backend serves again',
    async (_name, pick) => {
      const before = workers()
      expect(before).toHaveLength(2)
      const outcomes = await load(16, 60, () => pick(before).forEach((pid) => process.kill(pid, 'SIGKILL')))
      expect(outcomes.filter((o) => o === 'hung')).toEqual([])
      // Keeps the test from passing when every request was merely closed.
      expect(outcomes.filter((o) => o === 'answered').length).toBeGreaterThan(0)
      // replacements take over, and nothing is refused once they have
      for (let i = 0; i < 100 && workers().filter((p) => !before.includes(p)).length < pick(before).length; i++) await new Promise((r) => setTimeout(r, 100))
      // The loop above waits up to 100 times 100 ms until as many new pids exist as were killed.
      // Counting pids alone could pass too early, while a killed one was still listed.
      expect(workers()).toHaveLength(2)
      expect(new Set(await load(4, 5))).toEqual(new Set(['answered']))
    },
    60_000,
  )
})
