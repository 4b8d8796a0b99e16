import type { PageContext } from '../../platform/types'
import { checkLoginOut } from '../session'
import { alertMsg } from '../ui'
import { openWin } from '../windows'
import { isSelf, passGate } from './guards'
import type { MeetVariant } from './variant-types'

/** "约见" on a member: the meeting request form for that member, never for oneself. */
export function openMeet(ctx: PageContext, v: MeetVariant, memberId: unknown): boolean {
  if (v.signIn && !checkLoginOut(ctx)) return false
  if (!passGate(ctx, v.gate)) return false
  if (isSelf(ctx, memberId)) {
    alertMsg(ctx, '不能约见自己哦')
    return false
  }
  openWin(ctx, 'meet_meet', 'meet/meet', { meet_id: memberId })
  return true
}
