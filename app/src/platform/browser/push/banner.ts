import type { Clock, LocalNotice, Params, Unsubscribe } from '../../types'

/** A notice shown inside the app, with how many arrived before it while it showed. */
export interface Banner {
  title: string
  content: string
  /** Notices it took the place of; they open nothing of their own. */
  more: number
  data: Params
}

/** A banner hides by itself this long after the last notice came. */
export const BANNER_MS = 8_000

/**
 * The in-app banner that stands in for notices the member did not allow: one at a time, a new
 * notice taking the place of the one showing (a flood stays one banner); a tap hands the
 * banner's data on like a tapped notice.
 */
export function createBanner(state: { banner: Banner | null }, clock: Clock) {
  const listeners = new Set<(data: Params) => void>()
  let timer: number | null = null

  function hide(): void {
    if (timer !== null) clock.clearTimeout(timer)
    timer = null
    state.banner = null
  }

  return {
    show(n: LocalNotice): void {
      const more = state.banner ? state.banner.more + 1 : 0
      state.banner = { title: n.title, content: n.content, more, data: n.extra }
      if (timer !== null) clock.clearTimeout(timer)
      timer = clock.setTimeout(hide, BANNER_MS)
    },
    tap(): void {
      const b = state.banner
      hide()
      if (b) for (const cb of [...listeners]) cb(b.data)
    },
    dismiss: hide,
    onTap(cb: (data: Params) => void): Unsubscribe {
      listeners.add(cb)
      return () => void listeners.delete(cb)
    },
  }
}

export type BannerPort = ReturnType<typeof createBanner>
