/*
 * Checks the blacklist frame in a simulated platform: which records become rows, where a picture
 * leads for different visitors, and how lifting a block behaves on success, refusal, silence and a
 * double tap. Record ids (31 to 33) and member ids (21, 23) are kept apart, because lifting takes
 * the first and the homepage the second.
 */
import { describe, expect, it } from 'vitest'
import { ok, page, refused, signIn, SimPlatform } from '../../test/sim'
import { createBlacklistFramePage, type BlacklistFramePage } from './blacklist_frame'

const member = (id: number) => ({ id, nickname: `会员${id}`, avatar: null, office: '', company: '', group_id: 3 })
/**
 * The middle record has no member and must not become a row, though it stays in the pager's list.
 */
const ROWS = [
  { id: 31, friend_info: member(21) },
  { id: 32, friend_info: null },
  { id: 33, friend_info: member(23) },
]

/**
 * `last` is the number of the last page, `lift` the reply to lifting a block; without `lift` no
 * reply is prepared. The group id goes into both the session and the member record so that the two
 * agree.
 */
function open(o: { groupid?: number | string; signedIn?: boolean; lift?: unknown; last?: number } = {}) {
  const sim = new SimPlatform().register('member/blacklist_frame', createBlacklistFramePage)
  if (o.signedIn !== false) signIn(sim, { groupid: o.groupid ?? 2 })
  sim.answer('/api/social/user_blacklist_list', page(ROWS, o.last ?? 1))
  sim.answer('/api/user/getUserMessage', ok({ group_id: o.groupid ?? 2 }))
  if (o.lift !== undefined) sim.answer('/api/social/cancel_blacklist', o.lift as never)
  sim.openFrame('member/blacklist_frame')
  return { sim, page: sim.model<BlacklistFramePage>('member_blacklist_frame') }
}

describe('blacklist', () => {
  it('lists the blocked members of page 1 (type 1), leaving out records without a member', async () => {
    // This local `page` hides the imported reply helper of the same name inside the test.
    const { sim, page } = open()
    await sim.flush()
    expect(sim.requestsTo('/api/social/user_blacklist_list').map((r) => r.form)).toEqual([{ type: '1', page: '1' }])
    expect(page.rows().map((r) => r.friend_info.id)).toEqual([21, 23])
  })

  // The group id of the second case is text, so the gate has to treat "1" like 1.
  it.each([
    ['a verified member', { groupid: 2 }, 'member_homepage', []],
    ['a member of role 1', { groupid: '1' }, 'login_wantauth', ['需要认证才能查看主页']],
    ['a signed-out visitor', { signedIn: false }, 'login_login', []],
  ] as const)('the picture, for %s, opens %s', async (_who, o, win, toasts) => {
    const { sim, page } = open(o)
    await sim.flush()
    page.open(page.rows()[0]!.friend_info)
    await sim.advance(500)
    expect(sim.topWindow()).toBe(win)
    expect(sim.toastTexts()).toEqual(toasts)
    if (win === 'member_homepage') expect(sim.ctx(win).shell.pageParam).toEqual({ uid: 21, mypage: 0 })
  })

  it.each([
    ['accepted', ok(null, '已取消拉黑'), '已取消拉黑'],
    ['refused', refused('黑名单记录不存在'), '黑名单记录不存在'],
  ])('lifting a block %s shows the backend message and loads the list again from page 1', async (_case, reply, toast) => {
    // Three pages let the scroll fetch page 2 first; the final "1" then proves that the reload
    // starts over instead of going on to page 3.
    const { sim, page } = open({ lift: reply, last: 3 })
    await sim.flush()
    sim.shellEvent('member_blacklist_frame', 'scrolltobottom')
    await sim.flush()
    await page.lift(page.rows()[0]!)
    await sim.flush()
    // The id sent is that of the record, 31, not that of the member, 21.
    expect(sim.requestsTo('/api/social/cancel_blacklist').map((r) => r.form)).toEqual([{ frid: '31' }])
    expect(sim.toastTexts()).toEqual([toast])
    expect(sim.requestsTo('/api/social/user_blacklist_list').map((r) => r.form?.page)).toEqual(['1', '2', '1'])
  })

  it('without a reply the list stays as it was; a double tap sends one request', async () => {
    const { sim, page } = open({ lift: 'no-json' })
    await sim.flush()
    const row = page.rows()[0]!
    // Both calls start before any reply: the first puts "31" into the set of running lifts, and
    // the second finds it there and returns.
    await Promise.all([page.lift(row), page.lift(row)])
    await sim.flush()
    expect(sim.requestsTo('/api/social/cancel_blacklist')).toHaveLength(1)
    expect(sim.toastTexts()).toEqual([])
    // Without a usable reply there is no reload, so the opening request remains the only one.
    expect(sim.requestsTo('/api/social/user_blacklist_list')).toHaveLength(1)
  })
})
