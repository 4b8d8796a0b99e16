/*
 * Drives the project form on a simulated phone and checks what it posts, shows and asks. Most
 * cases open the form frame by hand with canned answers, act on its model as the page would, and
 * then read the requests and toasts the simulator recorded. One group runs against an in-process
 * backend to see its own checks come back, and the last group opens the real window, because the
 * question before leaving needs window and frame to talk to each other.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, signIn, SimPlatform, windowPage } from '../../test/sim'
import type { Os } from '../../platform/types'
import type { SimAnswer } from '../../platform/simulated/sim-platform'
import { BACKEND_CODE, inProcessBackend } from '../../test/backend'
import { smsSend } from '../../core/api/sms'
import { mobileLogin } from '../../core/api/user'
import releaseWin from './release.win'
import { createReleaseFramePage, LAYOUT, PICTURE_ROWS, type ReleaseFrame } from './release_frame'

/**
 * Turns the window definition into a page factory that the simulator can register.
 */
const createReleasePage = windowPage('resource/release', releaseWin)

const PUBLISH = '/api/project_resources/publish_project'
const UPLOAD = '/api/index/upload'
/**
 * The two forms of one uploaded picture: `url` is what gets posted, `fix_url` is what the preview
 * shows.
 */
const pic = (n: number) => ({ url: `uploads/p${n}.png`, fix_url: `https://cdn.example.test/uploads/p${n}.png` })

/**
 * Signs in, cans the answers and opens window and frame. Only the frame's page is registered here,
 * so the frame is opened explicitly and can be given its own `pageParam`.
 */
function open(o: { os?: Os; publish?: SimAnswer | (() => SimAnswer | Promise<SimAnswer>); pageParam?: Record<string, unknown> } = {}) {
  const sim = new SimPlatform({ os: o.os ?? 'ios' }).register('resource/release_frame', createReleaseFramePage)
  signIn(sim)
  sim.answer(PUBLISH, o.publish ?? ok(null, '发布成功'))
  sim.answer('/api/business.opportunity/getBusinessCity', ok([{ name: '浙江省', children: [{ name: '杭州市' }] }]))
  // The answer is derived from the file name: "/sd/1.png" stripped of its non-digits is 1, so the
  // upload returns `pic(1)`. This lets a test tell which file became which url.
  sim.answer(UPLOAD, (r) => ok(pic(Number(r.file!.replace(/\D/g, '')))))
  sim.openWin('resource/release')
  sim.openFrame('resource/release_frame', { name: 'resource_release_frame', winName: 'resource_release', pageParam: o.pageParam ?? {} })
  const m = sim.model<ReleaseFrame>('resource_release_frame')
  /** The host's answer to a list's add tile. */
  const receive = (type: string, ...ns: number[]) => sim.fire('receiveImg', { type, imgList: ns.map((n) => (sim.os === 'ios' ? pic(n) : `/sd/${n}.png`)) })
  return { sim, m, receive }
}

