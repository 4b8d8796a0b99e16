/*
 * Drives `collect` and `like` through their three update styles against a simulated backend and
 * compares the card or record, the requests, the toasts and the reloads. The first block runs one
 * set of failures over the variants of both tables; the later ones look at each style's own
 * timing. Immediate cards change before the request is answered, so several tests hold replies
 * back or leave a call unawaited to see the state in between. What counts at the end is that the
 * target shows what the backend last accepted.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, signIn, SimPlatform } from '../../test/sim'
import type { SimAnswer } from '../../platform/simulated/sim-platform'
import { FAILURE_TEXT } from '../ui'
import { circleCard, collect, COLLECT, like, LIKE, opportunityCard } from '.'

function setup(o: { signedIn?: boolean } = {}) {
  const sim = new SimPlatform()
  if (o.signedIn ?? true) signIn(sim)
  const ctx = sim.bareContext()
  return { sim, ctx }
}

/** What a backend may answer instead of an acceptance, and what the member is then told. */
const FAILURES: [string, SimAnswer, string][] = [
  ['refuses with a reason', refused('请先登录'), '请先登录'],
  ['refuses without a reason', { code: 0, msg: '', data: null }, FAILURE_TEXT],
  ['does not answer', undefined, FAILURE_TEXT],
  ['answers no JSON', 'no-json', FAILURE_TEXT],
  ['answers JSON without a code', { data: { ok: true } } as unknown as SimAnswer, FAILURE_TEXT],
]

/**
 * Adds and removes of both actions get the same failing reply, so a case does not depend on which
 * endpoint the variant picks.
 */
const ALL_PATHS = ['/api/user_info/addCollect', '/api/user_info/cancelCollect', '/api/user_info/addLike', '/api/user_info/cancelLike']

/** Every screen's variant of both actions, with a fresh card or record for it. */
const EVERY_VARIANT = [
  ...Object.entries(COLLECT).map(([screen, v]) => ({
    screen: `collect, ${screen}`,
    v,
    run: collect,
    // A function, because a toggle writes into its target; one shared card would carry changes
    // from case to case.
    fresh: () => opportunityCard({ id: 5, user_info: { id: 2 }, is_collect: 0, collection_list: 3 }),
  })),
  ...Object.entries(LIKE).map(([screen, v]) => ({
    screen: `like, ${screen}`,
    v,
    run: like,
    fresh: () => circleCard({ id: 5, user_info: { id: 2 }, is_like: 0, like_list_num: 3 }),
  })),
]

describe('collect and like: a failure never shows success', () => {
  // Seven collect and five like variants times five failures make 60 cases.
  it.each(EVERY_VARIANT.flatMap((c) => FAILURES.map(([what, reply, toast]) => [c.screen, what, c, reply, toast] as const)))(
    '%s when the backend %s: put back, told why, no reload',
    async (_, __, c, reply, toast) => {
      const { sim, ctx } = setup()
      for (const path of ALL_PATHS) sim.answer(path, reply)
      const item = c.fresh()
      // Copied before the run, since the immediate style alters the card itself and then puts it
      // back. A shallow copy is enough: a toggle writes only the flag and the count.
      const before = { ...item }
      let reloads = 0
      await c.run(ctx, c.v, item, { reload: () => reloads++ })
      // One request means a failure is neither retried nor answered with the opposite action.
      expect(sim.requests).toHaveLength(1)
      expect(item).toEqual(before)
      expect(sim.toastTexts()).toEqual([toast])
      expect(reloads).toBe(0)
    },
  )

  it('the discover card shows the change at once and puts it back when refused', async () => {
    const { sim, ctx } = setup({ signedIn: false })
    let release!: (a: SimAnswer) => void
    // The reply stays pending until `release` is called; `release` is set only when the simulator
    // asks for the answer, hence the flush before the card is checked.
    sim.answer('/api/user_info/addLike', () => new Promise<SimAnswer>((r) => (release = r)))
    const card = circleCard({ id: 8, user_info: { id: 1 }, is_like: 0, like_list_num: 7 })
    const p = like(ctx, LIKE.discover, card)
    await sim.flush()
    // 7 becomes 8 while the request is still out; the refusal later restores the confirmed 7.
    expect(card).toMatchObject({ liked: true, likenum: 8 })
    expect(sim.toastTexts()).toEqual([])
    release(refused('请先登录'))
    await p
    expect(card).toMatchObject({ liked: false, likenum: 7 })
    expect(sim.toastTexts()).toEqual(['请先登录'])
  })
})

