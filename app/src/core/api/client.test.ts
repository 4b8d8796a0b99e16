/*
 * Runs the request client against a simulated platform, which is given canned answers by path and
 * records what was sent. The first group pins down the outgoing side: method, URL, headers, form
 * and the absence of retries. The second feeds replies through real endpoints to show which ones
 * reach a screen, in what shape, and which become undefined. Each case builds its own platform, so
 * tokens, answers and recorded requests don't leak between cases, and an answer has to be
 * registered before the call that uses it.
 */
import { describe, expect, it } from 'vitest'
import { SimPlatform } from '../../platform/simulated/sim-platform'
import type { SimAnswer } from '../../platform/simulated/sim-platform'
import { opportunityList, opportunityRecommend } from './business.opportunity'
import { _getData, getData } from './client'
import { getBanner, getChatConfig, getSecretary, upload } from './index'
import { getUserMessageWithToken } from './user'

/**
 * `sim` and `ctx` belong together: answers and tokens set on `sim` are what a call made with `ctx`
 * sees, and its requests show up in `sim.requests`.
 */
function setup() {
  const sim = new SimPlatform({ settings: { apiBase: 'https://api.example.test' } })
  return { sim, ctx: sim.bareContext() }
}

describe('request client', () => {
  it('posts the form with an empty token header when none is stored', async () => {
    const { sim, ctx } = setup()
    sim.answer('/api/x', { code: 1, msg: '', data: 5 })
    const reply = await getData(ctx, '/api/x', { a: 1, b: 'two' })
    expect(reply).toEqual({ code: 1, msg: '', data: 5 })
    // The number 1 leaves as '1' because `toForm` turns each value into text. With no stored token
    // the header is still present, as an empty string.
    expect(sim.requests[0]).toMatchObject({ method: 'POST', path: '/api/x', form: { a: '1', b: 'two' }, headers: { token: '' } })
  })

  it('sends an empty form for an empty map and the stored token', async () => {
    const { sim, ctx } = setup()
    sim.session.set('token', 'abc')
    sim.answer('/api/y', { code: 0, msg: '不行', data: null })
    // Leaving out the params falls back to an empty map, which must still be sent as a form, not
    // as a missing one. The refusal in the answer plays no part in what is checked.
    await getData(ctx, '/api/y')
    expect(sim.requests[0].form).toEqual({})
    expect(sim.requests[0].headers).toEqual({ token: 'abc' })
  })

  // The HTTP error carries a body that would pass as a success, which proves the status is tested
  // before the body is decoded. The array is valid JSON, yet it is no envelope and must count as
  // no reply too.
  it.each([
    ['a body that is not JSON', 'no-json' as const],
    ['an HTTP error', { status: 500, text: '{"code":1}' }],
    ['no connection', undefined],
    ['a JSON array', { status: 200, text: '[1]' }],
  ])('gives an absent reply for %s', async (_, answer) => {
    const { sim, ctx } = setup()
    sim.answer('/api/z', answer)
    const calls: unknown[][] = []
    // `_getData` returns nothing to await, so the callback's arguments are collected and the
    // platform is flushed before they are counted. One call and one request together show that a
    // failure is reported once and not retried.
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
    // Replaces the transport to capture the full URL, as the other cases look at the path alone.
    // The base has no trailing slash and the path starts with one, so plain joining gives exactly
    // one separator.
    ctx.http.request = async (r) => {
      urls.push(r.url)
      return { status: 200, text: '{"code":1}' }
    }
    await getChatConfig(ctx)
    expect(urls).toEqual(['https://api.example.test/api/index/chat_config'])
  })

  it('makes the direct requests with their own methods, headers and bodies', async () => {
    const { sim, ctx } = setup()
    sim.session.set('token', 'stored')
    // The empty `data` doesn't have to fit each schema: `opportunityRecommend`, for one, expects a
    // list and resolves undefined here. The replies are ignored and the requests are recorded
    // regardless.
    for (const p of [
      '/api/index/get_secretary',
      '/api/user/getUserMessage',
      '/api/index/get_banner',
      '/api/business.opportunity/opportunity_recommend',
      '/api/index/upload',
    ])
      sim.answer(p, { code: 1, msg: '', data: {} })
    await getSecretary(ctx)
    await getUserMessageWithToken(ctx, 'fresh')
    await getBanner(ctx)
    await opportunityRecommend(ctx)
    await upload(ctx, { path: 'file:///a.png' })
    // Rows follow the order of the calls above. 'fresh' must win over the stored token for the
    // profile, and the banner sends no token header at all, which differs from sending an empty
    // one. A form of {} marks an ordinary form POST; undefined means no form was built.
    expect(sim.requests.map((r) => [r.method, r.path, r.headers, r.form, r.timeoutMs])).toEqual([
      ['POST', '/api/index/get_secretary', { token: 'stored' }, {}, undefined],
      ['POST', '/api/user/getUserMessage', { token: 'fresh' }, undefined, undefined],
      ['GET', '/api/index/get_banner', {}, undefined, undefined],
      ['GET', '/api/business.opportunity/opportunity_recommend', { token: 'stored' }, undefined, undefined],
      ['POST', '/api/index/upload', { token: 'stored' }, undefined, 30000],
    ])
    expect(sim.requests[4].file).toBe('file:///a.png')
  })
})

