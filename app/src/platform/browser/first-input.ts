const INPUTS = ['pointerdown', 'keydown', 'touchstart'] as const

/** Runs `go` on the member's first touch, click or key on the page, before the page handles it. */
export function firstInput(go: () => void): void {
  const heard = () => {
    for (const t of INPUTS) removeEventListener(t, heard, true)
    go()
  }
  for (const t of INPUTS) addEventListener(t, heard, { capture: true, passive: true })
}
