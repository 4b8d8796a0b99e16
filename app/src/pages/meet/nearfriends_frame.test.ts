/*
 * Drives the nearby list in a simulated platform whose position can be the default or a failed
 * fix. `open` signs in member 7, prepares the replies and opens the frame; each test flushes
 * before reading requests, toasts or windows.
 */
import { describe, expect, it } from 'vitest'
import { ok, page, signIn, SimPlatform } from '../../test/sim'
import { createNearfriendsFramePage, type NearfriendsFramePage } from './nearfriends_frame'

const NEAR = '/api/social/near_friends'
const member = (id: number) => ({ id, nickname: `会员${id}`, avatar: '', office: '', company: '', group_id: 2 })

/**
 * Replies must be set before the frame opens, because creating it already starts the position fix.
 * `position: null` makes that fix fail; leaving it out keeps the simulator's own position.
 */
function open(o: { position?: SimPlatform['position'] } = {}) {
  const sim = new SimPlatform().register('meet/nearfriends_frame', createNearfriendsFramePage)
  signIn(sim, { userid: 7 })
  if (o.position !== undefined) sim.position = o.position
  sim.answer(NEAR, page([member(3), member(4)]))
  sim.answer('/api/social/add_friends', ok(null, '好友申请已发送'))
  sim.openFrame('meet/nearfriends_frame', { name: 'meet_nearfriends_frame' })
  return { sim, m: sim.model<NearfriendsFramePage>('meet_nearfriends_frame') }
}

describe('nearby members', () => {
  it('loads once the fix has a city, with that position and no page', async () => {
    const { sim, m } = open()
    await sim.flush()
    expect(sim.requestsTo(NEAR).map((r) => r.form)).toEqual([{ lat: '39.9042', lng: '116.4074', city: '北京市' }])
    expect(m.members.state.list).toHaveLength(2)
    // Reaching the bottom must add no request, since this list has no second page to ask for.
    sim.shellEvent('meet_nearfriends_frame', 'scrolltobottom')
    await sim.flush()
    expect(sim.requestsTo(NEAR)).toHaveLength(1)
  })

  // The pull skips the fix and sends the position as it was initialised, so 0, 0 and an empty city
  // go out.
  it('a failed fix loads nothing until a pull, which goes out with 0, 0 and no city', async () => {
    const { sim } = open({ position: null })
    await sim.flush()
    expect(sim.requestsTo(NEAR)).toEqual([])
    sim.pull('meet_nearfriends_frame')
    await sim.flush()
    expect(sim.requestsTo(NEAR).map((r) => r.form)).toEqual([{ lat: '0', lng: '0', city: '' }])
  })

  it('好友 42, 17, 42 sends three requests; 42 twice sends one', async () => {
    const { sim, m } = open()
    await sim.flush()
    // Only a repeat of the id just added is dropped: the second 42 toasts, while the last 42 goes
    // out again because 17 came between.
    for (const id of [42, 42, 17, 42]) await m.addFriend(member(id))
    expect(sim.requestsTo('/api/social/add_friends').map((r) => r.form?.fid)).toEqual(['42', '17', '42'])
    expect(sim.toastTexts()[1]).toBe('已经添加过好友了，请勿重复添加')
  })

  it('约见 on oneself toasts; on another opens the form; the avatar opens the homepage without a gate', async () => {
    const { sim, m } = open()
    // Group 1 shows that the homepage opens from this list even for a member of that group.
    sim.session.set('groupid', 1)
    await sim.flush()
    m.meet(member(7))
    expect(sim.toastTexts()).toEqual(['不能约见自己哦'])
    m.meet(member(3))
    expect(sim.ctx('meet_meet').shell.pageParam).toEqual({ meet_id: 3 })
    m.openHomepage(member(3))
    expect(sim.topWindow()).toBe('member_homepage')
  })
})
