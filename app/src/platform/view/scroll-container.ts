/**
 * The element a piece of a page scrolls in: the shell's frame layer (frames scroll inside
 * themselves, not the document), else the nearest scrolling ancestor, else the document.
 */
export function scrollContainerOf(node: Element | null | undefined): HTMLElement {
  const frame = node?.closest<HTMLElement>('[data-frame]')
  if (frame) return frame
  for (let n = node?.parentElement; n; n = n.parentElement) {
    if (/auto|scroll|overlay/.test(getComputedStyle(n).overflowY)) return n
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement
}

type Near = () => void

interface Watch {
  io: IntersectionObserver
  cbs: Map<Element, Near>
}

// One observer per scroll container and margin, shared by every picture in it: a long list
// would otherwise hold one observer per picture.
const watches = new Map<string, Watch>()
const ids = new WeakMap<Element, number>()
let nextId = 0

function unwatch(key: string, w: Watch, target: Element): void {
  if (!w.cbs.delete(target)) return
  w.io.unobserve(target)
  if (w.cbs.size > 0) return
  w.io.disconnect()
  watches.delete(key)
}

/**
 * Calls `cb` once, when `el` comes within `margin` of the visible area of `root`. The margin
 * is measured against the container itself, so frames that scroll inside themselves get it.
 * Returns the way to stop watching.
 */
export function whenNear(el: Element, root: HTMLElement, margin: string, cb: Near): () => void {
  const isDocument = root === document.scrollingElement || root === document.documentElement
  if (!ids.has(root)) ids.set(root, nextId++)
  const key = `${isDocument ? 'doc' : ids.get(root)} ${margin}`
  let w = watches.get(key)
  if (!w) {
    const cbs = new Map<Element, Near>()
    const io: IntersectionObserver = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue
          const fire = cbs.get(e.target)
          unwatch(key, created, e.target)
          fire?.()
        }
      },
      { root: isDocument ? null : root, rootMargin: margin },
    )
    const created: Watch = { io, cbs }
    watches.set(key, (w = created))
  }
  const watch = w
  watch.cbs.set(el, cb)
  watch.io.observe(el)
  return () => unwatch(key, watch, el)
}
