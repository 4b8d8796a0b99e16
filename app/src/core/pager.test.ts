/*
 * Checks how a list pager counts pages, which replies it lets into its list and when it toasts,
 * then how the list wiring and two display helpers behave. Replies come either from a simulated
 * backend that answers by itself, or from a loader that leaves them pending until the test settles
 * them, so they can arrive late, out of order or not at all. A pager call starts a load, a flush
 * lets the reply land, and the checks then read the pager's state, the requests and the toasts.
 */
import { describe, expect, it } from 'vitest'
import { SimPlatform } from '../platform/simulated/sim-platform'
import { page } from '../test/sim'
import type { Envelope, PageObject } from './envelope'
import { createPager, installRefresh, wireList } from './pager'
import { getData } from './request'
import { add0, format } from './ui'

function setup(lastPage: number) {
  const sim = new SimPlatform()
  const ctx = sim.bareContext()
  sim.answer('/api/list', (r) => page([{ p: Number(r.form?.page) }], lastPage, Number(r.form?.page)))
  const pager = createPager(ctx, { load: (n) => getData(ctx, '/api/list', { city: '北京', page: n }) })
  return { sim, pager }
}

/**
 * A loader whose replies the test hands out one by one, in any order: `#k` is the k-th request
 * (from 0). Each reply is a page of one row numbered by its page, with 3 pages in all.
 */
function manual() {
  const sim = new SimPlatform()
  const ctx = sim.bareContext()
  // Requests in the order the pager made them, lost and dropped ones included, so an index here
  // never shifts. Settling without a reply resolves to `undefined`, which the pager treats as a
  // page that did not come.
  const asked: { page: number; settle: (withReply: boolean) => void }[] = []
  const pager = createPager<{ p: number }>(ctx, {
    load: (n) =>
      new Promise((resolve) =>
        asked.push({ page: n, settle: (withReply) => resolve(withReply ? (page([{ p: n }], 3, n) as Envelope<PageObject<{ p: number }>>) : undefined) }),
      ),
  })
  return { sim, pager, asked }
}

/**
 * The number after `#` is an index into `asked`, not a page: after a second pull, `#2` can be page
 * 1 again.
 */
type Step = 'pull' | 'bottom' | `bottom of scroll ${number}` | 'unfilled' | `answer #${number}` | `lose #${number}`

