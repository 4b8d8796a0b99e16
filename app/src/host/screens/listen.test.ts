/*
 * Drives the native screen events end to end without a window: an event goes onto a real bus,
 * `listenForScreens` turns it into screen props, and calling `load` on those props asks a fake
 * backend. The `host` helper keeps two logs that the tests read back, the screens shown and the
 * requests asked. Emitting only adds a screen; a request goes out when its `load` runs, so a test
 * can count one without the other.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '../../core/envelope'
import { EventBus } from '../../platform/shared/event-bus'
import type { Params } from '../../platform/types'
import { NATIVE_SCREEN_EVENTS } from '../../platform/native-host/events'
import { listenForScreens } from './listen'
import type { NativeScreenEvent } from './table'
import type { Wire } from '../../platform/events'
import type { HostContent, HostScreenProps } from './content'

const ok = (data: unknown): Envelope => ({ code: 1, msg: '', data })
/**
 * With `last_page` left at 1, an id lookup gives up after the first page; pass 2 to make it go on.
 */
const pageOf = (rows: unknown[], last_page = 1) => ok({ data: rows, last_page, current_page: 1, total: rows.length })

/**
 * An `answer` that returns undefined plays a backend that did not reply, which is different from
 * an envelope with no rows.
 */
function host(answer: (path: string, params: Params) => Envelope | undefined) {
  const bus = new EventBus()
  const shown: HostScreenProps[] = []
  const asked: [string, Params][] = []
  const stop = listenForScreens(bus, (props) => shown.push(props), async (path, params = {}) => {
    asked.push([path, params])
    return answer(path, params)
  })
  // Loads the newest screen, so the bus must have run its listener by the time `emit` returns. The
  // cast drops null from the type, though a list that got no reply does load as null.
  const open = async (event: NativeScreenEvent, extra: Wire<NativeScreenEvent> = {}) => {
    bus.emit(event, extra)
    return (await shown[shown.length - 1].load()) as HostContent
  }
  return { bus, shown, asked, open, stop }
}

const headlines = (ids: number[]) => ids.map((id) => ({ id, consult_title: `头条${id}`, read_sum: 3, releasetime_text: '今天', coverimage: 'h.jpg', describe: '<p>正文</p>' }))

