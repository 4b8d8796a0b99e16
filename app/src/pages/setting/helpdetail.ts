/*
 * Builds the model of the help article's window, which passes `hid` on to its frame and also
 * requests the article itself, just for the title.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { helpDetail } from '@/core/api/help'
import { createWindowPage } from '@/core/window-page'

/** An article's window: "详情" until the article's own title arrives. */
export function createHelpdetailPage(ctx: PageContext) {
  const win = createWindowPage(ctx, 'setting/helpdetail', { title: '详情', passParams: ['hid'] })
  const state = reactive({ title: win.title })
  void helpDetail(ctx, { hid: ctx.shell.pageParam.hid }).then((r) => {
    const title = r?.data?.help_title
    // A refusal, a missing reply or an empty title leaves the default standing.
    if (title) state.title = title
  })
  return { state, headerHeight: win.headerHeight, back: win.back }
}