describe('reply checks', () => {
  // Goes through the whole path from `send` to `checkReply`, with a fresh platform per row.
  const answered = async (answer: SimAnswer) => {
    const { sim, ctx } = setup()
    sim.answer('/api/index/chat_config', answer)
    return getChatConfig(ctx)
  }

  // `toEqual` ignores keys whose value is undefined, so a null `app_key`, which reads as absent,
  // matches an empty `data`. Unknown fields such as `extra` and `time` survive because the schemas
  // are loose. Misfitting data sinks a reply with code 1 but not a refusal, whereas a missing or
  // non-numeric code sinks any reply.
  it.each([
    [
      'a success that fits, with the fields no screen reads',
      { code: 1, msg: '', data: { app_key: 'k', extra: 2 }, time: 9 },
      { code: 1, msg: '', data: { app_key: 'k', extra: 2 }, time: 9 },
    ],
    ['a code and a msg as the backend may spell them', { code: '1', msg: null, data: { app_key: null } }, { code: 1, msg: '', data: {} }],
    ['a refusal with no data: its msg stays for the screen', { code: 0, msg: '请先登录', data: null }, { code: 0, msg: '请先登录', data: undefined }],
    ['a refusal whose data fits', { code: 0, msg: '不行', data: { app_key: 'k' } }, { code: 0, msg: '不行', data: { app_key: 'k' } }],
    ['a success whose data does not fit', { code: 1, msg: '', data: { app_key: 5 } }, undefined],
    ['a success without data', { code: 1, msg: '', data: null }, undefined],
    ['an envelope without a code', { msg: 'x', data: { app_key: 'k' } }, undefined],
    ['a code that is no number', { code: 'ok', msg: '', data: { app_key: 'k' } }, undefined],
  ] as [string, unknown, unknown][])('%s', async (_, answer, reply) => {
    expect(await answered(answer as SimAnswer)).toEqual(reply)
  })

  // The smallest row that fits: an `id` is required, while the author may be null.
  const opportunity = { id: 1, user_info: null, content: 'x' }
  // Wraps rows in a single valid page, so that a rejected case can be blamed on its row alone.
  const page1 = (rows: unknown[]) => ({ code: 1, msg: '', data: { data: rows, last_page: 1, current_page: 1, total: rows.length } })
  // Lists are stricter than the replies above: a refusal without a page ends as undefined, because
  // `checkPage` drops a reply whose data is missing. One bad row rejects the whole page.
  // `last_page` is required and '3' is read as 3, but `total` and `current_page` may be missing or
  // null, and null rows count as an empty list.
  it.each([
    ['a page that fits', { code: 1, msg: '', data: { data: [opportunity], last_page: 3, current_page: 1, total: 7 } }, { rows: 1, last: 3 }],
    ['numbers as texts', { code: 1, msg: '', data: { data: [opportunity], last_page: '3', current_page: '1', total: '7' } }, { rows: 1, last: 3 }],
    ['a page without rows', { code: 1, msg: '', data: { data: null, last_page: 1, current_page: 1, total: 0 } }, { rows: 0, last: 1 }],
    ['a refusal without a page', { code: 0, msg: '请先登录', data: null }, undefined],
    ['a page whose row is not an opportunity', { code: 1, msg: '', data: { data: [{ content: 'x' }], last_page: 1, current_page: 1, total: 1 } }, undefined],
    ['ids as numeric texts and a null avatar', page1([{ id: '12', user_info: { id: '3', nickname: '王五', avatar: null } }]), { rows: 1, last: 1 }],
    ['an id that is no number', page1([{ id: 'x12', user_info: null }]), undefined],
    ['an author who is no member', page1([{ id: 1, user_info: { nickname: '王五' } }]), undefined],
    ['a page without its last page', { code: 1, msg: '', data: { data: [opportunity], current_page: 1, total: 1 } }, undefined],
    ['a page without its total or current page', { code: 1, msg: '', data: { data: [opportunity], last_page: 3 } }, { rows: 1, last: 3 }],
    ['a page whose total is null', { code: 1, msg: '', data: { data: [], last_page: 1, current_page: 1, total: null } }, { rows: 0, last: 1 }],
  ] as [string, SimAnswer, { rows: number; last: number } | undefined][])('a list: %s', async (_, answer, seen) => {
    const { sim, ctx } = setup()
    sim.answer(opportunityList.path, answer)
    const r = await opportunityList(ctx, { city: '', hy: '', label: '', page: 1 })
    // Reduces the reply to the two values paging depends on; an absent reply stays undefined and
    // is compared as such.
    expect(r && { rows: r.data.data.length, last: r.data.last_page }).toEqual(seen)
    // Checked for rejected replies as well: empty filters are still sent as empty fields, and page
    // 1 goes out as '1'.
    expect(sim.requests[0].form).toEqual({ city: '', hy: '', label: '', page: '1' })
  })
})
