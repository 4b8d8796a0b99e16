/*
 * Serves the Clock port from `Date` and the window's timers, looked up at each call.
 */
import type { Clock } from '../types'

export const browserClock: Clock = {
  now: () => Date.now(),
  setTimeout: (cb, ms) => window.setTimeout(cb, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (cb, ms) => window.setInterval(cb, ms),
  clearInterval: (id) => window.clearInterval(id),
}
