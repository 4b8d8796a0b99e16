import type { PageContext } from '../platform/types'
import { getsecret, getTalkey } from '../core/session'

/** The launch page: opens the root window and warms the secretary and chat caches. Shows nothing. */
export function createIndexPage(ctx: PageContext) {
  ctx.shell.openWin({ name: 'business_root', url: 'business/root', slidBackEnabled: false })
  void getsecret(ctx)
  void getTalkey(ctx)
  return {}
}
