/*
 * Runs the circle post's publishing window and form frame together on a simulated iOS platform. As
 * with opportunities, the form's values reach the window by events and `submit` posts the window's
 * copy. What differs is checked here: the two switches sent as 0 or 1, and the feed that discover
 * is asked to open afterwards. `open` returns the platform and both models, and a case sets the
 * answer to the create request before it submits.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, SimPlatform, signIn } from '../../test/sim'
import { createPubCirclePage } from './pub_circle'
import type { CircleForm } from '@/components/form/circle-form'
import { createPubCircleFramePage } from './pub_circle_frame'

const CREATE = '/api/user_info/createDynamic'

async function open() {
  const sim = new SimPlatform({ os: 'ios' })
  signIn(sim)
  sim.register('business/pub_circle', createPubCirclePage).register('business/pub_circle_frame', createPubCircleFramePage)
  sim.answer('/api/user/del_photo_album', ok(null, '删除成功'))
  sim.openWin('business/pub_circle')
  await sim.flush()
  return { sim, win: sim.model<ReturnType<typeof createPubCirclePage>>('business_pub_circle'), form: sim.model<CircleForm>('business_pub_circle_frame') }
}

describe('publish circle post', () => {
  // The second column is a sequence of taps, not a set: two on the same switch bring it back to 0.
  // Both switches start at 0, and that value is sent even when neither was touched.
  it.each<[string, ('comment' | 'buddy')[], { is_comment: number; is_buddy: number }]>([
    ['untouched switches close comments and show it to everyone', [], { is_comment: 0, is_buddy: 0 }],
    ['comments on', ['comment'], { is_comment: 1, is_buddy: 0 }],
    ['comments on and off again', ['comment', 'comment'], { is_comment: 0, is_buddy: 0 }],
    ['friends only', ['buddy'], { is_comment: 0, is_buddy: 1 }],
  ])('%s', async (_, flips, sent) => {
    const { sim, win, form } = await open()
    expect(form.state.placeholder).toBe('请输入商圈内容')
    form.setContent('今天签约了')
    // The chosen function is called detached from `form`, so the toggles must not depend on
    // `this`.
    for (const f of flips) (f === 'comment' ? form.toggleComment : form.toggleBuddy)()
    sim.fire('receiveImg', { imgList: [{ url: 'uploads/x.png', fix_url: 'https://cdn.example.test/uploads/x.png' }] })
    sim.answer(CREATE, ok())
    await win.submit()
    // The form body carries texts, so the numbers 0 and 1 are turned into "0" and "1" for the
    // comparison.
    expect(sim.requestsTo(CREATE)[0].form).toEqual({
      content: '今天签约了',
      sw_images: 'uploads/x.png',
      is_comment: String(sent.is_comment),
      is_buddy: String(sent.is_buddy),
    })
  })

  it('on success asks discover for its circle feed', async () => {
    const { sim, win } = await open()
    sim.answer(CREATE, ok())
    await win.submit()
    await sim.advance(1000)
    expect(sim.toastTexts()).toEqual(['发布成功'])
    // With `circle` true the root window sends `opencircle` after selecting the discover tab;
    // false would lead to the opportunities.
    expect(sim.named('page3fresh').map((b) => b.extra)).toEqual([{ circle: true }])
    expect(sim.open()).toEqual([])
  })

  it('a refusal shows its msg and keeps the values', async () => {
    const { sim, win, form } = await open()
    form.toggleComment()
    sim.answer(CREATE, refused('内容不能为空'))
    await win.submit()
    expect(sim.toastTexts()).toEqual(['内容不能为空'])
    // In the window's copy the switch is still the number 1; it turns into text in the request.
    expect(win.values.is_comment).toBe(1)
    expect(sim.open()).toContain('business_pub_circle_frame')
  })

  it('shares the picture rules of the opportunity form', async () => {
    const { sim, form } = await open()
    const pics = [1, 2, 3, 4, 5].map((n) => ({ url: `uploads/${n}.png`, fix_url: `https://cdn.example.test/uploads/${n}.png` }))
    sim.fire('receiveImg', { imgList: pics })
    form.pictures.add()
    // Five pictures of at most 6 leave room for one.
    expect(sim.named('upImage').at(-1)!.extra).toEqual({ limit: 1 })
    // Position 4 is the fifth picture, and the empty token comes from the frame's `deleteParams`.
    await form.pictures.remove(4)
    expect(sim.requestsTo('/api/user/del_photo_album')[0].form).toEqual({ url: 'uploads/5.png', token: '' })
  })
})
