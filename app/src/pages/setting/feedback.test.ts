/*
 * Tests the feedback frame on a simulated iOS platform: attaching, sending, closing and deleting.
 * Pictures arrive through the receiveImg event, as they would after an upload, and submit sends
 * their values with the typed text. Attaching also toasts, so tests that compare toasts empty the
 * list first.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, signIn, SimPlatform } from '../../test/sim'
import { createFeedbackFramePage, feedImg } from './feedback_frame'

const SEND = '/api/user/user_feedback'
/**
 * url is the value that is sent and deleted by; fix_url is the full address shown as the preview.
 */
const pic = (n: number) => ({ url: `uploads/f${n}.png`, fix_url: `https://cdn.example.test/uploads/f${n}.png` })

function open() {
  const sim = new SimPlatform({ os: 'ios' }).register('setting/feedback_frame', createFeedbackFramePage)
  signIn(sim)
  // winName puts the frame in a window, so that sim.open() can show whether submit closed it.
  sim.openFrame('setting/feedback_frame', { name: 'setting_feedback_frame', winName: 'setting_feedback' })
  const m = sim.model<ReturnType<typeof createFeedbackFramePage>>('setting_feedback_frame')
  const attach = (...ns: number[]) => sim.fire('receiveImg', { imgList: ns.map(pic) })
  return { sim, m, attach }
}

describe('feedback', () => {
  it.each([
    [[], ''],
    [['uploads/a.png'], 'uploads/a.png'],
    [['uploads/a.png', 'uploads/b.png'], 'uploads/a.png,uploads/b.png'],
  ])('feed_img of %j is %j', (values, sent) => {
    expect(feedImg(values)).toBe(sent)
  })

  // The limit is what remains of six: with 2 attached it is 4. At six the tile still calls
  // upImage, with limit 0, and adds the toast.
  it.each([
    [0, 6, []],
    [2, 4, []],
    [6, 0, ['最多上传6张']],
  ])('with %i pictures attached the add tile, always shown, asks for %i and toasts %j', (n, limit, toasts) => {
    const { sim, m, attach } = open()
    attach(...Array.from({ length: n }, (_, i) => i + 1))
    expect(m.pictures.canAdd.value).toBe(true)
    sim.toasts.length = 0
    m.pictures.add()
    expect(sim.named('upImage').at(-1)?.extra).toEqual({ limit })
    expect(sim.toastTexts()).toEqual(toasts)
  })

  it('sends the text and two pictures joined by one comma; "反馈成功！" and the window closes 500 ms later', async () => {
    const { sim, m, attach } = open()
    sim.answer(SEND, ok(null, '反馈成功'))
    attach(1, 2)
    expect(sim.toastTexts()).toEqual(['上传成功！', '上传成功！'])
    m.state.content = '希望增加夜间模式'
    await m.submit()
    expect(sim.requestsTo(SEND)[0].form).toEqual({ content: '希望增加夜间模式', feed_img: 'uploads/f1.png,uploads/f2.png' })
    expect(sim.toastTexts().at(-1)).toBe('反馈成功！')
    // One millisecond on either side of CLOSE_AFTER_MS: still open at 499, gone at 500.
    await sim.advance(499)
    expect(sim.open()).toContain('setting_feedback')
    await sim.advance(1)
    expect(sim.open()).not.toContain('setting_feedback')
  })

  it('a double tap on "提交" sends one feedback, also while the window waits to close', async () => {
    const { sim, m } = open()
    sim.answer(SEND, ok())
    m.state.content = '好用'
    // submit sets busy before its first await, so the second call returns at once. Success leaves
    // busy set, which stops the third call too, as no time has passed and the window is still
    // open.
    await Promise.all([m.submit(), m.submit()])
    await m.submit()
    expect(sim.requestsTo(SEND)).toHaveLength(1)
  })

  // Both failures clear busy, so the second submit goes out. The blank text is sent untrimmed,
  // because the form leaves checking to the backend.
  it.each([
    ['a refusal says why', refused('请输入您的意见和建议'), ['请输入您的意见和建议']],
    ['no reply says nothing', undefined, []],
  ])('%s and keeps what was typed and attached; it may be sent again', async (_, reply, toasts) => {
    const { sim, m, attach } = open()
    attach(1)
    sim.toasts.length = 0
    sim.answer(SEND, reply)
    m.state.content = '   '
    await m.submit()
    expect(sim.toastTexts()).toEqual(toasts)
    expect(m.state.content).toBe('   ')
    expect(m.pictures.state.values).toEqual(['uploads/f1.png'])
    expect(sim.open()).toContain('setting_feedback')
    await m.submit()
    expect(sim.requestsTo(SEND)).toHaveLength(2)
  })

  it('a delete mark deletes the picture by its value, shows the msg, and only a reply removes it', async () => {
    const { sim, m, attach } = open()
    attach(1, 2)
    // Without a reply both pictures stay, so the second remove(0) names the same f1 again. Once it
    // is answered, values and previews must lose the same entry to stay in step.
    sim.answer('/api/user/del_photo_album', undefined)
    await m.pictures.remove(0)
    expect(m.pictures.state.values).toHaveLength(2)
    sim.answer('/api/user/del_photo_album', ok(null, '删除成功'))
    await m.pictures.remove(0)
    expect(sim.requestsTo('/api/user/del_photo_album').map((r) => r.form?.url)).toEqual(['uploads/f1.png', 'uploads/f1.png'])
    expect(m.pictures.state).toMatchObject({ values: ['uploads/f2.png'], previews: [pic(2).fix_url] })
    expect(sim.toastTexts().at(-1)).toBe('删除成功')
  })
})
