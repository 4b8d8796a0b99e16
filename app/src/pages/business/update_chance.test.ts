/*
 * Runs the window and the frame of the opportunity edit together on the simulated platform. The
 * helper signs in, sets the answers, opens the window for record 31 and hands back both page
 * models. The tests act on the frame's form and read the values on the window, so they also cover
 * the way a change travels from one to the other. A test that submits sets the answer of the edit
 * request first.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, SimPlatform, signIn } from '../../test/sim'
import { createUpdateChancePage } from './update_chance'
import { createUpdateChanceFramePage } from './update_chance_frame'

const EDIT = '/api/business.opportunity/editOpportunity'
const DETAIL = '/api/business.opportunity/opportunity_detail'
const CDN = 'https://cdn.example.test'
/**
 * The third picture lies on another host than the first two, and the link to label 7 has no
 * label_info, so the id text "2,7," and label_list disagree on purpose.
 */
const RECORD = {
  id: 31,
  content: '旧的商机内容',
  city: '杭州市',
  sw_images: [`${CDN}/uploads/a.png`, `${CDN}/uploads/b.png`, 'https://elsewhere.test/c.png'],
  industry: '5,9,',
  industry_list: [
    { id: 5, industry_title: '科技' },
    { id: 9, industry_title: '金融' },
  ],
  label: '2,7,',
  label_list: [
    { id: 1, label_id: 2, label_info: { id: 2, title: '合作' } },
    { id: 2, label_id: 7, label_info: null },
  ],
}

/**
 * The answers have to be set before openWin, because the frame asks for the record while it is
 * being created. The flush then lets the reply fill the form before a test reads it.
 */
async function open(detail: unknown = ok(RECORD)) {
  const sim = new SimPlatform({ os: 'ios' })
  signIn(sim)
  sim.register('business/update_chance', createUpdateChancePage).register('business/update_chance_frame', createUpdateChanceFramePage)
  sim.answer(DETAIL, detail as never)
  sim.answer('/api/business.opportunity/getBusinessCity', ok([{ name: '浙江省', children: [{ name: '杭州市' }, { name: '宁波市' }] }]))
  // These titles differ from the record's own (行业5 against 科技), which shows whether a row took its
  // text from the record or from the fetched list.
  sim.answer('/api/business.opportunity/getBusinessIndustry', ok([3, 5, 9].map((id) => ({ id, industry_title: `行业${id}` }))))
  sim.answer('/api/user/del_photo_album', ok(null, '删除成功'))
  sim.openWin('business/update_chance', { pageParam: { op_id: 31 } })
  await sim.flush()
  const win = sim.model<ReturnType<typeof createUpdateChancePage>>('business_update_chance')
  const form = sim.model<ReturnType<typeof createUpdateChanceFramePage>>('business_update_chance_frame')
  return { sim, win, form }
}

describe('edit opportunity', () => {
  it('fills the form from the record; an untouched edit keeps its pictures as paths, its industries and labels', async () => {
    const { sim, win, form } = await open()
    expect(sim.requestsTo(DETAIL)[0].form).toEqual({ op_id: '31' })
    // Filling the form needs no city list; it is left until the city sheet wants it.
    expect(sim.requestsTo('/api/business.opportunity/getBusinessCity')).toHaveLength(0)
    expect(form.pictures.state.previews).toEqual(RECORD.sw_images)
    expect(form.rows.value).toEqual({ industry: '科技 金融', city: '杭州市', label: '合作' })
    expect(form.state.position).toBeNull()
    sim.answer(EDIT, ok())
    await win.submit()
    // Label 7 drops out because its label_info is null, so "2,7," goes up as "2,". The first two
    // pictures lose their host, while the one from elsewhere keeps its full address.
    expect(sim.requestsTo(EDIT)[0].form).toEqual({
      id: '31',
      content: '旧的商机内容',
      city: '杭州市',
      industry: '5,9,',
      label: '2,',
      sw_images: 'uploads/a.png,uploads/b.png,https://elsewhere.test/c.png',
    })
    expect(sim.progress[0]).toEqual({ title: '更新中', modal: true })
    await sim.advance(1000)
    expect(sim.toastTexts()).toEqual(['更新成功'])
    // The extra circle: false tells this refresh from that of a circle post, which sends true.
    expect(sim.named('page3fresh').map((b) => b.extra)).toEqual([{ circle: false }])
  })

  it('the industry sheet shows the industries of the record chosen; a change goes up as the whole list', async () => {
    const { sim, win, form } = await open()
    form.openSheet('industry')
    await sim.flush()
    expect(form.industry.state.chips.map((c) => [c.id, c.chosen])).toEqual([
      [3, false],
      [5, true],
      [9, true],
    ])
    // The argument is a place in the chip list, not an id: place 0 holds id 3, which joins 5 and 9
    // to give "3,5,9,".
    form.industry.toggle(0)
    expect(win.values.industry).toBe('3,5,9,')
    expect(form.rows.value.industry).toBe('行业3 行业5 行业9')
  })

  it.each([
    ['id list texts only', { industry: '4,', label: '6,8,' }, '4,', '6,8,'],
    ['no tags at all', {}, '', ''],
    ['labels that are all gone', { label_list: [{ id: 1, label_id: 3, label_info: null }] }, '', ''],
  ])('a record with %s starts with those chosen', async (_, tags, industry, label) => {
    // These records carry no industry_list, so the industries come from the id text or stay empty.
    // An array that is present wins even when it yields nothing, as with the label whose
    // label_info is null.
    const { win } = await open(ok({ id: 31, content: 'x', city: '杭州市', sw_images: [], ...tags }))
    expect([win.values.industry, win.values.label]).toEqual([industry, label])
  })

  it('shows "获取失败，请稍后再试" when the record is refused', async () => {
    const { sim, form } = await open(refused('无此商机'))
    // The backend's own reason (无此商机) is replaced by the fixed text when loading fails.
    expect(sim.toastTexts()).toEqual(['获取失败，请稍后再试'])
    expect(form.state.content).toBe('')
  })

  it('shows the msg of a refused update and stays', async () => {
    const { sim, win } = await open()
    sim.answer(EDIT, refused('内容不能为空'))
    await win.submit()
    expect(sim.toastTexts()).toEqual(['内容不能为空'])
    expect(sim.open()).toContain('business_update_chance')
  })

  it('keeps the city sheet open until a city is chosen', async () => {
    const { sim, win, form } = await open()
    form.openSheet('city')
    await sim.flush()
    form.city.chooseProvince('浙江省')
    // With a province chosen and no city yet, closing is turned down with a toast and the sheet
    // stays.
    form.closeSheet()
    expect(sim.toastTexts()).toEqual(['请选择城市'])
    expect(form.state.sheet).toBe('city')
    form.city.chooseCity('宁波市')
    form.closeSheet()
    expect(form.state.sheet).toBeNull()
    expect(win.values.city).toBe('宁波市')
  })

  it('deletes a picture by its path alone', async () => {
    const { sim, win, form } = await open()
    await form.pictures.remove(0)
    expect(sim.requestsTo('/api/user/del_photo_album')[0].form).toEqual({ url: 'uploads/a.png' })
    // The window's value follows the removal at once, without a submit.
    expect(win.values.sw_images).toBe('uploads/b.png,https://elsewhere.test/c.png')
  })
})
