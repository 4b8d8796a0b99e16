import type { PageContext } from '../platform/types'
import { getTalkey } from '../core/session'

/**
 * The launch page: opens the root window (with the shared link the app was started with) and
 * warms the chat cache. Shows nothing. The root
 * window asks for the secretary as soon as it is ready; asking here as well would send the
 * same request twice at every launch.
 */
export function createIndexPage(ctx: PageContext) {
  // A shared link the app was started with opens over the root window, once that is ready.
  const link = ctx.shell.pageParam.link
  ctx.shell.openWin({ name: 'business_root', url: 'business/root', slidBackEnabled: false, ...(link ? { pageParam: { link } } : {}) })
  void getTalkey(ctx)
  return {}
}
