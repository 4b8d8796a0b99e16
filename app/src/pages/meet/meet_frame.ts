import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { getUserInfoTag } from '@/core/api/index'
import { appointmentMeet } from '@/core/api/social'
import { isOk } from '@/core/envelope'
import { alertMsg, alertRefusal } from '@/core/ui'
import { createTagChoice } from '@/components/pickers/tag-choice'

/** How long the "sent" toast shows before the window closes. */
export const CLOSE_AFTER_MS = 800

/** The meeting request to the member `meet_id`: reasons to choose and a few words. */
export function createMeetFramePage(ctx: PageContext) {
  const reasons = createTagChoice(ctx, { load: () => getUserInfoTag(ctx, { type: 'meet' }), titleField: 'tag_title' })
  const state = reactive({ content: '', sending: false })
  void reasons.ensureLoaded()

  /** Sends what was chosen and typed as it is; a refusal keeps the form and says why. */
  async function send(): Promise<void> {
    if (state.sending) return
    state.sending = true
    const r = await appointmentMeet(ctx, { meet_id: ctx.shell.pageParam.meet_id, meet_tag_ids: reasons.ids.value, meet_content: state.content })
    state.sending = false
    if (isOk(r)) {
      alertMsg(ctx, '发送成功,请等待同意')
      ctx.clock.setTimeout(() => ctx.shell.closeWin(), CLOSE_AFTER_MS)
    } else if (r) alertRefusal(ctx, r)
  }

  return { state, reasons, send, setContent: (text: string) => (state.content = text) }
}

export type MeetFramePage = ReturnType<typeof createMeetFramePage>
