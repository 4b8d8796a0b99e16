import type { PageContext } from '@/platform/types'
import { visitLog } from '@/core/api/user'
import { createWindowPage } from '@/core/window-page'

/** The circle post window: header, the post's frame above a 1 px strip, and the visit record. */
export function createBusinessCirclePage(ctx: PageContext) {
  const win = createWindowPage(ctx, 'business/business_circle', { title: '商友圈详情', footerHeight: 1, passParams: ['dy_id'] })
  void visitLog(ctx, { visit_id: ctx.shell.pageParam.dy_id, visit_type: 'dynameic' })
  return win
}
