import { scrollContainerOf } from '@/platform/view/scroll-container'
import { createPullGesture, type PullConfig, type PullState } from './pull-gesture'

// The gesture's DOM side, loaded once launch is over or when a refresh header is installed.

const point = (e: TouchEvent) => ({ x: e.touches[0].clientX, y: e.touches[0].clientY })

/** The touch handlers of a host whose root is `root()`; the container it scrolls in is looked up once. */
export function touchPull(root: () => Element | null, state: PullState, config: Omit<PullConfig, 'scrollTop'>) {
  let scroller: HTMLElement | undefined
  const scrollTop = () => {
    const el = root()
    if (!el) return 0
    scroller ??= scrollContainerOf(el)
    return scroller.scrollTop
  }
  const g = createPullGesture(state, { ...config, scrollTop })
  return {
    start: (e: TouchEvent) => g.start(point(e)),
    move: (e: TouchEvent) => {
      if (g.move(point(e)) && e.cancelable) e.preventDefault()
    },
    end: () => g.end(),
    model: g.model,
  }
}

export type TouchPull = ReturnType<typeof touchPull>
