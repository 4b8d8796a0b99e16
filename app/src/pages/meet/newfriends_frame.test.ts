/*
 * Exercises the pending friend requests against simulated replies: listing them, reporting an
 * empty list, and answering one. `open` starts the frame with two requests by default, and tests
 * that expect a changed list replace the reply after the first load has finished.
 */
import { describe, expect, it } from 'vitest'
import { ok, page, refused, signIn, SimPlatform } from '../../test/sim'
import { createNewfriendsFramePage, type NewfriendsFramePage } from './newfriends_frame'

const NEW = '/api/social/new_friends'
const ANSWER = '/api/user/friend_request'
/**
 * The request id and the asking member's id differ on purpose (5 and 20), so a test notices if one
 * is used for the other.
 */
const request = (id: number, user_id: number) => ({
  id,
  user_id,
  user_info: { id: user_id, nickname: `会员${user_id}`, avatar: null, office: '', company: '', group_id: 3 },
  source: '通讯录',
})

function open(rows: unknown[] = [request(5, 20), request(6, 21)]) {
  const sim = new SimPlatform().register('meet/newfriends_frame', createNewfriendsFramePage)
  signIn(sim)
  sim.answer(NEW, page(rows))
  sim.openFrame('meet/newfriends_frame', { name: 'meet_newfriends_frame', winName: 'meet_newfriends' })
  return { sim, m: sim.model<NewfriendsFramePage>('meet_newfriends_frame') }
}

describe('new friends', () => {
  it('lists the pending requests; the avatar opens the homepage of who asked, mypage 0', async () => {
    const { sim, m } = open()
    await sim.flush()
    expect(m.requests.state.list.map((r) => r.id)).toEqual([5, 6])
    expect(sim.named('noNew')).toEqual([])
    // Takes `user_id` 20, not the request id 5.
    m.openRequester(m.requests.state.list[0]!)
    expect(sim.ctx('member_homepage').shell.pageParam).toEqual({ uid: 20, mypage: 0 })
  })

  // Two empty loads, the one on opening and the one from the pull, give two events.
  it('an empty list sends noNew once per load', async () => {
    const { sim } = open([])
    await sim.flush()
    sim.pull('meet_newfriends_frame')
    await sim.flush()
    expect(sim.named('noNew')).toHaveLength(2)
  })

  // A refusal shows the backend's text and still reloads, because a request already handled
  // elsewhere should leave the list too.
  it.each([
    ['同意', 1, ok(null, '已同意'), ['通过成功！']],
    ['拒绝', 2, ok(null, '已拒绝'), ['拒绝成功！']],
    ['a refused 同意', 1, refused('好友申请不存在或已处理'), ['好友申请不存在或已处理']],
  ] as const)('%s: sends act %i, toasts, and loads the list again', async (_, act, reply, toasts) => {
    const { sim, m } = open()
    sim.answer(ANSWER, reply)
    await sim.flush()
    // Set after the first load, so only the reload can bring the list down to request 6.
    sim.answer(NEW, page([request(6, 21)]))
    await m.answer(m.requests.state.list[0]!, act)
    await sim.flush()
    expect(sim.requestsTo(ANSWER).map((r) => r.form)).toEqual([{ frid: '5', act: String(act) }])
    expect(sim.toastTexts()).toEqual(toasts)
    expect(m.requests.state.list.map((r) => r.id)).toEqual([6])
    // The reload switches the refresh header on itself, so it must also be off again at the end.
    expect(sim.refreshHeaders.get('meet_newfriends_frame')!.loading).toBe(false)
  })

  // With no reply the outcome is unknown, so there is no toast and the opening load stays the only
  // one.
  it('an answer without a reply shows nothing and keeps the list', async () => {
    const { sim, m } = open()
    sim.answer(ANSWER, undefined)
    await sim.flush()
    await m.answer(m.requests.state.list[0]!, 1)
    await sim.flush()
    expect(sim.toasts).toEqual([])
    expect(sim.requestsTo(NEW)).toHaveLength(1)
  })
})
