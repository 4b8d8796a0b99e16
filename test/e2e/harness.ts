// Starts the built client and the development backend on loopback with a fresh database,
// and opens phone-sized pages in Debian's Chromium.
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { after, before } from 'node:test'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

const ROOT = resolve(import.meta.dirname, '../..')
export const SMS_CODE = '1234'
/** Journeys sign the same numbers in again and again from one address. */
const TEST_LIMITS = { SMS_NUMBER_SENDS_PER_DAY: '1000', SMS_CLIENT_SENDS_PER_HOUR: '1000' }

export interface RunningApp {
  url: string
  /** Server output so far (the SMS codes are logged there). */
  log(): string
  /** What a request to the dev surface ("/dev/…") must carry as the header `dev-secret`. */
  devSecret: string
  stop(): Promise<void>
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

async function waitUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const until = Date.now() + 30000
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`server exited:\n${log()}`)
    try {
      const r = await fetch(url + '/settings.json')
      if (r.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`server did not start:\n${log()}`)
}

/** The built client (app/dist) and the backend with an in-memory database. */
export async function startApp(env: Record<string, string> = {}): Promise<RunningApp> {
  if (!existsSync(join(ROOT, 'app/dist/index.html'))) throw new Error('app/dist is missing: run `npm run build` first')
  const port = await freePort()
  const uploads = mkdtempSync(join(tmpdir(), 'velquin-up-'))
  let out = ''
  const devSecret = randomBytes(18).toString('hex')
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DB_FILE: ':memory:', UPLOAD_DIR: uploads, SMS_FIXED_CODE: SMS_CODE, SMS_RESEND_SECONDS: '0', CLIENT_DIR: 'app/dist', ...TEST_LIMITS, DEV_ROUTES: '1', DEV_SECRET: devSecret, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout!.on('data', (d) => (out += d))
  child.stderr!.on('data', (d) => (out += d))
  const url = `http://127.0.0.1:${port}`
  await waitUp(url, child, () => out)
  return {
    url,
    log: () => out,
    devSecret,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM')
        await new Promise((r) => child.once('exit', r))
      }
      rmSync(uploads, { recursive: true, force: true })
    },
  }
}

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) if (existsSync(p)) return p
  throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH')
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** A phone: 375 by 667, touch, Chinese locale. */
export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  return { context, page }
}

export interface Member {
  token: string
  id: number
  group_id: number
}

async function post(app: RunningApp, path: string, form: Record<string, string>, token = ''): Promise<any> {
  const r = await fetch(app.url + path, { method: 'POST', headers: { token }, body: new URLSearchParams(form) })
  return r.json()
}

/** Signs a demo member in through the backend, as the login page would. */
export async function signInMember(app: RunningApp, mobile: string): Promise<Member> {
  await post(app, '/api/sms/send', { mobile, event: 'mobilelogin' })
  const login = await post(app, '/api/user/mobilelogin', { mobile, captcha: SMS_CODE })
  if (login.code !== 1) throw new Error(`sign-in of ${mobile} refused: ${login.msg}`)
  const token: string = login.data.userinfo.token
  const profile = await post(app, '/api/user/getUserMessage', {}, token)
  return { token, id: Number(profile.data?.id ?? login.data.userinfo.id), group_id: Number(profile.data?.group_id ?? 1) }
}

/** Opens the app with a demo member's session already stored. */
export async function signedIn(page: Page, app: RunningApp, mobile: string): Promise<Member> {
  const m = await signInMember(app, mobile)
  const entries: Record<string, unknown> = { token: m.token, userid: m.id, groupid: m.group_id }
  await page.addInitScript((e) => {
    if (sessionStorage.getItem('velquin.e2e.seeded')) return
    sessionStorage.setItem('velquin.e2e.seeded', '1')
    for (const [k, v] of Object.entries(e)) localStorage.setItem('velquin.session.' + k, JSON.stringify(v))
  }, entries)
  return m
}

/** Opens the app and waits for the tab bar. */
export async function openApp(page: Page, app: RunningApp): Promise<void> {
  await page.goto(app.url + '/')
  await page.getByRole('navigation', { name: '底部导航' }).waitFor()
}

/** The message toast showing now. */
export const toast = (page: Page) => page.locator('.van-toast.shell-toast:not(.van-fade-leave-active)')

/**
 * One backend and one browser for a file's journeys: started before the first test, stopped
 * after the last. Read them through the getters once the tests run.
 */
export function useApp(
  o: { env?: Record<string, string>; ready?: (app: RunningApp, browser: Browser) => Promise<void> } = {},
): { readonly app: RunningApp; readonly browser: Browser } {
  let app: RunningApp | undefined
  let browser: Browser | undefined
  before(async () => {
    app = await startApp(o.env)
    browser = await launchBrowser()
    await o.ready?.(app, browser)
  })
  after(async () => {
    await browser?.close()
    await app?.stop()
  })
  return {
    get app() {
      return app!
    },
    get browser() {
      return browser!
    },
  }
}
