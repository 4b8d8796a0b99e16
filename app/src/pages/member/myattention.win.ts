import type { WindowDef } from '@/core/window-page'

/**
 * "我关注的商机": leaving it tells the screens that show followed opportunities (the discover
 * screen, open details, the mine tab, the own releases) to catch up, by `refresh`.
 */
export default {
  title: '我关注的商机',
  setup: (ctx) => ({
    leave: () => {
      ctx.shell.closeWin()
      ctx.shell.sendEvent('refresh')
    },
    leaveOnBackKey: true,
  }),
} satisfies WindowDef
