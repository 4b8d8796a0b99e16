import type { PageContext } from '@/platform/types'
import { confirmLeaving } from '@/components/form/form-window'
import { createWindowPage } from '@/core/window-page'

/**
 * "发布项目": the header over the form frame. The frame holds the form; it tells the window
 * whether anything was typed, so that leaving then asks first.
 */
export function createReleasePage(ctx: PageContext) {
  const win = createWindowPage(ctx, 'resource/release', { title: '发布项目' })
  let typed = false
  ctx.shell.on('releaseTyped', (extra) => (typed = extra.typed === true))

  /** The back link and the back key. */
  async function back(): Promise<void> {
    if (typed && !(await confirmLeaving(ctx, false))) return
    win.back()
  }
  ctx.shell.onShell('keyback', () => void back())

  return { ...win, back }
}
