import { ui } from './ui-state'

const FIELD = 'input, textarea, select, [contenteditable="true"]'

/**
 * Follows the visual viewport, the part of the page that the on-screen keyboard leaves: frames
 * end where it ends (`ui.visibleBottom`), and the field being typed in is scrolled back into
 * sight once they have. A phone's keyboard shrinks only this viewport, not the window.
 */
export function followVisualViewport(app: HTMLElement, vv: VisualViewport | null = window.visualViewport): void {
  if (!vv) return
  const update = () => {
    const bottom = Math.round(vv.offsetTop + vv.height - app.getBoundingClientRect().top)
    if (ui.visibleBottom === bottom) return
    ui.visibleBottom = bottom
    const field = document.activeElement
    if (field instanceof HTMLElement && field.matches(FIELD) && field.closest('.shell-frame')) {
      // After the frames took their new height.
      requestAnimationFrame(() => field.scrollIntoView({ block: 'nearest' }))
    }
  }
  vv.addEventListener('resize', update)
  vv.addEventListener('scroll', update)
  update()
}
