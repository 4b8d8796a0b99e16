// Scrolls the discover tab's two feeds through 20 pages each on the throttled phone of
// lib/phone.ts, against the development backend with its demo data grown to 20 pages per feed
// (its real replies and pictures), and reports long animation frames, DOM size, JS heap and tap
// latency; beside each feed, the same scrolling of the bare feed (bench/bare-feed/: a virtual list
// of the same cards with the same pictures, from a backend grown the same way). The machine's
// pace swings between runs, so the app and the bare feed take turns, each on a fresh phone, and
// the figures are medians of the rounds (`FEEDS_ROUNDS`, 5 unless told). `FEEDS_BEFORE=<a client
// build's folder>` adds that build to the turns, so that a change is judged against the build
// before it in the same run.
//   npm run bench -- feeds
import type { Browser, CDPSession, Page } from '@playwright/test'
import { launchBrowser } from '../test/e2e/support/chromium'
import { openApp, signInMember } from '../test/e2e/support/session'
import { median, ms, report } from './lib/figures'
import { startDeepBackend } from './lib/deep-backend'
import { coldPhone, sessionScript } from './lib/phone'

const PAGES = 20
const PER_PAGE = 10
const ROUNDS = Number(process.env.FEEDS_ROUNDS ?? 5)
const BEFORE = process.env.FEEDS_BEFORE
const OPP = '/api/business.opportunity/opportunity_list'
const DYN = '/api/business.dynamic/dynamicList'
const FEEDS = ['opportunity', 'circle'] as const
type FeedName = (typeof FEEDS)[number]

const frameSel = '[data-frame="business_business2"]'

/**
 * Counts everything inside the frame, whichever tab is showing, but not the frame element itself.
 */
async function feedNodes(page: Page): Promise<number> {
  return page.locator(frameSel).evaluate((e) => e.querySelectorAll('*').length)
}

/**
 * Collecting first keeps garbage awaiting collection out of the figure, which is in MB to one
 * decimal: 13,000,000 bytes give 12.4.
 */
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

/**
 * Hands over the recorded frame durations and empties the list in one go, so each call covers only
 * the time since the previous one.
 */
async function longFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __loaf: number[] }
    const out = w.__loaf.splice(0)
    return out
  })
}

/**
 * Nearest-rank percentile: of 10 values it takes index ceil(7.5) - 1 = 7, the eighth smallest.
 * With no values the result is NaN, which fails the `<= 100` check instead of passing it.
 */
function p75(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.ceil(s.length * 0.75) - 1)] : NaN
}

const LOAF_SCRIPT = `window.__loaf = []; new PerformanceObserver((l) => l.getEntries().forEach((x) => window.__loaf.push(x.duration))).observe({ type: 'long-animation-frame', buffered: true })`

/** What one scroll through one feed showed. */
interface Scrolled {
  over50: number
  over100: number
  worst: number
  /** The time of long frames past their first 50 ms, summed (as total blocking time counts). */
  blocking: number
  nodes1?: number
  nodes20?: number
  heap1?: number
  heap20?: number
}

const scrolled = (loaf: number[]): Scrolled => ({
  over50: loaf.filter((d) => d > 50).length,
  over100: loaf.filter((d) => d > 100).length,
  worst: Math.round(Math.max(0, ...loaf)),
  blocking: Math.round(loaf.reduce((a, d) => a + Math.max(0, d - 50), 0)),
})

interface Backend {
  url: string
  stop(): Promise<void>
}

/** The long animation frames of the bare feed scrolled through as the app's feed is. */
async function bareFeed(browser: Browser, bare: Backend, token: string, feed: FeedName): Promise<Scrolled> {
  const { context, page, cdp } = await coldPhone(browser, sessionScript({ token }) + LOAF_SCRIPT)
  try {
    const asked: number[] = []
    page.on('request', (r) => {
      if ([OPP, DYN].includes(new URL(r.url()).pathname)) asked.push(Number(new URLSearchParams(r.postData() ?? '').get('page') ?? 1))
    })
    await page.goto(`${bare.url}/?feed=${feed}`)
    await page.locator('.card').first().waitFor()
    await page.waitForTimeout(600)
    await longFrames(page)
    await scrollThrough(page, cdp, asked, PAGES, '[data-testid="bare-feed"]')
    return scrolled(await longFrames(page))
  } finally {
    await context.close()
  }
}

/** Latencies of likes on the circle feed and of opening cards (and closing them again). */
async function taps(page: Page): Promise<number[]> {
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
  return [...perInteraction.values()]
}

