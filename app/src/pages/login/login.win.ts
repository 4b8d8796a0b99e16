import { installExitOnDoubleBack } from '@/core/back-key'
import { readText } from '@/core/session'
import type { WindowDef } from '@/core/window-page'
import { openWin } from '@/core/windows'

/**
 * The login window. The back key never closes it; its back link closes it only when a member
 * is stored, and otherwise returns to the home tab of the root window.
 */
export default {
  title: '登录',
  setup: (ctx) => {
    installExitOnDoubleBack(ctx)
    return {
      leave: () => {
        if (readText(ctx, 'userid') !== '') {
          ctx.shell.closeWin()
          return
        }
        openWin(ctx, 'business_root', 'business/root')
        ctx.shell.sendEvent('select')
      },
    }
  },
} satisfies WindowDef
