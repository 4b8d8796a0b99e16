import { helpDetail } from '@/core/api/help'
import type { WindowDef } from '@/core/window-page'

/** An article's window: "详情" until the article's own title arrives. */
export default {
  title: '详情',
  passParams: ['hid'],
  setup: (ctx, win) => {
    void helpDetail(ctx, { hid: ctx.shell.pageParam.hid }).then((r) => {
      const title = r?.data?.help_title
      if (title) win.setTitle(title)
    })
  },
} satisfies WindowDef
