import type { PageContext } from '../platform/types'

export const EXIT_WINDOW_MS = 2000

/**
 * Back on the root and login windows: the first press toasts "再按一次退出" and arms the rule
 * for 2000 ms; a second press within that time ends the app at once.
 */
export function installExitOnDoubleBack(ctx: PageContext): void {
  let armedAt: number | null = null
  ctx.shell.onShell('keyback', () => {
    const now = ctx.clock.now()
    if (armedAt !== null && now - armedAt < EXIT_WINDOW_MS) {
      ctx.shell.closeWidget()
      return
    }
    armedAt = now
    ctx.dialogs.toast({ msg: '再按一次退出', duration: 2000, location: 'bottom' })
  })
}
