/*
 * Runs the opportunity publishing window and its form frame together on a simulated platform whose
 * backend answers are set by address. `open` prepares the platform, and `started` opens the window
 * and hands back both models. The cases act on the form's model; its values travel by events to
 * the window's own copy, `win.values`, and `submit` posts that copy, which is why many cases check
 * both sides. An answer must be set before the call that uses it, `flush` lets pending promises
 * settle, and `advance` moves the simulated clock.
 */
import { describe, expect, it } from 'vitest'
import type { SimAnswer } from '../../platform/simulated/sim-platform'
import type { Os } from '../../platform/types'
import { ok, refused, SimPlatform, signIn } from '../../test/sim'
import { createPubChancePage } from './pub_chance'
import type { ChanceForm } from '@/components/form/chance-form'
import { createPubChanceFramePage } from './pub_chance_frame'

const CREATE = '/api/user_info/createOpportunity'
const UPLOAD = '/api/index/upload'
/**
 * The two addresses differ on purpose: `url` is the value that ends up in `sw_images`, `fix_url`
 * the one shown in the previews.
 */
const pic = (n: number) => ({ url: `uploads/p${n}.png`, fix_url: `https://cdn.example.test/uploads/p${n}.png` })
const PROVINCES = [
  { name: '广东省', children: [{ name: '广州市' }, { name: '深圳市' }] },
  { name: '浙江省', children: [{ name: '杭州市' }] },
]
/**
 * The ids differ from the positions, so a mix-up of the two shows: `toggle` takes a position,
 * while the request carries ids. Positions 0 and 2 must give "5,9,".
 */
const INDUSTRIES = [
  { id: 5, industry_title: '科技' },
  { id: 7, industry_title: '金融' },
  { id: 9, industry_title: '医疗' },
]

/**
 * The system decides what `receiveImg` has to carry in a case: on iOS pictures already uploaded,
 * as `picked` sends them, on Android file paths that still go through the upload request.
 */
function open(o: { os?: Os } = {}) {
  const sim = new SimPlatform({ os: o.os ?? 'android' })
  signIn(sim)
  sim.register('business/pub_chance', createPubChancePage).register('business/pub_chance_frame', createPubChanceFramePage)
  sim.answer('/api/business.opportunity/getBusinessCity', ok(PROVINCES))
  sim.answer('/api/business.opportunity/getBusinessIndustry', ok(INDUSTRIES))
  sim.answer(
    '/api/business.opportunity/getBusinessLabel',
    ok([
      { id: 1, title: '急招' },
      { id: 2, title: '长期' },
    ]),
  )
  sim.answer('/api/user/del_photo_album', ok(null, '删除成功'))
  return sim
}

/**
 * The frame starts locating as soon as it is created, so the flush lets that settle first. A case
 * therefore begins with the city filled in, or with the failure toast already shown. Anything that
 * changes the position must be set before this call.
 */
async function started(sim: SimPlatform) {
  sim.openWin('business/pub_chance')
  await sim.flush()
  const win = sim.model<ReturnType<typeof createPubChancePage>>('business_pub_chance')
  const form = sim.model<ChanceForm>('business_pub_chance_frame')
  return { win, form }
}

/** Answers the native host's picking with iOS pictures, already uploaded. */
const picked = (sim: SimPlatform, ...ns: number[]) => sim.fire('receiveImg', { imgList: ns.map(pic) })

