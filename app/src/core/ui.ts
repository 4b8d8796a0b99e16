import type { Id } from '../platform/payloads'
import type { PageContext } from '../platform/types'
import type { Envelope } from './envelope'

/** The standard message: a toast in the middle of the screen for 1500 ms. */
export function alertMsg(ctx: PageContext, msg: string): void {
  ctx.dialogs.toast({ msg, duration: 1500, location: 'middle' })
}

/** What a failed action says when the backend gave no reason (or no reply at all). */
export const FAILURE_TEXT = '操作失败，请重试'

/** The backend's reason for a refusal, or the plain failure text when there is none. */
export function refusalText(reply: Envelope | undefined): string {
  const msg = reply && typeof reply === 'object' ? reply.msg : undefined
  return typeof msg === 'string' && msg.trim() !== '' ? msg : FAILURE_TEXT
}

/** Toasts why an action failed. */
export function alertRefusal(ctx: PageContext, reply: Envelope | undefined): void {
  alertMsg(ctx, refusalText(reply))
}

/** A number below 10 gets a leading "0"; others come back unchanged. */
export function add0(n: number): string | number {
  return n < 10 ? '0' + n : n
}

const two = (n: number) => String(n).padStart(2, '0')

/** Seconds since the epoch as local "YYYY-MM-DD HH:mm". */
export function format(seconds: number | string): string {
  const d = new Date(Number(seconds) * 1000)
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** Values from the stores and from replies compare by value: "57" equals 57. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

/** A value that can stand for an id (text or number), or undefined. */
export const idOf = (v: unknown): Id | undefined => (typeof v === 'string' || typeof v === 'number' ? v : undefined)

/** Addresses from the backend open only as http(s). */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export const DEFAULT_AVATAR = '../../static/icon/head-img--default.png'
export const LOADING_PICTURE = '../../static/icon/loading.gif'

/** A member's picture, or the packaged default when the reply has none. */
export function avatarOf(avatar: unknown): string {
  return typeof avatar === 'string' && avatar.trim() !== '' ? avatar : DEFAULT_AVATAR
}
