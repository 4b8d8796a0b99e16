/*
 * Checks that a project form left unsent can be picked up again later. Each test keeps one
 * simulated phone for its whole run, so a draft written by one opening is there for the next. The
 * helpers open the form, fill it and leave it, and the tests vary what happens in between: a
 * refusal, a success, another member or damaged data.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, signIn, SimPlatform, windowPage } from '../../test/sim'
import type { SimAnswer } from '../../platform/simulated/sim-platform'
import { loadDraft, saveDraft } from '../../components/form/drafts'
import releaseWin from './release.win'
import { createReleaseFramePage, RELEASE_DRAFT, type ReleaseFrame } from './release_frame'

const createReleasePage = windowPage('resource/release', releaseWin)

const PUBLISH = '/api/project_resources/publish_project'
/**
 * Tells the draft offer apart from the question asked on leaving, as both end up in
 * `sim.confirms`.
 */
const DRAFT_OFFER = '有未发布的草稿，是否继续编辑？'
const pic = (n: number) => ({ url: `uploads/p${n}.png`, fix_url: `https://cdn.example.test/uploads/p${n}.png` })

/**
 * Draft tests reopen the form on the phone returned here; a new phone would start without any
 * draft. `userid` decides which member is signed in.
 */
function phone(userid = 7) {
  const sim = new SimPlatform({ os: 'ios' }).register('resource/release', createReleasePage).register('resource/release_frame', createReleaseFramePage)
  signIn(sim, { userid })
  sim.answer('/api/business.opportunity/getBusinessCity', ok([{ name: '浙江省', children: [{ name: '杭州市' }] }]))
  return sim
}

/** Opens the form; `answer` is the reply to a draft offer, if one comes (0 "继续编辑", 1 "不用了"). */
async function openForm(sim: SimPlatform, answer = 0) {
  // The offer comes up while the window is opening, so its answer has to be queued beforehand.
  sim.confirmAnswers.push(answer)
  const asked = sim.confirms.length
  sim.openWin('resource/release')
  await sim.flush()
  // Only the questions asked since this opening are looked at; an offer from an earlier opening
  // does not count.
  const offered = sim.confirms.slice(asked).some((c) => c.msg === DRAFT_OFFER)
  // An answer not taken by an offer must not answer a later question.
  if (!offered) sim.confirmAnswers.length = 0
  return { form: sim.model<ReleaseFrame>('resource_release_frame'), win: sim.model<ReturnType<typeof createReleasePage>>('resource_release'), offered }
}

/** Fills a text, both picks and two picture lists. */
async function fill(sim: SimPlatform, form: ReleaseFrame) {
  form.setText('project_name', '智能仓储')
  form.setText('industry_outlook', '高速增长')
  form.openSheet('city')
  // Without the flush the list of provinces would not have arrived yet.
  await sim.flush()
  form.city.chooseProvince('浙江省')
  form.city.chooseCity('杭州市')
  form.closeSheet()
  form.openSheet('year')
  form.year.change(new Date(2015, 5, 1))
  form.closeSheet()
  sim.fire('receiveImg', { type: 'video', imgList: [pic(1), pic(2)] })
  sim.fire('receiveImg', { type: 'licence', imgList: [pic(3)] })
}

/**
 * Goes back and answers 0, "放弃", to the question a filled form asks.
 */
async function leave(sim: SimPlatform) {
  sim.confirmAnswers.push(0)
  sim.back()
  await sim.flush()
}