describe('list pager', () => {
  it('with one page, the first scroll to the bottom toasts and requests nothing', async () => {
    const { sim, pager } = setup(1)
    await pager.refresh()
    // The counter goes from 1 to 2, past last page 1, so this toasts instead of loading; the
    // second call raises it to 3 and toasts again.
    await pager.more()
    expect(sim.requests).toHaveLength(1)
    expect(sim.toastTexts()).toEqual(['没有更多了！'])
    await pager.more()
    expect(sim.toastTexts()).toEqual(['没有更多了！', '没有更多了！'])
  })

  it('a refresh after page 3 starts again at 1, and the next page asked is 2', async () => {
    const { sim, pager } = setup(5)
    await pager.refresh()
    await pager.more()
    await pager.more()
    expect(pager.state.list.map((r: any) => r.p)).toEqual([1, 2, 3])
    await pager.refresh()
    await pager.more()
    expect(sim.requests.map((r) => r.form?.page)).toEqual(['1', '2', '3', '1', '2'])
    expect(sim.requests[0].form).toEqual({ city: '北京', page: '1' })
    expect(pager.state.list.map((r: any) => r.p)).toEqual([1, 2])
  })

  it('drops a page that arrives after a refresh replaced the list', async () => {
    const sim = new SimPlatform()
    const ctx = sim.bareContext()
    let release: () => void = () => {}
    sim.answer('/api/list', (r) =>
      r.form?.page === '2' ? new Promise((res) => (release = () => res(page([{ p: 2 }], 3)))) : page([{ p: Number(r.form?.page) }], 3),
    )
    const pager = createPager(ctx, { load: (n) => getData(ctx, '/api/list', { page: n }) })
    await pager.refresh()
    const late = pager.more()
    // Lets the request for page 2 reach the handler, which puts the real resolver into `release`.
    // Called before that, `release` would still be the empty function and `late` would never
    // settle.
    await sim.flush()
    await pager.refresh()
    release()
    await late
    expect(pager.state.list).toEqual([{ p: 1 }])
  })

  it('a list that comes whole asks for nothing more, whatever last page its reply names', async () => {
    const sim = new SimPlatform()
    const ctx = sim.bareContext()
    sim.answer('/api/list', page([{ p: 1 }], 3))
    const pager = createPager(ctx, { load: () => getData(ctx, '/api/list'), whole: true })
    await pager.refresh()
    // `whole` holds the last page at 1 although the reply names 3. The unfilled frame therefore
    // finds no page left and returns silently, while the plain bottom after it counts as past the
    // end and gives the one toast.
    await pager.more({ unfilled: true })
    await pager.more()
    expect(sim.requests).toHaveLength(1)
    expect(pager.state.list).toEqual([{ p: 1 }])
    expect(sim.toastTexts()).toEqual(['没有更多了！'])
  })

  it('keeps the list when a page brings no reply', async () => {
    const sim = new SimPlatform()
    const ctx = sim.bareContext()
    sim.answer('/api/list', page([{ p: 1 }], 2))
    const pager = createPager(ctx, { load: (n) => getData(ctx, '/api/list', { page: n }) })
    await pager.refresh()
    sim.answer('/api/list', undefined)
    await pager.more()
    expect(pager.state.list).toEqual([{ p: 1 }])
  })

  // Each case lists its steps, then the pages asked for in order, the rows left and the number of
  // end toasts. Where scrolls are numbered, scroll 1 asks for pages 2 and 3, so its third bottom
  // still belongs to the scroll that brought page 3 and stays quiet; the two bottoms of scroll 2
  // toast once each. Where a pull interrupts page 2, `#1` belongs to the old round and lands
  // nowhere, so rows 1 and 2 come from `#2` and `#3`.
  it.each<[string, Step[], { asked: number[]; rows: number[]; toasts: number }]>([
    [
      'bottoms while a page is in flight ask nothing more',
      ['pull', 'answer #0', 'bottom', 'bottom', 'bottom', 'answer #1', 'bottom', 'answer #2'],
      { asked: [1, 2, 3], rows: [1, 2, 3], toasts: 0 },
    ],
    [
      'a bottom before page 1 answers neither toasts nor skips page 2',
      ['pull', 'bottom', 'answer #0', 'bottom', 'answer #1'],
      { asked: [1, 2], rows: [1, 2], toasts: 0 },
    ],
    [
      'a page without a reply is asked again by the next bottom',
      ['pull', 'answer #0', 'bottom', 'lose #1', 'bottom', 'answer #2'],
      { asked: [1, 2, 2], rows: [1, 2], toasts: 0 },
    ],
    [
      'a refresh during a page in flight drops that page; paging goes on from 2',
      ['pull', 'answer #0', 'bottom', 'pull', 'answer #1', 'answer #2', 'bottom', 'answer #3'],
      { asked: [1, 2, 1, 2], rows: [1, 2], toasts: 0 },
    ],
    ['a second pull before the first answers keeps only the second', ['pull', 'pull', 'answer #1', 'answer #0'], { asked: [1, 1], rows: [1], toasts: 0 }],
    ['page 1 without a reply leaves the list empty; a pull asks again', ['pull', 'lose #0', 'pull', 'answer #1'], { asked: [1, 1], rows: [1], toasts: 0 }],
    [
      'past the last page every bottom toasts again',
      ['pull', 'answer #0', 'bottom', 'answer #1', 'bottom', 'answer #2', 'bottom', 'bottom'],
      { asked: [1, 2, 3], rows: [1, 2, 3], toasts: 2 },
    ],
    [
      'a frame the rows do not fill asks the pages left, one at a time, and never toasts',
      ['pull', 'unfilled', 'answer #0', 'unfilled', 'unfilled', 'answer #1', 'unfilled', 'answer #2', 'unfilled'],
      { asked: [1, 2, 3], rows: [1, 2, 3], toasts: 0 },
    ],
    [
      'the scroll that brought the last page in does not toast; the next scroll does',
      ['pull', 'answer #0', 'bottom of scroll 1', 'answer #1', 'bottom of scroll 1', 'answer #2', 'bottom of scroll 1', 'bottom of scroll 2', 'bottom of scroll 2'],
      { asked: [1, 2, 3], rows: [1, 2, 3], toasts: 2 },
    ],
    [
      'after the rows filled up to the last page, a scroll to the bottom toasts',
      ['pull', 'answer #0', 'unfilled', 'answer #1', 'unfilled', 'answer #2', 'bottom of scroll 1'],
      { asked: [1, 2, 3], rows: [1, 2, 3], toasts: 1 },
    ],
    [
      'an unfilled frame whose page brought no reply asks it again',
      ['pull', 'answer #0', 'unfilled', 'lose #1', 'unfilled', 'answer #2'],
      { asked: [1, 2, 2], rows: [1, 2], toasts: 0 },
    ],
  ])('%s', async (_, steps, want) => {
    const { sim, pager, asked } = manual()
    for (const step of steps) {
      // Nothing is awaited here, since a load settles only when a later step answers it. The flush
      // after each step lets a reply land; otherwise `loading` would still be set and the next
      // bottom would be ignored.
      if (step === 'pull') void pager.refresh()
      else if (step === 'bottom') void pager.more()
      else if (step === 'unfilled') void pager.more({ unfilled: true })
      else if (step.startsWith('bottom of scroll')) void pager.more({ scroll: Number(step.split(' ').at(-1)) })
      else asked[Number(step.split('#')[1])].settle(step.startsWith('answer'))
      await sim.flush()
    }
    expect(asked.map((a) => a.page)).toEqual(want.asked)
    expect(pager.state.list.map((r) => r.p)).toEqual(want.rows)
    expect(sim.toastTexts().filter((t) => t === '没有更多了！')).toHaveLength(want.toasts)
  })

  it('tells "not loaded yet" from "empty" across a refresh', async () => {
    const { sim, pager, asked } = manual()
    void pager.refresh()
    expect(pager.state).toMatchObject({ loading: true, loaded: false })
    asked[0].settle(true)
    await sim.flush()
    expect(pager.state).toMatchObject({ loading: false, loaded: true })
    void pager.refresh()
    expect(pager.state).toMatchObject({ loading: true, loaded: false, list: [] })
  })

  it('a reload keeps the rows shown until page 1 replaces them, and drops a page asked before it', async () => {
    const { sim, pager, asked } = manual()
    void pager.refresh()
    asked[0].settle(true)
    await sim.flush()
    void pager.more()
    // Unlike `more`, a reload does not hold back for the page in flight. It starts a new round,
    // which makes `#1` (page 2) stale, and asks for page 1 as `#2`.
    void pager.reload()
    expect(pager.state).toMatchObject({ loaded: true, list: [{ p: 1 }] })
    // The stale reply arrives first and changes nothing, not even `loading`, because `load` checks
    // its round before it writes any state.
    asked[1].settle(true)
    await sim.flush()
    expect(pager.state.list).toEqual([{ p: 1 }])
    asked[2].settle(true)
    await sim.flush()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1])
    expect(pager.state).toMatchObject({ loading: false, page: 1, list: [{ p: 1 }] })
  })

  it('ends the refresh header with every page that settles, with or without a reply', async () => {
    const { sim, pager, asked } = manual()
    installRefresh(sim.bareContext(), () => pager.refresh())
    const header = () => sim.refreshHeaders.get('sim_page')!
    sim.pull('sim_page')
    // A lost page must end the header too: `load` calls `refreshHeaderLoadDone` before it looks at
    // what came.
    asked[0].settle(false)
    await sim.flush()
    expect(header().loading).toBe(false)
    sim.pull('sim_page')
    expect(header().loading).toBe(true)
    asked[1].settle(true)
    await sim.flush()
    expect(header().loading).toBe(false)
  })
})

