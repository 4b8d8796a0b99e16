import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { userFeedback } from '@/core/api/user'
import { isOk } from '@/core/envelope'
import { alertMsg, alertRefusal } from '@/core/ui'
import { createPictureList } from '@/components/form/picture-list'

/** The window closes this long after the thanks. */
export const CLOSE_AFTER_MS = 500

/** The pictures of a feedback, as `feed_img`: their values joined by one comma, or the empty text. */
export const feedImg = (values: readonly string[]) => values.join(',')

/**
 * Feedback to the platform: a text and up to six pictures, sent as they are (the backend checks
 * them). The pictures stay uploaded whether or not the feedback is sent.
 */
export function createFeedbackFramePage(ctx: PageContext) {
  const state = reactive({ content: '', busy: false })
  const pictures = createPictureList(ctx, { onChange: () => {}, alwaysOffered: true })

  async function submit(): Promise<void> {
    // A second tap while the first is out, or before the window closes, sends nothing.
    if (state.busy) return
    state.busy = true
    const r = await userFeedback(ctx, { content: state.content, feed_img: feedImg(pictures.state.values) })
    if (isOk(r)) {
      alertMsg(ctx, '反馈成功！')
      ctx.clock.setTimeout(() => ctx.shell.closeWin(), CLOSE_AFTER_MS)
      return
    }
    state.busy = false
    // What was typed stays; a refusal says why.
    if (r) alertRefusal(ctx, r)
  }

  return { state, pictures, submit }
}
