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
