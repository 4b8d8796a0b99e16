import { describe, expect, it } from 'vitest'
import { ok, SimPlatform } from '../../test/sim'
import { loadReportStatus, reportCard } from '.'

describe('report menu', () => {
  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('entry %i removes exactly that card; feedback notice %s', (entry, notice) => {
    const list = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]
    const third = list[2]
    expect(reportCard(list, third, entry as 0 | 1 | 2)).toBe(notice)
    expect(list.map((c) => c.id)).toEqual([1, 2, 4])
  })

  it.each([
    ['status 1', ok({ status: 1 }), 1],
    ['no reply', undefined, 0],
    ['no data', ok(null), 0],
  ])('switch from %s is %i', async (_, reply, status) => {
    const sim = new SimPlatform()
    sim.answer('/api/index/get_report_status', reply)
    expect(await loadReportStatus(sim.bareContext())).toBe(status)
  })
})
