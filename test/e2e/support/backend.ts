// The development backend as the journeys and benchmarks run it: loopback, a fresh in-memory
// database, a fixed sign-in code and no resend wait, serving the built client.
import { spawn, spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const ROOT = resolve(import.meta.dirname, '../../..')
export const SMS_CODE = '1234'

const SERVER_ARGS = ['--import', 'tsx', 'server/src/main.ts']

/**
 * The dev surface's secret for this run. Like the port it is chosen once, by the runner, and read
 * again by its workers from the environment they inherit.
 */
export const devSecret = (): string => (process.env.E2E_DEV_SECRET ||= randomBytes(18).toString('hex'))

/** Settings of a test backend on `port` (the upload folder is the starter's to choose). */
export function backendEnv(port: number): Record<string, string> {
  return {
    // Journeys sign the same numbers in again and again from one address.
    SMS_NUMBER_SENDS_PER_DAY: '1000',
    SMS_CLIENT_SENDS_PER_HOUR: '1000',
    DEV_ROUTES: '1',
    DEV_SECRET: devSecret(),
    HOST: '127.0.0.1',
    PORT: String(port),
    DB_FILE: ':memory:',
    CLIENT_DIR: 'app/dist',
    SMS_FIXED_CODE: SMS_CODE,
    SMS_RESEND_SECONDS: '0',
  }
}

export function assertBuilt(): void {
  if (!existsSync(join(ROOT, 'app/dist/index.html'))) throw new Error('app/dist is missing: run `npm run build` first')
}

export const newUploadDir = (): string => mkdtempSync(join(tmpdir(), 'velquin-up-'))

// A port the system hands out, asked for in a child so that a config file loaded synchronously can use it.
const PORT_PROBE = "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})"

export function freePortSync(): number {
  const r = spawnSync(process.execPath, ['-e', PORT_PROBE], { encoding: 'utf8' })
  const port = Number(r.stdout)
  if (!Number.isInteger(port) || port <= 0) throw new Error(`no free port: ${r.stderr}`)
  return port
}

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer()
    s.once('error', rej)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => res(port))
    })
  })
}

export interface RunningApp {
  url: string
  /** Server output so far (the SMS codes are logged there). */
  log(): string
  /** What a request to the dev surface ("/dev/…") must carry as the header `dev-secret`. */
  devSecret: string
  stop(): Promise<void>
}

/** A backend of its own on a free port, for benchmarks and scripts (the journeys share Playwright's). */
export async function startApp(env: Record<string, string> = {}): Promise<RunningApp> {
  assertBuilt()
  const port = await freePort()
  const uploads = newUploadDir()
  let out = ''
  const child = spawn(process.execPath, SERVER_ARGS, {
    cwd: ROOT,
    env: { ...process.env, ...backendEnv(port), UPLOAD_DIR: uploads, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout!.on('data', (d) => (out += d))
  child.stderr!.on('data', (d) => (out += d))
  const url = `http://127.0.0.1:${port}`
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM')
      await new Promise((r) => child.once('exit', r))
    }
    rmSync(uploads, { recursive: true, force: true })
  }
  try {
    await waitUp(url, () => child.exitCode !== null, () => out)
  } catch (e) {
    await stop()
    throw e
  }
  return { url, log: () => out, devSecret: devSecret(), stop }
}

async function waitUp(url: string, exited: () => boolean, log: () => string): Promise<void> {
  const until = Date.now() + 30000
  while (Date.now() < until) {
    if (exited()) throw new Error(`server exited:\n${log()}`)
    try {
      if ((await fetch(url + '/settings.json')).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`server did not start:\n${log()}`)
}
