/*
 * Runs the friend request, homepage, chat and follow actions against a simulated platform and
 * checks what comes out of them: requests, toasts, windows and chat events. Each test builds its
 * own simulator through `setup`, changes replies or session values where its case needs them, and
 * only then calls the action, because the action reads them while it runs. Tables pair a screen's
 * variant with the outcome expected of it, so a changed variant row shows up here as a failing
 * case. Delayed windows are reached by advancing the simulator's clock.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, signIn, SimPlatform } from '../../test/sim'
import { addFriend, chat, CHAT, chatSecretary, follow, FOLLOW, FRIEND, HOMEPAGE } from '.'
import { openHomepage } from './homepage'

/**
 * Signs in member 7 of group 2 unless told otherwise. The group goes both into the session and
 * into the `getUserMessage` reply, so the two sources agree; with `signedIn: false` only the reply
 * carries it.
 */
function setup(o: { groupid?: number | string; signedIn?: boolean } = {}) {
  const sim = new SimPlatform()
  if (o.signedIn ?? true) signIn(sim, { userid: 7, groupid: o.groupid ?? 2 })
  sim.answer('/api/user/getUserMessage', ok({ group_id: o.groupid ?? 2 }))
  sim.answer('/api/social/add_friends', ok(null, '已发送'))
  return { sim, ctx: sim.bareContext() }
}

/**
 * The target ids in sending order. Form values arrive as text, so a request for 42 is compared
 * with '42'.
 */
const friendRequests = (sim: SimPlatform) => sim.requestsTo('/api/social/add_friends').map((r) => r.form?.fid)

describe('friend request', () => {
  // Columns: variant, targets tapped in turn, ids expected to be sent, toasts. The repeat guard
  // remembers one target only: 42 then 42 sends once, but 42, 17, 42 sends three times because 17
  // replaced the first 42. The contacts row shows that "42" and 42 count as the same target, and
  // the home row that '7' is recognised as member 7.
  it.each([
    ['nearby, 42 then 42', FRIEND.nearby, [42, 42], ['42'], ['已发送', '已经添加过好友了，请勿重复添加']],
    ['nearby, 42 17 42', FRIEND.nearby, [42, 17, 42], ['42', '17', '42'], ['已发送', '已发送', '已发送']],
    ['social tab, 42 then "42"', FRIEND.socialTab, [42, '42'], ['42', '42'], ['已发送', '已发送']],
    ['home, oneself', FRIEND.home, ['7'], [], ['不能添加自己为好友']],
    ['contacts, "42" then 42', FRIEND.contacts, ['42', 42], ['42'], ['已发送', '已经添加过好友了，请勿重复添加']],
  ])('%s', async (_, variant, targets, sent, toasts) => {
    const { sim, ctx } = setup()
    for (const t of targets) await addFriend(ctx, variant, t)
    expect(friendRequests(sim)).toEqual(sent)
    expect(sim.toastTexts()).toEqual(toasts)
  })

  // Both contexts share one simulator and differ only in their page, so a guard kept for the whole
  // app would let just one request through.
  it('keeps the last target per screen', async () => {
    const { sim, ctx } = setup()
    await addFriend(ctx, FRIEND.nearby, 42)
    await addFriend(sim.bareContext('other_page'), FRIEND.nearby, 42)
    expect(friendRequests(sim)).toEqual(['42', '42'])
  })

  it('shows a refusal and, on the contacts page, ends the refresh animation', async () => {
    const { sim, ctx } = setup()
    sim.answer('/api/social/add_friends', refused('对方已是好友'))
    // Gives the page a refresh header and marks it loading by hand; if it started out false, the
    // last check would pass without the action doing anything.
    ctx.shell.setRefreshHeaderInfo({} as never, () => {})
    sim.refreshHeaders.get('sim_page')!.loading = true
    await addFriend(ctx, FRIEND.contacts, 3)
    expect(sim.toastTexts()).toEqual(['对方已是好友'])
    expect(sim.refreshHeaders.get('sim_page')!.loading).toBe(false)
  })

  it('home requires a signed-in member', async () => {
    const { sim, ctx } = setup({ signedIn: false })
    await addFriend(ctx, FRIEND.home, 3)
    expect(sim.topWindow()).toBe('login_login')
    expect(friendRequests(sim)).toEqual([])
  })
})

