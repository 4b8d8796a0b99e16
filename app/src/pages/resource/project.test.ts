/*
 * Runs the project list window, its frame and the project detail frame on a simulated platform
 * with canned replies. Each opener registers one page, signs a member in and sets the answers
 * before the page opens, since the pages ask on creation; it returns the simulator with the page's
 * model. Tests then fire events or call the model, flush pending replies, and read back requests,
 * state and windows. Listed project ids are mostly built from kind and page, so a row shows which
 * request brought it.
 */
import { describe, expect, it } from 'vitest'
import { ok, page, refused, signIn, SimPlatform } from '../../test/sim'
import type { RecordedRequest, SimAnswer } from '../../platform/simulated/sim-platform'
import { HEADER_HEIGHT } from '../../core/window-page'
import { createProjectListPage, KIND_TABS_HEIGHT, type ProjectListPage } from './project_list'
import { createProjectListFramePage } from './project_list_frame'
import { CERTIFICATES, createProjectDetailFramePage } from './project_detail_frame'

const KINDS = '/api/project_resources/get_kind'
const LIST = '/api/project_resources/index'
const DETAIL = '/api/project_resources/detail'
const kinds = [
  { id: 11, name: '科技创新' },
  { id: 12, name: '消费升级' },
]
/**
 * `extra` is spread last, so a test can replace a field, for example with null, as well as add
 * one.
 */
const project = (id: number, extra: object = {}) => ({
  id,
  project_name: `项目${id}`,
  video_image_text: [`https://cdn.example.test/p${id}.svg`],
  industry_field: '科技',
  investment_amount: '500',
  user_info: { avatar: '', nickname: '张三' },
  ...extra,
})

type ListFrame = ReturnType<typeof createProjectListFramePage>

/** Each kind's list holds one project numbered kind × 10 + page. */
const byKind = (r: RecordedRequest) => page([project(Number(r.form?.kind_id) * 10 + Number(r.form?.page))], 3, Math.max(1, Number(r.form?.page)))

/**
 * `groupid` is the role signed in with, 2 unless given. A function as `list` answers from the
 * recorded request, which lets a test hold a reply back.
 */
function openFrame(o: { kinds?: SimAnswer; list?: (r: RecordedRequest) => SimAnswer | Promise<SimAnswer>; groupid?: number } = {}) {
  const sim = new SimPlatform().register('resource/project_list_frame', createProjectListFramePage)
  signIn(sim, { groupid: o.groupid ?? 2 })
  sim.answer(KINDS, o.kinds ?? ok(kinds))
  sim.answer(LIST, o.list ?? byKind)
  sim.answer('/api/user/getUserMessage', ok({ group_id: 2 }))
  sim.openFrame('resource/project_list_frame', { name: 'resource_project_list_frame' })
  return { sim, m: sim.model<ListFrame>('resource_project_list_frame') }
}

const asked = (sim: SimPlatform) => sim.requestsTo(LIST).map((r) => r.form)
const ids = (m: ListFrame) => m.projects.state.list.map((p) => p.id)