describe('publish window', () => {
  it('opens its frame under the header and submits the copy the frame sent', async () => {
    const sim = open({ os: 'ios' })
    const { form } = await started(sim)
    expect(sim.open()).toEqual(['business_pub_chance', 'business_pub_chance_frame'])
    form.setContent('寻找合作伙伴')
    form.openSheet('industry')
    await sim.flush()
    // Tapped in reverse order, third then first, yet the request below must read "5,9,": the ids
    // follow the list, not the taps, and each is followed by a comma.
    form.industry.toggle(2)
    form.industry.toggle(0)
    picked(sim, 1, 2)
    sim.answer(CREATE, ok())
    await sim.model<ReturnType<typeof createPubChancePage>>('business_pub_chance').submit()
    // The city was not chosen in this case; it comes from the locating done when the frame opened.
    // A label nobody chose is sent as an empty text rather than left out.
    expect(sim.requestsTo(CREATE)[0].form).toEqual({
      content: '寻找合作伙伴',
      city: '北京市',
      industry: '5,9,',
      label: '',
      sw_images: 'uploads/p1.png,uploads/p2.png',
    })
  })

  it('on success waits 1000 ms, then toasts "发布成功", closes and asks discover for its opportunity feed', async () => {
    const sim = open()
    const { win } = await started(sim)
    sim.answer(CREATE, ok(null, 'ok'))
    // `submit` resolves before the wait is over. If it waited for the close itself, this line
    // would hang, since the simulated clock moves only through `advance`.
    await win.submit()
    expect(sim.progress.at(-1)).toEqual({ title: '发布中', modal: true })
    // The wait is pinned from both sides: after 999 ms the window is still open, and one more
    // millisecond closes it.
    await sim.advance(999)
    expect(sim.open()).toContain('business_pub_chance')
    await sim.advance(1)
    expect(sim.progressOpen).toBe(false)
    expect(sim.toastTexts()).toContain('发布成功')
    expect(sim.open()).toEqual([])
    // The root window reads `circle` from this event to choose the feed: false makes it send
    // `openbusiness`, true `opencircle`.
    expect(sim.named('page3fresh').map((b) => b.extra)).toEqual([{ circle: false }])
  })

  it.each<[string, SimAnswer, string[]]>([
    ['a refusal shows its msg', refused('请填写商机内容'), ['请填写商机内容']],
    ['no reply shows nothing', undefined, []],
  ])('%s, closes the indicator and keeps the window with every value', async (_, answer, toasts) => {
    const sim = open()
    const { win, form } = await started(sim)
    form.setContent('草稿')
    // Drops the toasts left from opening the window, so that the comparison below sees just those
    // of the submit.
    sim.toasts.length = 0
    sim.answer(CREATE, answer)
    await win.submit()
    expect(sim.toastTexts()).toEqual(toasts)
    expect(sim.progressOpen).toBe(false)
    expect(sim.open()).toContain('business_pub_chance_frame')
    expect(win.values.content).toBe('草稿')
    expect(form.state.content).toBe('草稿')
    // A second submit must get through after the failure. Two requests in all show that the guard
    // against double taps is released again when nothing was published.
    sim.answer(CREATE, ok())
    await win.submit()
    expect(sim.requestsTo(CREATE)).toHaveLength(2)
  })

  it('publishes once for two quick taps', async () => {
    const sim = open()
    const { win } = await started(sim)
    sim.answer(CREATE, ok())
    // Both calls start before the first one has its answer, so the second has to be stopped by
    // something the first set synchronously, not by its result.
    await Promise.all([win.submit(), win.submit()])
    // Runs the full wait before counting, so that a second `page3fresh` from the other tap would
    // have been sent by now.
    await sim.advance(1000)
    expect(sim.requestsTo(CREATE)).toHaveLength(1)
    expect(sim.named('page3fresh')).toHaveLength(1)
  })
})

