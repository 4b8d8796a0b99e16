import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { helpDetail } from '@/core/api/help'
import { firstReply } from '@/core/first-reply'

/** The article's body, the backend's markup (shown through the sanitising rich text). */
export function createHelpdetailFramePage(ctx: PageContext) {
  const state = reactive({ body: '' })
  const first = firstReply(() =>
    helpDetail(ctx, { hid: ctx.shell.pageParam.hid }).then((r) => {
      if (r?.data) state.body = r.data.describe ?? ''
      return r
    }),
  )
  void first.load()
  return { state, reply: first.state, retry: first.load }
}
