/*
 * Checks what happens to unsent input when a member leaves a publish or edit form: when Back asks
 * first, and when a draft is kept, offered, restored or dropped. `phone` builds a signed-in
 * platform, and `publish` and `edit` open a form on it. Confirm dialogs take their answers from
 * `confirmAnswers`, which holds button indexes, so an answer must be queued before the step that
 * raises the dialog.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, SimPlatform, signIn } from '@/test/sim'
import { createPubChancePage } from '@/pages/business/pub_chance'
import type { ChanceForm } from '@/components/form/chance-form'
import { createPubChanceFramePage } from '@/pages/business/pub_chance_frame'
import { createPubCirclePage } from '@/pages/business/pub_circle'
import type { CircleForm } from '@/components/form/circle-form'
import { createPubCircleFramePage } from '@/pages/business/pub_circle_frame'
import { createUpdateChancePage } from '@/pages/business/update_chance'
import { createUpdateChanceFramePage } from '@/pages/business/update_chance_frame'
import { loadDraft } from '@/components/form/drafts'

const CREATE = '/api/user_info/createOpportunity'
const pic = { url: 'uploads/p1.png', fix_url: 'https://cdn.example.test/uploads/p1.png' }
const DRAFT_OFFER = '有未发布的草稿，是否继续编辑？'

/**
 * Drafts live in the platform's preferences, so reopening a form or signing in again on the same
 * `sim` still finds them, while each new `phone` starts with none.
 */
function phone(userid = 7) {
  const sim = new SimPlatform({ os: 'ios' })
  signIn(sim, { userid })
  sim
    .register('business/pub_chance', createPubChancePage)
    .register('business/pub_chance_frame', createPubChanceFramePage)
    .register('business/pub_circle', createPubCirclePage)
    .register('business/pub_circle_frame', createPubCircleFramePage)
    .register('business/update_chance', createUpdateChancePage)
    .register('business/update_chance_frame', createUpdateChanceFramePage)
  sim.answer('/api/business.opportunity/opportunity_detail', ok({ id: 31, content: '旧的内容', city: '杭州市', sw_images: [] }))
  return sim
}

/**
 * Hands back both halves of the form: the window, which submits and holds its own copy of the
 * values, and the frame, where the member types. The flush lets the opening finish, including an
 * offered draft.
 */
async function publish(sim: SimPlatform) {
  sim.openWin('business/pub_chance')
  await sim.flush()
  return { win: sim.model<ReturnType<typeof createPubChancePage>>('business_pub_chance'), form: sim.model<ChanceForm>('business_pub_chance_frame') }
}

async function edit(sim: SimPlatform) {
  sim.openWin('business/update_chance', { pageParam: { op_id: 31 } })
  await sim.flush()
  return { form: sim.model<ChanceForm>('business_update_chance_frame') }
}

describe('leaving a form', () => {
  // What counts is the difference from the form's starting state, not whether it was ever touched:
  // text typed and wiped again leaves nothing to lose, and a city filled in by the position fix is
  // not the member's work.
  it.each([
    { what: 'an untouched publish form (the city came from the position fix)', fill: () => {}, asks: false },
    { what: 'typed text', fill: (f: ChanceForm) => f.setContent('寻找合作'), asks: true },
    { what: 'an attached picture', fill: (_f: ChanceForm, sim: SimPlatform) => sim.fire('receiveImg', { imgList: [pic] }), asks: true },
    { what: 'text typed and wiped again', fill: (f: ChanceForm) => (f.setContent('寻'), f.setContent('')), asks: false },
  ])('Back with $what asks first: $asks', async ({ fill, asks }) => {
    const sim = phone()
    const { form } = await publish(sim)
    fill(form, sim)
    sim.back()
    await sim.flush()
    expect(sim.confirms.map((c) => c.title)).toEqual(asks ? ['放弃编辑？'] : [])
    // No window lies under the form, so leaving it makes the top window undefined. Where the
    // dialog appears, no answer is queued and the form stays open.
    expect(sim.topWindow()).toBe(asks ? 'business_pub_chance' : undefined)
  })

  it('"放弃" leaves, "继续编辑" stays with everything typed; the back link asks the same', async () => {
    const sim = phone()
    const { win, form } = await publish(sim)
    form.setContent('寻找合作')
    // Index 1 is "继续编辑" and index 0 is "放弃". The first round goes through the header's back link,
    // the second through the platform's Back.
    sim.confirmAnswers.push(1)
    await win.back()
    expect(sim.topWindow()).toBe('business_pub_chance')
    expect(win.values.content).toBe('寻找合作')
    sim.confirmAnswers.push(0)
    sim.back()
    await sim.flush()
    expect(sim.open()).toEqual([])
  })

  it('an edit form asks only once the member changed what the record had', async () => {
    const sim = phone()
    await edit(sim)
    sim.back()
    await sim.flush()
    expect(sim.confirms).toEqual([])
    // Opened anew, since the first form has closed. The loaded text "旧的内容" is the baseline, so
    // only the change to "新的内容" makes Back ask.
    const again = await edit(sim)
    again.form.setContent('新的内容')
    sim.back()
    await sim.flush()
    expect(sim.confirms).toEqual([expect.objectContaining({ title: '放弃编辑？', msg: '修改的内容将不会保存' })])
  })
})

