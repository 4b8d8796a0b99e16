import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { checkRoleApply } from '@/core/api/user'
import { isOk } from '@/core/envelope'
import { alertRefusal } from '@/core/ui'
import { createWindowPage } from '@/core/window-page'

/** The header by the review state; "审核未通过" until the state arrives. */
export function auditTitle(auditRole: unknown): string {
  return auditRole === 0 ? '待审核' : auditRole === 1 ? '审核通过' : '审核失败'
}

/** The audit result's window: its header says how the review went. */
export function createAuditResultWindow(ctx: PageContext) {
  const state = reactive({ title: '审核未通过' })
  const win = createWindowPage(ctx, 'login/auditres', { title: state.title })
  void checkRoleApply(ctx).then((r) => {
    if (!r) return
    if (!isOk(r)) return alertRefusal(ctx, r)
    state.title = auditTitle(r.data.audit_role)
  })
  return { state, headerHeight: win.headerHeight, back: win.back }
}

export type AuditResultWindow = ReturnType<typeof createAuditResultWindow>
