/**
 * Scrolls a frame to its top in `ms` milliseconds, easing out; the browser's own smooth
 * scrolling takes as long as it likes.
 */
export function scrollTopIn(el: HTMLElement, ms: number): void {
  const from = el.scrollTop
  if (ms <= 0 || from <= 0) {
    el.scrollTop = 0
    return
  }
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms)
    el.scrollTop = Math.round(from * (1 - t) ** 3)
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