/** One round of the app: a fresh phone opens the discover tab and scrolls each feed through; `tap` adds the taps. */
async function appFeeds(browser: Browser, app: Backend, member: { token: string; id: number; group_id: number }, tap: boolean): Promise<{ feeds: Record<FeedName, Scrolled>; taps: number[] }> {
  const { context, page, cdp } = await coldPhone(browser)
  try {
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
    const feeds = {} as Record<FeedName, Scrolled>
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
      await scrollThrough(page, cdp, asked, PAGES)
      feeds[feed] = { ...scrolled(await longFrames(page)), nodes1, nodes20: await feedNodes(page), heap1, heap20: await heapMB(cdp) }
    }
    return { feeds, taps: tap ? await taps(page) : [] }
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  const app = await startDeepBackend(PAGES * PER_PAGE)
  const bare = await startDeepBackend(PAGES * PER_PAGE, 'bench/bare-feed/dist')
  const before = BEFORE ? await startDeepBackend(PAGES * PER_PAGE, BEFORE) : null
  const browser = await launchBrowser()
  try {
    const member = await signInMember(app, '13800000001')
    const beforeMember = before ? await signInMember(before, '13800000001') : null
    const earlier: Record<FeedName, Scrolled[]> = { opportunity: [], circle: [] }
    const bareMember = await signInMember(bare, '13800000001')
    const mine: Record<FeedName, Scrolled[]> = { opportunity: [], circle: [] }
    const theirs: Record<FeedName, Scrolled[]> = { opportunity: [], circle: [] }
    let latencies: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      const runApp = async () => {
        const r = await appFeeds(browser, app, member, round === 0)
        for (const f of FEEDS) mine[f].push(r.feeds[f])
        if (round === 0) latencies = r.taps
      }
      const runBare = async () => {
        for (const f of FEEDS) theirs[f].push(await bareFeed(browser, bare, bareMember.token, f))
      }
      const runBefore = async () => {
        if (!before || !beforeMember) return
        const r = await appFeeds(browser, before, beforeMember, false)
        for (const f of FEEDS) earlier[f].push(r.feeds[f])
      }
      // Turn about, so that neither side always runs first after the other.
      if (round % 2) await runBare().then(runBefore).then(runApp)
      else await runApp().then(runBefore).then(runBare)
      const last = (xs: Scrolled[]) => xs[xs.length - 1].over50
      const was = (f: FeedName) => (before ? ` (before ${last(earlier[f])})` : '')
      console.log(`round ${round + 1}/${ROUNDS}: frames over 50 ms, opportunity ${last(mine.opportunity)}${was('opportunity')} vs ${last(theirs.opportunity)}, circle ${last(mine.circle)}${was('circle')} vs ${last(theirs.circle)}`)
    }

    const med = (xs: Scrolled[], k: keyof Scrolled) => median(xs.map((x) => x[k] ?? NaN))
    const figures = FEEDS.flatMap((f) => {
      const a = mine[f]
      const b = theirs[f]
      const over50 = med(a, 'over50')
      const bare50 = med(b, 'over50')
      const worst = Math.max(...a.map((x) => x.worst))
      return [
        { name: `${f}: frames over 50 ms`, app: String(over50), bare: String(bare50), goal: '≤ 1.2× bare', pass: over50 <= 1.2 * Math.max(1, bare50) },
        { name: `${f}: frames over 100 ms`, app: String(med(a, 'over100')), bare: String(med(b, 'over100')), goal: '≤ 2', pass: med(a, 'over100') <= 2 },
        { name: `${f}: long-frame time past 50 ms`, app: ms(med(a, 'blocking')), bare: ms(med(b, 'blocking')) },
        { name: `${f}: worst frame (any round)`, app: ms(worst), bare: ms(Math.max(...b.map((x) => x.worst))), goal: '≤ 200 ms', pass: worst <= 200 },
        { name: `${f}: DOM nodes after 1 / 20 pages`, app: `${med(a, 'nodes1')} / ${med(a, 'nodes20')}`, goal: '≤ 1500', pass: med(a, 'nodes20') <= 1500 },
        { name: `${f}: JS heap after 1 / 20 pages`, app: `${med(a, 'heap1')} / ${med(a, 'heap20')} MB` },
      ]
    })
    if (before)
      for (const f of FEEDS)
        console.log(`${f}, the build before (${BEFORE}): frames over 50 ms ${med(earlier[f], 'over50')}, over 100 ms ${med(earlier[f], 'over100')}, long-frame time past 50 ms ${ms(med(earlier[f], 'blocking'))}, worst ${ms(Math.max(...earlier[f].map((x) => x.worst)))}`)
    const p = p75(latencies)
    figures.push({ name: `tap latency p75 (${latencies.length} taps, worst ${ms(Math.max(0, ...latencies))})`, app: ms(p), bare: '', goal: '≤ 100 ms', pass: p <= 100 })
    const ok = report(`feeds: 20 pages of 10 per feed, median of ${ROUNDS} alternated rounds (390×844, CPU 4× slower); "bare shell" is the bare feed`, figures)
    process.exitCode = ok ? 0 : 1
  } finally {
    await browser.close()
    await app.stop()
    await bare.stop()
    await before?.stop()
  }
}

await main()
