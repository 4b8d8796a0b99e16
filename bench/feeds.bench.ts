// Scrolls the discover tab's two feeds through 20 pages each on the throttled phone of
// lib/phone.ts, against the development backend with its demo data grown to 20 pages per feed
// (its real replies and pictures), and reports long animation frames, DOM size, JS heap and tap
// latency; beside each feed, the same scrolling of the bare feed (bench/bare-feed/: a virtual list
// of the same cards with the same pictures, from a backend grown the same way).
//   npm run bench -- feeds
import type { Browser, CDPSession, Page } from '@playwright/test'
import { launchBrowser } from '../test/e2e/support/chromium'
import { openApp, signInMember } from '../test/e2e/support/session'
import { startDeepBackend } from './lib/deep-backend'
import { coldPhone, sessionScript } from './lib/phone'

const PAGES = 20
const PER_PAGE = 10
const OPP = '/api/business.opportunity/opportunity_list'
const DYN = '/api/business.dynamic/dynamicList'

const frameSel = '[data-frame="business_business2"]'

async function feedNodes(page: Page): Promise<number> {
  return page.locator(frameSel).evaluate((e) => e.querySelectorAll('*').length)
}

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const h = await cdp.send('Runtime.getHeapUsage')
  return Math.round((h.usedSize / 1048576) * 10) / 10
}

/**
 * Scrolls the shown feed in steps until `pages` pages were asked for. Each step is one line
 * evaluated over the DevTools protocol: a locator would run Playwright's selector engine in the
 * page between the frames being measured, and its time would count as the feed's.
 */
async function scrollThrough(page: Page, cdp: CDPSession, asked: number[], pages: number, scroller = frameSel): Promise<number> {
  const started = Date.now()
  const step = `document.querySelector(${JSON.stringify(scroller)}).scrollBy(0, 500)`
  while (Math.max(0, ...asked) < pages) {
    await cdp.send('Runtime.evaluate', { expression: step })
    await page.waitForTimeout(30)
    if (Date.now() - started > 180000) throw new Error(`stuck at page ${Math.max(...asked)}`)
  }
  await page.waitForTimeout(600)
  return Date.now() - started
}

async function longFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __loaf: number[] }
    const out = w.__loaf.splice(0)
    return out
  })
}

function p75(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.ceil(s.length * 0.75) - 1)] : NaN
}

const LOAF_SCRIPT = `window.__loaf = []; new PerformanceObserver((l) => l.getEntries().forEach((x) => window.__loaf.push(x.duration))).observe({ type: 'long-animation-frame', buffered: true })`

/** The long animation frames of the bare feed scrolled through as the app's feed is. */
async function bareFeed(browser: Browser, feed: 'opportunity' | 'circle'): Promise<number[]> {
  const bare = await startDeepBackend(PAGES * PER_PAGE, 'bench/bare-feed/dist')
  try {
    const member = await signInMember(bare, '13800000001')
    const { context, page, cdp } = await coldPhone(browser, sessionScript({ token: member.token }) + LOAF_SCRIPT)
    const asked: number[] = []
    page.on('request', (r) => {
      if ([OPP, DYN].includes(new URL(r.url()).pathname)) asked.push(Number(new URLSearchParams(r.postData() ?? '').get('page') ?? 1))
    })
    await page.goto(`${bare.url}/?feed=${feed}`)
    await page.locator('.card').first().waitFor()
    await page.waitForTimeout(600)
    await longFrames(page)
    await scrollThrough(page, cdp, asked, PAGES, '[data-testid="bare-feed"]')
    const loaf = await longFrames(page)
    await context.close()
    return loaf
  } finally {
    await bare.stop()
  }
}

