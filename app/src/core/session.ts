import type { PageContext } from '../platform/types'
import { addLoginLog, getChatConfig, getSecretary } from './api/index'
import { getUserMessage } from './api/user'
import { alertMsg } from './ui'
import { openWin } from './windows'
import { isOk } from './envelope'
import type { SessionKey } from '../platform/store-keys'

export { PREF_KEYS, SESSION_KEYS, type PrefKey, type SessionKey } from '../platform/store-keys'

export function readText(ctx: PageContext, key: SessionKey): string {
  const v = ctx.session.get(key)
  return v === undefined || v === null ? '' : String(v)
}

export const isSignedIn = (ctx: PageContext) => readText(ctx, 'token') !== ''

export function openLogin(ctx: PageContext): void {
  openWin(ctx, 'login_login', 'login/login')
}

/** True when a member is signed in; otherwise opens the login window. */
export function checkLoginOut(ctx: PageContext): boolean {
  if (isSignedIn(ctx)) return true
  openLogin(ctx)
  return false
}

/**
 * Refreshes `groupid` in the background. Signed out there is no role to refresh: asking would
 * only bring the backend's refusal and an error toast on every tap of the home or discover tab.
 */
export function getgroupid(ctx: PageContext): void {
  void refreshRole(ctx)
}

/** Fetches the member record again and stores its role; true once a role was stored. */
export async function refreshRole(ctx: PageContext): Promise<boolean> {
  if (!isSignedIn(ctx)) return false
  const r = await getUserMessage(ctx)
  if (!r) return false
  // An accepted reply without a role is no answer: the gate keeps deciding on the last one.
  const role = isOk(r) ? roleOf(r.data) : null
  if (role === null) {
    alertMsg(ctx, '获取用户信息失败,请重试')
    return false
  }
  ctx.session.set('groupid', role)
  return true
}

/** The role number of a profile, or null when it carries none. */
function roleOf(data: unknown): number | string | null {
  const g = data && typeof data === 'object' ? (data as Record<string, unknown>).group_id : undefined
  if (typeof g === 'number') return Number.isInteger(g) && g > 0 ? g : null
  return typeof g === 'string' && /^[1-9]\d*$/.test(g) ? g : null
}

/** A secretary is only one with an id; anything else keeps the last known. */
const isSecretary = (d: unknown): d is Record<string, unknown> => {
  if (!d || typeof d !== 'object' || Array.isArray(d)) return false
  const id = (d as Record<string, unknown>).id
  return (typeof id === 'number' && id > 0) || (typeof id === 'string' && id.trim() !== '')
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : v)
/** A secretary without a name is stored as the text "undefined", which the mine tab shows as "暂无". */
const nameOf = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : typeof v === 'number' ? String(v) : 'undefined')

export function getsecret(ctx: PageContext): Promise<void> {
  return getSecretary(ctx).then((r) => {
    const d = r?.data
    if (!isSecretary(d)) {
      alertMsg(ctx, '秘书信息请求超时，请检查网络并重新登录')
      return
    }
    ctx.session.set('serect_id', d.id)
    ctx.session.set('serect_name', nameOf(d.nickname))
    ctx.session.set('serect_avatar', textOf(d.avatar))
    ctx.session.set('serect_office', textOf(d.office))
    ctx.session.set('serect_company', textOf(d.company))
  })
}

export function getTalkey(ctx: PageContext): Promise<void> {
  return getChatConfig(ctx).then((r) => {
    if (isOk(r)) ctx.session.set('app_key', r.data.app_key)
    else alertMsg(ctx, '聊天配置获取失败,请检查网络并重启APP')
  })
}

export function getLogs(ctx: PageContext): void {
  void addLoginLog(ctx)
}