// On iOS the host hands over pictures that are already uploaded, on Android bare file paths;
// `receive` imitates both.
describe('project form: picture lists', () => {
  // Runs once per row of PICTURE_ROWS, so a new row is covered without a new test. The `limit: 1`
  // expected in the event is the number asked for per tap, not the row's own limit.
  it.each(PICTURE_ROWS.map((r) => [r.label, r.field, r.kind, r.limit] as const))('%s (%s): kind %s, limit %i', (_, field, kind, limit) => {
    const { sim, m, receive } = open()
    const list = m.pictures[field]
    list.add()
    expect(sim.named('upImage').at(-1)?.extra).toEqual({ limit: 1, type: kind })
    for (let n = 1; n <= limit; n++) receive(kind, n)
    expect(list.canAdd.value).toBe(false)
    // The list is full by now: picture 99 has to be ignored, and the tap on the add tile must not
    // reach the host, which leaves the count of `upImage` at the one sent above.
    receive(kind, 99)
    expect(list.state.values).toHaveLength(limit)
    list.add()
    expect(sim.named('upImage')).toHaveLength(1)
  })

  it('after one licence picture the tile goes; removing it brings the tile back and sends nothing', async () => {
    const { sim, m, receive } = open()
    receive('licence', 1)
    expect(m.pictures.licence_image.canAdd.value).toBe(false)
    await m.pictures.licence_image.remove(0)
    expect(m.pictures.licence_image.canAdd.value).toBe(true)
    // The request for the member's own data is left out of the comparison, as it has nothing to do
    // with the removal.
    expect(sim.requests.filter((r) => r.path !== '/api/user/getUserMessage')).toEqual([])
  })

  // All the lists hear the same event and pick out their own by `type`, so one event must not fill
  // two of them.
  it('a receiveImg of kind outlook adds only to 行业前景; an unknown kind changes nothing', () => {
    const { m, receive } = open()
    receive('outlook', 1)
    receive('banner', 2)
    receive('', 3)
    const filled = PICTURE_ROWS.filter((r) => m.pictures[r.field].state.values.length).map((r) => r.label)
    expect(filled).toEqual(['行业前景'])
  })

  // The posted value is the short url, while the preview takes the full address from the same
  // upload reply.
  it('on Android each picked file is uploaded and its url joins the list with 上传成功！', async () => {
    const { sim, m, receive } = open({ os: 'android' })
    receive('video', 1)
    await sim.flush()
    expect(m.pictures.video_image.state.values).toEqual(['uploads/p1.png'])
    expect(m.pictures.video_image.state.previews).toEqual([pic(1).fix_url])
    expect(sim.toastTexts()).toEqual(['上传成功！'])
  })

  it('removing the second of three sends the first and third, joined by one comma', async () => {
    const { sim, m, receive } = open()
    receive('video', 1)
    receive('video', 2)
    receive('video', 3)
    // Index 1 is the second picture; the first and third must close up without an empty entry
    // between them.
    await m.pictures.video_image.remove(1)
    await m.submit()
    expect(sim.requestsTo(PUBLISH)[0].form?.video_image).toBe('uploads/p1.png,uploads/p3.png')
  })
})

