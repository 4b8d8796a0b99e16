/*
 * Tests the circle post window and the frame inside it, which shows one post with its likes and
 * comments. `open` starts the window with post 57 on a simulated platform, waits for the first
 * load and returns the frame's page model. Tests then swap an answer, call a page action and
 * compare requests, toasts and state. Sending a comment or a like reloads the post, so many checks
 * depend on which detail answer is registered at that moment.
 */
import { describe, expect, it } from 'vitest'
import type { SimAnswer } from '../../platform/simulated/sim-platform'
import { ok, refused, SimPlatform, signIn, windowPage } from '../../test/sim'
import { FAILURE_TEXT } from '../../core/ui'
import circleWin from './business_circle.win'
import { createBusinessCircleFramePage, type BusinessCircleFrame } from './business_circle_frame'

const createBusinessCirclePage = windowPage('business/business_circle', circleWin)

const DETAIL = '/api/business.dynamic/dynamicDetail'
const COMMENT = '/api/user_info/user_comments'

/**
 * Comment ids 8 and 9 matter to the reply tests, where the id of the tapped row is sent as pid.
 * Overrides are spread last, so they replace whole fields: a given comment_list is not merged with
 * the default one.
 */
const post = (o: Record<string, unknown> = {}) => ({
  id: 57,
  user_info: { id: 3, nickname: '王建国', avatar: '', office: '', company: '', group_id: 3 },
  content: '今天签约了',
  sw_images: ['https://cdn.example.test/uploads/a.png'],
  createtime_text: '1小时前',
  is_like: 0,
  like_list_num: 0,
  like_list: [],
  is_comment: 1,
  comment_list: [
    { id: 8, user_one: '张明远', user_two: '', msg: '恭喜' },
    { id: 9, user_one: '李小雨', user_two: '张明远', msg: '同喜' },
  ],
  ...o,
})

/**
 * An undefined detail falls back to the default post, as default parameters do, so a test of an
 * unanswered load has to set that answer afterwards. The group id goes into both the session and
 * the member record, so the two sources agree.
 */
async function open(detail: SimAnswer = ok(post()), o: { groupid?: number } = {}) {
  const sim = new SimPlatform()
  signIn(sim, { groupid: o.groupid ?? 2 })
  sim.register('business/business_circle', createBusinessCirclePage).register('business/business_circle_frame', createBusinessCircleFramePage)
  sim.answer(DETAIL, detail)
  sim.answer('/api/user/visit_log', ok())
  sim.answer('/api/user/getUserMessage', ok({ group_id: o.groupid ?? 2 }))
  sim.openWin('business/business_circle', { pageParam: { dy_id: 57 } })
  await sim.flush()
  return { sim, page: sim.model<BusinessCircleFrame>('business_business_circle_frame') }
}

describe('circle post window', () => {
  it('records the visit and opens the frame with dy_id above a 1 px strip', async () => {
    const { sim } = await open()
    // Ids are posted as text: the page parameter 57 becomes '57' in the form.
    expect(sim.requestsTo('/api/user/visit_log')[0].form).toEqual({ visit_id: '57', visit_type: 'dynameic' })
    const frame = sim.core.stack.findFrame('business_business_circle_frame')!
    expect(frame.layer.page.pageParam).toEqual({ dy_id: 57 })
    // The frame starts at y 64 and is 667 - 64 - 1 = 602 high, so it ends at 666 and leaves the
    // last pixel free.
    expect(frame.layer.rect).toMatchObject({ y: 64, h: 667 - 64 - 1 })
  })
})