describe('project list frame', () => {
  it('asks for the kinds itself, then page 0 of the first kind', async () => {
    const { sim, m } = openFrame()
    await sim.flush()
    // Form values are recorded as text, so the numbers 11 and 0 read '11' and '0'.
    expect(asked(sim)).toEqual([{ kind_id: '11', page: '0' }])
    // Kind 11, page 0: 11 × 10 + 0 = 110.
    expect(ids(m)).toEqual([110])
  })

  it('switching to the second kind empties the list and shows only its rows', async () => {
    const { sim, m } = openFrame()
    await sim.flush()
    sim.fire('changeTypes', { id: 12 })
    // Checked before the flush: the old rows must go at once, not when the reply comes.
    expect(m.projects.state.list).toEqual([])
    await sim.flush()
    expect(ids(m)).toEqual([120])
    expect(asked(sim).at(-1)).toEqual({ kind_id: '12', page: '0' })
  })

  it('a pull asks for page 1 of the current kind, not of the first', async () => {
    const { sim, m } = openFrame()
    await sim.flush()
    sim.fire('changeTypes', { id: 12 })
    await sim.flush()
    sim.pull('resource_project_list_frame')
    await sim.flush()
    // The frame sends the pager's page 1 as 1 after a pull but as 0 after a switch, so the form
    // tells the two apart; the row is then 12 × 10 + 1 = 121.
    expect(asked(sim).at(-1)).toEqual({ kind_id: '12', page: '1' })
    expect(ids(m)).toEqual([121])
    expect(sim.refreshHeaders.get('resource_project_list_frame')?.loading).toBe(false)
  })

  it('a late reply of the kind left behind is not mixed into the new kind', async () => {
    // A placeholder until the first list request runs the promise's executor, which puts the real
    // resolver here.
    let release: (a: SimAnswer) => void = () => {}
    const { sim, m } = openFrame({
      list: (r) => (r.form?.kind_id === '11' ? new Promise<SimAnswer>((res) => (release = res)) : byKind(r)),
    })
    await sim.flush()
    sim.fire('changeTypes', { id: 12 })
    await sim.flush()
    // Kind 11 answers only now, after the rows of kind 12 are in; row 999 would show if the reply
    // were accepted.
    release(page([project(999)]))
    await sim.flush()
    expect(ids(m)).toEqual([120])
  })

  it.each([
    ['refused', refused('系统繁忙')],
    ['an empty list', ok([])],
  ])('kinds %s: no list is asked for, a pull asks for nothing', async (_, reply) => {
    const { sim } = openFrame({ kinds: reply })
    await sim.flush()
    // No kind was set, so the refresh handler returns without calling the pager.
    sim.pull('resource_project_list_frame')
    await sim.flush()
    expect(asked(sim)).toEqual([])
  })

  it('a failed list request leaves the rows as they were and ends the pull', async () => {
    const { sim, m } = openFrame()
    await sim.flush()
    sim.answer(LIST, refused('系统繁忙'))
    sim.pull('resource_project_list_frame')
    await sim.flush()
    expect(sim.refreshHeaders.get('resource_project_list_frame')?.loading).toBe(false)
    expect(ids(m)).toEqual([])
    expect(sim.toastTexts()).toEqual([])
  })

  // Columns: name, role, expected toasts, window expected on top.
  it.each([
    ['role 2 opens the project', 2, [], 'resource_project_detail'],
    ['role 1 sees the gate, then the role chooser', 1, ['需要认证才能查看资源'], 'login_wantauth'],
  ])('%s', async (_, groupid, toasts, top) => {
    const { sim, m } = openFrame({ groupid })
    await sim.flush()
    m.open(m.projects.state.list[0]!)
    // 500 ms covers the pause between the gate's toast and the role chooser.
    await sim.advance(500)
    expect(sim.toastTexts()).toEqual(toasts)
    expect(sim.topWindow()).toBe(top)
  })
})

/**
 * Only the window page is registered, so changeTypes is checked as sent, with no list frame
 * reacting to it.
 */
function openWindow(groupid: number) {
  const sim = new SimPlatform().register('resource/project_list', createProjectListPage)
  signIn(sim, { groupid })
  sim.answer(KINDS, ok(kinds))
  sim.openWin('resource/project_list')
  return { sim, m: sim.model<ProjectListPage>('resource_project_list') }
}