describe('homepage', () => {
  // Columns: variant, id opened, expected `mypage`. Only variants that test for the member's own
  // id give 1, and '7' matches there as well as 7. The id reaches the page parameter in the type
  // it was passed.
  it.each([
    ['home, own id', HOMEPAGE.home, 7, 1],
    ['home, another', HOMEPAGE.home, 8, 0],
    ['discover, own id', HOMEPAGE.discover, '7', 0],
    ['fans, own id', HOMEPAGE.fans, '7', 1],
    ['visitors, own id', HOMEPAGE.visitors, 7, 0],
  ])('%s opens member_homepage with mypage %i', (_, variant, uid, mypage) => {
    const { sim, ctx } = setup()
    openHomepage(ctx, variant, uid)
    expect(sim.topWindow()).toBe('member_homepage')
    expect(sim.ctx('member_homepage').shell.pageParam).toEqual({ uid, mypage })
  })

  it.each([[1], ['1']])('group %s from discover: toast, then the role application 500 ms later', async (groupid) => {
    const { sim, ctx } = setup({ groupid })
    expect(openHomepage(ctx, HOMEPAGE.discover, 8)).toBe(false)
    expect(sim.toasts).toEqual([{ msg: '需要认证才能查看主页', duration: 1500, location: 'middle' }])
    // Stopping at 499 ms and then adding 1 pins the delay to exactly 500 ms; the toast is already
    // up before any time passes.
    await sim.advance(499)
    expect(sim.open()).not.toContain('login_wantauth')
    await sim.advance(1)
    expect(sim.topWindow()).toBe('login_wantauth')
    expect(sim.open()).not.toContain('member_homepage')
  })

  it('lists without the gate open it for group 1 and signed out', () => {
    const { sim, ctx } = setup({ signedIn: false })
    openHomepage(ctx, HOMEPAGE.newFriends, 8)
    expect(sim.topWindow()).toBe('member_homepage')
  })
})

describe('chat', () => {
  // Columns: variant, partner, options, expected chat events, toasts. An own opportunity ends
  // silently, with neither event nor toast, while the fans list lets a chat with oneself through.
  // In the last row there is no partner id; `toEqual` treats an undefined `userID` like an absent
  // one.
  it.each([
    ['a member', CHAT.friends, 8, {}, [{ userID: 8 }], []],
    ['oneself, without the test', CHAT.fans, 7, {}, [{ userID: 7 }], []],
    ['about an opportunity', CHAT.opportunityNegotiate, 8, { chanceID: 3 }, [{ userID: 8, chanceID: 3 }], []],
    ['about an own opportunity', CHAT.opportunityNegotiate, '7', { chanceID: 3 }, [], []],
    ['about a notified opportunity', CHAT.opportunityNegotiate, undefined, { chanceID: 3 }, [{ chanceID: 3 }], []],
  ])('%s', (_, variant, userID, o, events, toasts) => {
    const { sim, ctx } = setup()
    chat(ctx, variant, userID, o)
    expect(sim.named('iosChat').map((b) => b.extra)).toEqual(events)
    expect(sim.toastTexts()).toEqual(toasts)
  })

  it.each([
    ['the secretary', 99, [{ userID: 99 }], []],
    ['oneself as secretary', '7', [], ['不能和自己沟通哦']],
  ])('secretary chat with %s', (_, secretary, events, toasts) => {
    const { sim, ctx } = setup()
    // The secretary's id is read from the session, so it has to be set before the call; '7'
    // against the signed-in 7 checks the own-id test across types.
    sim.session.set('serect_id', secretary)
    chatSecretary(ctx, CHAT.mineSecretary)
    expect(sim.named('iosChat').map((b) => b.extra)).toEqual(events)
    expect(sim.toastTexts()).toEqual(toasts)
  })

  it('group 1 negotiating sees the gate and no chat event', async () => {
    const { sim, ctx } = setup({ groupid: 1 })
    chat(ctx, CHAT.opportunityNegotiate, 8, { chanceID: 3 })
    // Lets the gate's delayed window open first, so the empty event list also covers the time
    // after the toast.
    await sim.advance(500)
    expect(sim.toastTexts()).toEqual(['需要认证才能发起洽谈'])
    expect(sim.topWindow()).toBe('login_wantauth')
    expect(sim.named('iosChat')).toEqual([])
  })
})

