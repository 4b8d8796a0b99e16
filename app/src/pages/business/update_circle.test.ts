/*
 * Runs the window and the frame of the circle post edit together on the simulated platform. The
 * helper loads post 12 into the form and returns both page models. The tests change the form,
 * submit through the window and check the request, the toasts and the page3fresh broadcast, for a
 * success as well as for each way an update can fail.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, SimPlatform, signIn } from '../../test/sim'
import type { SimAnswer } from '../../platform/simulated/sim-platform'
import { FAILURE_TEXT } from '../../core/ui'
import { createUpdateCirclePage } from './update_circle'
import { createUpdateCircleFramePage } from './update_circle_frame'

const EDIT = '/api/business.dynamic/editDynamic'
const DETAIL = '/api/business.dynamic/dynamicDetail'
const POST = { id: 12, content: '旧帖子', is_comment: 1, is_buddy: 0, sw_images: ['https://cdn.example.test/uploads/a.png'] }

/**
 * The detail answer is set before openWin because the frame loads the post as soon as it is
 * created.
 */
async function open(detail: unknown = ok(POST)) {
  const sim = new SimPlatform({ os: 'ios' })
  signIn(sim)
  sim.register('business/update_circle', createUpdateCirclePage).register('business/update_circle_frame', createUpdateCircleFramePage)
  sim.answer(DETAIL, detail as never)
  sim.answer('/api/user/del_photo_album', ok(null, '删除成功'))
  sim.openWin('business/update_circle', { pageParam: { dy_id: 12 } })
  await sim.flush()
  return {
    sim,
    win: sim.model<ReturnType<typeof createUpdateCirclePage>>('business_update_circle'),
    form: sim.model<ReturnType<typeof createUpdateCircleFramePage>>('business_update_circle_frame'),
  }
}

describe('edit circle post', () => {
  it('shows the loaded switches; turning comments off submits 0', async () => {
    const { sim, win, form } = await open()
    expect(form.state).toMatchObject({ content: '旧帖子', is_comment: 1, is_buddy: 0, placeholder: '请输入商机内容' })
    form.toggleComment()
    sim.answer(EDIT, ok())
    await win.submit()
    // The switches go up as texts: is_comment was loaded as 1, one toggle makes it 0, and "0" is
    // sent.
    expect(sim.requestsTo(EDIT)[0].form).toEqual({ id: '12', content: '旧帖子', sw_images: 'uploads/a.png', is_comment: '0', is_buddy: '0' })
    expect(sim.progress[0]).toEqual({ title: '更新中', modal: true })
    await sim.advance(1000)
    expect(sim.toastTexts()).toEqual(['更新成功'])
    expect(sim.named('page3fresh').map((b) => b.extra)).toEqual([{ circle: true }])
  })

  // Only a real refusal speaks: with its msg, or with FAILURE_TEXT when the msg is empty. A reply
  // without a code, no reply and a body that is not JSON all stay silent.
  it.each([
    ['refused with a reason', refused('只能编辑自己的动态'), ['只能编辑自己的动态']],
    ['refused without a reason', { code: 0, msg: '', data: null }, [FAILURE_TEXT]],
    ['answered with JSON without a code', { data: null } as unknown as SimAnswer, []],
    ['not answered', undefined, []],
    ['answered with no JSON', 'no-json' as const, []],
  ])('an update %s closes the indicator, says why and keeps the window with its values', async (_, reply, toasts) => {
    const { sim, win } = await open()
    sim.answer(EDIT, reply)
    await win.submit()
    expect(sim.toastTexts()).toEqual(toasts)
    expect(sim.progressOpen).toBe(false)
    expect(sim.open()).toContain('business_update_circle')
    expect(win.values.content).toBe('旧帖子')
    // Moving the clock on gives a delayed broadcast time to show up, so the empty list means that
    // none was sent.
    await sim.advance(1000)
    expect(sim.named('page3fresh')).toEqual([])
  })

  it('shows "获取失败，请稍后再试" when the post is refused', async () => {
    const { sim } = await open(refused('不存在'))
    expect(sim.toastTexts()).toEqual(['获取失败，请稍后再试'])
  })

  it('deletes a picture by its path alone', async () => {
    const { sim, form } = await open()
    await form.pictures.remove(0)
    // The host is cut off: the loaded address ends in uploads/a.png and only that path is sent.
    expect(sim.requestsTo('/api/user/del_photo_album')[0].form).toEqual({ url: 'uploads/a.png' })
  })
})
