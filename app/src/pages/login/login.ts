import type { PageContext } from '../../platform/types'
import { installExitOnDoubleBack } from '../../core/back-key'
import { readText } from '../../core/session'
import { openWin } from '../../core/windows'
import { createWindowPage } from '../../core/window-page'

/**
 * The login window. The back key never closes it; its back link closes it only when a member
 * is stored, and otherwise returns to the home tab of the root window.
 */
export function createLoginPage(ctx: PageContext) {
  const win = createWindowPage(ctx, 'login/login', { title: '登录' })
  installExitOnDoubleBack(ctx)

  function back(): void {
    if (readText(ctx, 'userid') !== '') {
      ctx.shell.closeWin()
      return
    }
    openWin(ctx, 'business_root', 'business/root')
    ctx.shell.sendEvent('select')
  }

  return { title: win.title, back }
}
