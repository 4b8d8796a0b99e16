import { checkRoleApply } from '@/core/api/user'
import { isOk } from '@/core/envelope'
import { alertRefusal } from '@/core/ui'
import type { WindowDef } from '@/core/window-page'

/** The header by the review state; "审核未通过" until the state arrives. */
export function auditTitle(auditRole: unknown): string {
  return auditRole === 0 ? '待审核' : auditRole === 1 ? '审核通过' : '审核失败'
}

/** The audit result's window: its header says how the review went. */
export default {
  title: '审核未通过',
  setup: (ctx, win) => {
    void checkRoleApply(ctx).then((r) => {
      if (!r) return
      if (!isOk(r)) return alertRefusal(ctx, r)
      win.setTitle(auditTitle(r.data.audit_role))
    })
  },
} satisfies WindowDef