describe('publish form: position', () => {
  it('on Android asks for the permission, then fills the city from the fix', async () => {
    const sim = open()
    // Without the grant the form has to ask for the permission before it can locate.
    sim.granted.delete('location')
    sim.address = { province: '广东省', city: '深圳市', district: '', address: '' }
    const { win, form } = await started(sim)
    // The filter relies on the spelling of the event names as they are sent. Their order matters
    // too: `getLoaction` comes before `clsLoaction`.
    expect(sim.broadcasts.map((b) => b.name).filter((n) => n.endsWith('Loaction'))).toEqual(['getLoaction', 'clsLoaction'])
    // The row shows province and city, while the value to be submitted holds the city alone.
    expect(form.rows.value.city).toBe('广东省 深圳市')
    expect(win.values.city).toBe('深圳市')
  })

  it.each([
    ['no fix', () => ({ position: null })],
    ['no place for the fix', () => ({ address: null })],
  ])('%s toasts "获取定位失败，请重试" and leaves the form usable', async (_, change) => {
    const sim = open()
    // Must come before `started`, because the frame looks up the position while it opens and a
    // later change would miss it.
    Object.assign(sim, change())
    const { form } = await started(sim)
    expect(sim.toastTexts()).toEqual(['获取定位失败，请重试'])
    expect(form.rows.value.city).toBe('请选择')
    // After the failed lookup the city can still be picked by hand, so a missing position does not
    // block publishing.
    form.openSheet('city')
    await sim.flush()
    form.city.chooseProvince('浙江省')
    form.city.chooseCity('杭州市')
    expect(form.rows.value.city).toBe('浙江省 杭州市')
  })
})

describe('publish form: sheets', () => {
  it('keeps at most one sheet open and fetches each list once, with its marks', async () => {
    const sim = open()
    const { form } = await started(sim)
    form.openSheet('industry')
    await sim.flush()
    form.industry.toggle(1)
    // Opened without closing the industry sheet first. `state.sheet` holds a single name, so the
    // new one replaces the old and two sheets cannot be open together.
    form.openSheet('label')
    expect(form.state.sheet).toBe('label')
    form.closeSheet()
    expect(form.state.sheet).toBeNull()
    form.openSheet('industry')
    await sim.flush()
    // The second opening reuses the list already loaded. Fetching it again would cost a request
    // and could lose the mark set on position 1.
    expect(sim.requestsTo('/api/business.opportunity/getBusinessIndustry')).toHaveLength(1)
    expect(form.industry.state.chips.map((c) => c.chosen)).toEqual([false, true, false])
    expect(form.rows.value).toMatchObject({ industry: '金融', label: '请选择' })
  })

  it('asks again on the next opening when a list brought no reply', async () => {
    const sim = open()
    const { form } = await started(sim)
    // Replaces the answer set in `open`; `undefined` stands for a request that brought no reply.
    // An empty list of this kind must not count as loaded, or the sheet would stay empty for good.
    sim.answer('/api/business.opportunity/getBusinessLabel', undefined)
    form.openSheet('label')
    await sim.flush()
    expect(form.label.state.chips).toEqual([])
    sim.answer('/api/business.opportunity/getBusinessLabel', ok([{ id: 1, title: '急招' }]))
    form.openSheet('label')
    await sim.flush()
    expect(form.label.state.chips.map((c) => c.title)).toEqual(['急招'])
  })

  // A second tap undoes the first, so 0, 2, 0, 2 ends with nothing chosen and an empty text. Taps
  // 2, 0 give the same "5,9," as 0, 2.
  it.each([
    [[0, 2], '5,9,'],
    [[0, 2, 0, 2], ''],
    [[2, 0], '5,9,'],
  ])('toggling industries %j sends %j, in list order', async (taps, ids) => {
    const sim = open()
    const { win, form } = await started(sim)
    form.openSheet('industry')
    await sim.flush()
    for (const i of taps) form.industry.toggle(i)
    expect(win.values.industry).toBe(ids)
  })

  it('a new province clears the city until one of its cities is chosen', async () => {
    const sim = open()
    const { win, form } = await started(sim)
    form.openSheet('city')
    await sim.flush()
    form.city.chooseProvince('广东省')
    form.city.chooseCity('广州市')
    // Changing the province has to clear the row and the submitted value alike, otherwise 广州市
    // would still be sent while 浙江省 is chosen.
    form.city.chooseProvince('浙江省')
    expect(form.rows.value.city).toBe('请选择')
    expect(win.values.city).toBe('')
    expect(form.city.cities.value.map((c) => c.name)).toEqual(['杭州市'])
    form.closeSheet()
    expect(form.state.sheet).toBeNull()
  })
})

