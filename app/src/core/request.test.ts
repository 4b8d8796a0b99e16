/*
 * Checks the request client against simulated answers set by path: what it sends as form, headers,
 * method and time limit, and what the caller gets back. Each case has its own platform, so the
 * recorded requests start from none.
 */
import { describe, expect, it } from 'vitest'
import { SimPlatform } from '../platform/simulated/sim-platform'
import { _getData, getBanner, getData, getRecommend, postProfileWithToken, postSecretary, postUpload } from './request'

function setup() {
  const sim = new SimPlatform({ settings: { apiBase: 'https://api.example.test' } })
  return { sim, ctx: sim.bareContext() }
}

describe('request client', () => {
  it('posts the form with an empty token header when none is stored', async () => {
    const { sim, ctx } = setup()
    sim.answer('/api/x', { code: 1, msg: '', data: 5 })
    // The number 1 is expected in the form as the text '1'.
    const reply = await getData(ctx, '/api/x', { a: 1, b: 'two' })
    expect(reply).toEqual({ code: 1, msg: '', data: 5 })
    expect(sim.requests[0]).toMatchObject({ method: 'POST', path: '/api/x', form: { a: '1', b: 'two' }, headers: { token: '' } })
  })

  it('sends an empty form for an empty map and the stored token', async () => {
    const { sim, ctx } = setup()
    sim.session.set('token', 'abc')
    sim.answer('/api/y', { code: 0, msg: '不行', data: null })
    await getData(ctx, '/api/y')
    expect(sim.requests[0].form).toEqual({})
    expect(sim.requests[0].headers).toEqual({ token: 'abc' })
  })

  // The HTTP error carries a body that would parse with code 1, so the status alone must rule it
  // out. '[1]' is valid JSON but no map, so parsing is not enough either.
  it.each([
    ['a body that is not JSON', 'no-json' as const],
    ['an HTTP error', { status: 500, text: '{"code":1}' }],
    ['no connection', undefined],
    ['a JSON array', { status: 200, text: '[1]' }],
  ])('gives an absent reply for %s', async (_, answer) => {
    const { sim, ctx } = setup()
    sim.answer('/api/z', answer)
    const calls: unknown[][] = []
    // Collects each call of the callback, so the case can tell one absent reply from none or two.
    // The request count of one shows that a failure is not sent again.
    _getData(ctx, '/api/z', {}, (r, e) => calls.push([r, e]))
    await sim.flush()
    expect(calls).toHaveLength(1)
    expect(calls[0][0]).toBeUndefined()
    expect(sim.requests).toHaveLength(1)
  })

  it('appends the path to the base without adding or removing a separator', async () => {
    const sim = new SimPlatform({ settings: { apiBase: 'https://api.example.test' } })
    const urls: string[] = []
    const ctx = sim.bareContext()
    // Replaces the platform's request function to see the full URL, base included.
    ctx.http.request = async (r) => {
      urls.push(r.url)
      return { status: 200, text: '{"code":1}' }
    }
    await getData(ctx, '/api/index/chat_config')
    expect(urls).toEqual(['https://api.example.test/api/index/chat_config'])
  })

  it('makes the direct requests with their own methods, headers and bodies', async () => {
    const { sim, ctx } = setup()
    sim.session.set('token', 'stored')
    for (const p of ['/api/index/get_secretary', '/api/user/getUserMessage', '/api/index/get_banner', '/api/business.opportunity/opportunity_recommend', '/api/index/upload'])
      sim.answer(p, { code: 1, msg: '', data: {} })
    await postSecretary(ctx)
    // The token passed in must win over the stored one, so the two differ.
    await postProfileWithToken(ctx, 'fresh')
    await getBanner(ctx)
    await getRecommend(ctx)
    await postUpload(ctx, { path: 'file:///a.png' })
    // Columns are method, path, headers, form and time limit. The banner request carries no token
    // although one is stored, and the upload alone sets a limit, 30 000 ms. An empty form and no
    // form at all are told apart.
    expect(sim.requests.map((r) => [r.method, r.path, r.headers, r.form, r.timeoutMs])).toEqual([
      ['POST', '/api/index/get_secretary', { token: 'stored' }, {}, undefined],
      ['POST', '/api/user/getUserMessage', { token: 'fresh' }, undefined, undefined],
      ['GET', '/api/index/get_banner', {}, undefined, undefined],
      ['GET', '/api/business.opportunity/opportunity_recommend', { token: 'stored' }, undefined, undefined],
      ['POST', '/api/index/upload', { token: 'stored' }, undefined, 30000],
    ])
    // Index 4 is the upload, the fifth request made.
    expect(sim.requests[4].file).toBe('file:///a.png')
  })
})