describe('circle post detail', () => {
  it('loads the post with its author and comments, under a refresh header with the time', async () => {
    const { sim, page } = await open()
    expect(sim.requestsTo(DETAIL)[0].form).toEqual({ dy_id: '57' })
    expect(page.state.author?.nickname).toBe('王建国')
    expect(page.state.comments.map((c) => c.msg)).toEqual(['恭喜', '同喜'])
    expect(sim.refreshHeaders.get('business_business_circle_frame')?.options.showTime).toBe(true)
  })

  // A refused reload shows a fixed text and not the backend's own 系统繁忙. The post loaded earlier
  // stays, and the header still has to end.
  it('keeps what it shows when a reload is refused', async () => {
    const { sim, page } = await open()
    sim.answer(DETAIL, refused('系统繁忙'))
    sim.pull('business_business_circle_frame')
    await sim.flush()
    expect(sim.toastTexts()).toEqual(['加载失败，请稍后再试！'])
    expect(page.state.post?.content).toBe('今天签约了')
    expect(sim.refreshHeaders.get('business_business_circle_frame')?.loading).toBe(false)
  })

  // Each like wraps its member in user_info; the likers line unwraps it to plain nicknames in the
  // order received.
  it.each([
    ['no likes', { like_list_num: 0, like_list: [] }, []],
    ['three likers', { like_list_num: 3, like_list: ['甲', '乙', '丙'].map((nickname) => ({ user_info: { nickname } })) }, ['甲', '乙', '丙']],
  ])('shows the likers line for %s', async (_, fields, names) => {
    const { page } = await open(ok(post(fields)))
    expect(page.likers.value).toEqual(names)
  })

  it('a post closed to comments answers "作者设置了不可评论哦" to both "评论" and a row', async () => {
    const { sim, page } = await open(ok(post({ is_comment: 0 })))
    expect(page.open.value).toBe(false)
    page.comment()
    page.answer(page.state.comments[0])
    expect(sim.toastTexts()).toEqual(['作者设置了不可评论哦', '作者设置了不可评论哦'])
    // focusSeq staying at 0 shows that neither tap went on past the toast.
    expect(page.state.focusSeq).toBe(0)
  })

  // The reply target outlives a send. The first comment goes out with pid '0', tapping the row
  // with id 9 sets '9', and the next send still carries '9' without a new tap.
  it('answers the same comment again until another is tapped, and 0 before any tap', async () => {
    const { sim, page } = await open()
    sim.answer(COMMENT, ok())
    page.setText('第一条')
    await page.send()
    page.answer(page.state.comments[1])
    page.setText('回复你')
    await page.send()
    page.setText('再回复')
    await page.send()
    // This drops the reply target: the pid becomes an empty text, not the '0' used before any tap.
    page.comment()
    page.setText('评论帖子')
    await page.send()
    expect(sim.requestsTo(COMMENT).map((r) => r.form)).toEqual([
      { dyid: '57', pid: '0', content: '第一条' },
      { dyid: '57', pid: '9', content: '回复你' },
      { dyid: '57', pid: '9', content: '再回复' },
      { dyid: '57', pid: '', content: '评论帖子' },
    ])
  })

  it('a sent comment clears the input and reloads the post with the refresh header', async () => {
    const { sim, page } = await open()
    sim.answer(COMMENT, ok())
    const withComment = post({ comment_list: [...post().comment_list, { id: 10, user_one: '张明远', user_two: '', msg: '新评论' }] })
    // The new detail answer is registered before sending, because `send` triggers the reload that
    // must return the third comment.
    sim.answer(DETAIL, ok(withComment))
    page.setText('新评论')
    await page.send()
    // Only the first two progress entries are compared: the modal indicator opens, then closes.
    expect(sim.progress.slice(0, 2)).toEqual([{ title: '发送中', modal: true }, 'hide'])
    expect(page.state.text).toBe('')
    expect(page.state.comments.map((c) => c.msg)).toEqual(['恭喜', '同喜', '新评论'])
  })

  // Only a reply with code 0 raises a toast: its own reason, or FAILURE_TEXT when the reason is
  // empty. A reply without a code, no reply and a reply that is no JSON stay silent.
  it.each([
    ['refused with a reason', refused('内容不能超过500个字符'), ['内容不能超过500个字符']],
    ['refused without a reason', { code: 0, msg: '', data: null }, [FAILURE_TEXT]],
    ['answered with JSON without a code', { data: {} } as unknown as SimAnswer, []],
    ['not answered', undefined, []],
    ['answered with no JSON', 'no-json' as const, []],
  ])('a comment %s closes the indicator, keeps the text and reloads nothing', async (_, reply, toasts) => {
    const { sim, page } = await open()
    sim.answer(COMMENT, reply)
    page.setText('没发出去')
    await page.send()
    expect(sim.progressOpen).toBe(false)
    expect(page.state.text).toBe('没发出去')
    // The single detail request is the one from opening the window.
    expect(sim.requestsTo(DETAIL)).toHaveLength(1)
    expect(sim.toastTexts()).toEqual(toasts)
  })

  it('a like changes the mark and count only when the reloaded post arrives', async () => {
    const { sim, page } = await open()
    sim.answer('/api/user_info/addLike', ok())
    // The `!` is needed because the assignment happens inside the promise callback, where
    // TypeScript cannot see it.
    let release!: (a: SimAnswer) => void
    // The reload is held open until the test releases it, which makes the state between the
    // accepted like and the new post observable.
    sim.answer(DETAIL, () => new Promise<SimAnswer>((r) => (release = r)))
    await page.toggleLike()
    await sim.flush()
    expect(sim.requestsTo('/api/user_info/addLike')[0].form).toEqual({ like_id: '57', like_type: 'dynameic' })
    expect(sim.toastTexts()).toEqual(['已点赞'])
    // The like has been accepted and announced, but the mark still follows the old post with
    // is_like 0.
    expect(page.liked.value).toBe(false)
    release(ok(post({ is_like: 1, like_list_num: 1, like_list: [{ user_info: { nickname: '张明远' } }] })))
    await sim.flush()
    expect(page.liked.value).toBe(true)
    expect(page.likers.value).toEqual(['张明远'])
  })

  // Group 1 is the group stopped at the author's page in the next test, yet sharing goes through.
  // The type sent here is 'dynamic', while visits and likes send 'dynameic'.
  it('shares the post as "dynamic" without any check', async () => {
    const { sim, page } = await open(ok(post()), { groupid: 1 })
    sim.answer('/api/share/get_share_data', ok({ share_title: 't', share_content: 'c', download_url: 'https://x', share_img: '' }))
    await page.share()
    expect(sim.requestsTo('/api/share/get_share_data')[0].form).toEqual({ id: '57', type: 'dynamic' })
  })

  it('opens the author only past the gate "需要认证才能查看主页"', async () => {
    const { sim, page } = await open(ok(post()), { groupid: 1 })
    page.openAuthor()
    expect(sim.toastTexts()).toEqual(['需要认证才能查看主页'])
    // The toast comes at once and the window only after a delay, so the simulated clock has to
    // move before the top window is checked.
    await sim.advance(500)
    expect(sim.topWindow()).toBe('login_wantauth')
  })
})
