// Launch of the home tab beside a bare Vue + Vant shell, both from a cold page and served the same
// way by the development backend on loopback, on the throttled phone of lib/phone.ts: script and
// style before any tap, when the tab bar and the home sections are painted, long tasks from
// navigation start, layout shifts, and the home's requests.
import type { Browser, Page } from '@playwright/test'
import { LATEST_MS, QUIET_MS } from '../app/src/platform/browser/push/quiet-gate'
import { startApp, type RunningApp } from '../test/e2e/support/backend'
import { launchBrowser } from '../test/e2e/support/chromium'
import { signInMember, type Member } from '../test/e2e/support/session'
import { kb, median, ms, report } from './lib/figures'
import { coldPhone, sessionScript, startBareShell } from './lib/phone'
import { loaded, probeScript, watchProbe, type Loaded, type Probe } from './lib/probe'

// Nine, alternated: the machine's own pace swings by a third between loads, and a median of five
// could not tell 1.9× from 2.1×.
const RUNS = 9
const LONG_TASK_MS = 100

/** The home's creation requests, and the section each one fills (null: fills none). */
const SECTIONS: [path: string, method: 'GET' | 'POST', form: Record<string, string>, selector: string | null][] = [
  ['/api/index/get_notice', 'POST', {}, '[data-testid="home-notices"]'],
  ['/api/index/get_banner', 'GET', {}, '[data-testid="home-banner"] img'],
  ['/api/business.opportunity/opportunity_recommend', 'GET', {}, '[data-testid="home-opportunities"] article'],
  ['/api/index/recommend_friends', 'POST', {}, '[data-testid="home-members"] li'],
  ['/api/service_list/service_list', 'POST', { type: '1', page: '1' }, '[data-testid="home-preferred"]'],
  ['/api/cloud_classroom/classroom_list', 'POST', { page: '1' }, '[data-testid="home-classroom"]'],
  ['/api/consult_list/consult_list', 'POST', { page: '1' }, '[data-testid="home-headlines"]'],
  ['/api/service_list/service_list', 'POST', { type: '2', page: '1' }, '[data-testid="home-enterprise"]'],
  ['/api/online_video/index', 'POST', { limit: '3' }, '[data-testid="home-videos"]'],
  ['/api/index/get_report_status', 'POST', {}, null],
  ['/api/index/add_login_log', 'POST', {}, null],
]
const HOME_PATHS = new Set(SECTIONS.map(([p]) => p))

/** The sections whose reply has rows for this member: only those are waited for. */
async function sectionsWithData(app: RunningApp, member: Member): Promise<string[]> {
  const out: string[] = []
  for (const [path, method, form, selector] of SECTIONS) {
    if (!selector) continue
    const r = await fetch(app.url + path, { method, headers: { token: member.token }, body: method === 'POST' ? new URLSearchParams(form) : undefined })
    const d = ((await r.json()) as { data?: unknown }).data as { data?: unknown } | unknown[] | undefined
    const rows = Array.isArray(d) ? d : Array.isArray(d?.data) ? d.data : []
    if (rows.length) out.push(`[data-frame="buniess_business1"] ${selector}`)
  }
  return out
}

interface Run {
  probe: Probe
  loaded: Loaded
  /** Everything loaded by a second after launch went quiet (the app's quiet gate opened). */
  quiet: Loaded
}

/**
 * Waits until a second after the app's quiet gate opened, by the gate's own rule (the page
 * loaded, then nothing finished loading for QUIET_MS; LATEST_MS at the latest), and reads what
 * was loaded by then: what the app fetches once launch is over counts too.
 */
async function loadedOnceQuiet(page: Page): Promise<Loaded> {
  for (;;) {
    const t = await page.evaluate(() => ({
      now: performance.now(),
      load: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.loadEventEnd ?? 0,
      ends: performance.getEntriesByType('resource').map((e) => (e as PerformanceResourceTiming).responseEnd),
    }))
    let gate: number | null = null
    if (t.load > 0) {
      let last = t.load
      for (const e of t.ends.filter((e) => e > t.load).sort((a, b) => a - b)) {
        if (e - last > QUIET_MS) break
        last = e
      }
      gate = last + QUIET_MS
    }
    const at = Math.min(gate ?? Infinity, LATEST_MS)
    if (t.now >= at + 1000) return loaded(page)
    await page.waitForTimeout(250)
  }
}

async function coldLoad(browser: Browser, url: string, init: string): Promise<Run> {
  const { context, page } = await coldPhone(browser, init)
  try {
    const readProbe = watchProbe(page)
    await page.goto(url)
    const probe = await readProbe()
    const before = await loaded(page)
    return { probe, loaded: before, quiet: await loadedOnceQuiet(page) }
  } finally {
    await context.close()
  }
}

const overLimit = (r: Run) => r.probe.longTasks.filter((t) => t.duration > LONG_TASK_MS)