describe('drafts of unsent publications', () => {
  it('a refused publication keeps everything, and the form offers the draft when it opens again', async () => {
    const sim = phone()
    const first = await publish(sim)
    first.form.setContent('寻找华南渠道')
    sim.fire('receiveImg', { imgList: [pic] })
    sim.answer(CREATE, refused('内容不能少于10个字'))
    await first.win.submit()
    expect(sim.toasts.map((t) => t.msg)).toContain('内容不能少于10个字')
    expect(first.form.state.content).toBe('寻找华南渠道')
    // "放弃" closes the form but does not drop the draft: the next opening still offers it.
    sim.confirmAnswers.push(0)
    sim.back()
    await sim.flush()
    expect(sim.open()).toEqual([])

    // Queued before `publish`, because the offer appears while the form opens; 0 accepts it.
    sim.confirmAnswers.push(0)
    const second = await publish(sim)
    expect(sim.confirms.at(-1)?.msg).toBe(DRAFT_OFFER)
    expect(second.form.state.content).toBe('寻找华南渠道')
    // The preview shows `fix_url`, while the value to be sent is the shorter `url`.
    expect(second.form.pictures.state.previews).toEqual([pic.fix_url])
    // The window's copy has the restored values too: "发布" sends them.
    expect(second.win.values).toMatchObject({ content: '寻找华南渠道', sw_images: pic.url })
  })

  it('"不用了" drops the draft; a successful publication drops it too', async () => {
    const sim = phone()
    const a = await publish(sim)
    a.form.setContent('第一稿')
    // Closing through the stack skips Back's question, so the answer queued next goes to the draft
    // offer, where 1 means "不用了".
    sim.core.stack.closeWin('business_pub_chance')
    sim.confirmAnswers.push(1)
    const b = await publish(sim)
    expect(b.form.state.content).toBe('')
    expect(loadDraft(sim.ctx('business_pub_chance'), 'business/pub_chance')).toBeNull()

    b.form.setContent('第二稿')
    sim.answer(CREATE, ok())
    await b.win.submit()
    sim.clock.advance(1000)
    await sim.flush()
    // The earlier offer is already in the list, so the count is compared instead of expecting an
    // empty list.
    const before = sim.confirms.length
    await publish(sim)
    expect(sim.confirms.length).toBe(before)
  })

  it('drafts are kept per form and per member', async () => {
    const sim = phone(7)
    const { form } = await publish(sim)
    form.setContent('张的商机')
    sim.core.stack.closeWin('business_pub_chance')
    sim.openWin('business/pub_circle')
    await sim.flush()
    // Another form of the same member gets neither the text nor an offer.
    expect(sim.model<CircleForm>('business_pub_circle_frame').state.content).toBe('')
    expect(sim.confirms).toEqual([])
    sim.core.stack.closeWin('business_pub_circle')

    // The same platform with member 7's draft still stored: no offer appears because the draft
    // belongs to another member.
    signIn(sim, { userid: 8 })
    await publish(sim)
    expect(sim.confirms).toEqual([])
  })

  it('an opportunity draft is kept as its text and its pictures, the shape earlier versions stored', async () => {
    const sim = phone(7)
    const { form } = await publish(sim)
    form.setContent('寻找合作')
    sim.fire('receiveImg', { imgList: [pic] })
    // Keyed by member id, then by form. The comparison is exact, so storing a further field, such
    // as the city, would fail it.
    expect(JSON.parse(String(sim.bareContext().prefs.get('drafts')))).toEqual({ 7: { 'business/pub_chance': { content: '寻找合作', pictures: [pic] } } })
  })
})
