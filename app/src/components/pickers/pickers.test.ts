/*
 * Exercises the tag, region and date pickers without any screen: each case builds a picker, drives
 * it as taps would, and compares its state with what its change callback received. The tag and
 * region pickers get their lists from a counting loader, so the cases can also tell how often a
 * list was asked for and what a request without a reply leaves behind. Lists must be loaded before
 * tags are toggled, since a toggle names a position in the list.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@/core/envelope'
import { ok, SimPlatform } from '../../test/sim'
import { createDateChoice, dateText, parseDate } from './date-choice'
import { createRegionChoice, type RegionChoiceOptions } from './region-choice'
import { createTagChoice, type TagChoiceOptions } from './tag-choice'
import { tagKindParams } from './tag-kinds'

/**
 * Ids differ from positions (index 0 is id 5), so an index passed off as an id would show up in
 * the expected texts.
 */
const TAGS = [
  { id: 5, industry_title: '科技' },
  { id: 7, industry_title: '金融' },
  { id: 9, industry_title: '医疗' },
]
const PROVINCES = [
  { name: '甲省', children: [{ name: 'X市' }, { name: 'W市' }] },
  { name: '乙省', children: [{ name: 'Y市' }] },
]

/** A loader that counts its requests and answers from a queue (the last answer repeats). */
function loader(...answers: (Envelope | undefined)[]) {
  // The index stops at the last answer while the count goes on: with two answers, calls one to
  // three get the first, the second and the second again.
  const l = { calls: 0, load: () => Promise.resolve(answers[Math.min(l.calls++, answers.length - 1)]) }
  return l
}

function tags(o: Partial<TagChoiceOptions> = {}, answers: (Envelope | undefined)[] = [ok(TAGS)]) {
  const sim = new SimPlatform()
  const sent: string[] = []
  const l = loader(...answers)
  // The case's options are spread last, so they can override the defaults. `sent` collects every
  // id text announced, in order.
  const choice = createTagChoice(sim.bareContext(), { load: l.load, titleField: 'industry_title', onChange: (ids) => sent.push(ids), ...o })
  return { sim, choice, sent, l }
}

describe('tag picker', () => {
  // Columns: name, options, tapped indexes, id text, chosen titles, toasts. Taps 2 then 0 give
  // "5,9," because the choice is rebuilt from the list, not from the order of tapping.
  it.each<[string, Partial<TagChoiceOptions>, number[], string, string[], string[]]>([
    ['many, in list order with the final comma', {}, [2, 0], '5,9,', ['科技', '医疗'], []],
    ['many, all untoggled', {}, [2, 0, 2, 0], '', [], []],
    ['one at most: a second tap moves the mark', { single: true }, [0, 2], '9,', ['医疗'], []],
    ['one at most: a tap on the chosen one lifts it', { single: true }, [1, 1], '', [], []],
    ['a limit of 2 refuses the third', { max: 2 }, [0, 1, 2], '5,7,', ['科技', '金融'], ['最多选择2个']],
    ['a limit of 2 lets a mark move once one is lifted', { max: 2 }, [0, 1, 0, 2], '7,9,', ['金融', '医疗'], []],
  ])('%s', async (_, o, taps, ids, titles, toasts) => {
    const { sim, choice, sent } = tags(o)
    await choice.ensureLoaded()
    for (const i of taps) choice.toggle(i)
    expect(choice.ids.value).toBe(ids)
    // Holds for the refused third tap too: it returns before announcing, so the last text sent is
    // still "5,7,".
    expect(sent.at(-1)).toBe(ids)
    expect(choice.titles.value).toEqual(titles)
    expect(sim.toastTexts()).toEqual(toasts)
  })

  it('fetched once, the list keeps its marks on reopening', async () => {
    const { choice, l } = tags()
    await choice.ensureLoaded()
    choice.toggle(1)
    // The list is already kept, so this opening resolves without a request and the mark on index 1
    // is untouched.
    await choice.ensureLoaded()
    expect(l.calls).toBe(1)
    expect(choice.state.chips.map((c) => c.chosen)).toEqual([false, true, false])
  })

  // The new list replaces the marked chips but not the stored choice, so "5,7," stands with no
  // mark showing. The next tap rebuilds the choice from the marks alone, which leaves just id 9.
  it('fetched at every opening, the list comes back unmarked and the first tap replaces the choice', async () => {
    const { choice, l } = tags({ everyOpening: true })
    await choice.ensureLoaded()
    choice.toggle(0)
    choice.toggle(1)
    await choice.ensureLoaded()
    expect(l.calls).toBe(2)
    expect(choice.state.chips.map((c) => c.chosen)).toEqual([false, false, false])
    expect(choice.ids.value).toBe('5,7,')
    choice.toggle(2)
    expect(choice.ids.value).toBe('9,')
  })

  it.each([
    ['once', false, [], 2],
    ['at every opening', true, ['科技', '金融', '医疗'], 3],
  ])('a list request without a reply, fetched %s', async (_, everyOpening, after, calls) => {
    // The missing reply comes first for the list fetched once, and second for the one fetched at
    // every opening, where there is already a list to lose.
    const { choice, l } = tags({ everyOpening }, everyOpening ? [ok(TAGS), undefined] : [undefined, ok(TAGS)])
    await choice.ensureLoaded()
    if (everyOpening) await choice.ensureLoaded()
    // Fetched once: the next opening asks again. Every opening: the list there was stays.
    expect(choice.state.chips.map((c) => c.title)).toEqual(after)
    // For the list fetched once this is the second request, and it brings the three tags. In the
    // other case it is the third, again without a reply, and the three chips from the first still
    // stand.
    await choice.ensureLoaded()
    expect(l.calls).toBe(calls)
    expect(choice.state.chips).toHaveLength(3)
  })

  // The preset id is the text "7" and the row's id the number 7. The mark has to land, because the
  // tap on index 0 rebuilds the choice from marked chips: without it the result would be "5," and
  // the preset tag would be lost.
  it('a choice known before the list marks its tags once they arrive; ids compare by value', async () => {
    const { choice, sent } = tags()
    choice.preset([{ id: '7', title: '金融' }])
    expect(sent).toEqual(['7,'])
    await choice.ensureLoaded()
    expect(choice.state.chips.map((c) => c.chosen)).toEqual([false, true, false])
    choice.toggle(0)
    expect(choice.ids.value).toBe('5,7,')
  })

  it.each([
    ['a list', ok(TAGS)],
    ['no reply', undefined],
  ])('is asking (skeleton chips) only while the request is on its way: %s', async (_, answer) => {
    let release: (v: Envelope | undefined) => void = () => {}
    // The promise's executor runs as soon as the list is asked for, so `release` is already the
    // real resolver when `ensureLoaded` returns. That holds the request open while the flag is
    // checked.
    const choice = createTagChoice(new SimPlatform().bareContext(), { load: () => new Promise((r) => (release = r)), titleField: 'industry_title' })
    const asked = choice.ensureLoaded()
    expect(choice.state.asking).toBe(true)
    release(answer)
    await asked
    expect(choice.state.asking).toBe(false)
  })

  it('two openings before the reply ask once', async () => {
    const { choice, l } = tags()
    // Both calls start before any reply, so the second gets the promise already pending.
    await Promise.all([choice.ensureLoaded(), choice.ensureLoaded()])
    expect(l.calls).toBe(1)
  })

  it.each([
    ['industry', { type: 'industry' }],
    ['hobby', {}],
    ['offer', { type: 'afford' }],
    ['moneyType', { type: 'investment_type' }],
  ] as const)('the %s kind asks with %j', (kind, params) => expect(tagKindParams(kind)).toEqual(params))
})