const app = await startApp()
const bare = await startBareShell()
const browser = await launchBrowser()
try {
  const member = await signInMember(app, '13800000001')
  const sections = await sectionsWithData(app, member)
  const appInit = sessionScript({ token: member.token, userid: member.id, groupid: member.group_id }) + probeScript('.shell-tabbar', sections)
  const bareInit = probeScript('.van-tabbar', ['[data-testid="bare-list"] .van-cell'])

  const apps: Run[] = []
  const bares: Run[] = []
  // Alternated, so that a slower moment of the machine falls on both.
  for (let i = 0; i < RUNS; i++) {
    bares.push(await coldLoad(browser, bare.url + '/', bareInit))
    apps.push(await coldLoad(browser, app.url + '/', appInit))
  }

  const med = (runs: Run[], f: (r: Run) => number) => median(runs.map(f))
  const js = (r: Run) => r.loaded.js.gzip
  const tab = (r: Run) => r.probe.tabbarAt
  const content = (r: Run) => r.probe.contentAt
  const [appJs, bareJs] = [med(apps, js), med(bares, js)]
  const [appTab, bareTab] = [med(apps, tab), med(bares, tab)]
  const [appContent, bareContent] = [med(apps, content), med(bares, content)]
  const lcp = (r: Run) => r.probe.lcp?.at ?? NaN
  const [appLcp, bareLcp] = [med(apps, lcp), med(bares, lcp)]
  const worstCls = Math.max(...apps.map((r) => r.probe.cls))
  const longOver = apps.reduce((n, r) => n + overLimit(r).length, 0)
  const worstTask = (runs: Run[]) => Math.max(0, ...runs.flatMap((r) => r.probe.longTasks.map((t) => t.duration)))

  const homeRequests = (r: Run) =>
    r.loaded.requests
      .filter((q) => HOME_PATHS.has(q.path))
      .sort((a, b) => a.start - b.start)
      .slice(0, SECTIONS.length)
  const firstSent = med(apps, (r) => Math.min(...homeRequests(r).map((q) => q.start)))
  const lastAnswered = med(apps, (r) => Math.max(...homeRequests(r).map((q) => q.end)))
  const secretary = Math.max(...apps.map((r) => r.loaded.requests.filter((q) => q.path === '/api/index/get_secretary').length))
  const files = (r: Run) => `${r.loaded.js.files} files`

  const ok = report(`launch of the home tab, median of ${RUNS} cold loads each (390×844, CPU 4× slower, loopback)`, [
    {
      name: 'JS before any tap (gzip)',
      app: `${kb(appJs)} in ${files(apps[0])}`,
      bare: `${kb(bareJs)} in ${files(bares[0])}`,
      goal: `≤ 1.6× bare = ${kb(bareJs * 1.6)}`,
      pass: appJs <= bareJs * 1.6,
    },
    { name: 'JS once launch is quiet (gzip)', app: `${kb(med(apps, (r) => r.quiet.js.gzip))} in ${apps[0].quiet.js.files} files` },
    { name: 'CSS before any tap (gzip)', app: kb(med(apps, (r) => r.loaded.css.gzip)), bare: kb(med(bares, (r) => r.loaded.css.gzip)) },
    {
      name: 'JS + CSS transferred',
      app: kb(med(apps, (r) => r.loaded.js.transferred + r.loaded.css.transferred)),
      bare: kb(med(bares, (r) => r.loaded.js.transferred + r.loaded.css.transferred)),
    },
    { name: 'tab bar painted', app: ms(appTab), bare: ms(bareTab), goal: `≤ 1.2× bare = ${ms(bareTab * 1.2)}`, pass: appTab <= bareTab * 1.2 },
    {
      name: 'home sections painted',
      app: `${ms(appContent)} (${sections.length} sections)`,
      bare: `${ms(bareContent)} (its list)`,
      goal: `≤ 2× bare = ${ms(bareContent * 2)}`,
      pass: appContent <= bareContent * 2,
    },
    {
      name: `long tasks > ${LONG_TASK_MS} ms from navigation start`,
      app: `${longOver} in ${RUNS} loads, worst ${ms(worstTask(apps))}`,
      bare: `worst ${ms(worstTask(bares))}`,
      goal: '0',
      pass: longOver === 0,
    },
    {
      name: 'largest contentful paint',
      app: `${ms(appLcp)} (${apps[0].probe.lcp?.what ?? '—'})`,
      bare: `${ms(bareLcp)} (${bares[0].probe.lcp?.what ?? '—'})`,
      goal: `≤ 1.3× bare = ${ms(bareLcp * 1.3)}`,
      pass: appLcp <= bareLcp * 1.3,
    },
    { name: 'CLS (worst load)', app: worstCls.toFixed(3), bare: Math.max(...bares.map((r) => r.probe.cls)).toFixed(3), goal: '≤ 0.02', pass: worstCls <= 0.02 },
    { name: 'home requests', app: `first sent ${ms(firstSent)}, last answered ${ms(lastAnswered)}` },
    { name: 'get_secretary asked', app: `${secretary}×`, goal: '1×', pass: secretary === 1 },
  ])
  const shifts = apps.flatMap((r) => r.probe.shifts).filter((s) => s.value > 0.001)
  if (shifts.length) console.log('  layout shifts seen:', shifts.map((s) => `${s.value.toFixed(3)} at ${ms(s.start)} (${s.nodes.join(', ')})`).join('; '))
  const tasks = apps.flatMap((r) => overLimit(r))
  if (tasks.length) console.log('  long tasks seen:', tasks.map((t) => `${ms(t.duration)} at ${ms(t.start)}`).join('; '))
  if (!ok) process.exitCode = 1
} finally {
  await browser.close()
  await bare.stop()
  await app.stop()
}
