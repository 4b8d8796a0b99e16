import type { Contact, PageContext } from '../platform/types'
import { getData, postSecretary } from './request'
import { alertMsg } from './ui'
import { openWin } from './windows'
import { isOk } from './envelope'

/** Every key of the session store; signing out erases them all. */
export const SESSION_KEYS = [
  'token',
  'userid',
  'groupid',
  'nickname',
  'useravatar',
  'office',
  'company',
  'rongtoken',
  'serect_id',
  'serect_name',
  'serect_avatar',
  'serect_office',
  'serect_company',
  'app_key',
  'phones',
  'keylist',
] as const
export type SessionKey = (typeof SESSION_KEYS)[number]

/** Preference keys; they survive signing out. */
export const PREF_KEYS = ['mobile'] as const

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
  if (!isSignedIn(ctx)) return
  void getData(ctx, '/api/user/getUserMessage').then((r) => {
    if (!r) return
    if (isOk(r)) ctx.session.set('groupid', r.data?.group_id)
    else alertMsg(ctx, '获取用户信息失败,请重试')
  })
}

export function getsecret(ctx: PageContext): Promise<void> {
  return postSecretary(ctx).then((r) => {
    const d = r?.data
    if (!d || typeof d !== 'object') {
      alertMsg(ctx, '秘书信息请求超时，请检查网络并重新登录')
      return
    }
    ctx.session.set('serect_id', d.id)
    ctx.session.set('serect_name', d.nickname)
    ctx.session.set('serect_avatar', d.avatar)
    ctx.session.set('serect_office', d.office)
    ctx.session.set('serect_company', d.company)
  })
}

export function getTalkey(ctx: PageContext): Promise<void> {
  return getData(ctx, '/api/index/chat_config').then((r) => {
    if (isOk(r)) ctx.session.set('app_key', r.data?.app_key)
    else alertMsg(ctx, '聊天配置获取失败,请检查网络并重启APP')
  })
}

export function getLogs(ctx: PageContext): void {
  void getData(ctx, '/api/index/add_login_log')
}

/** Signs out; the order of the steps matters to the login page and the native host. */
export function logout(ctx: PageContext): void {
  ctx.session.clear()
  openWin(ctx, 'login_login', 'login/login')
  void ctx.push.bindAlias('')
  ctx.shell.sendEvent('Logout', { key: ' value' })
  ctx.shell.sendEvent('reloadLogin')
  alertMsg(ctx, '退出成功！')
  void getTalkey(ctx)
}

/** Cleans a contact number: the first two "-", then the first two blanks, then the first "+86". */
export function cleanPhone(raw: string): string {
  let s = raw
  for (let i = 0; i < 2; i++) s = s.replace('-', '')
  for (let i = 0; i < 2; i++) s = s.replace(' ', '')
  return s.replace('+86', '')
}

export interface PhoneEntry {
  user_name: string
  phone?: string
}

export function contactEntry(c: Contact): PhoneEntry {
  const user_name = (c.familyName ?? '') + (c.givenName ?? '') + (c.middleName ?? '')
  const last = c.phones[c.phones.length - 1]
  return last === undefined ? { user_name } : { user_name, phone: cleanPhone(last) }
}

/** Reads the address book into `phones`: through the native host on Android, the contacts service on iOS. */
export async function getPhones(ctx: PageContext, type?: 'reload'): Promise<void> {
  if (ctx.shell.os === 'android') {
    ctx.shell.sendEvent('getPhones', type === undefined ? {} : { type })
    return
  }
  ctx.session.set('phones', '')
  const contacts = await ctx.contacts.all().catch(() => null)
  if (!contacts || contacts.length === 0) return
  ctx.session.set('phones', JSON.stringify(contacts.map(contactEntry)))
  if (type === 'reload') ctx.shell.sendEvent('reLoad')
}
