import type { PageContext } from '../../platform/types'
import { checkLoginOut } from '../session'
import { openWin } from '../windows'
import { isSelf, passGate } from './guards'
import type { HomepageVariant } from './variant-types'

/**
 * Opens a member's homepage. Opened with reload, so a homepage already open for another
 * member is not brought forward in place of this one.
 */
export function openHomepage(ctx: PageContext, v: HomepageVariant, uid: unknown): boolean {
  if (v.gate && (!checkLoginOut(ctx) || !passGate(ctx, v.gate))) return false
  const mypage = v.selfTest && isSelf(ctx, uid) ? 1 : 0
  openWin(ctx, 'member_homepage', 'member/homepage', { uid, mypage }, true)
  return true
}
