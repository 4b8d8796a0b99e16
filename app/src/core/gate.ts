import type { PageContext } from '../platform/types'
import { getgroupid } from './session'
import { alertMsg } from './ui'
import { openWin } from './windows'

/** Members of role 1 are not verified yet. Read "1" like 1. */
export const isUnverified = (ctx: PageContext) => String(ctx.session.get('groupid') ?? '') === '1'

export const WANTAUTH_DELAY_MS = 500

/**
 * The verification gate. Returns true when the action may go on. Reads the stored role before
 * its own refresh can land, so a freshly raised role passes only on the next try.
 */
export function verificationGate(ctx: PageContext, message: string, options: { refresh?: boolean } = {}): boolean {
  if (options.refresh !== false) getgroupid(ctx)
  if (!isUnverified(ctx)) return true
  alertMsg(ctx, message)
  ctx.clock.setTimeout(() => openWin(ctx, 'login_wantauth', 'login/wantauth'), WANTAUTH_DELAY_MS)
  return false
}

/** The short gate: closes the action's progress indicator, toasts, opens nothing. */
export function shortGate(ctx: PageContext, message: string): boolean {
  if (!isUnverified(ctx)) return true
  ctx.dialogs.hideProgress()
  alertMsg(ctx, message)
  return false
}

export const GATE_MESSAGES = {
  homepage: '需要认证才能查看主页',
  negotiate: '需要认证才能发起洽谈',
  publishOpportunity: '需要认证才能发布商机',
  publishCircle: '需要认证才能发布商友圈',
  resource: '需要认证才能查看资源',
  project: '需要认证后才能发布项目',
  short: '需要认证和完善信息后才可进行相关操作哦',
} as const
