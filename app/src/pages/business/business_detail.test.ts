/*
 * Drives the opportunity window, its detail frame and the outside-site window on a simulated
 * platform whose endpoints answer from fixed replies. `open` signs a member in, sets those replies
 * and opens the window. The tests then flush so that the replies land, act on the window's or the
 * frame's model, and read back what the platform recorded: requests, toasts, native events, open
 * windows. The group id given to `open` goes into both the sign-in and the user message reply, so
 * the two agree on what the member may do.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, signIn, SimPlatform, windowPage } from '../../test/sim'
import detailWin from './business_detail.win'
import { createBusinessDetailFramePage } from './business_detail_frame'
import outsiteWin from './outsite.win'

const createBusinessDetailPage = windowPage('business/business_detail', detailWin)
const createOutsitePage = windowPage('business/outsite', outsiteWin)

const DETAIL = '/api/business.opportunity/opportunity_detail'
const FRAME = 'business_business_detail_frame'
type Frame = ReturnType<typeof createBusinessDetailFramePage>
type Win = ReturnType<typeof createBusinessDetailPage>

/**
 * `win` and `frame` look the model up at each call, because a refresh replaces both models.
 * `params` replaces the default page parameters as a whole, so a case that leaves `userid` out
 * opens the window without one.
 */
function open(o: { params?: Record<string, unknown>; groupid?: number; detail?: Parameters<SimPlatform['answer']>[1] } = {}) {
  const sim = new SimPlatform()
    .register('business/business_detail', createBusinessDetailPage)
    .register('business/business_detail_frame', createBusinessDetailFramePage)
  signIn(sim, { userid: 7, groupid: o.groupid ?? 2 })
  sim.answer('/api/user/getUserMessage', ok({ group_id: o.groupid ?? 2 }))
  sim.answer('/api/user/visit_log', ok())
  // Kept by the simulated backend, so a collect shows only in a later detail reply:
  // `collection_list` is 2 at first and 3 once addCollect has been answered.
  let collected = 0
  // The `in` test tells `detail: undefined`, which means no reply at all, from an omitted
  // `detail`, which gets the normal record.
  sim.answer(DETAIL, 'detail' in o ? o.detail : (() => ok({ id: 5, user_info: { id: 8, nickname: '王五' }, content: 'x', label_list: [{ label_info: { title: '合作' } }, { label_info: null }], is_collect: collected, collection_list: 2 + collected })))
  sim.answer('/api/user_info/addCollect', () => {
    collected = 1
    return ok()
  })
  sim.openWin('business/business_detail', { pageParam: o.params ?? { op_id: 5, userid: 8, nickname: '王五' } })
  return { sim, win: () => sim.model<Win>('business_business_detail'), frame: () => sim.model<Frame>(FRAME) }
}

describe('opportunity window', () => {
  it('opens its frame with op_id between header and footer, and records the visit', async () => {
    const { sim } = open()
    await sim.flush()
    expect(sim.open()).toEqual(['business_business_detail', FRAME])
    expect(sim.ctx(FRAME).shell.pageParam).toEqual({ op_id: 5 })
    expect(sim.requestsTo('/api/user/visit_log')[0].form).toEqual({ visit_id: '5', visit_type: 'business' })
    // The height comes to 667 - 64 - 50 - 34 = 519.
    const layer = sim.core.stack.findFrame(FRAME)!.layer
    // Under the header and over the footer, which stands on the 34 px bottom safe area.
    expect(layer.rect).toEqual({ x: 0, y: 64, w: 'auto', h: 667 - 64 - 50 - 34 })
  })

  // The signed-in member is the number 7, while the second case passes the text '7': ids must
  // match across types. A missing author id counts as somebody else's post, so the footer stays.
  it.each([
    ['another member', 8, true],
    ['oneself', '7', false],
    ['a notification (no userid)', undefined, true],
  ])('the footer for %s shows: %s', (_, userid, shown) => {
    const { win } = open({ params: { op_id: 5, userid } })
    // Read without a flush: the footer is decided while the window is set up, before any reply.
    expect(win().state.footerShown).toBe(shown)
  })

  // Without a `userid` the event carries the opportunity alone; `toEqual` takes an undefined
  // `userID` for a missing one.
  it.each([
    ['with the author', { op_id: 5, userid: 8 }, [{ userID: 8, chanceID: 5 }]],
    ['from a notification', { op_id: 5 }, [{ chanceID: 5 }]],
  ])('意向合作 %s sends iosChat', (_, params, events) => {
    const { sim, win } = open({ params })
    win().footerAction()
    expect(sim.named('iosChat').map((b) => b.extra)).toEqual(events)
  })

  it('group 1 sees 需要认证才能发起洽谈 and the role application 500 ms later, and no chat', async () => {
    const { sim, win } = open({ groupid: 1 })
    win().footerAction()
    expect(sim.toastTexts()).toEqual(['需要认证才能发起洽谈'])
    // The toast comes at once, but the application window opens only after the clock has moved 500
    // ms.
    await sim.advance(500)
    expect(sim.topWindow()).toBe('login_wantauth')
    expect(sim.named('iosChat')).toEqual([])
  })

  it('refresh reloads the window and its frame from the backend', async () => {
    const { sim } = open()
    await sim.flush()
    const before = sim.ctx(FRAME)
    sim.fire('refresh')
    await sim.flush()
    // One request from the first opening and one from the reopening. The new frame context proves
    // a rebuild, and the unchanged window list proves that the old pair was replaced, not stacked
    // under a new one.
    expect(sim.requestsTo(DETAIL)).toHaveLength(2)
    expect(sim.ctx(FRAME)).not.toBe(before)
    expect(sim.open()).toEqual(['business_business_detail', FRAME])
  })
})