describe('project form: the draft', () => {
  // Goes the whole way round: fill, leave, reopen, accept the offer, submit.
  it('left unsent, everything comes back when the form opens again, and 提交 sends it', async () => {
    const sim = phone()
    const first = await openForm(sim)
    await fill(sim, first.form)
    await leave(sim)
    expect(sim.confirms.at(-1)).toMatchObject({ title: '放弃编辑？', msg: '未发布的内容已存为草稿，下次发布时可继续编辑' })
    expect(sim.open()).toEqual([])

    const { form, offered } = await openForm(sim)
    expect(offered).toBe(true)
    expect(form.texts).toMatchObject({ project_name: '智能仓储', industry_outlook: '高速增长', address_city: '浙江省/杭州市', project_up_year: '2015-06-01' })
    expect(form.rows.value).toEqual({ city: '浙江省/杭州市', year: '2015-06-01' })
    // The picker has to be set again as well as the text, or it would open on another date than
    // the row shows.
    expect(form.year.state.text).toBe('2015-06-01')
    expect(form.pictures.video_image.state.previews).toEqual([pic(1).fix_url, pic(2).fix_url])
    // The one licence picture restored fills its list, so the limit holds for restored pictures
    // too.
    expect(form.pictures.licence_image.canAdd.value).toBe(false)

    sim.answer(PUBLISH, ok(null, '发布成功'))
    await form.submit()
    expect(sim.requestsTo(PUBLISH)[0].form).toMatchObject({
      project_name: '智能仓储',
      address_city: '浙江省/杭州市',
      project_up_year: '2015-06-01',
      video_image: 'uploads/p1.png,uploads/p2.png',
      licence_image: 'uploads/p3.png',
    })
  })

  // Nothing is typed after the second opening. The restore alone must tell the window that the
  // form is filled, and with no answer queued the window stays open.
  it('a restored form asks before it is left, like a typed one', async () => {
    const sim = phone()
    await fill(sim, (await openForm(sim)).form)
    await leave(sim)
    await openForm(sim)
    sim.back()
    await sim.flush()
    expect(sim.confirms.at(-1)?.title).toBe('放弃编辑？')
    expect(sim.topWindow()).toBe('resource_release')
  })

  // Each row is one way for a form to end, and `kept` says whether the next opening offers its
  // contents. A draft goes away by being published or turned down; a refusal or a lost reply must
  // not cost the member what was typed.
  it.each<{ what: string; publish?: SimAnswer | (() => SimAnswer); answer?: number; typed?: boolean; kept: boolean }>([
    { what: 'left unsent', kept: true },
    { what: 'refused', publish: refused('请上传轮播图'), kept: true },
    { what: 'without a reply', publish: () => ({ status: 502, text: 'bad gateway' }), kept: true },
    { what: 'published', publish: ok(null, '发布成功'), kept: false },
    { what: 'offered again and turned down with 不用了', answer: 1, kept: false },
    { what: 'never typed in', typed: false, kept: false },
  ])('a form $what: kept for the next opening, $kept', async ({ publish, answer, typed = true, kept }) => {
    const sim = phone()
    const first = await openForm(sim)
    if (typed) await fill(sim, first.form)
    if (publish) {
      sim.answer(PUBLISH, publish)
      await first.form.submit()
      // Whatever the outcome, the form shown still holds what was typed.
      expect(first.form.texts.project_name).toBe(typed ? '智能仓储' : '')
      // Gives a published form the time it takes to close itself; a refused or unanswered one is
      // still open afterwards and is left by hand below.
      await sim.advance(1000)
    }
    if (sim.open().length) await leave(sim)
    // Opens the form once more with answer 1, "不用了", and leaves it untouched. The opening after
    // that must then find nothing to offer.
    if (answer !== undefined) await openForm(sim, answer).then(() => leave(sim))

    const next = await openForm(sim)
    expect(next.offered).toBe(kept)
    expect(next.form.texts.project_name).toBe(kept ? '智能仓储' : '')
    expect(next.form.pictures.video_image.state.values).toHaveLength(kept ? 2 : 0)
  })

  // Looks straight into the storage, since wiping the last text has to remove the draft at once
  // and not just when the form is left.
  it('a name typed and wiped again leaves no draft', async () => {
    const sim = phone()
    const { form } = await openForm(sim)
    form.setText('project_name', '智')
    form.setText('project_name', '')
    expect(loadDraft(sim.ctx('resource_release_frame'), RELEASE_DRAFT)).toBeNull()
  })

  it('belongs to the member who typed it', async () => {
    const sim = phone(7)
    await fill(sim, (await openForm(sim)).form)
    await leave(sim)
    // The same phone with another member signed in: the draft of member 7 must not be offered to
    // member 8.
    signIn(sim, { userid: 8 })
    expect((await openForm(sim)).offered).toBe(false)
  })

  it('a damaged draft restores what is sound, each picture list within its own limit', async () => {
    const sim = phone()
    // Three licence pictures exceed the limit of 1, so the first alone comes back. The number in
    // `office` and the picture whose url is a number are dropped, while the sound name survives.
    // The casts let such values past the types.
    saveDraft(sim.bareContext(), RELEASE_DRAFT, { project_name: '智能仓储', licence_image: [pic(1), pic(2), pic(3)], office: 5 as never, legal_image: [{ url: 1 }] as never })
    const { form, offered } = await openForm(sim)
    expect(offered).toBe(true)
    expect(form.texts.project_name).toBe('智能仓储')
    expect(form.texts.office).toBe('')
    expect(form.pictures.licence_image.state.values).toEqual([pic(1).url])
    expect(form.pictures.legal_image.state.values).toEqual([])
  })
})
