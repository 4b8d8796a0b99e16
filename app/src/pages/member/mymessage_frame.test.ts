/*
 * Drives the three message tabs on a simulated platform: lazy loading, paging, answering friend
 * requests and opening a meeting. Only the first tab loads on opening; the others wait for
 * `choose`, so tests choose a tab and flush before reading its rows. A refresh reloads the tab
 * shown and empties the others, which then load again when next chosen. The tests follow this
 * mainly through the recorded requests and their page numbers.
 */
import { describe, expect, it } from 'vitest'
import { ok, page, refused, signIn, SimPlatform } from '../../test/sim'
import { createMymessageFramePage, type MymessageFramePage } from './mymessage_frame'

const FRAME = 'member_mymessage_frame'
const member = (id: number) => ({ id, nickname: `会员${id}`, avatar: '', office: '经理', company: '', group_id: 2 })
const NOTICES = [{ notice_title: '平台公告', describe: '第 1 期', createtime_text: '2024-06-01 10:00' }]
/**
 * The second request has no member, so the page keeps it in the pager's list but leaves it out of
 * `requestRows`.
 */
const REQUESTS = [
  { id: 41, user_id: 21, user_info: member(21), source: '推荐好友' },
  { id: 42, user_id: 22, user_info: null, source: '推荐好友' },
]
const MEETINGS = [
  { id: 51, is_meet: 0, user_info: member(31) },
  { id: 52, is_meet: 2, user_info: null },
]

/**
 * `requestPages` is the page count reported for friend requests alone; with 2, a scroll to the
 * bottom has another page to ask for.
 */
function open(o: { answer?: unknown; requestPages?: number } = {}) {
  const sim = new SimPlatform().register('member/mymessage_frame', createMymessageFramePage)
  signIn(sim)
  sim.answer('/api/index/system_msg', page(NOTICES))
  sim.answer('/api/social/new_friends', page(REQUESTS, o.requestPages ?? 1))
  sim.answer('/api/social/meet_list', page(MEETINGS))
  sim.answer('/api/user/friend_request', (o.answer ?? ok(null, '已同意')) as never)
  sim.openFrame('member/mymessage_frame')
  return { sim, page: sim.model<MymessageFramePage>(FRAME) }
}

/**
 * Lists path and form in the order sent, so a test can check which tab loaded first as well as
 * what it asked.
 */
const asked = (sim: SimPlatform) => sim.requests.map((r) => [r.path, r.form])

describe('我的消息', () => {
  it('loads the system messages first, and each other tab the first time it is chosen', async () => {
    const { sim, page } = open()
    await sim.flush()
    expect(asked(sim)).toEqual([['/api/index/system_msg', { page: '1' }]])
    page.choose(1)
    page.choose(2)
    // Tab 1 is chosen a second time to show that a tab already asked for sends nothing more.
    page.choose(1)
    await sim.flush()
    expect(asked(sim).slice(1)).toEqual([
      ['/api/social/new_friends', { page: '1' }],
      ['/api/social/meet_list', { page: '1', type: '1' }],
    ])
  })

  it('leaves out requests and meetings without a member', async () => {
    const { sim, page } = open()
    page.choose(1)
    page.choose(2)
    await sim.flush()
    expect(page.requestRows().map((r) => r.id)).toEqual([41])
    expect(page.meetingRows().map((m) => m.id)).toEqual([51])
  })

  // Accepting shows the app's own text instead of the backend's "已同意", and refusing shows nothing
  // although the backend sends "已拒绝". A request the backend turns down shows its message and still
  // reloads, since the list may be out of date.
  it.each([
    ['refusing', 2, ok(null, '已拒绝'), []],
    ['accepting', 1, ok(null, '已同意'), ['通过成功！']],
    ['an answer the backend turns down', 1, refused('好友申请不存在或已处理'), ['好友申请不存在或已处理']],
  ] as const)('%s answers the request with act %i, shows %o and loads the requests again from page 1', async (_case, act, reply, toasts) => {
    const { sim, page } = open({ answer: reply, requestPages: 2 })
    page.choose(1)
    await sim.flush()
    sim.shellEvent(FRAME, 'scrolltobottom')
    await sim.flush()
    await page.answer(page.requestRows()[0]!, act)
    await sim.flush()
    expect(sim.requestsTo('/api/user/friend_request').map((r) => r.form)).toEqual([{ frid: '41', act: String(act) }])
    expect(sim.toastTexts()).toEqual(toasts)
    // Page 1 comes from choosing the tab, page 2 from the scroll, and the last 1 from the refresh
    // after the answer, which starts paging over.
    expect(sim.requestsTo('/api/social/new_friends').map((r) => r.form?.page)).toEqual(['1', '2', '1'])
    // The notices had loaded on opening; they are empty now because the refresh covers all tabs,
    // not just the requests.
    expect(page.notices.state.list).toEqual([])
  })

  it('an answer without a reply changes nothing', async () => {
    const { sim, page } = open({ answer: 'no-json' })
    page.choose(1)
    await sim.flush()
    await page.answer(page.requestRows()[0]!, 1)
    expect(sim.toastTexts()).toEqual([])
    // Without a usable reply `answerFriendRequest` gives a falsy result, so `answer` returns
    // before the refresh and the count stays at the first load.
    expect(sim.requestsTo('/api/social/new_friends')).toHaveLength(1)
  })

  it('past the last page of the friend requests a further bottom toasts "没有更多了！"', async () => {
    const { sim, page } = open({ requestPages: 2 })
    page.choose(1)
    await sim.flush()
    sim.shellEvent(FRAME, 'scrolltobottom')
    await sim.flush()
    // The first scroll fetched page 2 of 2, so this one only toasts and the requests stay at two.
    sim.shellEvent(FRAME, 'scrolltobottom')
    await sim.flush()
    expect(sim.toastTexts()).toEqual(['没有更多了！'])
    expect(sim.requestsTo('/api/social/new_friends')).toHaveLength(2)
  })

  it('a pull on the meetings empties the other tabs too; the system messages load again when chosen', async () => {
    const { sim, page } = open()
    page.choose(1)
    page.choose(2)
    await sim.flush()
    sim.pull(FRAME)
    await sim.flush()
    expect(page.notices.state.list).toEqual([])
    expect(page.requests.state.list).toEqual([])
    // One load came from choosing the tab and one from the pull, which reloads only the tab shown.
    expect(sim.requestsTo('/api/social/meet_list')).toHaveLength(2)
    page.choose(0)
    await sim.flush()
    expect(sim.requestsTo('/api/index/system_msg').map((r) => r.form)).toEqual([{ page: '1' }, { page: '1' }])
    expect(page.notices.state.list).toHaveLength(1)
  })

  it("a meeting's state button opens its detail in the requester's view", async () => {
    const { sim, page } = open()
    page.choose(2)
    await sim.flush()
    page.openMeeting(page.meetingRows()[0]!)
    expect(sim.topWindow()).toBe('meet_meetdetail')
    // `isMe` is 1 because this tab lists the meetings the member asked for, loaded with type 1.
    expect(sim.ctx('meet_meetdetail').shell.pageParam).toEqual({ meetid: 51, isMe: 1 })
  })
})
