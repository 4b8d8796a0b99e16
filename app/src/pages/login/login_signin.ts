import type { PageContext } from '../../platform/types'
import { isOk } from '../../core/envelope'
import { getData, postProfileWithToken } from '../../core/request'
import { getsecret } from '../../core/session'
import { alertMsg, avatarOf, idOf } from '../../core/ui'
import { openWin } from '../../core/windows'

export const LEAVE_DELAY_MS = 1000

/** The profile fields a sign-in keeps in the session store. */
function storeProfile(ctx: PageContext, d: Record<string, unknown>): void {
  ctx.session.set('groupid', d.group_id)
  ctx.session.set('nickname', d.nickname)
  ctx.session.set('userid', d.id)
  ctx.session.set('office', d.office)
  ctx.session.set('company', d.company)
  ctx.session.set('useravatar', avatarOf(d.avatar))
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object'

/**
 * Signs in with a number and a code. The session is stored as soon as the backend accepts the
 * code; the profile and the chat token follow. Every road out of here closes "登陆中": a
 * missing reply leaves the member on the login page with what was already stored.
 * `onDone` runs when the sign-in is complete, before the 1000 ms hand-back to the home tab.
 */
export async function signIn(ctx: PageContext, mobile: string, captcha: string, onDone: () => void): Promise<void> {
  const { shell, dialogs } = ctx
  const r = await getData(ctx, '/api/user/mobilelogin', { mobile, captcha })
  if (!r) return
  dialogs.showProgress({ title: '登陆中', modal: true })
  const refusal = r.msg
  if (!isOk(r)) {
    dialogs.hideProgress()
    alertMsg(ctx, refusal)
    return
  }
  const user = isRecord(r.data) && isRecord(r.data.userinfo) ? r.data.userinfo : null
  const token = user ? String(user.token ?? '') : ''
  if (!user || token === '') {
    // An acceptance without a token cannot sign anyone in.
    dialogs.hideProgress()
    return
  }
  ctx.prefs.set('mobile', mobile)
  ctx.session.set('token', token)
  ctx.session.set('userid', user.id)
  shell.sendEvent('lgsuc')
  const profileReply = postProfileWithToken(ctx, token)
  shell.sendEvent('refresh', { state: 'no' })
  shell.sendEvent('SetToken', { state: token })

  const profile = await profileReply
  if (!profile || !isRecord(profile.data)) {
    dialogs.hideProgress()
    return
  }
  storeProfile(ctx, profile.data)
  shell.sendEvent('SetUid', { uid: idOf(profile.data.id) ?? '' })

  const chat = await getData(ctx, '/api/user_chat/get_chat_token', { is_pass: 0 })
  dialogs.hideProgress()
  if (!chat) return
  const chatRefusal = chat.msg
  if (!isOk(chat)) {
    alertMsg(ctx, chatRefusal)
    return
  }
  void getsecret(ctx)
  ctx.session.set('rongtoken', chat.data?.token)
  alertMsg(ctx, '登录成功！')
  onDone()
  ctx.clock.setTimeout(() => {
    openWin(ctx, 'business_root', 'business/root')
    shell.sendEvent('select')
    shell.closeWin()
  }, LEAVE_DELAY_MS)
}
