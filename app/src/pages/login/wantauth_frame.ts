import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { checkRoleApply } from '@/core/api/user'
import { isOk } from '@/core/envelope'
import { getgroupid } from '@/core/session'
import { alertMsg, alertRefusal } from '@/core/ui'
import { openWin } from '@/core/windows'
import { SCREENS } from '@/components/account/application-record'

/** 1 project side (项目方), 2 resource side (资源方). */
export type RoleType = 1 | 2

const STATE_TEXT: Record<number, string> = { 0: '待审核', 1: '审核通过', 2: '认证审核信息未通过，请重新发认证' }

/** The role chooser: both roles, with the state of the member's application under its card. */
export function createRoleChooserPage(ctx: PageContext) {
  /** Unset (undefined) until the state arrives; `auditRole` may come as null. */
  const state = reactive({ roleType: undefined as number | undefined, auditRole: undefined as number | null | undefined })

  getgroupid(ctx)
  void checkRoleApply(ctx).then((r) => {
    if (!r) return
    if (!isOk(r)) return alertRefusal(ctx, r)
    state.roleType = r.data.role_type
    state.auditRole = r.data.audit_role
  })

  /** The state box under a card: only under the card of the role applied for. */
  function stateText(card: RoleType): string | null {
    if (state.roleType !== card || typeof state.auditRole !== 'number') return null
    return STATE_TEXT[state.auditRole] ?? null
  }

  const form = (card: RoleType) => (card === 1 ? SCREENS.projectForm : SCREENS.resourceForm)

  function tapCard(card: RoleType): void {
    if (state.auditRole === null) return alertMsg(ctx, '已经申请过了,请等待审核结果')
    const approved = state.auditRole === 1 && state.roleType === card
    const [name, page] = approved ? (card === 1 ? SCREENS.projectView : SCREENS.resourceView) : form(card)
    openWin(ctx, name, page)
  }

  function viewDetails(): void {
    openWin(ctx, SCREENS.auditResult[0], SCREENS.auditResult[1], { role_type: state.roleType })
  }

  /** "重新认证": the card's form, whatever the state. */
  function reapply(card: RoleType): void {
    const [name, page] = form(card)
    openWin(ctx, name, page)
  }

  return { state, stateText, tapCard, viewDetails, reapply }
}

export type RoleChooserPage = ReturnType<typeof createRoleChooserPage>
