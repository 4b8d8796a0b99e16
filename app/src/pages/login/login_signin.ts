import type { PageContext } from '../../platform/types'
import { isOk } from '../../core/envelope'
import { getUserMessageWithToken, mobileLogin, type Profile } from '../../core/api/user'
import { getChatToken } from '../../core/api/user_chat'
import { getsecret } from '../../core/session'
import { alertMsg, avatarOf, idOf } from '../../core/ui'
import { openWin } from '../../core/windows'

export const LEAVE_DELAY_MS = 1000

/** The profile fields a sign-in keeps in the session store. */
function storeProfile(ctx: PageContext, d: Profile): void {
  ctx.session.set('groupid', d.group_id)
  ctx.session.set('nickname', d.nickname)
  ctx.session.set('userid', d.id)
  ctx.session.set('office', d.office)
  ctx.session.set('company', d.company)
  ctx.session.set('useravatar', avatarOf(d.avatar))
}

/**
 * Signs in with a number and a code. The session is stored as soon as the backend accepts the
 * code; the profile and the chat token follow. Every road out of here closes "登陆中": a
 * missing reply leaves the member on the login page with what was already stored.
 * `onDone` runs when the sign-in is complete, before the 1000 ms hand-back to the home tab.
 */
export async function signIn(ctx: PageContext, mobile: string, captcha: string, onDone: () => void): Promise<void> {
  const { shell, dialogs } = ctx
  const r = await mobileLogin(ctx, { mobile, captcha })
  if (!r) return
  dialogs.showProgress({ title: '登陆中', modal: true })
  const refusal = r.msg
  if (!isOk(r)) {
    dialogs.hideProgress()
    alertMsg(ctx, refusal)
    return
  }
  const user = r.data.userinfo
  const token = String(user.token)
  if (token === '') {
    // An acceptance without a token cannot sign anyone in.
    dialogs.hideProgress()
    return
  }
  ctx.prefs.set('mobile', mobile)
  ctx.session.set('token', token)
  ctx.session.set('userid', user.id)
  shell.sendEvent('lgsuc')
  const profileReply = getUserMessageWithToken(ctx, token)
  shell.sendEvent('refresh', { state: 'no' })
  shell.sendEvent('SetToken', { state: token })

  const me = (await profileReply)?.data
  if (!me) {
    dialogs.hideProgress()
    return
  }
  storeProfile(ctx, me)
  shell.sendEvent('SetUid', { uid: idOf(me.id) ?? '' })

  const chat = await getChatToken(ctx, { is_pass: 0 })
  dialogs.hideProgress()
  if (!chat) return
  const chatRefusal = chat.msg
  if (!isOk(chat)) {
    alertMsg(ctx, chatRefusal)
    return
  }
  void getsecret(ctx)
  ctx.session.set('rongtoken', chat.data.token)
  alertMsg(ctx, '登录成功！')
  onDone()
  ctx.clock.setTimeout(() => {
    openWin(ctx, 'business_root', 'business/root')
    shell.sendEvent('select')
    shell.closeWin()
  }, LEAVE_DELAY_MS)
}
