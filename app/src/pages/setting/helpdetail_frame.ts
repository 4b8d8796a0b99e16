import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { helpDetail } from '@/core/api/help'

/** The article's body, the backend's markup (shown through the sanitising rich text). */
export function createHelpdetailFramePage(ctx: PageContext) {
  const state = reactive({ body: '' })
  void helpDetail(ctx, { hid: ctx.shell.pageParam.hid }).then((r) => {
    if (r?.data) state.body = r.data.describe ?? ''
  })
  return { state }
}
