import type { PageContext } from '@/platform/types'
import { createWindowPage } from '@/core/window-page'

/**
 * "我关注的商机": leaving it tells the screens that show followed opportunities (the discover
 * screen, open details, the mine tab, the own releases) to catch up, by `refresh`.
 */
export function createMyattentionPage(ctx: PageContext) {
  const win = createWindowPage(ctx, 'member/myattention', { title: '我关注的商机' })
  const leave = () => {
    ctx.shell.closeWin()
    ctx.shell.sendEvent('refresh')
  }
  // The hardware back key leaves it as the back link does.
  ctx.shell.onShell('keyback', leave)
  return { ...win, back: leave }
}
