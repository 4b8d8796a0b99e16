/*
 * Exercises the fans and follows screens, which share one model type but load differently. The
 * helper picks the screen by `uid`: without it the member's own lists open, with it another
 * member's. Own lists load whole and reload on a tab tap or after a heart; another member's are
 * paged, grow on scrolling to the bottom and reload on a pull. Button and heart tests address rows
 * by index, so they depend on the order of the default answers set up in `open`.
 */
import { describe, expect, it } from 'vitest'
import { ok, page, signIn, SimPlatform } from '../../test/sim'
import type { RecordedRequest } from '../../platform/simulated/sim-platform'
import type { FanLists } from '@/components/member/fan-lists'
import { createHisfanFramePage } from './hisfan_frame'
import { createMyfanFramePage } from './myfan_frame'

const FANS = '/api/social/user_fans'
const FOLLOWS = '/api/social/user_attention'
const who = (id: number) => ({ id, nickname: `会员${id}`, avatar: null, office: '', company: '', group_id: 2 })
/**
 * A fan row carries the member's id twice, as `user_id` and inside `users_info`. `is_friend`
 * decides between request and chat, `is_fans` whether the heart follows or unfollows.
 */
const fan = (id: number, is_friend = 0, is_fans = 0) => ({ user_id: id, users_info: who(id), is_friend, is_fans })
/**
 * A follow row has no id at its top level; the member's id is found only in `user_info`.
 */
const followed = (id: number, is_friend = 0) => ({ user_info: who(id), is_friend })

function open(o: { uid?: number; focus?: unknown; fans?: unknown; follows?: unknown } = {}) {
  const sim = new SimPlatform().register('meet/myfan_frame', createMyfanFramePage).register('meet/hisfan_frame', createHisfanFramePage)
  signIn(sim, { userid: 7 })
  // Row 0 is fan 3, neither friend nor followed back; row 1 is fan 4, both; row 2 is fan 5,
  // followed back but no friend. The follows are 4, a friend, and 6, who is not.
  sim.answer(FANS, (o.fans as never) ?? page([fan(3), fan(4, 1, 1), fan(5, 0, 1)]))
  sim.answer(FOLLOWS, (o.follows as never) ?? page([followed(4, 1), followed(6)]))
  sim.answer('/api/social/add_friends', ok(null, '好友申请已发送'))
  sim.answer('/api/user_info/addAttention', ok(null, '关注成功'))
  sim.answer('/api/user_info/cancelAttention', ok(null, '取消成功'))
  const own = o.uid === undefined
  const name = own ? 'meet_myfan_frame' : 'meet_hisfan_frame'
  // `focus` is left out altogether when not given, so the default tab is tested with the parameter
  // absent rather than set to undefined.
  const pageParam = { ...(own ? {} : { uid: o.uid }), ...(o.focus === undefined ? {} : { focus: o.focus }) }
  sim.openFrame(own ? 'meet/myfan_frame' : 'meet/hisfan_frame', { name, pageParam })
  return { sim, m: sim.model<FanLists>(name), name, bottom: () => sim.shellEvent(name, 'scrolltobottom') }
}

