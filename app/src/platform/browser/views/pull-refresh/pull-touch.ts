import { createPullGesture, type PullConfig, type PullState } from './pull-gesture'

// The gesture's DOM side, loaded once launch is over or when a refresh header is installed.

const SCROLLS = /scroll|auto|overlay/i

/** The nearest element that scrolls, from `el` up; the window when none does. */
function scrollParent(el: Element): Element | Window {
  for (let node: Node | null = el; node instanceof Element && node.tagName !== 'HTML' && node.tagName !== 'BODY'; node = node.parentNode) {
    if (SCROLLS.test(getComputedStyle(node).overflowY)) return node
  }
  return window
}

const point = (e: TouchEvent) => ({ x: e.touches[0].clientX, y: e.touches[0].clientY })

/** The touch handlers of a host whose root is `root()`; the scrolling parent is looked up once. */
export function touchPull(root: () => Element | null, state: PullState, config: Omit<PullConfig, 'scrollTop'>) {
  let scroller: Element | Window | undefined
  const scrollTop = () => {
    const el = root()
    if (!el) return 0
    scroller ??= scrollParent(el)
    return scroller instanceof Element ? scroller.scrollTop : scroller.pageYOffset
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
