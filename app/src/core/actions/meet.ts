import type { PageContext } from '../../platform/types'
import { alertMsg } from '../ui'
import { openWin } from '../windows'
import { isSelf, passGate } from './guards'
import type { MeetVariant } from './variants'

/** Opens the meeting request to member `meetId`; nobody asks themselves. */
export function askMeeting(ctx: PageContext, v: MeetVariant, meetId: unknown): boolean {
  if (!passGate(ctx, v.gate)) return false
  if (isSelf(ctx, meetId)) {
    alertMsg(ctx, '不能约见自己哦')
    return false
  }
  openWin(ctx, 'meet_meet', 'meet/meet', { meet_id: meetId })
  return true
}
