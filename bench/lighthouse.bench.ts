// Lighthouse's performance score of the home tab beside the bare shell's, median of 3 cold runs
// each, on Lighthouse's mobile preset (simulated slow 4G, CPU 4× slower) at 390×844, in Debian's
// Chromium. The app runs as a signed-in member: the session is stored before each run and the
// browser cache emptied, so each run loads cold.
import { writeFileSync } from 'node:fs'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from '@playwright/test'
import { startApp, type RunningApp } from '../test/e2e/support/backend'
import { chromiumPath } from '../test/e2e/support/chromium'
import { signInMember } from '../test/e2e/support/session'
import { median, ms, report } from './lib/figures'
import { startBareShell, VIEWPORT } from './lib/phone'

const RUNS = 3
/** A folder to keep each run's full report in, to read its filmstrip, LCP element and unused CSS. */
const REPORTS = process.env.LIGHTHOUSE_REPORTS
/**
 * Numbers the saved reports across both targets, and advances only when REPORTS is set. The bare
 * shell goes first in each round, so three rounds give 1-bare, 2-app and so on up to 6-app.
 */
let audits = 0

/**
 * One audit's figures: score runs from 0 to 100, cls has no unit, and the rest are milliseconds.
 */
interface Run {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  si: number
}

const app = await startApp()
const bare = await startBareShell()
const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
// Chromium refuses to start as root with its sandbox on. The optional call covers platforms where
// Node has no getuid.
if (process.getuid?.() === 0) flags.push('--no-sandbox')
const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
/**
 * Attaches Playwright to the same Chromium that Lighthouse drives through chrome.port, so what
 * prepare stores is there when the audit loads the page.
 */
const driver = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
try {
  const member = await signInMember(app, '13800000001')

  /** Empties the cache and storage of `target`, then stores `session` there. */
  async function prepare(target: RunningApp, session: Record<string, unknown>): Promise<void> {
    // The browser's default context. A new context would have its own storage, and the audited tab
    // would not see the session.
    const context = driver.contexts()[0]
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    // Has to come before the session is written, or it would wipe it.
    await cdp.send('Storage.clearDataForOrigin', { origin: target.url, storageTypes: 'all' })
    // localStorage belongs to an origin, so a page of the target must be open before anything can
    // be stored for it.
    await page.goto(target.url + '/settings.json')
    await page.evaluate((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem('velquin.session.' + k, JSON.stringify(v))
    }, session)
    await page.close()
  }

  async function audit(target: RunningApp, session: Record<string, unknown>): Promise<Run> {
    await prepare(target, session)
    // disableStorageReset keeps Lighthouse from clearing the origin's storage before it loads the
    // page, which would sign the member out. Emptying it between runs is therefore left to
    // prepare.
    const result = await lighthouse(
      target.url + '/',
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
      {
        extends: 'lighthouse:default',
        settings: { formFactor: 'mobile', screenEmulation: { mobile: true, ...VIEWPORT, deviceScaleFactor: 3, disabled: false } },
      },
    )
    if (!result) throw new Error('lighthouse gave no result')
    const lhr = result.lhr
    if (REPORTS) writeFileSync(`${REPORTS}/${++audits}-${target === app ? 'app' : 'bare'}.json`, JSON.stringify(lhr))
    // An audit without a number becomes NaN. For CLS that carries through Math.max and fails the
    // goal, since NaN <= 0.02 is false.
    const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: num('first-contentful-paint'),
      lcp: num('largest-contentful-paint'),
      tbt: num('total-blocking-time'),
      cls: num('cumulative-layout-shift'),
      si: num('speed-index'),
    }
  }

  const apps: Run[] = []
  const bares: Run[] = []
  for (let i = 0; i < RUNS; i++) {
    bares.push(await audit(bare, {}))
    apps.push(await audit(app, { token: member.token, userid: member.id, groupid: member.group_id }))
  }
  const med = (runs: Run[], k: keyof Run) => median(runs.map((r) => r[k]))
  const range = (runs: Run[]) => `${Math.min(...runs.map((r) => r.score))}–${Math.max(...runs.map((r) => r.score))}`
  const score = med(apps, 'score')
  // The worst run counts here, not the median: 0.01, 0.01 and 0.03 give 0.03 and miss the goal.
  const cls = Math.max(...apps.map((r) => r.cls))
  const ok = report(`Lighthouse, mobile preset at ${VIEWPORT.width}×${VIEWPORT.height}, median of ${RUNS} cold runs each`, [
    { name: 'performance score', app: `${score} (${range(apps)})`, bare: `${med(bares, 'score')} (${range(bares)})`, goal: '≥ 95', pass: score >= 95 },
    { name: 'first contentful paint', app: ms(med(apps, 'fcp')), bare: ms(med(bares, 'fcp')) },
    { name: 'largest contentful paint', app: ms(med(apps, 'lcp')), bare: ms(med(bares, 'lcp')) },
    { name: 'total blocking time', app: ms(med(apps, 'tbt')), bare: ms(med(bares, 'tbt')) },
    { name: 'speed index', app: ms(med(apps, 'si')), bare: ms(med(bares, 'si')) },
    { name: 'CLS (worst run)', app: cls.toFixed(3), bare: Math.max(...bares.map((r) => r.cls)).toFixed(3), goal: '≤ 0.02', pass: cls <= 0.02 },
  ])
  // Sets the code without exiting, so the cleanup below still runs.
  if (!ok) process.exitCode = 1
} finally {
  await driver.close()
  // Closing a driver connected over CDP only detaches it, so the browser process has to be ended
  // here.
  chrome.kill()
  await bare.stop()
  await app.stop()
}
