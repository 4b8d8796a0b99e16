import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { checkRoleApply } from '@/core/api/user'
import { isOk } from '@/core/envelope'
import { alertRefusal } from '@/core/ui'
import { openWin } from '@/core/windows'
import { SCREENS } from '@/components/account/application-record'
import { textOf } from '@/components/account/texts'

export const RESULT_PICTURE = '../../static/icon/audit-result.svg'

/** The outcome of the review, and the way back to the right form. */
export function createAuditResultPage(ctx: PageContext) {
  const state = reactive({ text: '', remark: '' })
  void checkRoleApply(ctx).then((r) => {
    if (!r) return
    if (!isOk(r)) return alertRefusal(ctx, r)
    state.text = textOf(r.data.audit_role_text)
    state.remark = textOf(r.data.auth_remark) || '无'
  })

  /** "重新提交": the project form for role type 1, the resource form otherwise. */
  function resubmit(): void {
    const [name, page] = String(ctx.shell.pageParam.role_type) === '1' ? SCREENS.projectForm : SCREENS.resourceForm
    openWin(ctx, name, page)
  }

  return { state, resubmit }
}

export type AuditResultPage = ReturnType<typeof createAuditResultPage>
