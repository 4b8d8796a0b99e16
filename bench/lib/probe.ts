// Watches a page from navigation start: when the tab bar and the awaited content are first
// painted, every long task, and every layout shift. Given as text so that the runner's
// transform adds nothing the page lacks.
import { gzipSync } from 'node:zlib'
import type { Page } from '@playwright/test'

export interface Probe {
  /** Painted times in ms from navigation start. */
  tabbarAt: number
  contentAt: number
  longTasks: { start: number; duration: number }[]
  /** The largest contentful paint: when, and what (an element's test id, class or tag, or a picture's path). */
  lcp: { at: number; what: string } | null
  /** Largest session window of layout shifts (the CLS of the Web Vitals). */
  cls: number
  shifts: { start: number; value: number; nodes: string[] }[]
}

const DONE = 'velquin-probe: content painted'

/** `tabbar`: the tab bar's selector; `content`: selectors that must all be in the page. */
export function probeScript(tabbar: string, content: string[]): string {
  return `(() => {
    const p = window.__probe = { tabbarAt: null, contentAt: null, longTasks: [], shifts: [], lcp: null };
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) {
        const n = e.element;
        const what = e.url ? new URL(e.url).pathname : n ? (n.closest('[data-testid]')?.getAttribute('data-testid') || n.className || n.tagName) : '?';
        p.lcp = { at: e.startTime, what: String(what) };
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) p.longTasks.push({ start: e.startTime, duration: e.duration }) })
      .observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) {
        if (e.hadRecentInput) continue;
        const nodes = (e.sources || []).map((s) => s.node && s.node.nodeType === 1 ? (s.node.getAttribute('data-testid') || s.node.className || s.node.tagName) : '?').map(String);
        p.shifts.push({ start: e.startTime, value: e.value, nodes });
      }
    }).observe({ type: 'layout-shift', buffered: true });
    // Painted: the frame after the one in which the element first appeared has been drawn. The
    // runner hears of the content through the console, so that it runs nothing in the page
    // (Playwright's waiting would inject and run its own script there, mid-launch).
    const painted = (key) => requestAnimationFrame(() => setTimeout(() => {
      p[key] = performance.now();
      if (key === 'contentAt') console.debug(${JSON.stringify(DONE)});
    }, 0));
    const tabbar = ${JSON.stringify(tabbar)}, content = ${JSON.stringify(content)};
    let sawTabbar = false;
    function check() {
      if (!sawTabbar && document.querySelector(tabbar)) { sawTabbar = true; painted('tabbarAt') }
      if (content.every((s) => document.querySelector(s))) { painted('contentAt'); return }
      requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  })()`
}

function largestWindow(shifts: { start: number; value: number }[]): number {
  let best = 0
  let sum = 0
  let first = -Infinity
  let last = -Infinity
  for (const s of [...shifts].sort((a, b) => a.start - b.start)) {
    if (s.start - last > 1000 || s.start - first > 5000) {
      sum = 0
      first = s.start
    }
    sum += s.value
    last = s.start
    best = Math.max(best, sum)
  }
  return best
}

/**
 * Listens, from before the page is opened, for the probe's word that the content is painted; the
 * returned read waits for it, lets the page settle `settleMs`, and reads the probe.
 */
export function watchProbe(page: Page): (settleMs?: number) => Promise<Probe> {
  const painted = page.waitForEvent('console', { predicate: (m) => m.text() === DONE, timeout: 60000 })
  return async (settleMs = 1500) => {
    await painted
    await page.waitForTimeout(settleMs)
    const p = await page.evaluate(() => (window as unknown as { __probe: Omit<Probe, 'cls'> }).__probe)
    return { ...p, cls: largestWindow(p.shifts) }
  }
}

export interface Loaded {
  js: { files: number; gzip: number; transferred: number }
  css: { files: number; gzip: number; transferred: number }
  /** Every request with its path, start and end, from navigation start. */
  requests: { path: string; start: number; end: number; kind: string }[]
}

const gzipCache = new Map<string, number>()

/** What the page loaded so far: script and style files at their gzip size, and every request. */
export async function loaded(page: Page): Promise<Loaded> {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming
      return { name: r.name, start: r.startTime, end: r.responseEnd, kind: r.initiatorType, transferred: r.transferSize }
    }),
  )
  const out: Loaded = { js: { files: 0, gzip: 0, transferred: 0 }, css: { files: 0, gzip: 0, transferred: 0 }, requests: [] }
  for (const e of entries) {
    const path = new URL(e.name).pathname
    out.requests.push({ path, start: e.start, end: e.end, kind: e.kind })
    const type = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null
    if (!type) continue
    let gz = gzipCache.get(e.name)
    if (gz === undefined) {
      gz = gzipSync(Buffer.from(await (await fetch(e.name)).arrayBuffer())).length
      gzipCache.set(e.name, gz)
    }
    out[type].files += 1
    out[type].gzip += gz
    out[type].transferred += e.transferred
  }
  return out
}
