import type { FloatButton } from '@/pages/business/business1.float'

/** The part of the button left showing while docked. */
const DOCK_SHOWN = 0.3
/** How long after the last scroll the button comes back. */
const DOCK_MS = 700

/**
 * While the page scrolls the secretary button docks, mostly past the nearer side edge, so it
 * never rests over a card's controls; it comes back a moment after the scrolling stops. Returns
 * what stops it.
 */
export function dockWhileScrolling(scroller: HTMLElement, el: HTMLElement, button: FloatButton, size: number): () => void {
  let undock: ReturnType<typeof setTimeout> | undefined
  const onScroll = () => {
    if (button.state.dragging) return
    const width = scroller.clientWidth
    const left = button.state.left
    const shift = left + size / 2 >= width / 2 ? width - left - size * DOCK_SHOWN : -(left + size * (1 - DOCK_SHOWN))
    el.style.transform = `translateX(${shift}px)`
    el.classList.add('is-docked')
    clearTimeout(undock)
    undock = setTimeout(() => {
      el.style.transform = ''
      el.classList.remove('is-docked')
    }, DOCK_MS)
  }
  scroller.addEventListener('scroll', onScroll, { passive: true })
  return () => {
    scroller.removeEventListener('scroll', onScroll)
    clearTimeout(undock)
  }
}
