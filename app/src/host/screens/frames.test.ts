/*
 * Tests the host's own screens on a simulated platform: the windows opened for events, the list
 * frames, and the detail frames that show one item. `screens` joins both kinds of frame to a
 * scripted backend, where `answer` plays the server and `asked` logs the requests in order. Its
 * `list` and `detail` open a frame, build it from its entry in `SCREENS` and flush, so a test
 * starts from a state that has seen its first reply. Tests then compare what is shown with which
 * pages were requested.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '../../core/envelope'
import { EventBus } from '../../platform/shared/event-bus'
import type { Params } from '../../platform/types'
import { NATIVE_SCREEN_EVENTS } from '../../platform/native-host/events'
import { SimPlatform } from '../../test/sim'
import { createHostDetailFrame, createHostListFrame } from './frames'
import { SCREENS, type DetailScreen, type ListScreen, type TableScreenEvent } from './table'
import { installNativeScreens, windowOf } from './windows'

const ok = (data: unknown): Envelope => ({ code: 1, msg: '', data })
/**
 * `current_page` stays 1 whatever page was asked for; a test says that more pages follow by
 * raising `last_page`.
 */
const pageOf = (rows: unknown[], last_page = 1) => ok({ data: rows, last_page, current_page: 1, total: rows.length })
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setImmediate(r))
}

function screens(answer: (path: string, params: Params) => Envelope | undefined) {
  const sim = new SimPlatform()
  const asked: [string, Params][] = []
  const request = async (path: string, params: Params = {}) => {
    asked.push([path, params])
    // Returning undefined plays a backend that gave no reply, which is different from a reply with
    // an empty list.
    return answer(path, params)
  }
  const list = async (event: TableScreenEvent) => {
    const ctx = sim.openFrame(`host/${event}_frame`)
    const f = createHostListFrame(ctx, SCREENS[event] as ListScreen, request)
    await flush()
    // `titles` is a function because the list grows: called again after a scroll, it reads the
    // rows loaded since.
    return { ...f, ctx, titles: () => f.list.state.list.map((e) => e.title) }
  }
  // Numbers the frames so that one test can open the same event twice without a name clash, as
  // `host_toClassdet2_frame1` and `host_toClassdet2_frame2`.
  let opened = 0
  const detail = async (event: TableScreenEvent, pageParam: Params) => {
    opened += 1
    const ctx = sim.openFrame(`host/${event}_frame`, { name: `host_${event}_frame${opened}`, winName: `host_${event}${opened}`, pageParam })
    const { state } = createHostDetailFrame(ctx, SCREENS[event] as DetailScreen, request)
    await flush()
    return state
  }
  return { sim, asked, list, detail }
}

const headlines = (ids: number[]) => ids.map((id) => ({ id, consult_title: `头条${id}`, read_sum: 3, releasetime_text: '今天', coverimage: 'h.jpg', describe: '<p>正文</p>' }))

