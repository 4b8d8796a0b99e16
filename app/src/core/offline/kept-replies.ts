import type { PageContext } from '../../platform/types'
import { decodeEnvelope, type Envelope } from '../envelope'
import { alertMsg } from '../ui'
import { memberOf } from './member'

// Replies kept on the device, so that the app opens without a network at what the member last
// saw: the home, the discover feeds, the mine tab, and what launch asks for. Each member's are
// kept apart, under the member's id, and are forgotten when that member signs out; a reply that
// comes after its member has gone is not kept.

export const OFFLINE_TEXT = '网络不可用'


/**
 * The key a request's reply is kept under, when it is a kept read (its endpoint says so, in the
 * API layer) asking its first page: its path and form.
 */
function keptKey(path: string, form: Record<string, string> | undefined, kept: boolean): string | undefined {
  if (!kept) return undefined
  const page = form?.page
  if (page !== undefined && page !== '' && page !== '0' && page !== '1') return undefined
  const fields = Object.entries(form ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return `${path}?${new URLSearchParams(fields).toString()}`
}

/** Keeps a successful reply of `member`'s, unless that member signed out while it was on its way. */
export function keepReply(ctx: PageContext, member: string, path: string, form: Record<string, string> | undefined, text: string): void {
  const key = keptKey(path, form, true)
  if (!key || memberOf(ctx) !== member) return
  void ctx.replies.put(member, key, { text, at: ctx.clock.now() }).catch(() => {})
}

/** The member's kept reply of a kept read, marked with when it came; anything else is not sent, and the member is told. */
export async function answerOffline(ctx: PageContext, path: string, form: Record<string, string> | undefined, keptRead: boolean): Promise<Envelope | undefined> {
  const key = keptKey(path, form, keptRead)
  if (!key) return void needsNetwork(ctx)
  const member = memberOf(ctx)
  const kept = await ctx.replies.get(member, key).catch(() => undefined)
  const env = kept && memberOf(ctx) === member ? decodeEnvelope(kept.text) : undefined
  if (!env || !kept) return undefined
  ctx.network.showingKept(kept.at)
  return { ...env, kept_at: kept.at }
}

export function forget(ctx: PageContext, member: string): void {
  void ctx.replies.clear(member).catch(() => {})
}

/**
 * Whether a tap that needs the backend may go on: without a network it says so and does
 * nothing, so that nothing changes on screen that the backend did not take.
 */
export function needsNetwork(ctx: PageContext): boolean {
  if (ctx.network.online) return true
  alertMsg(ctx, OFFLINE_TEXT)
  return false
}