describe('collect, immediate style', () => {
  // The last column follows the accepted taps. With 3 at the start, the first tap shows 4 and the
  // second 3 again. If the add is accepted and the remove refused, the confirmed state is the
  // first tap's, so the card returns to collected with 4 once no request is out.
  it.each([
    ['both accepted', ok(), ok(), ['已关注', '取消关注'], { collected: false, collectnum: 3 }],
    ['both refused', refused('no'), refused('no'), ['no', 'no'], { collected: false, collectnum: 3 }],
    ['neither answered', undefined, undefined, [FAILURE_TEXT, FAILURE_TEXT], { collected: false, collectnum: 3 }],
    ['the add accepted, the remove refused', ok(), refused('no'), ['已关注', 'no'], { collected: true, collectnum: 4 }],
    ['the add accepted, the remove unanswered', ok(), undefined, ['已关注', FAILURE_TEXT], { collected: true, collectnum: 4 }],
    ['the add refused, the remove accepted', refused('no'), ok(), ['no', '取消关注'], { collected: false, collectnum: 3 }],
  ])('twice quickly, %s: add, remove, and the card ends as the backend holds it', async (_, first, second, toasts, end) => {
    const { sim, ctx } = setup()
    sim.answer('/api/user_info/addCollect', first).answer('/api/user_info/cancelCollect', second)
    const card = opportunityCard({ id: 5, user_info: { id: 2 }, is_collect: 0, collection_list: 3 })
    const a = collect(ctx, COLLECT.discover, card)
    // `collect` changes the card before its first await, so the change is visible without waiting.
    // The second tap reads this flag and therefore removes.
    expect(card).toMatchObject({ collected: true, collectnum: 4 })
    const b = collect(ctx, COLLECT.discover, card)
    await Promise.all([a, b])
    expect(sim.requests.map((r) => [r.path, r.form])).toEqual([
      ['/api/user_info/addCollect', { collect_id: '5', collect_type: 'business' }],
      ['/api/user_info/cancelCollect', { collect_id: '5', collect_type: 'business' }],
    ])
    expect(sim.toastTexts()).toEqual(toasts)
    expect(card).toMatchObject(end)
  })

  it('replies out of order settle on the later tap', async () => {
    const { sim, ctx } = setup()
    // Filled in the order of the requests: `gates[0]` answers the add, `gates[1]` the remove.
    // Neither exists before the flush below.
    const gates: ((a: SimAnswer) => void)[] = []
    const held = () => new Promise<SimAnswer>((r) => gates.push(r))
    sim.answer('/api/user_info/addCollect', held).answer('/api/user_info/cancelCollect', held)
    const card = opportunityCard({ id: 5, user_info: { id: 2 }, is_collect: 0, collection_list: 3 })
    const a = collect(ctx, COLLECT.discover, card)
    const b = collect(ctx, COLLECT.discover, card)
    await sim.flush()
    gates[1](ok())
    await b
    // The add's late reply belongs to tap 1, but tap 2 is already confirmed, so it is ignored.
    // Taking the last reply instead of the latest tap would leave the card collected with 4.
    gates[0](ok())
    await a
    expect(card).toMatchObject({ collected: false, collectnum: 3 })
  })

  it.each([
    [COLLECT.discover, true],
    [COLLECT.search, false],
  ])('signed out: sign-in required %#', async (variant, needsSignIn) => {
    const { sim, ctx } = setup({ signedIn: false })
    sim.answer('/api/user_info/addCollect', ok())
    await collect(ctx, variant, opportunityCard({ id: 1, user_info: null }))
    // When the variant requires sign-in, the login window opens and the tap ends before any
    // request; otherwise the request goes out without a login.
    expect(sim.topWindow() === 'login_login').toBe(needsSignIn)
    expect(sim.requests).toHaveLength(needsSignIn ? 0 : 1)
  })
})