describe('project list window', () => {
  it('shows a tab per kind, the first highlighted; a tap highlights one and tells the frame', async () => {
    const { sim, m } = openWindow(2)
    await sim.flush()
    expect(m.state.kinds.map((k) => k.name)).toEqual(['科技创新', '消费升级'])
    expect(m.state.current).toBe(0)
    m.choose(1)
    expect(m.state.current).toBe(1)
    // One event only: the first tab is highlighted without one, because the frame picks the first
    // kind by itself.
    expect(sim.named('changeTypes').map((b) => b.extra)).toEqual([{ id: 12 }])
  })

  it('the frame sits under the header and the tabs', async () => {
    const { sim } = openWindow(2)
    const rect = sim.core.stack.findWin('resource_project_list')?.layers.find((l) => l.type === 'frame')
    const safeTop = sim.ctx('resource_project_list').shell.safeArea.top
    // The `in` check narrows the layer's type; a missing frame gives null and fails the
    // comparison.
    expect(rect && 'rect' in rect ? rect.rect.y : null).toBe(safeTop + HEADER_HEIGHT + KIND_TABS_HEIGHT)
  })

  it('发布项目 opens the form for the kind being browsed', async () => {
    const { sim, m } = openWindow(2)
    await sim.flush()
    m.choose(1)
    m.publish()
    expect(sim.topWindow()).toBe('resource_release')
    // The page parameter stays the number 12, unlike form values, which are recorded as text.
    expect(sim.core.stack.findWin('resource_release')?.page.pageParam).toEqual({ kind_id: 12 })
  })

  it('发布项目 by role 1 toasts, opens the role chooser 500 ms later, and does not refresh the role', async () => {
    const { sim, m } = openWindow(1)
    await sim.flush()
    m.publish()
    // 499 + 1 ms pins the delay at exactly 500: still on the list one millisecond before, on the
    // chooser after.
    await sim.advance(499)
    expect(sim.topWindow()).toBe('resource_project_list')
    await sim.advance(1)
    expect(sim.toastTexts()).toEqual(['需要认证后才能发布项目'])
    expect(sim.topWindow()).toBe('login_wantauth')
    // publish passes `refresh: false` to the gate, so no request for the member's role may go out.
    expect(sim.requestsTo('/api/user/getUserMessage')).toEqual([])
  })
})

describe('project detail frame', () => {
  function openDetail(reply: SimAnswer) {
    const sim = new SimPlatform().register('resource/project_detail_frame', createProjectDetailFramePage)
    signIn(sim)
    sim.answer(DETAIL, reply)
    sim.openFrame('resource/project_detail_frame', { name: 'resource_project_detail_frame', pageParam: { id: 5 } })
    return { sim, m: sim.model<ReturnType<typeof createProjectDetailFramePage>>('resource_project_detail_frame') }
  }

  it('asks for the project by id and shows its figures and five sections with their pictures', async () => {
    const { sim, m } = openDetail(
      ok(
        project(5, {
          address_city: '广东省/深圳市',
          project_up_year_text: '2015年',
          investment_reason: '<p>理由</p>',
          investment_reason_img_text: ['https://cdn.example.test/r.svg'],
          industry_outlook_img_text: null,
        }),
      ),
    )
    await sim.flush()
    expect(sim.requestsTo(DETAIL)[0].form).toEqual({ id: '5' })
    expect(m.view.value?.figures).toEqual([
      { value: '科技', caption: '行业领域' },
      { value: '广东省/深圳市', caption: '总部城市' },
      { value: '500', caption: '投资金额' },
      { value: '2015年', caption: '成立年份' },
    ])
    // A null picture field and an absent one both count as 0 pictures, and a missing text reads
    // ''.
    expect(m.view.value?.sections.map((s) => [s.title, s.text, s.pictures.length])).toEqual([
      ['投资理由', '<p>理由</p>', 1],
      ['项目进展', '', 0],
      ['项目优势', '', 0],
      ['预测收益', '', 0],
      ['行业前景', '', 0],
    ])
    expect(CERTIFICATES).toEqual(['营业执照', '法人身份', '有加盟店', '项目实地考察认证'])
  })

  it.each([
    ['refused', refused('项目不存在')],
    ['not a project', ok('oops')],
  ])('a detail %s shows nothing', async (_, reply) => {
    const { sim, m } = openDetail(reply)
    await sim.flush()
    // ok('oops') is an accepted reply whose data is a string; the page must still hold null.
    expect(m.state.project).toBeNull()
    expect(sim.toastTexts()).toEqual([])
  })

  it('a project without pictures has an empty carousel', async () => {
    const { sim, m } = openDetail(ok(project(5, { video_image_text: null })))
    await sim.flush()
    // The null is already an empty list in state, so whoever draws the carousel needs no check for
    // it.
    expect(m.state.project?.video_image_text).toEqual([])
  })
})