describe('native host screens', () => {
  it('open one window per event over the page on top, titled, in the app header', async () => {
    const sim = new SimPlatform()
    const bus = new EventBus()
    const top = sim.openWin('business/root')
    const stop = installNativeScreens(bus, () => top)
    for (const e of NATIVE_SCREEN_EVENTS) bus.emit(e, {})
    expect(sim.open().filter((n) => n.startsWith('host_'))).toEqual(NATIVE_SCREEN_EVENTS.map((e) => `host_${e}`))
    const titles = await Promise.all(NATIVE_SCREEN_EVENTS.map(async (e) => (await windowOf(e)).def.title))
    expect(titles).toEqual(['Velqa头条', 'Velqa云课堂', '优选服务', '园区直通车', '企业服务', '我的收藏', 'Velqa头条', '企业服务', 'Velqa云课堂', 'Velqa云课堂', '优选服务'])
    stop()
    // After `stop()` this event must open nothing, so the count stays at one window per event from
    // the loop above.
    bus.emit('toTou', {})
    expect(sim.open().filter((n) => n.startsWith('host_'))).toHaveLength(NATIVE_SCREEN_EVENTS.length)
  })

  it('lists the collection in the feed of followed opportunities, and tells the other screens on leaving', async () => {
    // The frame is a page of the app rather than a `host/` one, in step with `hostDrawing`, which
    // returns null for this event's frame and so leaves it to the app's pages.
    expect(await windowOf('toMyCollect')).toEqual({ def: { title: '我的收藏', frame: 'member/myattention_frame' }, refreshOnLeave: true })
  })

  it.each([
    ['toTou', '/api/consult_list/consult_list', {}],
    ['toClass', '/api/cloud_classroom/classroom_list', {}],
    ['toService', '/api/service_list/service_list', { type: 1 }],
    ['toCompany', '/api/service_list/service_list', { type: 2 }],
  ] as const)('%s lists what %s offers, page by page', async (event, path, params) => {
    // The row carries all three title fields, so one reply suits every event in the table. 'junk'
    // is no row and must be skipped, leaving one title per page; the `last_page` of 2 is what
    // allows the scroll below to ask for page 2.
    const h = screens((_p, q) => pageOf([{ id: q.page, consult_title: 'a', classroom_title: 'a', service_title: 'a' }, 'junk'], 2))
    const f = await h.list(event)
    expect(h.asked).toEqual([[path, { ...params, page: 1 }]])
    expect(f.titles()).toEqual(['a'])
    h.sim.shellEvent(`host_${event}_frame`, 'scrolltobottom')
    await flush()
    expect(h.asked.map(([, p]) => p.page)).toEqual([1, 2])
    expect(f.titles()).toEqual(['a', 'a'])
  })

  it('lists nothing for the park, which the backend does not offer', async () => {
    const h = screens(() => ok([]))
    const f = await h.list('toPark')
    expect([f.list.state.loaded, f.list.state.list, f.empty]).toEqual([true, [], '暂无园区信息'])
    // The list counts as loaded although no request was made, so the empty text can be shown
    // straight away.
    expect(h.asked).toEqual([])
  })

  it.each([
    ['toTou', '暂无头条'],
    ['toClass', '暂无课程'],
    ['toCompany', '暂无服务'],
  ] as const)('%s says "%s" over an empty list', async (event, empty) => {
    const f = await screens(() => pageOf([])).list(event)
    expect([f.list.state.loaded, f.list.state.list.length, f.empty]).toEqual([true, 0, empty])
  })

  it('names a preferred service by its short title, in the list and handed over', async () => {
    const row = { id: 3, service_title: '优选推荐', short_title: '差旅', coverimage: 's.png' }
    const h = screens(() => pageOf([row]))
    const f = await h.list('toService')
    // With a short title present, that becomes the title and `service_title` moves down to the
    // lines.
    expect(f.list.state.list.map((e) => [e.title, e.lines])).toEqual([['差旅', ['优选推荐']]])
    expect(await h.detail('toServicedet', { ServiceDet: row })).toMatchObject({ loaded: true, item: { title: '差旅', lines: ['优选推荐'] } })
  })

  it('opens a headline from its list through the host event, and finds it on a later page', async () => {
    const h = screens((_p, params) => (params.page === 1 ? pageOf(headlines([1, 2]), 2) : pageOf(headlines([3]), 2)))
    const f = await h.list('toTou')
    f.list.state.list[0].open?.()
    expect(h.sim.broadcasts.filter((b) => b.name === 'toToudet').map((b) => b.extra)).toEqual([{ TouID: 1 }])
    // Empties the log so that it holds only the detail's search. Headline 3 is not among ids 1 and
    // 2 on page 1, so page 2 is asked for as well; the id is passed as the text '3' and still
    // matches the number 3.
    h.asked.length = 0
    expect(await h.detail('toToudet', { TouID: '3' })).toMatchObject({ loaded: true, item: { title: '头条3', html: '<p>正文</p>' } })
    expect(h.asked.map(([, p]) => p.page)).toEqual([1, 2])
  })

  it.each([
    ['an unknown id', { TouID: 99 }, pageOf(headlines([1]))],
    ['no id', {}, pageOf(headlines([1]))],
    ['no reply', { TouID: 1 }, undefined],
  ])('shows no headline for %s', async (_what, payload, reply) => {
    // Even without a reply a detail ends as loaded, with a null item, whereas a list left without
    // a reply stays unloaded.
    expect(await screens(() => reply).detail('toToudet', payload)).toEqual({ loaded: true, item: null })
  })

  it.each([
    ['an object', { id: 4, classroom_title: '课4' }],
    ['JSON text', JSON.stringify({ id: 4, classroom_title: '课4' })],
  ])('shows the classroom item handed over as %s', async (_what, ClassDet) => {
    // The backend gives no reply here, so the title can only come from the payload, whether it
    // arrives as an object or as JSON text.
    expect(await screens(() => undefined).detail('toClassdet', { ClassDet })).toMatchObject({ item: { title: '课4' } })
  })

  it('shows the lesson of a classroom slide, or the slide when the lesson is gone', async () => {
    const h = screens(() => pageOf([{ id: 8, classroom_title: '课8' }]))
    // `type_id` names the lesson: 8 is in the reply, so the lesson's title wins over the slide's.
    // The next check uses 9, which is not there, and falls back to the slide itself.
    expect(await h.detail('toClassdet2', { ClassDet: { type_id: 8, title: '横幅' } })).toMatchObject({ item: { title: '课8' } })
    expect(await h.detail('toClassdet2', { ClassDet: { type_id: 9, title: '横幅' } })).toMatchObject({ item: { title: '横幅' } })
  })

  it('keeps the skeleton rows for a pull when the backend does not answer', async () => {
    const f = await screens(() => undefined).list('toService')
    // `loaded` stays false, which sets a missing reply apart from an empty list, where it turns
    // true and the empty text applies.
    expect([f.list.state.loaded, f.list.state.list]).toEqual([false, []])
  })
})