describe('collect, reload and on-reply styles', () => {
  // This style never touches the count, and it writes the flag only on an add. After a remove
  // `is_collect` is still 1, and the new value is left to the reload.
  it.each([
    [0, '/api/user_info/addCollect', 1, '已关注'],
    [1, '/api/user_info/cancelCollect', 1, '取消关注'],
  ])('reload: is_collect %i posts %s, sets is_collect %i, reloads, toasts %s', async (isCollect, path, after, toast) => {
    const { sim, ctx } = setup()
    sim.answer(path, ok())
    const record = { id: 9, is_collect: isCollect, collection_list: 2 }
    let reloads = 0
    await collect(ctx, COLLECT.opportunityDetail, record, { id: '9', reload: () => reloads++ })
    expect(sim.requests[0].form).toEqual({ collect_id: '9', collect_type: 'business' })
    expect(record).toEqual({ id: 9, is_collect: after, collection_list: 2 })
    expect(reloads).toBe(1)
    expect(sim.toastTexts()).toEqual([toast])
  })

  it.each([
    [0, 4, 1, 5],
    [1, 4, 0, 3],
  ])('on reply: is_collect %i count %i becomes %i / %i when the backend accepts', async (isCollect, count, flag, next) => {
    const { sim, ctx } = setup()
    sim.answer('/api/user_info/addCollect', ok()).answer('/api/user_info/cancelCollect', ok())
    const row = { id: 3, is_collect: isCollect, collection_list: count }
    const p = collect(ctx, COLLECT.followedOpportunities, row)
    // Nothing may change before the reply in this style, so the count is read while the call is
    // still pending.
    expect(row.collection_list).toBe(count)
    await p
    expect(row).toEqual({ id: 3, is_collect: flag, collection_list: next })
  })
})

describe('like', () => {
  // `dynameic` is the exact value sent as `like_type`, and the test pins that spelling. The first
  // call is awaited so that the card has settled as liked before the second one turns into a
  // cancel.
  it('sends like_type "dynameic" and toasts 已点赞 / 取消点赞', async () => {
    const { sim, ctx } = setup({ signedIn: false })
    sim.answer('/api/user_info/addLike', ok()).answer('/api/user_info/cancelLike', ok())
    const card = circleCard({ id: 8, user_info: { id: 1 }, is_like: 0, like_list_num: 0 })
    await like(ctx, LIKE.discover, card)
    await like(ctx, LIKE.discover, card)
    expect(sim.requests.map((r) => [r.path, r.form?.like_type, r.form?.like_id])).toEqual([
      ['/api/user_info/addLike', 'dynameic', '8'],
      ['/api/user_info/cancelLike', 'dynameic', '8'],
    ])
    expect(sim.toastTexts()).toEqual(['已点赞', '取消点赞'])
    expect(sim.open()).not.toContain('login_login')
  })

  it('on the personal homepage reloads the posts after the toast', async () => {
    const { sim, ctx } = setup()
    sim.answer('/api/user_info/addLike', ok())
    const seen: string[] = []
    // The callback notes the toasts present at the moment of the reload. Reloading before the
    // toast would record an empty string instead.
    await like(ctx, LIKE.homepage, circleCard({ id: 1, user_info: null }), { reload: () => seen.push(sim.toastTexts().join()) })
    expect(seen).toEqual(['已点赞'])
  })
})