describe('native host stand-in screens', () => {
  it('opens one screen per event, titled', () => {
    const h = host(() => ok([]))
    for (const e of NATIVE_SCREEN_EVENTS) h.bus.emit(e, {})
    expect(h.shown.map((s) => s.title)).toEqual([
      'Velqa头条', 'Velqa云课堂', '优选服务', '园区直通车', '企业服务', '我的收藏', 'Velqa头条', '企业服务', 'Velqa云课堂', 'Velqa云课堂', '优选服务',
    ])
    h.stop()
    h.bus.emit('toTou', {})
    expect(h.shown).toHaveLength(NATIVE_SCREEN_EVENTS.length)
  })

  it.each([
    ['toTou', '/api/consult_list/consult_list', { page: 1 }],
    ['toClass', '/api/cloud_classroom/classroom_list', { page: 1 }],
    ['toService', '/api/service_list/service_list', { type: 1, page: 1 }],
    ['toCompany', '/api/service_list/service_list', { type: 2, page: 1 }],
    ['toMyCollect', '/api/business.opportunity/userCollection', {}],
  ] as const)('%s lists what %s offers', async (event, path, params) => {
    // One row carries the title field of several screens, so the same reply serves them all;
    // `rowsOf` drops the string 'junk' because it is not an object.
    const h = host(() => pageOf([{ id: 1, consult_title: 'a', classroom_title: 'a', service_title: 'a', content: 'a', user_info: null }, 'junk']))
    const c = await h.open(event)
    expect(h.asked).toEqual([[path, params]])
    expect(c.kind === 'list' && c.entries.map((e) => e.title)).toEqual(['a'])
  })

  it('lists nothing for the park, which the backend does not offer', async () => {
    const h = host(() => ok([]))
    expect(await h.open('toPark')).toEqual({ kind: 'list', entries: [], empty: '暂无园区信息' })
    expect(h.asked).toEqual([])
  })

  it.each([
    ['toTou', '暂无头条'],
    ['toClass', '暂无课程'],
    ['toCompany', '暂无服务'],
    ['toMyCollect', '暂无收藏'],
  ] as const)('%s says "%s" over an empty list', async (event, empty) => {
    const h = host(() => pageOf([]))
    expect(await h.open(event)).toEqual({ kind: 'list', entries: [], empty })
  })

  it('names a preferred service by its short title, in the list and handed over', async () => {
    const row = { id: 3, service_title: '优选推荐', short_title: '差旅', coverimage: 's.png' }
    const h = host(() => pageOf([row]))
    const list = await h.open('toService')
    expect(list.kind === 'list' && list.entries.map((e) => [e.title, e.lines])).toEqual([['差旅', ['优选推荐']]])
    // The payload holds the whole row, so this screen draws it without a lookup.
    expect(await h.open('toServicedet', { ServiceDet: row })).toMatchObject({ item: { title: '差旅', lines: ['优选推荐'] } })
  })

  it('opens a headline from its list and finds it on a later page', async () => {
    const h = host((_p, params) => (params.page === 1 ? pageOf(headlines([1, 2]), 2) : pageOf(headlines([3]), 2)))
    const list = await h.open('toTou')
    // Forgets the list's own request, so that the pages counted below belong to the lookup alone.
    // Opening the entry adds a screen but asks nothing, as that screen is never loaded.
    h.asked.length = 0
    if (list.kind === 'list') list.entries[0].open?.()
    expect(h.shown).toHaveLength(2)
    // The id is text here and a number in the rows; the lookup compares both as strings. Page 1
    // holds 1 and 2 with `last_page` 2, so it goes on to page 2 and stops at 3.
    const found = await h.open('toToudet', { TouID: '3' })
    expect(found).toMatchObject({ kind: 'detail', item: { title: '头条3', html: '<p>正文</p>' } })
    expect(h.asked.map(([, p]) => p.page)).toEqual([1, 2])
  })

  it.each([
    ['an unknown id', { TouID: 99 }, pageOf(headlines([1]))],
    ['no id', {}, pageOf(headlines([1]))],
    ['no reply', { TouID: 1 }, undefined],
  ])('shows no headline for %s', async (_what, payload, reply) => {
    const h = host(() => reply)
    // A detail that finds nothing still loads, with a null item: id 99 runs out of pages, a
    // missing id ends before any request, and a missing reply ends the lookup.
    expect(await h.open('toToudet', payload)).toEqual({ kind: 'detail', item: null })
  })

  it.each([
    ['an object', { id: 4, classroom_title: '课4' }],
    ['JSON text', JSON.stringify({ id: 4, classroom_title: '课4' })],
  ])('shows the classroom item handed over as %s', async (_what, ClassDet) => {
    // No reply is on offer, so the title can only come from the payload.
    const h = host(() => undefined)
    expect(await h.open('toClassdet', { ClassDet })).toMatchObject({ kind: 'detail', item: { title: '课4' } })
  })

  it('shows the lesson of a classroom slide, or the slide when the lesson is gone', async () => {
    const h = host(() => pageOf([{ id: 8, classroom_title: '课8' }]))
    expect(await h.open('toClassdet2', { ClassDet: { type_id: 8, title: '横幅' } })).toMatchObject({ item: { title: '课8' } })
    // Lesson 9 is not on the only page, so the slide itself is drawn, and its `title` fills in for
    // the absent `classroom_title`.
    expect(await h.open('toClassdet2', { ClassDet: { type_id: 9, title: '横幅' } })).toMatchObject({ item: { title: '横幅' } })
  })

  it('says the list failed when the backend does not answer', async () => {
    const h = host(() => undefined)
    // Null keeps a failed load apart from an empty list, which would carry its own message.
    expect(await h.open('toService')).toBeNull()
  })
})