describe('opportunity frame', () => {
  it('keeps the record, its author and the labels that have one', async () => {
    const { sim, frame } = open()
    await sim.flush()
    expect(frame().state.user_info?.nickname).toBe('王五')
    // The backend sent two labels; the one whose `label_info` is null is dropped.
    expect(frame().state.label_list).toEqual(['合作'])
  })

  // A refusal brings a toast, whereas a missing reply adds none from the frame.
  it.each([
    ['a refusal', refused('不存在'), ['加载失败，请稍后再试！']],
    ['no reply', undefined, []],
  ])('%s leaves the frame empty', async (_, reply, toasts) => {
    const { sim, frame } = open({ detail: reply })
    await sim.flush()
    expect(frame().state.record).toBe(null)
    expect(sim.toastTexts()).toEqual(toasts)
  })

  it('collecting changes the count only when the reloaded record arrives', async () => {
    const { sim, frame } = open()
    await sim.flush()
    const p = frame().collect()
    // Checked before the promise is awaited, so a count raised ahead of the reply would fail here.
    expect(frame().state.record?.collection_list).toBe(2)
    await p
    await sim.flush()
    expect(sim.requestsTo('/api/user_info/addCollect')[0].form).toEqual({ collect_id: '5', collect_type: 'business' })
    expect(frame().state.record).toMatchObject({ is_collect: 1, collection_list: 3 })
    expect(sim.toastTexts()).toEqual(['已关注'])
  })

  it('group 1 sharing sees the short gate and stays', async () => {
    const { sim, frame } = open({ groupid: 1 })
    await sim.flush()
    await frame().share()
    expect(sim.toastTexts()).toEqual(['需要认证和完善信息后才可进行相关操作哦'])
    expect(sim.requestsTo('/api/share/get_share_data')).toEqual([])
    // Long enough to cover the 500 ms after which the footer's gate opens the role application;
    // sharing must not lead there.
    await sim.advance(1000)
    expect(sim.topWindow()).toBe('business_business_detail')
  })

  it('opens the author homepage with mypage 0 and chats with the secretary', async () => {
    const { sim, frame } = open()
    await sim.flush()
    sim.session.set('serect_id', 1)
    frame().secretary()
    expect(sim.named('iosChat').map((b) => b.extra)).toEqual([{ userID: 1 }])
    frame().openAuthor()
    expect(sim.ctx('member_homepage').shell.pageParam).toEqual({ uid: 8, mypage: 0 })
  })
})

describe('outside-site window', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://example.com/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    [undefined, false],
  ])('%s opens a frame: %s', (website, opened) => {
    // The window opens in each case; only the http and https addresses also get a frame.
    const sim = new SimPlatform().register('business/outsite', createOutsitePage)
    sim.openWin('business/outsite', { pageParam: { website } })
    expect(sim.model<ReturnType<typeof createOutsitePage>>('business_outsite').title).toBe('Velquin')
    const f = sim.core.stack.findFrame('business_outsite_frame')
    expect(!!f).toBe(opened)
    if (f) expect(f.layer.page).toMatchObject({ url: website, pageParam: { url: website } })
  })
})
