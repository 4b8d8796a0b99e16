import { visitLog } from '@/core/api/user'
import type { WindowDef } from '@/core/window-page'

/** The circle post window: header, the post's frame above a 1 px strip, and the visit record. */
export default {
  title: '商友圈详情',
  footerHeight: 1,
  passParams: ['dy_id'],
  setup: (ctx) => void visitLog(ctx, { visit_id: ctx.shell.pageParam.dy_id, visit_type: 'dynameic' }),
} satisfies WindowDef