describe('own fans and follows', () => {
  // The parameter may be a number or text: 1 and '1' both open the follows.
  it.each([
    [undefined, 0],
    [0, 0],
    [1, 1],
    ['1', 1],
  ])('focus %s opens tab %i; both lists load without parameters', async (focus, tab) => {
    const { sim, m } = open({ focus })
    await sim.flush()
    expect(m.state.tab).toBe(tab)
    expect([...sim.requestsTo(FANS), ...sim.requestsTo(FOLLOWS)].map((r) => r.form)).toEqual([{}, {}])
    expect(m.counts.value).toEqual([3, 2])
  })

  // The request sends the id as form text, '3', while the native chat receives the number 4.
  it.each([
    ['a fan who is not a friend: 好友 sends a request', 0, 1, [['3'], []]],
    ['a fan who is a friend: 聊天', 1, 0, [[], [4]]],
  ] as const)('%s', async (_, row, friendReqs, [sent, chats]) => {
    const { sim, m } = open()
    await sim.flush()
    m.fanButton(m.fanRows()[row]!)
    await sim.flush()
    expect(sim.requestsTo('/api/social/add_friends').map((r) => r.form?.fid)).toEqual(sent)
    expect(sim.named('iosChat').map((b) => b.extra.userID)).toEqual(chats)
    expect(sim.requestsTo('/api/social/add_friends')).toHaveLength(friendReqs)
  })

  it('the repeat guard holds across both tabs of the screen', async () => {
    const { sim, m } = open()
    await sim.flush()
    m.fanButton(m.fanRows()[0]!)
    await sim.flush()
    m.followButton(m.followRows()[1]!)
    m.followButton(m.followRows()[1]!)
    await sim.flush()
    expect(sim.requestsTo('/api/social/add_friends').map((r) => r.form?.fid)).toEqual(['3', '6'])
    // The warning comes before the second success toast because the repeated tap on 6 is turned
    // down at once, while the answer to the first tap on 6 arrives only with the flush. The id is
    // therefore remembered on sending, not on success.
    expect(sim.toastTexts()).toEqual(['好友申请已发送', '已经添加过好友了，请勿重复添加', '好友申请已发送'])
  })

  it.each([
    ['a fan not followed back: follows', 0, '/api/user_info/addAttention'],
    ['a fan followed back: unfollows', 1, '/api/user_info/cancelAttention'],
  ])('heart of %s, then the fans reload', async (_, row, path) => {
    const { sim, m } = open()
    await sim.flush()
    await m.fanHeart(m.fanRows()[row]!)
    await sim.flush()
    // The rows are read again after the reload; the index still points to the same fan because the
    // simulated answer has not changed.
    expect(sim.requestsTo(path).map((r) => r.form)).toEqual([{ attention_id: String(m.fanRows()[row]!.user_id), attention_type: 'user' }])
    expect(sim.requestsTo(FANS)).toHaveLength(2)
  })

  it('the heart of a follow unfollows and reloads the follows; a tab tap reloads its list', async () => {
    const { sim, m } = open()
    await sim.flush()
    await m.followHeart(m.followRows()[1]!)
    await sim.flush()
    expect(sim.requestsTo('/api/user_info/cancelAttention').map((r) => r.form?.attention_id)).toEqual(['6'])
    expect(sim.requestsTo(FOLLOWS)).toHaveLength(2)
    // On the member's own screen choosing a tab loads its list again, hence the second request for
    // the fans; on another member's screen it does not.
    m.choose(0)
    await sim.flush()
    expect(sim.requestsTo(FANS)).toHaveLength(2)
  })

  // The only fan is member 7, who is also signed in, so `mypage` is 1; for anyone else it is 0.
  it('the avatar opens the homepage with mypage by the self test', async () => {
    const { sim, m } = open({ fans: page([fan(7)]) })
    await sim.flush()
    m.openFan(m.fanRows()[0]!)
    expect(sim.ctx('member_homepage').shell.pageParam).toEqual({ uid: 7, mypage: 1 })
  })
})

describe("another member's fans and follows", () => {
  // Two pages of two rows, with ids derived from the page number: page 1 holds 10 and 11, page 2
  // holds 20 and 21. `page` arrives as form text, so it is converted first.
  const paged = (row: (n: number) => unknown) => (r: RecordedRequest) => {
    const n = Number(r.form?.page)
    return page([row(n * 10), row(n * 10 + 1)], 2, n)
  }

  it('page 1 of both with uid; counters grow as pages are appended; past the last page 没有更多了！', async () => {
    const { sim, m, bottom } = open({ uid: 42, focus: 1, fans: paged(fan), follows: paged(followed) })
    await sim.flush()
    expect(sim.requestsTo(FANS).map((r) => r.form)).toEqual([{ uid: '42', page: '1' }])
    expect(m.state.tab).toBe(1)
    bottom()
    await sim.flush()
    bottom()
    await sim.flush()
    // Counters show the rows loaded so far, not a total: the fans stay at 2 from page 1, while the
    // follows reach 4 after one scroll. The second scroll finds no page 3 and only toasts.
    expect(m.counts.value).toEqual([2, 4])
    expect(sim.toastTexts()).toEqual(['没有更多了！'])
  })

  // The follows are requested once at opening and once by the pull, both times as page 1; the
  // fans, not selected at the pull, keep their single request.
  it('a tab tap only selects; a pull reloads the selected tab from page 1', async () => {
    const { sim, m, name } = open({ uid: 42, fans: paged(fan), follows: paged(followed) })
    await sim.flush()
    m.choose(1)
    await sim.flush()
    expect(sim.requestsTo(FOLLOWS)).toHaveLength(1)
    sim.pull(name)
    await sim.flush()
    expect(sim.requestsTo(FOLLOWS).map((r) => r.form?.page)).toEqual(['1', '1'])
    expect(sim.requestsTo(FANS)).toHaveLength(1)
  })

  it('a fan row opens the homepage of user_id, a follow row that of user_info.id', async () => {
    const { sim, m } = open({ uid: 42 })
    await sim.flush()
    m.openFan(m.fanRows()[0]!)
    expect(sim.ctx('member_homepage').shell.pageParam).toEqual({ uid: 3, mypage: 0 })
    m.openFollowed(m.followRows()[1]!)
    expect(sim.ctx('member_homepage').shell.pageParam).toEqual({ uid: 6, mypage: 0 })
  })
})