describe('project form: submitting', () => {
  // The form checks nothing itself, so an empty one is still posted. The list names 14 texts and
  // 10 picture lists; `kind_id` is absent because the page was opened without one.
  it('with nothing filled sends every field empty, the picture lists as the empty text', async () => {
    const { sim, m } = open()
    await m.submit()
    const form = sim.requestsTo(PUBLISH)[0].form!
    expect(Object.keys(form).sort()).toEqual(
      [
        'project_name',
        'video_image',
        'introduce',
        'company_name',
        'industry_field',
        'address_city',
        'investment_amount',
        'project_up_year',
        'office',
        'company',
        'licence_image',
        'legal_image',
        'franchisee_image',
        'inspect_image',
        'investment_reason_img',
        'investment_reason',
        'progress_explain_img',
        'progress_explain',
        'advantage_explain_img',
        'advantage_explain',
        'earnings_forecast_img',
        'earnings_forecast',
        'industry_outlook_img',
        'industry_outlook',
      ].sort(),
    )
    expect(Object.values(form).every((v) => v === '')).toBe(true)
  })

  it('sends the region as province/city, the year as picked, the texts as typed, and the kind browsed', async () => {
    const { sim, m } = open({ pageParam: { kind_id: 12 } })
    m.openSheet('city')
    // The provinces arrive by request, so the reply has to be in before one can be chosen.
    await sim.flush()
    m.city.chooseProvince('浙江省')
    m.city.chooseCity('杭州市')
    m.closeSheet()
    m.openSheet('year')
    // Months count from 0 in a Date, so 5 is June and the text sent is 2015-06-01.
    m.year.change(new Date(2015, 5, 1))
    m.closeSheet()
    m.setText('project_name', '智慧园区')
    // 80 characters are typed into a section and 60 are expected in the post, the value of
    // SECTION_MAX.
    m.setText('investment_reason', '长'.repeat(80))
    await m.submit()
    expect(sim.requestsTo(PUBLISH)[0].form).toMatchObject({
      kind_id: '12',
      address_city: '浙江省/杭州市',
      project_up_year: '2015-06-01',
      project_name: '智慧园区',
      investment_reason: '长'.repeat(60),
    })
    expect(m.rows.value.city).toBe('浙江省/杭州市')
  })

  // Closing without a choice is refused by the region picker, so `state.sheet` keeps its value.
  it('the region sheet stays open with 请选择城市 until a city is chosen', async () => {
    const { sim, m } = open()
    m.openSheet('city')
    await sim.flush()
    m.closeSheet()
    expect(m.state.sheet).toBe('city')
    expect(sim.toastTexts()).toEqual(['请选择城市'])
  })

  it('the year sheet closed without turning the wheels takes the date showing, 1980-01-01', () => {
    const { m } = open()
    m.openSheet('year')
    m.closeSheet()
    expect(m.texts.project_up_year).toBe('1980-01-01')
  })

  // Advancing 999 ms and then 1 ms pins the delay from both sides: still open just before, closed
  // at 1000.
  it('accepted: 发布成功！ at once, the window closes 1000 ms later', async () => {
    const { sim, m } = open()
    await m.submit()
    expect(sim.toastTexts()).toEqual(['发布成功！'])
    await sim.advance(999)
    expect(sim.open()).toContain('resource_release')
    await sim.advance(1)
    expect(sim.open()).not.toContain('resource_release')
  })

  it('refused: the msg, everything typed stays, and 提交 works again', async () => {
    const { sim, m, receive } = open({ publish: refused('请上传轮播图') })
    m.setText('project_name', '智慧园区')
    receive('licence', 1)
    await m.submit()
    // The first toast belongs to the licence picture received above, the second is the backend's
    // message.
    expect(sim.toastTexts()).toEqual(['上传成功！', '请上传轮播图'])
    expect(m.texts.project_name).toBe('智慧园区')
    expect(m.pictures.licence_image.state.values).toEqual(['uploads/p1.png'])
    expect(sim.open()).toContain('resource_release')
    await m.submit()
    expect(sim.requestsTo(PUBLISH)).toHaveLength(2)
  })

  // A 502 with plain text counts as no reply at all. There is no message to show, but the form
  // must be released for another try.
  it('no reply: nothing shown, 提交 can be tapped again', async () => {
    const { sim, m } = open({ publish: () => ({ status: 502, text: 'bad gateway' }) })
    await m.submit()
    expect(sim.toastTexts()).toEqual([])
    await m.submit()
    expect(sim.requestsTo(PUBLISH)).toHaveLength(2)
  })

  it('a double tap publishes one project', async () => {
    const { sim, m } = open()
    // The second call starts before the first has its reply and finds the form busy. The third
    // comes after the success, when the form stays busy for good.
    await Promise.all([m.submit(), m.submit()])
    await m.submit()
    expect(sim.requestsTo(PUBLISH)).toHaveLength(1)
  })

  // Written out by hand instead of derived from LAYOUT, so a row moved or lost by accident shows
  // up here.
  it('every row of the form is laid out in order', () => {
    expect(LAYOUT.map((r) => r.label)).toEqual([
      '项目名称',
      '轮播图/视频(2~3张)',
      '一句话介绍',
      '公司名称',
      '行业领域',
      '总部城市',
      '投资金额',
      '项目成立年份',
      '职位',
      '公司',
      '营业执照(1张)',
      '法人身份(2~3张)',
      '有加盟店(2~3张)',
      '项目实地考察认证(2~3张)',
      '投资理由',
      '项目进展',
      '项目优势',
      '收益预测',
      '行业前景',
    ])
  })
})

