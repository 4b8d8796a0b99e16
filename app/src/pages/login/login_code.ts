import type { PageContext } from '../../platform/types'
import { add0 } from '../../core/ui'

export const COUNTDOWN_FROM = 60
export const CODE_LENGTH = 4

/** What the number field must hold before a code is sent: 11 digits beginning with 1. */
export const isMobileNumber = (s: string) => /^1\d{10}$/.test(s)

/** The send link's countdown: 60s … 00s, one step a second, then the link again. */
export function createCountdown(ctx: PageContext, onChange: (label: string | null) => void) {
  let timer: number | null = null

  function start(): void {
    let left = COUNTDOWN_FROM
    onChange(`${add0(left)}s`)
    timer = ctx.clock.setInterval(() => {
      left -= 1
      if (left >= 0) {
        onChange(`${add0(left)}s`)
        return
      }
      if (timer !== null) ctx.clock.clearInterval(timer)
      timer = null
      onChange(null)
    }, 1000)
  }

  /** The link comes back at once. */
  function stop(): void {
    if (timer !== null) ctx.clock.clearInterval(timer)
    timer = null
    onChange(null)
  }

  return { start, stop, running: () => timer !== null }
}
