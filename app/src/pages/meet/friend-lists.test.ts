/*
 * Covers the friend list in both uses: the member's own, with swipe actions, and another member's,
 * without them. The backend is simulated with three pages of two friendships, so a test can tell
 * from the ids which pages are showing. Scrolling appends the next page, while a pull, a removal
 * or a blacklisting starts over from page 1. Own lists leave the page field out for page 1, which
 * is why the expected forms contain empty objects.
 */
import { describe, expect, it } from 'vitest'
import { ok, page, refused, signIn, SimPlatform } from '../../test/sim'
import type { RecordedRequest } from '../../platform/simulated/sim-platform'
import type { FriendList } from '@/components/member/friend-list'
import { createHisfriendsFramePage } from './hisfriends_frame'
import { createMyfriendsFramePage } from './myfriends_frame'

const FRIENDS = '/api/social/user_friend'
/**
 * The friendship id is the member id plus 1000, so a test can see which one is used: friend 20 has
 * friendship 1020.
 */
const friend = (id: number) => ({ id: 1000 + id, friend_info: { id, nickname: `好友${id}`, avatar: '', office: '', company: '', group_id: 2 } })
/** Three pages of two friendships each; the page field left out reads as page 1. */
const threePages = (r: RecordedRequest) => {
  const n = Number(r.form?.page ?? 1)
  return page([friend(n * 10), friend(n * 10 + 1)], 3, n)
}

function open(o: { uid?: number } = {}) {
  const sim = new SimPlatform().register('meet/myfriends_frame', createMyfriendsFramePage).register('meet/hisfriends_frame', createHisfriendsFramePage)
  signIn(sim, { userid: 7 })
  sim.answer(FRIENDS, threePages)
  const name = o.uid === undefined ? 'meet_myfriends_frame' : 'meet_hisfriends_frame'
  sim.openFrame(o.uid === undefined ? 'meet/myfriends_frame' : 'meet/hisfriends_frame', { name, pageParam: o.uid === undefined ? {} : { uid: o.uid } })
  const m = sim.model<FriendList>(name)
  return { sim, m, name, bottom: () => sim.shellEvent(name, 'scrolltobottom') }
}

const forms = (sim: SimPlatform) => sim.requestsTo(FRIENDS).map((r) => r.form)

describe('friend lists', () => {
  // Three scrolls bring page 2, page 3 and then the toast. The pull must also reset the page
  // counter, or the next scroll would find no further page; the final four rows show that page 1
  // replaced the old list.
  it('own list: page 1 without a page field; after page 3 a pull shows page 1 and the next scroll asks page 2', async () => {
    const { sim, m, name, bottom } = open()
    await sim.flush()
    bottom()
    await sim.flush()
    bottom()
    await sim.flush()
    bottom()
    await sim.flush()
    expect(sim.toastTexts()).toEqual(['没有更多了！'])
    sim.pull(name)
    await sim.flush()
    bottom()
    await sim.flush()
    expect(forms(sim)).toEqual([{}, { page: '2' }, { page: '3' }, {}, { page: '2' }])
    expect(m.friends.state.list.map((f) => f.id)).toEqual([1010, 1011, 1020, 1021])
  })

  it("another member's list sends uid and page 1 explicitly", async () => {
    const { sim } = open({ uid: 42 })
    await sim.flush()
    expect(forms(sim)).toEqual([{ uid: '42', page: '1' }])
  })

  // Friend 7 is the signed-in member, and the chat opens all the same. It is given the member id
  // 7, not the friendship id 1007.
  it('a friendship whose friend is null is skipped; a row opens the chat without a self test', async () => {
    const { sim, m } = open()
    sim.answer(FRIENDS, page([{ id: 1, friend_info: null }, friend(7)]))
    sim.pull('meet_myfriends_frame')
    await sim.flush()
    expect(m.rows().map((f) => f.id)).toEqual([1007])
    m.chat(m.rows()[0]!)
    expect(sim.named('iosChat').map((b) => b.extra)).toEqual([{ userID: 7 }])
  })

  // The limit lies somewhere between 40 and 60 px to the left; a swipe to the right shifts
  // nothing. At most one row is shifted: after -60 on the first, a short -10 on the second puts
  // the first back.
  it.each([
    [-40, [null, null]],
    [-60, [1010, null]],
    [30, [null, null]],
  ])('a swipe of %i px: shifted rows %j (that row, then another row swiped)', async (dx, shifted) => {
    const { sim, m } = open()
    await sim.flush()
    const [a, b] = m.rows() as [ReturnType<FriendList['rows']>[0], ReturnType<FriendList['rows']>[0]]
    m.swipe(a, dx)
    expect(m.state.shifted).toBe(shifted[0])
    m.swipe(b, -10)
    expect(m.state.shifted).toBe(shifted[1])
  })

  it("another member's list has no swipe actions", async () => {
    const { sim, m } = open({ uid: 42 })
    await sim.flush()
    // The same gesture is long enough to shift a row in the member's own list.
    m.swipe(m.rows()[0]!, -80)
    expect(m.state.shifted).toBeNull()
  })

  // Row 2 is the first of page 2, friendship 1020, and it is that id which is sent as `frid`. A
  // refusal is followed by the same reload as a success, so the list shrinks back to 1010 and 1011
  // in all three cases.
  it.each([
    ['拉黑', '/api/social/blacklist', ok(null, '已加入黑名单'), '已加入黑名单'],
    ['删除', '/api/social/del_friend', ok(null, '删除成功'), '删除成功'],
    ['a refused 删除', '/api/social/del_friend', refused('好友不存在'), '好友不存在'],
  ] as const)("%s: the backend's message, rows shifted back, the list from page 1", async (_, path, reply, toast) => {
    const { sim, m, bottom } = open()
    sim.answer(path, reply)
    await sim.flush()
    bottom()
    await sim.flush()
    const row = m.rows()[2]!
    m.swipe(row, -80)
    await (path === '/api/social/blacklist' ? m.blacklist(row) : m.remove(row))
    await sim.flush()
    expect(sim.requestsTo(path).map((r) => r.form)).toEqual([{ frid: '1020' }])
    expect(sim.toastTexts()).toEqual([toast])
    expect(m.state.shifted).toBeNull()
    expect(forms(sim).at(-1)).toEqual({})
    expect(m.friends.state.list.map((f) => f.id)).toEqual([1010, 1011])
  })
})
