/*
 * Runs the three visit lists against a simulated platform and checks the requests, windows and
 * toasts they produce. Each case opens a list through one helper, which scripts the backend
 * replies and hands back the page model along with the simulator. The list loads on opening, so a
 * case flushes the simulator before reading rows, then passes a row's member to the page's
 * actions. Cases run for all three lists share their expectations except where a table spells out
 * a difference.
 */
import { describe, expect, it } from 'vitest'
import { ok, page, signIn, SimPlatform } from '../../test/sim'
import { createVisitsPage, VISIT_LISTS, type VisitListDef, type VisitsPage } from './visit-list'

const ME = 7
/**
 * `extra` is spread last, so it can override a default such as `group_id`.
 */
const member = (id: number, extra: object = {}) => ({ id, nickname: `会员${id}`, avatar: '', office: '经理', company: '公司', group_id: 2, ...extra })

/** A visit as each list's backend sends it: the visited member, or the visitor (may be null). */
const visitOf = (def: VisitListDef, recordId: number, m: object | null) => (def.who === 'user_info' ? { id: recordId, user_info: m } : { id: recordId, user_msg: m })

/**
 * The replies are registered before the frame opens, because opening it already sends the first
 * request. Only `seehim` gets a `uid`.
 */
function open(name: keyof typeof VISIT_LISTS, rows: unknown[], o: { last?: number; groupid?: number } = {}) {
  const def = VISIT_LISTS[name]
  const sim = new SimPlatform().register(`member/${name}_frame`, (ctx) => createVisitsPage(ctx, def))
  signIn(sim, { userid: ME, groupid: o.groupid ?? 2 })
  sim.answer('/api/user/user_visit_log', page(rows, o.last ?? 1))
  sim.answer('/api/social/add_friends', ok(null, '好友申请已发送'))
  sim.openFrame(`member/${name}_frame`, { pageParam: name === 'seehim' ? { uid: 57 } : {} })
  return { sim, def, page: sim.model<VisitsPage>(`member_${name}_frame`) }
}

/**
 * Form values are compared as text, so the page parameter 57 is expected as '57'. `seeme` and
 * `seehim` share type 2 and differ only by `uid`.
 */
const LISTS = [
  ['minesee', { type: '1', page: '1' }],
  ['seeme', { type: '2', page: '1' }],
  ['seehim', { type: '2', page: '1', uid: '57' }],
] as const

describe('visit lists', () => {
  it.each(LISTS)('%s asks for its visits with %o and shows one row per member, leaving out visits whose member is gone', async (name, form) => {
    const def = VISIT_LISTS[name]
    const { sim, page } = open(name, [visitOf(def, 100, member(21)), visitOf(def, 101, null), visitOf(def, 102, member(22, { group_id: 3 }))])
    await sim.flush()
    expect(sim.requestsTo('/api/user/user_visit_log').map((r) => r.form)).toEqual([form])
    expect(page.rows().map((r) => r.member.id)).toEqual([21, 22])
  })

  // Record id 100 and member id 21 differ on purpose: passing on the record's id would fail here.
  it.each(LISTS)('%s: "约见" asks the member of the row, not the visit record; oneself gets a toast', async (name) => {
    const def = VISIT_LISTS[name]
    const { sim, page } = open(name, [visitOf(def, 100, member(21)), visitOf(def, 101, member(ME))])
    await sim.flush()
    const [other, self] = page.rows()
    page.meet(other!.member)
    expect(sim.topWindow()).toBe('meet_meet')
    expect(sim.ctx('meet_meet').shell.pageParam).toEqual({ meet_id: 21 })
    // Leaves the meeting window first, or the last check could not tell that meeting oneself opens
    // nothing.
    sim.back()
    page.meet(self!.member)
    expect(sim.toastTexts()).toEqual(['不能约见自己哦'])
    expect(sim.topWindow()).not.toBe('meet_meet')
  })

  it.each(LISTS)('%s: the picture opens the homepage with mypage 0, even for a member of role 1', async (name) => {
    const def = VISIT_LISTS[name]
    const { sim, page } = open(name, [visitOf(def, 100, member(21))], { groupid: 1 })
    await sim.flush()
    page.open(page.rows()[0]!.member)
    expect(sim.topWindow()).toBe('member_homepage')
    expect(sim.ctx('member_homepage').shell.pageParam).toEqual({ uid: 21, mypage: 0 })
    expect(sim.toastTexts()).toEqual([])
  })

  // The same member object is passed twice. With one request expected, the second toast must come
  // without asking the backend; `seeme` asks both times.
  it.each([
    ['minesee', 1, ['好友申请已发送', '已经添加过好友了，请勿重复添加']],
    ['seehim', 1, ['好友申请已发送', '已经添加过好友了，请勿重复添加']],
    ['seeme', 2, ['好友申请已发送', '好友申请已发送']],
  ] as const)('%s: "好友" twice on one member sends %i request(s)', async (name, sent, toasts) => {
    const def = VISIT_LISTS[name]
    const { sim, page } = open(name, [visitOf(def, 100, member(21))])
    await sim.flush()
    const m = page.rows()[0]!.member
    await page.befriend(m)
    await page.befriend(m)
    expect(sim.requestsTo('/api/social/add_friends').map((r) => r.form)).toEqual(Array(sent).fill({ fid: '21' }))
    expect(sim.toastTexts()).toEqual(toasts)
  })

  it('"好友" on oneself is refused without a request', async () => {
    const { sim, page } = open('seeme', [{ user_msg: member(ME) }])
    await sim.flush()
    await page.befriend(page.rows()[0]!.member)
    expect(sim.toastTexts()).toEqual(['不能添加自己为好友'])
    expect(sim.requestsTo('/api/social/add_friends')).toEqual([])
  })

  // The same reply serves every page, so rows go from 1 to 2 with member 21 repeated. The next
  // bottom sends nothing, as page 2 was the last, and the pull replaces the rows, leaving 1.
  it('pages to the last page, then toasts at each further bottom; a pull starts again at page 1', async () => {
    const def = VISIT_LISTS.seeme
    const { sim, page } = open('seeme', [visitOf(def, 1, member(21))], { last: 2 })
    await sim.flush()
    sim.shellEvent('member_seeme_frame', 'scrolltobottom')
    await sim.flush()
    expect(page.rows()).toHaveLength(2)
    sim.shellEvent('member_seeme_frame', 'scrolltobottom')
    await sim.flush()
    expect(sim.toastTexts()).toEqual(['没有更多了！'])
    sim.pull('member_seeme_frame')
    await sim.flush()
    expect(sim.requestsTo('/api/user/user_visit_log').map((r) => r.form?.page)).toEqual(['1', '2', '1'])
    expect(page.rows()).toHaveLength(1)
  })
})
