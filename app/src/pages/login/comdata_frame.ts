/*
 * Extends the shared role form with an identity, a revenue flag and net assets, kept in `project`
 * apart from the form's own state. A stored record fills both through `prefill`. `next` runs the
 * checks, builds the record and uses the identity to pick the proof window that receives it.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { alertMsg } from '@/core/ui'
import { openWin } from '@/core/windows'
import { SCREENS, type ApplicationRecord } from '@/components/account/application-record'
import { createRoleForm } from '@/components/account/role-form'
import { numberOf, textOf } from '@/components/account/texts'

/** 1 individual (个人), 2 enterprise (企业); a record may name neither. */
export type IdentityType = 1 | 2

/**
 * Eleven digits starting with 1, with nothing before or after: 13800000002 passes, 1380000000 does
 * not.
 */
export const PHONE_RE = /^1\d{10}$/
export const EMAIL_RE = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]{2,3}){1,2}$/

/** The project side's form: personal data and, for an enterprise, the company's. */
export function createProjectFormPage(ctx: PageContext) {
  const project = reactive({
    identityType: 1 as IdentityType | undefined,
    isRevenue: 0,
    netAssets: '',
  })
  const form = createRoleForm(ctx, {
    prefill(m) {
      const s = form.state
      s.wechat = textOf(m.wechat_number)
      s.companyName = textOf(m.company_name)
      s.companyAddress = textOf(m.company_address)
      s.companyDescribe = textOf(m.company_describe)
      project.isRevenue = numberOf(m.is_revenue)
      project.netAssets = textOf(m.current_net_assets)
      // NaN equals neither 1 nor 2, so a record without an identity gives undefined instead of
      // keeping the starting value 1.
      const identity = numberOf(m.identity_type, NaN)
      project.identityType = identity === 1 || identity === 2 ? identity : undefined
    },
  })

  const setIdentity = (t: IdentityType) => (project.identityType = t)
  const isEnterprise = () => project.identityType === 2

  /** The checks of "下一步", in order; the first that fails is the toast. */
  function firstProblem(): string | null {
    const s = form.state
    if (!s.phone) return '请输入手机号'
    if (!PHONE_RE.test(s.phone)) return '请输入有效的手机号码'
    if (!s.realName) return '请输入真实姓名'
    // Email is optional: an empty one passes, and only a filled one must match the pattern.
    if (s.email && !EMAIL_RE.test(s.email)) return '邮箱格式不正确，请重新填写!'
    if (!s.office) return '请输入职位'
    if (isEnterprise() && !s.companyName) return '请输入企业名称'
    return null
  }

  function next(): void {
    const problem = firstProblem()
    if (problem) return alertMsg(ctx, problem)
    // `identity_type` is left out altogether when no identity is known, rather than sent as
    // undefined.
    const dataobj: ApplicationRecord = {
      role_type: 1,
      ...(project.identityType !== undefined ? { identity_type: project.identityType } : {}),
      ...form.personal(),
      is_revenue: project.isRevenue,
      current_net_assets: project.netAssets,
    }
    // An undefined identity takes the individual route, since only 2 counts as an enterprise.
    const [name, page] = isEnterprise() ? SCREENS.enterpriseProof : SCREENS.individualProof
    openWin(ctx, name, page, { dataobj })
  }

  return { ...form, project, setIdentity, isEnterprise, next }
}

export type ProjectFormPage = ReturnType<typeof createProjectFormPage>
