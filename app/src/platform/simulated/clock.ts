/*
 * Holds timers by id in a map and fires them synchronously from advance, so time stands still
 * between calls.
 */
import type { Clock } from '../types'

/** A clock that moves only when told, running due timers in time order. */
export class SimClock implements Clock {
  private t: number
  private seq = 0
  private timers = new Map<number, { at: number; cb: () => void; every?: number }>()

  constructor(start = Date.UTC(2026, 0, 1, 4, 0, 0)) {
    this.t = start
  }

  now = () => this.t

  setTimeout = (cb: () => void, ms: number) => {
    this.seq += 1
    this.timers.set(this.seq, { at: this.t + Math.max(0, ms), cb })
    return this.seq
  }

  clearTimeout = (id: number) => void this.timers.delete(id)

  setInterval = (cb: () => void, ms: number) => {
    this.seq += 1
    // A period of 0 would read as no repeat in advance, so the least is 1.
    this.timers.set(this.seq, { at: this.t + Math.max(1, ms), cb, every: Math.max(1, ms) })
    return this.seq
  }

  clearInterval = (id: number) => void this.timers.delete(id)

  /** Moves time forward, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.t + ms
    for (;;) {
      let next: [number, { at: number; cb: () => void; every?: number }] | undefined
      // Rescans after each callback, so timers added or cleared there count; ties go to the lower
      // id.
      for (const e of this.timers) if (e[1].at <= end && (!next || e[1].at < next[1].at || (e[1].at === next[1].at && e[0] < next[0]))) next = e
      if (!next) break
      const [id, timer] = next
      this.t = timer.at
      // Rescheduled before the callback, which can thus clear its own interval; every 10, advanced
      // by 25, fires at 10 and 20.
      if (timer.every) timer.at += timer.every
      else this.timers.delete(id)
      timer.cb()
    }
    this.t = end
  }

  pending(): number {
    return this.timers.size
  }
}
