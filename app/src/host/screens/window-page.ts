import { createWindowPage, type WindowDef } from '../../core/window-page'
import type { PageContext } from '../../platform/types'

/**
 * A host screen's window: the app's header with its back chevron over the frame. A window
 * whose frame changes what other screens show (the collection) tells them by `refresh` as the
 * member leaves, by the back link or the back key.
 */
export function createHostWindow(ctx: PageContext, url: string, def: WindowDef, refreshOnLeave: boolean) {
  const win = createWindowPage(ctx, url, def)
  if (!refreshOnLeave) return win
  const back = () => {
    ctx.shell.closeWin()
    ctx.shell.sendEvent('refresh')
  }
  ctx.shell.onShell('keyback', back)
  return { ...win, back }
}
