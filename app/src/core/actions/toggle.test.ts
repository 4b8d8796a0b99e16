import { describe, expect, it } from 'vitest'
import { ok, refused, signIn, SimPlatform } from '../../test/sim'
import { circleCard, collect, COLLECT, like, LIKE, opportunityCard } from '.'

function setup(o: { signedIn?: boolean } = {}) {
  const sim = new SimPlatform()
  if (o.signedIn ?? true) signIn(sim)
  const ctx = sim.bareContext()
  return { sim, ctx }
}

describe('collect, immediate style', () => {
  it.each([
    ['refuses', refused('no')],
    ['accepts', ok()],
    ['does not answer', undefined],
  ])('twice quickly when the backend %s: add, remove, the count back where it was', async (_, reply) => {
    const { sim, ctx } = setup()
    sim.answer('/api/user_info/addCollect', reply).answer('/api/user_info/cancelCollect', reply)
    const card = opportunityCard({ id: 5, user_info: { id: 2 }, is_collect: 0, collection_list: 3 })
    const a = collect(ctx, COLLECT.discover, card)
    expect(card).toMatchObject({ collected: true, collectnum: 4 })
    const b = collect(ctx, COLLECT.discover, card)
    await Promise.all([a, b])
    expect(sim.requests.map((r) => [r.path, r.form])).toEqual([
      ['/api/user_info/addCollect', { collect_id: '5', collect_type: 'business' }],
      ['/api/user_info/cancelCollect', { collect_id: '5', collect_type: 'business' }],
    ])
    expect(sim.toastTexts()).toEqual(['已关注', '取消关注'])
    expect(card).toMatchObject({ collected: false, collectnum: 3 })
  })

  it.each([
    [COLLECT.discover, true],
    [COLLECT.search, false],
  ])('signed out: sign-in required %#', async (variant, needsSignIn) => {
    const { sim, ctx } = setup({ signedIn: false })
    sim.answer('/api/user_info/addCollect', ok())
    await collect(ctx, variant, opportunityCard({ id: 1, user_info: null }))
    expect(sim.topWindow() === 'login_login').toBe(needsSignIn)
    expect(sim.requests).toHaveLength(needsSignIn ? 0 : 1)
  })
})

describe('collect, reload and on-reply styles', () => {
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
  ])('on reply: is_collect %i count %i becomes %i / %i when the request ends', async (isCollect, count, flag, next) => {
    const { sim, ctx } = setup()
    sim.answer('/api/user_info/addCollect', undefined).answer('/api/user_info/cancelCollect', undefined)
    const row = { id: 3, is_collect: isCollect, collection_list: count }
    const p = collect(ctx, COLLECT.followedOpportunities, row)
    expect(row.collection_list).toBe(count)
    await p
    expect(row).toEqual({ id: 3, is_collect: flag, collection_list: next })
  })
})

describe('like', () => {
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
    await like(ctx, LIKE.homepage, circleCard({ id: 1, user_info: null }), { reload: () => seen.push(sim.toastTexts().join()) })
    expect(seen).toEqual(['已点赞'])
  })
})