describe('follow', () => {
  // Hands out one reply per request, in order. Once the queue is empty it gives undefined, which
  // the simulator takes as no reply.
  const codes = (...replies: unknown[]) => {
    const queue = [...replies]
    return () => queue.shift() as never
  }

  // Columns: replies to add, replies to cancel, result, toasts, calls. The video screen does not
  // know the current state, so it tries to add and, when refused, cancels. The first refusal's
  // text is not shown: "已关注" is missing from the second row's toasts.
  it.each([
    ['video, not followed yet', [ok(null, '关注成功')], [], 'followed', ['关注成功'], ['add']],
    ['video, followed already', [refused('已关注')], [ok(null, '取消成功')], 'unfollowed', ['取消成功'], ['add', 'cancel']],
    ['video, refused twice', [refused('x')], [refused('y')], undefined, [], ['add', 'cancel']],
  ])('%s', async (_, adds, cancels, result, toasts, calls) => {
    const { sim, ctx } = setup()
    sim.answer('/api/user_info/addAttention', codes(...adds)).answer('/api/user_info/cancelAttention', codes(...cancels))
    expect(await follow(ctx, FOLLOW.videoDetail, { id: 4 })).toBe(result)
    expect(sim.toastTexts()).toEqual(toasts)
    const att = sim.requests.filter((r) => r.path.includes('Attention'))
    expect(att.map((r) => (r.path.endsWith('addAttention') ? 'add' : 'cancel'))).toEqual(calls)
    expect(att[0].form).toEqual({ attention_id: '4', attention_type: 'onlinevideo' })
  })

  // The fans list goes by `is_fans`: 0 adds, 1 cancels. The followed list cancels even at 0. The
  // reply is a refusal on purpose, to show that the reload does not depend on success.
  it.each([
    [FOLLOW.fans, 0, '/api/user_info/addAttention'],
    [FOLLOW.fans, 1, '/api/user_info/cancelAttention'],
    [FOLLOW.followedMembers, 0, '/api/user_info/cancelAttention'],
  ])('lists: is_fans %#, posts the right endpoint and reloads on any reply', async (variant, isFans, path) => {
    const { sim, ctx } = setup()
    sim.answer(path, refused('no'))
    let reloads = 0
    await follow(ctx, variant, { id: 5, is_fans: isFans }, { reload: () => reloads++ })
    expect(sim.requests.map((r) => r.path)).toEqual([path])
    expect(reloads).toBe(1)
  })

  it('a list keeps itself when no reply arrives', async () => {
    const { sim, ctx } = setup()
    // An undefined answer stands for a request that gets no reply, unlike a refusal, which would
    // reload the list.
    sim.answer('/api/user_info/addAttention', undefined)
    let reloads = 0
    await follow(ctx, FOLLOW.fans, { id: 5, is_fans: 0 }, { reload: () => reloads++ })
    expect(reloads).toBe(0)
    expect(sim.toasts).toEqual([])
  })

  it('the homepage follows only after sign-in', async () => {
    const { sim, ctx } = setup({ signedIn: false })
    expect(await follow(ctx, FOLLOW.homepage, { id: 5 })).toBeUndefined()
    expect(sim.topWindow()).toBe('login_login')
  })
})
