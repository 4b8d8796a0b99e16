// Home tab from a cold load, in headless Chromium at 4x CPU throttling, against the development
// backend on loopback: time until every home section that has data is painted, the long tasks
// while the creation replies arrive, and how many of those requests were in flight at once.
import { startApp } from '../test/e2e/support/backend'
import { launchBrowser, newPhone } from '../test/e2e/support/chromium'
import { signInMember } from '../test/e2e/support/session'

const RUNS = 5
const TARGET_MS = 2000
const LONG_TASK_LIMIT_MS = 100

/** The creation requests of the home tab, and the section each one fills. */
const SECTIONS: [path: string, method: 'GET' | 'POST', form: Record<string, string>, selector: string | null][] = [
  ['/api/index/get_notice', 'POST', {}, '[data-testid="home-notices"]'],
  ['/api/index/get_banner', 'GET', {}, '[data-testid="home-banner"] img[data-src]'],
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
const API_PATHS = new Set(SECTIONS.map(([p]) => p))

/**
 * Runs in the page before the app: the stored session, the long-task observer, and a check
 * once per frame for the moment every expected section is in the page, then painted. Given as
 * text so that the runner's transform adds nothing the page lacks.
 */
function initScript(session: Record<string, unknown>, selectors: string[]): string {
  return `(() => {
    const session = ${JSON.stringify(session)};
    const selectors = ${JSON.stringify(selectors)};
    for (const [k, v] of Object.entries(session)) localStorage.setItem('velquin.session.' + k, JSON.stringify(v));
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    function check() {
      if (selectors.every((s) => document.querySelector('[data-frame="buniess_business1"] ' + s))) {
        requestAnimationFrame(() => setTimeout(() => { window.__paintedAt = performance.now(); }, 0));
        return;
      }
      requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  })()`
}

const app = await startApp()
const browser = await launchBrowser()
try {
  const member = await signInMember(app, '13800000001')

  // Only sections whose reply has rows are waited for.
  const expected: string[] = []
  for (const [path, method, form, selector] of SECTIONS) {
    if (!selector) continue
    const r = await fetch(app.url + path, { method, headers: { token: member.token }, body: method === 'POST' ? new URLSearchParams(form) : undefined })
    const body = (await r.json()) as { data?: unknown }
    const d = body.data as { data?: unknown } | unknown[] | undefined
    const rows = Array.isArray(d) ? d : Array.isArray((d as { data?: unknown })?.data) ? (d as { data: unknown[] }).data : []
    if (rows.length) expected.push(selector)
  }

  const runs: { painted: number; firstSent: number; lastReply: number; inFlight: number; longTasks: number[] }[] = []
  for (let run = 0; run < RUNS; run++) {
    const { page, context } = await newPhone(browser)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(initScript({ token: member.token, userid: member.id, groupid: member.group_id }, expected))
    await page.goto(app.url + '/')
    await page.waitForFunction(() => (window as unknown as { __paintedAt?: number }).__paintedAt !== undefined, undefined, { timeout: 30000 })
    const result = await page.evaluate(() => {
      const w = window as unknown as { __longTasks: { start: number; duration: number }[]; __paintedAt: number }
      const api = performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest')
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd }))
      return { paintedAt: w.__paintedAt, longTasks: w.__longTasks, api }
    })
    const home = result.api.filter((a) => API_PATHS.has(a.path))
    // The creation requests: the first of each path and parameters, in the order they went out.
    const creation = home.sort((a, b) => a.start - b.start).slice(0, SECTIONS.length)
    const firstSent = Math.min(...creation.map((a) => a.start))
    const lastReply = Math.max(...creation.map((a) => a.end))
    let inFlight = 0
    for (const a of creation) inFlight = Math.max(inFlight, creation.filter((b) => b.start <= a.start && b.end > a.start).length)
    const during = result.longTasks.filter((t) => t.start + t.duration >= firstSent && t.start <= Math.max(lastReply, result.paintedAt)).map((t) => t.duration)
    runs.push({ painted: result.paintedAt, firstSent, lastReply, inFlight, longTasks: during })
    await context.close()
  }

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  const painted = median(runs.map((r) => r.painted))
  const worstTask = Math.max(0, ...runs.flatMap((r) => r.longTasks))
  const over = runs.reduce((n, r) => n + r.longTasks.filter((d) => d > LONG_TASK_LIMIT_MS).length, 0)
  console.log(`sections waited for:          ${expected.length} (${expected.map((s) => s.match(/home-[a-z]+/)?.[0]).join(', ')})`)
  console.log(`all home sections painted:    ${painted.toFixed(0)} ms median of ${RUNS} cold loads (${runs.map((r) => r.painted.toFixed(0)).join(', ')})   (target < ${TARGET_MS} ms)`)
  console.log(`creation requests:            first sent at ${median(runs.map((r) => r.firstSent)).toFixed(0)} ms, last answered at ${median(runs.map((r) => r.lastReply)).toFixed(0)} ms`)
  console.log(`requests in flight at once:   ${Math.max(...runs.map((r) => r.inFlight))} of ${SECTIONS.length}`)
  console.log(`long tasks while replies land: worst ${worstTask.toFixed(0)} ms, ${over} over ${LONG_TASK_LIMIT_MS} ms in ${RUNS} runs   (target 0)`)
  if (painted >= TARGET_MS || over > 0) process.exitCode = 1
} finally {
  await browser.close()
  await app.stop()
}
