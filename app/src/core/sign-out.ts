import type { PageContext } from '../platform/types'
import { logout as endSession } from './api/user'
import { forgetReplies } from './offline/offline'
import { getTalkey } from './session'
import { alertMsg } from './ui'
import { openWin } from './windows'

/** Signs out; the order of the steps matters to the login page and the native host. */
export function logout(ctx: PageContext): void {
  // Ends the session on the backend too (the token is read now, before the store is emptied);
  // signing out here neither waits for the reply nor depends on it.
  void endSession(ctx)
  // The member's replies kept for want of a network are no one else's to see.
  forgetReplies(ctx)
  ctx.session.clear()
  openWin(ctx, 'login_login', 'login/login')
  void ctx.push.bindAlias('')
  ctx.shell.sendEvent('Logout', { key: ' value' })
  ctx.shell.sendEvent('reloadLogin')
  alertMsg(ctx, '退出成功！')
  void getTalkey(ctx)
}
