import { describe, expect, it } from 'vitest'
import { SimPlatform } from '../platform/simulated/sim-platform'
import { page } from '../test/sim'
import { createPager } from './pager'
import { add0, format } from './ui'

function setup(lastPage: number) {
  const sim = new SimPlatform()
  const ctx = sim.bareContext()
  sim.answer('/api/list', (r) => page([{ p: Number(r.form?.page) }], lastPage, Number(r.form?.page)))
  const pager = createPager(ctx, { path: '/api/list', params: () => ({ city: '北京' }) })
  return { sim, pager }
}

describe('list pager', () => {
  it('with one page, the first scroll to the bottom toasts and requests nothing', async () => {
    const { sim, pager } = setup(1)
    await pager.refresh()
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
    const pager = createPager(ctx, { path: '/api/list' })
    await pager.refresh()
    const late = pager.more()
    await sim.flush()
    await pager.refresh()
    release()
    await late
    expect(pager.state.list).toEqual([{ p: 1 }])
  })

  it('keeps the list when a page brings no reply', async () => {
    const sim = new SimPlatform()
    const ctx = sim.bareContext()
    sim.answer('/api/list', page([{ p: 1 }], 2))
    const pager = createPager(ctx, { path: '/api/list' })
    await pager.refresh()
    sim.answer('/api/list', undefined)
    await pager.more()
    expect(pager.state.list).toEqual([{ p: 1 }])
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
    const d = new Date(2026, 2, 5, 7, 4)
    expect(format(d.getTime() / 1000)).toBe('2026-03-05 07:04')
  })
})