describe('a first page without a reply', () => {
  // `failed` is set only when page 1 is lost while nothing is loaded, and a new load clears it as
  // it starts. A lost page 2 or a lost reload finds `loaded` true, so it leaves `failed` off.
  it.each<[string, ('refresh' | 'reload' | 'more' | 'answer' | 'lose')[], boolean]>([
    ['page 1 lost', ['refresh', 'lose'], true],
    ['page 1 lost, then asked again (the retry line)', ['refresh', 'lose', 'refresh'], false],
    ['page 1 lost, asked again and answered', ['refresh', 'lose', 'refresh', 'answer'], false],
    ['page 2 lost after page 1 came', ['refresh', 'answer', 'more', 'lose'], false],
    ['a reload lost while rows show', ['refresh', 'answer', 'reload', 'lose'], false],
  ])('%s: failed %s', async (_, steps, failed) => {
    const { pager, asked } = manual()
    let next = 0
    for (const step of steps) {
      if (step === 'answer' || step === 'lose') asked[next++]!.settle(step === 'answer')
      else void pager[step]()
      // Two microtask turns are needed after a settle: in the first the loader's `catch` passes
      // the value on, in the second `load` resumes and writes the state.
      await Promise.resolve()
      await Promise.resolve()
    }
    expect(pager.state.failed).toBe(failed)
  })
})