describe('publish form: pictures', () => {
  it('asks the native host for the room left, and drops the add tile at 6', async () => {
    const sim = open({ os: 'ios' })
    const { form } = await started(sim)
    picked(sim, 1, 2, 3, 4)
    form.pictures.add()
    // The form holds at most 6 pictures: with 4 present, the host may offer 2 more.
    expect(sim.named('upImage').at(-1)!.extra).toEqual({ limit: 2 })
    picked(sim, 5, 6)
    expect(form.pictures.canAdd.value).toBe(false)
    form.pictures.add()
    // Still the one request from before: at 6 pictures `add` returns without asking the host, even
    // when it is called directly and not through the hidden tile.
    expect(sim.named('upImage')).toHaveLength(1)
  })

  it('on Android lists the pictures in the order their uploads answer', async () => {
    const sim = open()
    const { win, form } = await started(sim)
    // Keeps the resolver of each upload under its file path, so that the case itself decides which
    // upload answers first.
    const waiting = new Map<string, (a: SimAnswer) => void>()
    sim.answer(UPLOAD, (req) => new Promise<SimAnswer>((resolve) => waiting.set(req.file!, resolve)))
    sim.fire('receiveImg', { imgList: ['/sd/1.png', '/sd/2.png'] })
    await sim.flush()
    // The second file answers first and is listed at once, without waiting for the first. The
    // final order is therefore p2, p1, although they were picked the other way round.
    waiting.get('/sd/2.png')!(ok(pic(2)))
    await sim.flush()
    expect(win.values.sw_images).toBe('uploads/p2.png')
    waiting.get('/sd/1.png')!(ok(pic(1)))
    await sim.flush()
    expect(form.pictures.state.previews).toEqual([pic(2).fix_url, pic(1).fix_url])
    expect(win.values.sw_images).toBe('uploads/p2.png,uploads/p1.png')
  })

  it('a failed upload adds nothing and keeps what the form had', async () => {
    const sim = open()
    const { win, form } = await started(sim)
    sim.answer(UPLOAD, ok(pic(1)))
    sim.fire('receiveImg', { imgList: ['/sd/1.png'] })
    await sim.flush()
    // Only this second upload is refused. The picture from the first must stay in the form and in
    // the window's copy, and the progress indicator must close on failure as well.
    sim.answer(UPLOAD, refused('只能上传图片'))
    sim.fire('receiveImg', { imgList: ['/sd/notes.txt'] })
    await sim.flush()
    expect(form.pictures.state.values).toEqual(['uploads/p1.png'])
    expect(win.values.sw_images).toBe('uploads/p1.png')
    expect(sim.progressOpen).toBe(false)
  })

  it('a delete posts the value with an empty token field, toasts the msg and sends the rest', async () => {
    const sim = open({ os: 'ios' })
    const { win, form } = await started(sim)
    picked(sim, 1, 2, 3)
    // Takes a position, here the second picture, p2. Values and previews have to lose the same
    // position, or a later delete would post the address of another picture.
    await form.pictures.remove(1)
    expect(sim.requestsTo('/api/user/del_photo_album')[0].form).toEqual({ url: 'uploads/p2.png', token: '' })
    expect(sim.toastTexts().at(-1)).toBe('删除成功')
    expect(form.pictures.state.previews).toEqual([pic(1).fix_url, pic(3).fix_url])
    expect(win.values.sw_images).toBe('uploads/p1.png,uploads/p3.png')
  })

  it('a delete without a reply changes nothing', async () => {
    const sim = open({ os: 'ios' })
    const { win, form } = await started(sim)
    picked(sim, 1)
    sim.answer('/api/user/del_photo_album', undefined)
    // The picture leaves the list only once the backend has answered. Without a reply it may still
    // exist there, so the form keeps it and goes on submitting it.
    await form.pictures.remove(0)
    expect(form.pictures.state.values).toEqual(['uploads/p1.png'])
    expect(win.values.sw_images).toBe('uploads/p1.png')
  })
})