async function main(): Promise<void> {
  const app = await startDeepBackend(PAGES * PER_PAGE)
  const browser = await launchBrowser()
  try {
    const member = await signInMember(app, '13800000001')
    const { page, cdp } = await coldPhone(browser)
    await page.addInitScript(
      (e) => {
        for (const [k, v] of Object.entries(e)) localStorage.setItem('velquin.session.' + k, JSON.stringify(v))
        const w = window as unknown as { __loaf: number[]; __events: { name: string; id: number; d: number }[] }
        w.__loaf = []
        w.__events = []
        new PerformanceObserver((l) => l.getEntries().forEach((x) => w.__loaf.push(x.duration))).observe({ type: 'long-animation-frame', buffered: true })
        new PerformanceObserver((l) =>
          l.getEntries().forEach((x) => w.__events.push({ name: x.name, id: (x as PerformanceEventTiming).interactionId, d: x.duration })),
        ).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
      },
      { token: member.token, userid: member.id, groupid: member.group_id },
    )
    // The pages each feed asked for, as they went out to the backend.
    const oppAsked: number[] = []
    const dynAsked: number[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      const asked = path === OPP ? oppAsked : path === DYN ? dynAsked : null
      asked?.push(Number(new URLSearchParams(r.postData() ?? '').get('page') ?? 1))
    })

    await openApp(page, app)
    await page.getByRole('button', { name: '发现' }).click()
    await page.locator(`${frameSel} .opp-card`).first().waitFor()
    await page.waitForTimeout(800)
    const report: Record<string, unknown> = {}
    for (const [feed, asked, tab, card] of [
      ['opportunity', oppAsked, '商机', '.opp-card'],
      ['circle', dynAsked, '商友圈', '.circle-card'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click()
      await page.locator(`${frameSel} ${card}`).first().waitFor()
      await page.waitForTimeout(600)
      const nodes1 = await feedNodes(page)
      const heap1 = await heapMB(cdp)
      await longFrames(page)
      const ms = await scrollThrough(page, cdp, asked, PAGES)
      const loaf = await longFrames(page)
      report[feed] = {
        scrollMs: ms,
        cards: await page.locator(`${frameSel} ${card}`).count(),
        longFramesOver50: loaf.filter((d) => d > 50).length,
        framesOver100: loaf.filter((d) => d > 100).length,
        worstFrameMs: Math.round(Math.max(0, ...loaf)),
        nodesAfter1: nodes1,
        nodesAfter20: await feedNodes(page),
        heapMBAfter1: heap1,
        heapMBAfter20: await heapMB(cdp),
      }
    }

    // Taps: likes on the circle feed, then opening cards (and closing them again).
    await page.locator(frameSel).evaluate((e) => e.scrollTo({ top: 0 }))
    await page.waitForTimeout(500)
    await page.evaluate(() => ((window as unknown as { __events: unknown[] }).__events.length = 0))
    for (let i = 0; i < 6; i++) {
      await page.locator(`${frameSel} .circle-card button[aria-label^="点赞"]`).first().click()
      await page.waitForTimeout(250)
    }
    await page.getByRole('tab', { name: '商机' }).click()
    await page.waitForTimeout(600)
    for (let i = 0; i < 4; i++) {
      const content = page.locator(`${frameSel} .opp-card__content`)
      const box = await content.evaluateAll((els) => {
        const el = els.find((x) => {
          const r = x.getBoundingClientRect()
          return r.top > 100 && r.bottom < innerHeight - 80
        })
        const r = el?.getBoundingClientRect()
        return r ? { x: r.left + 20, y: r.top + 8 } : null
      })
      if (!box) break
      await page.mouse.click(box.x, box.y)
      await page.locator('[data-window="business_business_detail"]').waitFor()
      await page.waitForTimeout(400)
      await page.locator('[data-window="business_business_detail"]').getByRole('button', { name: '返回' }).first().click()
      await page
        .locator('[data-window="business_business_detail"]')
        .waitFor({ state: 'detached' })
        .catch(() => {})
      await page.waitForTimeout(400)
    }
    const events = await page.evaluate(() => (window as unknown as { __events: { name: string; id: number; d: number }[] }).__events)
    const perInteraction = new Map<number, number>()
    for (const e of events) if (e.id) perInteraction.set(e.id, Math.max(perInteraction.get(e.id) ?? 0, e.d))
    const latencies = [...perInteraction.values()]
    report.interactions = { count: latencies.length, p75Ms: p75(latencies), worstMs: Math.max(0, ...latencies) }

    const bare = { opportunity: await bareFeed(browser, 'opportunity'), circle: await bareFeed(browser, 'circle') }
    for (const feed of ['opportunity', 'circle'] as const) {
      const mine = report[feed] as Record<string, number>
      const b = bare[feed]
      report[`${feed} (bare feed)`] = { longFramesOver50: b.filter((d) => d > 50).length, framesOver100: b.filter((d) => d > 100).length, worstFrameMs: Math.round(Math.max(0, ...b)) }
      mine.longFramesOver50VsBare = Math.round((mine.longFramesOver50 / Math.max(1, b.filter((d) => d > 50).length)) * 100) / 100
    }

    console.log('feeds benchmark (390×844, CPU 4× slower, 20 pages of 10 per feed from the development backend)')
    console.log(JSON.stringify(report, null, 2))
    const o = report.opportunity as Record<string, number>
    const c = report.circle as Record<string, number>
    const checks = [
      ['frames over 100 ms (each feed) <= 2', o.framesOver100 <= 2 && c.framesOver100 <= 2],
      ['no frame over 200 ms (each feed)', o.worstFrameMs <= 200 && c.worstFrameMs <= 200],
      ['frames over 50 ms (each feed) <= 1.2x the bare feed', o.longFramesOver50VsBare <= 1.2 && c.longFramesOver50VsBare <= 1.2],
      ['feed DOM nodes after 20 pages <= 1500', o.nodesAfter20 <= 1500 && c.nodesAfter20 <= 1500],
      ['interaction p75 <= 100 ms', (report.interactions as { p75Ms: number }).p75Ms <= 100],
    ] as const
    for (const [name, pass] of checks) console.log(`${pass ? 'PASS' : 'FAIL'}  ${name}`)
    process.exitCode = checks.every(([, pass]) => pass) ? 0 : 1
  } finally {
    await browser.close()
    await app.stop()
  }
}

await main()
