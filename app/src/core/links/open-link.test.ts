/*
 * Starts the simulated app with a link in the root window's parameters, or fires the link event
 * later, and checks which window ends on top and with which parameters. Links that name no item
 * must leave the windows as they were.
 */
import { describe, expect, it } from 'vitest'
import { ok, signIn, simApp } from '../../test/sim'

const API = 'https://api.example.test'
const author = { id: 5, nickname: '作者', avatar: '', office: '经理', company: '某公司', group_id: 2 }

/** The app started with a shared link, signed in as member 7 of role 2 unless told otherwise. */
async function startedWith(link: unknown, o: { groupid?: number } = {}) {
  const sim = simApp()
  signIn(sim, { userid: 7, groupid: o.groupid ?? 2 })
  sim.answer('/api/index/getAppVersion', ok({ version: '1.0.0' }))
  sim.answer('/api/index/check_update_app', ok({ is_update: 0 }))
  // The business link carries only the id 12; the `userid` 5 and the author's other fields
  // expected below come from this reply.
  sim.answer('/api/business.opportunity/opportunity_detail', ok({ id: 12, content: '商机', user_info: author }))
  sim.openWin('index', { name: 'index', pageParam: { link } })
  await sim.flush()
  return sim
}

describe('a shared link the app is started with', () => {
  // The signed-in member is 7, so `user/7` opens with `mypage` 1 and `user/9` with 0.
  it.each([
    ['business/12', 'business_business_detail', { op_id: 12, userid: 5, nickname: '作者', avatar: '', office: '经理', company: '某公司' }],
    ['dynamic/3', 'business_business_circle', { dy_id: 3 }],
    ['user/7', 'member_homepage', { uid: 7, mypage: 1 }],
    ['user/9', 'member_homepage', { uid: 9, mypage: 0 }],
    ['project/2', 'resource_project_detail', { id: 2 }],
    ['onlinevideo/4', 'resource_alive_detail', { id: 4, live_status: undefined }],
    [`${API}/s/dynamic/3`, 'business_business_circle', { dy_id: 3 }],
  ])('%s opens %s over the root window, and Back returns to the root', async (link, win, params) => {
    const sim = await startedWith(link)
    expect(sim.topWindow()).toBe(win)
    expect(sim.ctx(win).shell.pageParam).toEqual(params)
    sim.back()
    expect(sim.topWindow()).toBe('business_root')
  })

  // Forms that JavaScript would convert to a number, such as `012` or `1e3`, are refused too, as
  // are values that are not text.
  it.each([
    'business/0', 'business/012', 'business/1e3', 'business/12/x', 'secret/1', '../business/1', 'business/99999999999',
    'https://evil.example.test/s/business/1', `${API}/s/business/1x`, `${API}/s/business`, 'javascript:alert(1)//business/1', 12, { kind: 'business', id: 1 },
  ])('%j opens nothing', async (link) => {
    const sim = await startedWith(link)
    expect(sim.topWindow()).toBe('business_root')
    // A business link asks for its detail before its window opens, so a request here would show
    // that the link had been accepted.
    expect(sim.requestsTo('/api/business.opportunity/opportunity_detail')).toHaveLength(0)
  })

  it('the gates of the screen hold: an unverified member meets the gate before a project', async () => {
    const sim = await startedWith('project/2', { groupid: 1 })
    // The gate toasts at once but opens the verification window 500 ms later, so the clock must
    // pass that delay.
    await sim.advance(600)
    expect(sim.toastTexts()).toContain('需要认证才能查看资源')
    expect(sim.topWindow()).toBe('login_wantauth')
  })
})

describe('a shared link while the app runs', () => {
  it('opens its screen from the phone’s app link event, validated the same way', async () => {
    const sim = await startedWith(undefined)
    sim.fire('openLink', { link: `${API}/s/dynamic/8` })
    await sim.flush()
    expect(sim.topWindow()).toBe('business_business_circle')
    sim.fire('openLink', { link: 'https://evil.example.test/s/dynamic/9' })
    await sim.flush()
    // Still 8, so the link from another origin did not replace the screen already open.
    expect(sim.ctx('business_business_circle').shell.pageParam).toEqual({ dy_id: 8 })
  })
})
