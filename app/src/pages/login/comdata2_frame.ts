/*
 * Wraps the shared role form with the resource side's prefill, an avatar and a short check. `next`
 * builds the record from `form.personal()` and passes it to the preferences window, without
 * sending a request itself.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { alertMsg } from '@/core/ui'
import { openWin } from '@/core/windows'
import { SCREENS, type ApplicationRecord } from '@/components/account/application-record'
import { createRoleForm } from '@/components/account/role-form'
import { textOf } from '@/components/account/texts'

/** The resource side's form: personal data and the company's; the preferences come next. */
export function createResourceFormPage(ctx: PageContext) {
  const resource = reactive({ avatar: '' })
  // `prefill` uses `form`, so it must not run before `createRoleForm` has returned and the
  // constant is set.
  const form = createRoleForm(ctx, {
    prefill(_m, info) {
      const s = form.state
      s.wechat = textOf(info.wechat_number)
      s.companyName = textOf(info.company_name)
      s.companyAddress = textOf(info.company_address)
      s.companyDescribe = textOf(info.company_describe)
      // The picture comes from the session, not from the `info` that fills the company fields.
      resource.avatar = textOf(ctx.session.get('useravatar'))
    },
  })

  /** No format is checked here. */
  function firstProblem(): string | null {
    const s = form.state
    if (!s.realName) return '请输入真实姓名'
    if (!s.phone) return '请输入手机号'
    if (!s.office) return '请输入职位'
    return null
  }

  function next(): void {
    const problem = firstProblem()
    if (problem) return alertMsg(ctx, problem)
    // `role_type` 2 marks the resource side; the project form sends 1.
    const dataobj: ApplicationRecord = { role_type: 2, avatar: resource.avatar, ...form.personal() }
    openWin(ctx, SCREENS.preferences[0], SCREENS.preferences[1], { dataobj })
  }

  return { ...form, resource, next }
}

export type ResourceFormPage = ReturnType<typeof createResourceFormPage>