describe('project form against the development backend', () => {
  // Logs in through the SMS code first, because publishing needs a token this backend has issued
  // itself.
  it('the checks come back in the order of the form, one at a time', async () => {
    const backend = await inProcessBackend()
    const sim = new SimPlatform({ os: 'ios', backend: backend.handler }).register('resource/release_frame', createReleaseFramePage)
    const ctx = sim.bareContext()
    await smsSend(ctx, { mobile: '13800000001', event: 'mobilelogin' })
    const login = await mobileLogin(ctx, { mobile: '13800000001', captcha: BACKEND_CODE })
    signIn(sim, { token: String(login?.data?.userinfo.token) })
    sim.openFrame('resource/release_frame', { name: 'resource_release_frame', winName: 'resource_release' })
    const m = sim.model<ReleaseFrame>('resource_release_frame')
    // Empties the toasts before each submit, so that the first one left is the answer to this
    // attempt and not to an earlier one.
    const says = async () => {
      sim.toasts.length = 0
      await m.submit()
      await sim.flush()
      return sim.toastTexts()[0]
    }
    // With nothing filled the name is asked for; once it is there, the next complaint is about the
    // carousel pictures.
    expect(await says()).toBe('请输入项目名称')
    m.setText('project_name', '新项目')
    expect(await says()).toBe('请上传轮播图')
    await backend.close()
  })
})

describe('project form: leaving it', () => {
  // Registers the window as well as the frame. Opening the window brings up the frame, so both
  // models can be fetched at once.
  function openForm() {
    const sim = new SimPlatform({ os: 'ios' }).register('resource/release', createReleasePage).register('resource/release_frame', createReleaseFramePage)
    signIn(sim)
    sim.answer(PUBLISH, ok(null, '发布成功'))
    sim.openWin('resource/release')
    return { sim, form: sim.model<ReleaseFrame>('resource_release_frame'), win: sim.model<ReturnType<typeof createReleasePage>>('resource_release') }
  }

  // Each row fills the form in one way and says whether Back must ask. The year row counts as
  // filled although no wheel was turned, since closing the sheet takes the date showing. The wiped
  // name counts as empty: what matters is what the form holds now, not that it was touched.
  it.each([
    { what: 'an untouched form', fill: () => {}, asks: false },
    { what: 'a typed name', fill: (f: ReleaseFrame) => f.setText('project_name', '智能仓储'), asks: true },
    { what: 'a typed section text', fill: (f: ReleaseFrame) => f.setText('industry_outlook', '高速增长'), asks: true },
    { what: 'an attached picture', fill: (_f: ReleaseFrame, sim: SimPlatform) => sim.fire('receiveImg', { type: 'inspect', imgList: [pic(1)] }), asks: true },
    { what: 'a founding year picked', fill: (f: ReleaseFrame) => (f.openSheet('year'), f.closeSheet()), asks: true },
    { what: 'a name typed and wiped again', fill: (f: ReleaseFrame) => (f.setText('project_name', '智'), f.setText('project_name', '')), asks: false },
  ])('Back with $what asks first: $asks', async ({ fill, asks }) => {
    const { sim, form } = openForm()
    fill(form, sim)
    sim.back()
    await sim.flush()
    expect(sim.confirms.map((c) => c.title)).toEqual(asks ? ['放弃编辑？'] : [])
    // No answer is queued, so where the question comes up the window must still be there.
    expect(sim.topWindow()).toBe(asks ? 'resource_release' : undefined)
  })

  it('"继续编辑" keeps everything, "放弃" leaves; the back link asks the same', async () => {
    const { sim, form, win } = openForm()
    form.setText('project_name', '智能仓储')
    // Answers are button positions: 1 is "继续编辑" and stays, 0 is "放弃" and leaves.
    sim.confirmAnswers.push(1)
    await win.back()
    expect(sim.topWindow()).toBe('resource_release')
    expect(form.texts.project_name).toBe('智能仓储')
    sim.confirmAnswers.push(0)
    await win.back()
    expect(sim.open()).toEqual([])
  })

  it('once published, leaving asks nothing', async () => {
    const { sim, form, win } = openForm()
    form.setText('project_name', '智能仓储')
    await form.submit()
    // The clock is not advanced, so the window is still waiting for its delayed close when the
    // back link is used.
    await win.back()
    expect(sim.confirms).toEqual([])
    expect(sim.open()).toEqual([])
  })
})
