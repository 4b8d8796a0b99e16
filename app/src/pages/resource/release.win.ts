import { confirmLeaving } from '@/components/form/form-window'
import type { WindowDef } from '@/core/window-page'

/**
 * "发布项目": the header over the form frame. The frame holds the form; it tells the window
 * whether anything was typed, so that leaving then asks first; what was typed stays as a draft.
 */
export default {
  title: '发布项目',
  setup: (ctx) => {
    let typed = false
    ctx.shell.on('releaseTyped', (extra) => (typed = extra.typed === true))
    return {
      leave: async () => {
        if (typed && !(await confirmLeaving(ctx, true))) return
        ctx.shell.closeWin()
      },
      leaveOnBackKey: true,
    }
  },
} satisfies WindowDef
