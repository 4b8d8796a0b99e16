import type { PageContext } from '../platform/types'
import { getTalkey } from '../core/session'

/**
 * The launch page: opens the root window and warms the chat cache. Shows nothing. The root
 * window asks for the secretary as soon as it is ready; asking here as well would send the
 * same request twice at every launch.
 */
export function createIndexPage(ctx: PageContext) {
  ctx.shell.openWin({ name: 'business_root', url: 'business/root', slidBackEnabled: false })
  void getTalkey(ctx)
  return {}
}
