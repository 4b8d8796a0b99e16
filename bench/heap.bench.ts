// Whether closed windows are freed: the opportunity detail window opened from the home tab and
// closed again 50 times, the heap after a full collection compared with the heap after the first
// round (so that the detail's code, fetched and compiled with its first opening, counts once).
// Throttled phone of lib/phone.ts, as a signed-in member.
//
// The engine keeps the machine code it compiles for functions that run often, and more of them
// cross its thresholds with every round: that part of the heap (read from a heap snapshot) is
// printed apart from the objects, which are what a closed window would leave behind.
//
// The page is driven over the DevTools protocol alone: taps are input events at an element's
// place, waits are one-line evaluations. Playwright's locators would install its injected script
// (a third of a megabyte of source, compiled further with every round) in the same heap, and the
// figure would count the harness instead of the app.
import type { CDPSession, Page } from '@playwright/test'
import { startApp } from '../test/e2e/support/backend'
import { launchBrowser } from '../test/e2e/support/chromium'
import { signInMember } from '../test/e2e/support/session'
import { kb, report } from './lib/figures'
import { coldPhone, sessionScript } from './lib/phone'

const ROUNDS = 50
const DETAIL = '[data-window="business_business_detail"]'
const CARD = '[data-frame="buniess_business1"] [data-testid="home-opportunities"] article .opp-card__content'
const BACK = `${DETAIL} button[aria-label="返回"]`

/** Evaluates `expression` in the page and returns its value (a promise is awaited). */
async function value<T>(cdp: CDPSession, expression: string): Promise<T> {
  const r = await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })
  if (r.exceptionDetails) throw new Error(`${expression}: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`)
  return r.result.value as T
}

/** Resolves once `condition` (an expression) holds in the page; gives up after 30 s. */
function until(cdp: CDPSession, condition: string): Promise<void> {
  return value(
    cdp,
    `new Promise((ok, fail) => { const end = Date.now() + 30000; const t = () => (${condition}) ? ok() : Date.now() > end ? fail(new Error('never: ' + ${JSON.stringify(condition)})) : setTimeout(t, 16); t() })`,
  )
}

/**
 * Bytes in a heap snapshot of the engine's compiled code (machine code, feedback, code metadata)
 * and of the script's objects (the rest, without the browser's own native objects).
 */
async function snapshotBytes(cdp: CDPSession): Promise<{ code: number; objects: number }> {
  const chunks: string[] = []
  const add = (p: { chunk: string }) => chunks.push(p.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', add)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', add)
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snapshot.meta.node_fields
  const types = snapshot.meta.node_types[0]
  const [type, size, code, native] = [fields.indexOf('type'), fields.indexOf('self_size'), types.indexOf('code'), types.indexOf('native')]
  const bytes = { code: 0, objects: 0 }
  for (let i = 0; i < nodes.length; i += fields.length) {
    const t = nodes[i + type]
    if (t === code) bytes.code += nodes[i + size]
    else if (t !== native) bytes.objects += nodes[i + size]
  }
  return bytes
}

const present = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`

/** Taps an element once it is there and nothing moves (a window sliding in takes its taps). */
async function tap(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  await until(cdp, `${present(selector)} && document.getAnimations().every((a) => a.playState !== 'running')`)
  const at = await value<{ x: number; y: number }>(
    cdp,
    `(() => { const e = ${present(selector)}; e.scrollIntoView({ block: 'nearest' }); const r = e.getBoundingClientRect(); return { x: r.left + Math.min(20, r.width / 2), y: r.top + Math.min(8, r.height / 2) } })()`,
  )
  await page.mouse.click(at.x, at.y)
}

const app = await startApp()
const browser = await launchBrowser()
try {
  const member = await signInMember(app, '13800000001')
  const { page, cdp } = await coldPhone(browser, sessionScript({ token: member.token, userid: member.id, groupid: member.group_id }))
  await page.goto(app.url + '/')
  await until(cdp, present(CARD))
  // What loads once launch is over (push, the carousels, the cards' actions) is not the detail's:
  // the figure starts from the app as it stands after launch.
  await until(cdp, `performance.getEntriesByType('resource').some((e) => e.name.includes('/after-launch-'))`)
  await page.waitForTimeout(1500)

  // The browser's own performance entries (one resource timing per fetched picture) are not
  // the app's; they are cleared so that the figure shows what the app keeps.
  const heap = async () => {
    // What a closing starts (its animation, the tasks after it) is over before the figure.
    await until(cdp, `document.getAnimations().every((a) => a.playState !== 'running')`)
    await page.waitForTimeout(500)
    await value(cdp, 'performance.clearResourceTimings()')
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  const launched = await heap()
  let first = 0
  let firstParts = { code: 0, objects: 0 }
  let half = 0
  for (let i = 0; i < ROUNDS; i++) {
    await tap(page, cdp, CARD)
    // its record shown
    await until(cdp, present(`${DETAIL} .detail__content`))
    await tap(page, cdp, BACK)
    await until(cdp, `!${present(DETAIL)}`)
    if (i === 0) {
      // A snapshot adds what it needs to name code (positions in the source of every function
      // compiled so far) and keeps it: one is taken before the first figure, so that this counts
      // in neither.
      await snapshotBytes(cdp)
      first = await heap()
      firstParts = await snapshotBytes(cdp)
    }
    if (i + 1 === ROUNDS / 2) half = await heap()
  }
  const after = await heap()
  const afterParts = await snapshotBytes(cdp)
  const ratio = after / first
  const part = (k: 'code' | 'objects') => `${(afterParts[k] / firstParts[k]).toFixed(3)} (${kb(firstParts[k])} → ${kb(afterParts[k])})`
  // What the second half of the rounds added: near nothing when only bounded caches grew (the
  // detail's chunk, the code the engine compiles for what runs often), a round's worth each
  // time when something of every closed window stays.
  const perRound = (after - half) / (ROUNDS - ROUNDS / 2)
  const ok = report(`heap after opening and closing the opportunity detail ${ROUNDS} times (CPU 4× slower)`, [
    { name: `heap after ${ROUNDS} ÷ after the first`, app: `${ratio.toFixed(3)} (${kb(first)} → ${kb(after)})`, goal: '≤ 1.05', pass: ratio <= 1.05 },
    { name: '  in a snapshot: the objects', app: part('objects') },
    { name: "  in a snapshot: the engine's compiled code", app: part('code') },
    { name: 'heap after the first ÷ at launch', app: `${(first / launched).toFixed(3)} (${kb(launched)} → ${kb(first)})` },
    { name: `growth per round, rounds ${ROUNDS / 2 + 1}–${ROUNDS}`, app: `${kb(perRound)} (${kb(half)} after ${ROUNDS / 2})` },
  ])
  if (!ok) process.exitCode = 1
} finally {
  await browser.close()
  await app.stop()
}