/**
 * Same shape as the tag helper; without a `format` the text is the city alone.
 */
function region(o: Partial<RegionChoiceOptions> = {}, answers: (Envelope | undefined)[] = [ok(PROVINCES)]) {
  const sim = new SimPlatform()
  const sent: string[] = []
  const l = loader(...answers)
  const choice = createRegionChoice(sim.bareContext(), { load: l.load, onChange: (t) => sent.push(t), ...o })
  return { sim, choice, sent, l }
}

/**
 * A tap in the tables: "p:" and a province, "c:" and a city, or "any" for 不限.
 */
type Tap = `p:${string}` | `c:${string}` | 'any'

describe('region picker', () => {
  // `cityProvince` is compared as well, to tell the province of the chosen city from one merely
  // browsed: after 甲省, X市, 乙省 with `keepCity`, it is still 甲省.
  it.each<[string, Partial<RegionChoiceOptions>, Tap[], { text: string; shown: string; cityProvince: string }]>([
    ['a province tap clears the city', {}, ['p:甲省', 'c:X市', 'p:乙省'], { text: '', shown: '', cityProvince: '' }],
    ['the city alone', {}, ['p:甲省', 'c:X市'], { text: 'X市', shown: '甲省 X市', cityProvince: '甲省' }],
    ['province, slash, city', { format: 'province/city' }, ['p:乙省', 'c:Y市'], { text: '乙省/Y市', shown: '乙省 Y市', cityProvince: '乙省' }],
    ['a province without a city gives no text in either format', { format: 'province/city' }, ['p:乙省'], { text: '', shown: '', cityProvince: '' }],
    ['browsing keeps the city chosen before, shown with its own province', { keepCity: true }, ['p:甲省', 'c:X市', 'p:乙省'], { text: 'X市', shown: '甲省 X市', cityProvince: '甲省' }],
    ['不限 lifts city and province', { keepCity: true }, ['p:甲省', 'c:X市', 'any'], { text: '', shown: '', cityProvince: '' }],
  ])('%s', async (_, o, taps, want) => {
    const { choice, sent } = region(o)
    await choice.ensureLoaded()
    for (const t of taps) {
      if (t === 'any') choice.clear()
      else if (t.startsWith('p:')) choice.chooseProvince(t.slice(2))
      else choice.chooseCity(t.slice(2))
    }
    expect({ text: choice.text.value, shown: choice.shown.value, cityProvince: choice.state.cityProvince }).toEqual(want)
    // With `keepCity` a province tap announces nothing, so the last text sent is the one from the
    // city tap, "X市".
    expect(sent.at(-1)).toBe(want.text)
  })

  it('lists the cities of the province being browsed', async () => {
    const { choice } = region({ keepCity: true })
    await choice.ensureLoaded()
    choice.chooseProvince('甲省')
    expect(choice.cities.value.map((c) => c.name)).toEqual(['X市', 'W市'])
  })

  // A city set from saved text satisfies the rule even before the list is loaded. The province tap
  // then clears it, as `keepCity` is off, and the one refused close gives the one toast.
  it('a required picker keeps itself open with 请选择城市 until a city is chosen', async () => {
    const { sim, choice } = region({ required: true })
    choice.setText('杭州市')
    expect(choice.canClose()).toBe(true)
    await choice.ensureLoaded()
    choice.chooseProvince('甲省')
    expect(choice.canClose()).toBe(false)
    expect(sim.toastTexts()).toEqual(['请选择城市'])
    choice.chooseCity('W市')
    expect(choice.canClose()).toBe(true)
  })

  // A text without a slash is taken as a city with no province, so in the "province/city" format
  // it reads back as the bare city, with no leading slash.
  it.each([
    ['city', '杭州市', { province: '', city: '杭州市' }, '杭州市'],
    ['province/city', '浙江省/杭州市', { province: '浙江省', city: '杭州市', cityProvince: '浙江省' }, '浙江省/杭州市'],
    ['province/city', '杭州市', { province: '', city: '杭州市' }, '杭州市'],
  ] as const)('a saved %s text %j reads back the same', (format, saved, st, text) => {
    const { choice } = region({ format })
    choice.setText(saved)
    expect(choice.state).toMatchObject(st)
    expect(choice.text.value).toBe(text)
  })

  // The first request gets no reply, the second brings the list, and the third opening asks
  // nothing: two calls in all.
  it('asks for the list once per screen, again only after no reply', async () => {
    const { choice, l } = region({}, [undefined, ok(PROVINCES)])
    await choice.ensureLoaded()
    expect(choice.state.provinces).toEqual([])
    await choice.ensureLoaded()
    await choice.ensureLoaded()
    expect(l.calls).toBe(2)
    expect(choice.state.provinces.map((p) => p.name)).toEqual(['甲省', '乙省'])
  })
})

