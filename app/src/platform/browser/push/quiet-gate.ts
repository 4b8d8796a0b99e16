import type { Clock } from '../../types'

/** Quiet this long after the last request finished counts as launch being over. */
export const QUIET_MS = 2_000
/** However busy the page stays, the gate opens this long after it was made. */
export const LATEST_MS = 15_000

/**
 * Holds back what may wait until launch is over: the push stream stays open for as long as the
 * app runs, and opened during launch it would hold one of the few connections a browser keeps
 * per host while the home's replies and pictures still come in. The gate opens once the page
 * has loaded and nothing has finished loading for `QUIET_MS`; from then on it lets through at once.
 */
export function createQuietGate(o: { clock: Clock; loaded(cb: () => void): void; onActivity(cb: () => void): void }) {
  const waiting: (() => void)[] = []
  let open = false
  let timer: number | null = null

  function release(): void {
    if (open) return
    open = true
    if (timer !== null) o.clock.clearTimeout(timer)
    o.clock.clearTimeout(latest)
    for (const go of waiting.splice(0)) go()
  }
  function rearm(): void {
    if (open) return
    if (timer !== null) o.clock.clearTimeout(timer)
    timer = o.clock.setTimeout(release, QUIET_MS)
  }
  const latest = o.clock.setTimeout(release, LATEST_MS)
  o.loaded(() => {
    rearm()
    o.onActivity(rearm)
  })

  return (go: () => void): void => {
    if (open) go()
    else waiting.push(go)
  }
}

/** The gate on this page: loaded is the window's load event, activity every resource finished. */
export function pageQuietGate(clock: Clock): (go: () => void) => void {
  return createQuietGate({
    clock,
    loaded: (cb) => (document.readyState === 'complete' ? cb() : addEventListener('load', () => cb(), { once: true })),
    onActivity: (cb) => {
      try {
        new PerformanceObserver(() => cb()).observe({ type: 'resource' })
      } catch {
        // no resource timing: the quiet after load alone decides
      }
    },
  })
}
