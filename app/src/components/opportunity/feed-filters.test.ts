/*
 * Runs the feed filters against a simulated platform with canned replies and checks the text the
 * bar shows for each entry. Each case opens its panels, applies its steps in order, then compares
 * all three summaries and the industry ids meant for the feed request.
 */
import { describe, expect, it } from 'vitest'
import { ok, SimPlatform } from '@/test/sim'
import { createFeedFilters, type FilterPanel } from './feed-filters'

function filters() {
  const sim = new SimPlatform()
  sim.answer('/api/business.opportunity/getBusinessCity', ok([{ name: '浙江省', children: [{ name: '杭州市' }] }, { name: '江苏省', children: [{ name: '南京市' }] }]))
  // Ids start at 1 while toggles go by index, so toggling 0 and 2 chooses ids 1 and 3.
  sim.answer('/api/business.opportunity/getBusinessIndustry', ok([1, 2, 3].map((id) => ({ id, industry_title: `行业${id}` }))))
  sim.answer('/api/business.opportunity/getBusinessLabel', ok([1, 2].map((id) => ({ id, title: `标签${id}` }))))
  return createFeedFilters(sim.bareContext())
}

type Step = (f: ReturnType<typeof filters>) => void

describe('the filter bar shows what is active', () => {
  it.each<[string, FilterPanel[], Step[], Record<FilterPanel, string>]>([
    ['nothing chosen', [], [], { city: '', industry: '', label: '' }],
    ['a city by its name', ['city'], [(f) => f.region.chooseProvince('浙江省'), (f) => f.region.chooseCity('杭州市')], { city: '杭州市', industry: '', label: '' }],
    ['a province only browsed is no city', ['city'], [(f) => f.region.chooseProvince('江苏省')], { city: '', industry: '', label: '' }],
    ['industries and labels by their count', ['industry', 'label'], [(f) => f.industries.toggle(0), (f) => f.industries.toggle(2), (f) => f.labels.toggle(1)], { city: '', industry: '2', label: '1' }],
    ['不限 resets each', ['city', 'industry'], [(f) => f.region.chooseProvince('浙江省'), (f) => f.region.chooseCity('杭州市'), (f) => f.industries.toggle(1), (f) => f.region.clear(), (f) => f.industries.clear()], { city: '', industry: '', label: '' }],
  ])('%s', async (_, panels, steps, want) => {
    const f = filters()
    // Opening fetches the panel's list, and the wait matters: toggling an index of a list still
    // empty does nothing.
    for (const p of panels) await f.toggle(p)
    for (const step of steps) step(f)
    expect({ city: f.summary('city'), industry: f.summary('industry'), label: f.summary('label') }).toEqual(want)
    // One case ends with two industries, giving "1,3,"; in the others none is chosen at the end,
    // so the text is empty.
    expect(f.params().hy).toBe(want.industry === '2' ? '1,3,' : '')
  })
})