describe('list wiring', () => {
  it('loads page 1, pages on the bottom and refreshes on a pull', async () => {
    const { sim, pager } = setup(2)
    const ctx = sim.bareContext()
    wireList(ctx, pager)
    await sim.flush()
    // Scroll 4 asks for page 2 and is remembered for it. The second event with the same number
    // goes past the end but belongs to that scroll, so nothing toasts and the counter returns from
    // 3 to 2.
    sim.shellEvent('sim_page', 'scrolltobottom', { scroll: 4 })
    await sim.flush()
    sim.shellEvent('sim_page', 'scrolltobottom', { scroll: 4 })
    await sim.flush()
    expect(sim.toastTexts()).toEqual([])
    sim.pull('sim_page')
    await sim.flush()
    expect(sim.requests.map((r) => r.form?.page)).toEqual(['1', '2', '1'])
    expect(sim.refreshHeaders.get('sim_page')).toMatchObject({ loading: false, options: { textDown: '下拉刷新...', showTime: true } })
  })

  it('with load off, asks nothing until the page starts its list', async () => {
    const { sim, pager } = setup(2)
    wireList(sim.bareContext(), pager, { load: false, showTime: false })
    await sim.flush()
    expect(sim.requests).toEqual([])
    expect(sim.refreshHeaders.get('sim_page')?.options.showTime).toBe(false)
  })
})

describe('display helpers', () => {
  it.each([
    [9, '09'],
    [0, '00'],
    [10, 10],
  ])('add0(%i) is %j', (n, out) => expect(add0(n)).toBe(out))

  it('formats the epoch in local time with two-digit fields', () => {
    expect(format(0)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // Built from local fields, so the expected text holds in any time zone. Months count from 0,
    // which makes 2 March, and the division below turns milliseconds into the seconds `format`
    // takes.
    const d = new Date(2026, 2, 5, 7, 4)
    expect(format(d.getTime() / 1000)).toBe('2026-03-05 07:04')
  })
})
