/*
 * Checks the page where a member picks the project or the resource role. The chooser helper opens
 * it with a given application state, and the tests read the state text under each card and see
 * which window a tap opens. Role type 1 is the project card and 2 the resource card, and the same
 * numbers are passed to stateText, tapCard and reapply.
 */
import { describe, expect, it } from 'vitest'
import type { SimAnswer } from '../../platform/simulated/sim-platform'
import { ok, refused, SimPlatform, signIn } from '../../test/sim'
import { createRoleChooserPage, type RoleChooserPage } from './wantauth_frame'

async function chooser(state: SimAnswer) {
  const sim = new SimPlatform()
  signIn(sim, { groupid: 1 })
  sim.register('login/wantauth_frame', createRoleChooserPage)
  sim.answer('/api/user/check_role_apply', state)
  // The reply has group_id 2 while the session starts with groupid 1, so the refresh on opening is
  // visible.
  sim.answer('/api/user/getUserMessage', ok({ id: 7, group_id: 2 }))
  sim.openFrame('login/wantauth_frame')
  await sim.flush()
  return { sim, page: sim.model<RoleChooserPage>('login_wantauth_frame') }
}

const stateOf = (role_type: number, audit_role: number | null) => ok({ role_type, audit_role, audit_role_text: '', auth_remark: '' })
const opened = (sim: SimPlatform) => sim.topWindow()

describe('role chooser', () => {
  it('refreshes the stored role as it opens', async () => {
    const { sim } = await chooser(stateOf(0, 0))
    expect(sim.session.get('groupid')).toBe(2)
  })

  // The last two columns are the texts under the project card and the resource card, with null for
  // no box. Role type 0 matches neither card.
  it.each<[string, SimAnswer, string | null, string | null]>([
    ['no application', stateOf(0, 0), null, null],
    ['a project side waiting', stateOf(1, 0), '待审核', null],
    ['a project side approved', stateOf(1, 1), '审核通过', null],
    ['a resource side rejected', stateOf(2, 2), null, '认证审核信息未通过，请重新发认证'],
    ['a state that did not load', undefined, null, null],
  ])('%s: the state box shows under the card of its role only', async (_, answer, project, resource) => {
    const { page } = await chooser(answer)
    expect([page.stateText(1), page.stateText(2)]).toEqual([project, resource])
  })

  it('a refused state shows its reason and leaves both cards opening their forms', async () => {
    const { sim, page } = await chooser(refused('请先登录'))
    expect(sim.toastTexts()).toEqual(['请先登录'])
    page.tapCard(1)
    expect(opened(sim)).toBe('login_comdata')
    page.tapCard(2)
    expect(opened(sim)).toBe('login_comdata2')
  })

  // Only an approved application changes where a card leads, and only for the card of its own
  // role, which then opens the detail window. Waiting and rejected ones still open the forms.
  it.each<[string, SimAnswer, string, string]>([
    ['approved project side', stateOf(1, 1), 'login_comdatadetail', 'login_comdata2'],
    ['approved resource side', stateOf(2, 1), 'login_comdata', 'login_comdata2detail'],
    ['waiting project side', stateOf(1, 0), 'login_comdata', 'login_comdata2'],
    ['rejected resource side', stateOf(2, 2), 'login_comdata', 'login_comdata2'],
  ])('%s: the project card opens %s, the resource card %s', async (_, answer, project, resource) => {
    const { sim, page } = await chooser(answer)
    page.tapCard(1)
    expect(opened(sim)).toBe(project)
    page.tapCard(2)
    expect(opened(sim)).toBe(resource)
  })

  // null is not the same as 0 here: a waiting application with 0 lets both cards open, while null
  // blocks them both, including the card of the other role.
  it('a null review state stops both cards with 已经申请过了,请等待审核结果', async () => {
    const { sim, page } = await chooser(stateOf(1, null))
    page.tapCard(1)
    page.tapCard(2)
    expect(sim.toastTexts()).toEqual(['已经申请过了,请等待审核结果', '已经申请过了,请等待审核结果'])
    expect(opened(sim)).toBe('login_wantauth')
  })

  it('查看审核详情 opens the audit result with the role type; 重新认证 opens the form whatever the state', async () => {
    const { sim, page } = await chooser(stateOf(2, 1))
    page.viewDetails()
    expect(opened(sim)).toBe('login_auditres')
    expect(sim.ctx('login_auditres').shell.pageParam).toEqual({ role_type: 2 })
    // In this approved state tapCard(2) would open the detail window; reapply skips that choice.
    page.reapply(2)
    expect(opened(sim)).toBe('login_comdata2')
  })
})