describe('date picker', () => {
  // February 30 would roll over to March 1, so the stored text is rejected and the picker opens at
  // its default start. That start is itself kept within the limits: 1980 is raised to an earliest
  // day in 1990.
  it.each([
    ['nothing stored: 1980/1/1', {}, '1980-01-01'],
    ['a stored date', { initial: '1992-7-9' }, '1992-07-09'],
    ['a stored text that is no day', { initial: '1992-02-30' }, '1980-01-01'],
    ['a start before the earliest day', { min: new Date(1990, 0, 1) }, '1990-01-01'],
    ['a start after the latest day', { start: new Date(2030, 5, 1), max: new Date(2020, 0, 1) }, '2020-01-01'],
  ])('shows %s', (_, o, shown) => expect(dateText(createDateChoice(o).shown())).toBe(shown))

  // The first confirm stores the default date, since the text is empty. The second finds a text
  // and sends nothing, hence two entries for three calls.
  it('every change stores the date as text; 完成 stores the date showing only when none is', () => {
    const sent: string[] = []
    const d = createDateChoice({ onChange: (t) => sent.push(t) })
    d.confirm()
    expect(d.state.text).toBe('1980-01-01')
    d.change(new Date(1985, 10, 3))
    d.confirm()
    expect(sent).toEqual(['1980-01-01', '1985-11-03'])
  })

  // A day past the limit is not refused but pulled back to the limit, and that is what gets
  // stored.
  it('keeps a change within the earliest and the latest day', () => {
    const d = createDateChoice({ min: new Date(1950, 0, 1), max: new Date(2010, 11, 31) })
    d.change(new Date(2015, 0, 1))
    expect(d.state.text).toBe('2010-12-31')
  })

  // Expected months count from 0, so 1 is February. 2000 is a leap year and 1999 is not, which
  // makes the same day real in one and null in the other.
  it.each([
    ['1980-01-01', [1980, 0, 1]],
    ['1980/1/1', [1980, 0, 1]],
    ['2000-02-29', [2000, 1, 29]],
    ['1999-02-29', null],
    ['', null],
  ] as const)('reads %j', (text, want) => {
    const d = parseDate(text)
    // The `&&` lets a null result through for the comparison instead of reading a date from it.
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate()]).toEqual(want)
  })
})
