/*
 * Tests the video list, its window and the video page on a simulated platform. The helpers
 * register a reply for each address, open the page and hand back its model; tests then flush, act
 * on the model and check state, recorded forms, toasts and windows. The list part covers tabs that
 * page independently of one another, and the page part covers the title, claiming, following,
 * sharing and failed playback. Replies to claims and follows are set by the tests themselves,
 * because those requests go out only when the user acts.
 */
import { describe, expect, it } from 'vitest'
import { ok, page, refused, signIn, SimPlatform } from '../../test/sim'
import type { RecordedRequest, SimAnswer } from '../../platform/simulated/sim-platform'
import { createAliveListFramePage, type AliveListFrame } from './alive_list_frame'
import { createAliveListPage } from './alive_list'
import { createAliveDetailPage, type AliveDetailPage } from './alive_detail'

const INDEX = '/api/online_video/index'
const KINDS = '/api/online_video/get_kind'
const LIST = '/api/online_video/video_list'
const DETAIL = '/api/online_video/detail'
const VIEWERS = '/api/online_video/view_online_video_user'
const CLAIM = '/api/user/visit_log'
const ADD = '/api/user_info/addAttention'
const CANCEL = '/api/user_info/cancelAttention'

/**
 * Status 1 is the default. In the tests below 0 cannot be opened, 1 counts as live, and 2 has
 * ended and is shown as a replay.
 */
const video = (id: number, live_status = 1, extra: object = {}) => ({ id, live_status, live_name: `直播${id}`, video_img: '', coverimage: '', ...extra })
const kinds = [
  { id: 31, name: '创业分享' },
  { id: 32, name: '投资论坛' },
]

/** Two pages per tab, rows numbered by the request's page. */
const twoPages = (r: RecordedRequest) => page([video(Number(r.form?.page))], 2, Number(r.form?.page))

/**
 * The list and kinds replies can be swapped by a test; the carousel reply is fixed at three
 * videos, one for each status.
 */
function openList(o: { list?: (r: RecordedRequest) => SimAnswer; kinds?: SimAnswer } = {}) {
  const sim = new SimPlatform().register('resource/alive_list_frame', createAliveListFramePage)
  signIn(sim)
  sim.answer(INDEX, ok([video(1, 1), video(2, 0), video(3, 2)]))
  sim.answer(KINDS, o.kinds ?? ok(kinds))
  sim.answer(LIST, o.list ?? twoPages)
  sim.openFrame('resource/alive_list_frame', { name: 'resource_alive_list_frame', pageParam: { headerHeight: 64 } })
  const m = sim.model<AliveListFrame>('resource_alive_list_frame')
  const bottom = async () => {
    sim.shellEvent('resource_alive_list_frame', 'scrolltobottom')
    await sim.flush()
  }
  return { sim, m, bottom }
}

/**
 * In the order sent, so at(-1) is the latest list request and slice(-2) the last two.
 */
const forms = (sim: SimPlatform) => sim.requestsTo(LIST).map((r) => r.form)

describe('video list', () => {
  // The exact match on the list requests also proves that the other tabs are not loaded until they
  // are chosen.
  it('at creation asks for the carousel (limit 3), the first tab page 1 and the kinds; keeps the header height', async () => {
    const { sim, m } = openList()
    await sim.flush()
    expect(sim.requestsTo(INDEX)[0].form).toEqual({ limit: '3' })
    expect(forms(sim)).toEqual([{ is_time: 'today', recommend: '1', page: '1' }])
    expect(sim.requestsTo(KINDS)).toHaveLength(1)
    expect(m.headerHeight).toBe(64)
    expect(m.tabs.value.map((t) => t.name)).toEqual(['今日推荐', '热门直播', '创业分享', '投资论坛'])
    expect(m.state.carousel.map((v) => v.id)).toEqual([1, 2, 3])
  })

  // Tabs 0 and 1 have fixed queries. From tab 2 on the query comes from the kinds, offset by two:
  // tab 3 is the second kind, so it asks with kind_id 32.
  it.each([
    [0, { is_time: 'today', recommend: '1', page: '1' }],
    [1, { is_hot: '1', page: '1' }],
    [2, { kind_id: '31', page: '1' }],
    [3, { kind_id: '32', page: '1' }],
  ])('tab %i asks with %j', async (tab, form) => {
    const { sim, m } = openList()
    await sim.flush()
    m.choose(tab)
    await sim.flush()
    expect(forms(sim).at(-1)).toEqual(form)
  })

  // The list read here is that of the chosen tab. Tab 0 holds pages 1 and 2 after paging; with a
  // shared counter tab 1 would begin at page 3, or its next bottom would ask for the wrong page.
  it('each tab keeps its own counter: after paging tab 0, tab 1 shows its page 1 and the next bottom asks its page 2', async () => {
    const { sim, m, bottom } = openList()
    await sim.flush()
    await bottom()
    expect(m.list.value.state.list.map((v) => v.id)).toEqual([1, 2])
    m.choose(1)
    await sim.flush()
    expect(m.list.value.state.list.map((v) => v.id)).toEqual([1])
    await bottom()
    expect(forms(sim).slice(-2)).toEqual([
      { is_hot: '1', page: '1' },
      { is_hot: '1', page: '2' },
    ])
  })

  it('on the last page a bottom toasts 没有更多了！ and asks for nothing', async () => {
    const { sim, bottom } = openList()
    await sim.flush()
    await bottom()
    // Counted after the first bottom has loaded page 2 of 2, so the second bottom must leave this
    // number unchanged.
    const asked = forms(sim).length
    await bottom()
    expect(forms(sim)).toHaveLength(asked)
    expect(sim.toastTexts()).toEqual(['没有更多了！'])
  })

  it('kinds not loaded: only the two fixed tabs', async () => {
    const { sim, m } = openList({ kinds: refused('系统繁忙') })
    await sim.flush()
    expect(m.tabs.value.map((t) => t.name)).toEqual(['今日推荐', '热门直播'])
    // Without kinds there is no tab 2, so the choice is ignored and tab 0 stays selected.
    m.choose(2)
    expect(m.state.tab).toBe(0)
  })

  // The loaded flag is what separates a tab that is empty from one still waiting for its reply.
  it('an empty tab is loaded with no rows (the view says 暂无直播)', async () => {
    const { sim, m } = openList({ list: () => page([]) })
    await sim.flush()
    expect(m.list.value.state).toMatchObject({ loaded: true, list: [] })
  })

  // For status 0 no window opens, so the lookup gives undefined. For 1 and 2 the window receives
  // the id and the status, not the whole video.
  it.each([
    [0, ['当前直播未开始，请观看其他直播！'], undefined],
    [1, [], { id: 5, live_status: 1 }],
    [2, [], { id: 5, live_status: 2 }],
  ])('opening a video of state %i', async (status, toasts, params) => {
    const { sim, m } = openList()
    await sim.flush()
    m.open(video(5, status))
    expect(sim.toastTexts()).toEqual(toasts)
    expect(sim.core.stack.findWin('resource_alive_detail')?.page.pageParam).toEqual(params)
  })

  // There is no flush, so the window has to open its frame while it is being created. The height
  // is compared with the model's own value instead of a fixed number.
  it('the window hands its frame the header height', () => {
    const sim = new SimPlatform().register('resource/alive_list', createAliveListPage)
    sim.openWin('resource/alive_list')
    const win = sim.model<ReturnType<typeof createAliveListPage>>('resource_alive_list')
    expect(sim.core.stack.pageOf('resource_alive_list_frame')?.pageParam).toEqual({ headerHeight: win.headerHeight })
  })
})

/**
 * The status goes into the page parameters, while the default record says 1 throughout. The record
 * also carries no is_attention, so the video starts out as not followed.
 */
function openVideo(o: { status?: number | string; detail?: SimAnswer; viewers?: SimAnswer } = {}) {
  const sim = new SimPlatform().register('resource/alive_detail', createAliveDetailPage)
  signIn(sim)
  sim.answer(DETAIL, o.detail ?? ok(video(8, 1, { notice: '欢迎', video: 'https://cdn.example.test/v.webm', download_url: 'https://velquin.example/v/8' })))
  sim.answer(VIEWERS, o.viewers ?? ok([{ user_info: { avatar: null, nickname: '甲' } }]))
  sim.openWin('resource/alive_detail', { pageParam: { id: 8, live_status: o.status ?? 1 } })
  return { sim, m: sim.model<AliveDetailPage>('resource_alive_detail') }
}

describe('video page', () => {
  it('asks for the viewers and the record with the id', async () => {
    const { sim, m } = openVideo()
    await sim.flush()
    expect(sim.requestsTo(DETAIL)[0].form).toEqual({ id: '8' })
    expect(sim.requestsTo(VIEWERS)[0].form).toEqual({ id: '8' })
    expect(m.state.viewers).toHaveLength(1)
  })

  // The record still says status 1 in the rows opened with 2, so title and live mark follow the
  // page parameter. The text '2' must act like the number.
  it.each([
    [1, '直播8', true],
    [2, '直播8 (已结束,正在回看)', false],
    ['2', '直播8 (已结束,正在回看)', false],
  ])('opened with live_status %j: the title reads "%s", viewers mark %s', async (status, title, live) => {
    const { sim, m } = openVideo({ status })
    await sim.flush()
    expect(m.title.value).toBe(title)
    expect(m.live).toBe(live)
  })

  // The toast is the message of the reply, and the visit_type tells the backend what sort of thing
  // the id belongs to.
  it('claiming a place: 抢占成功 and the msg; the form names the video', async () => {
    const { sim, m } = openVideo()
    sim.answer(CLAIM, ok(null, '抢占成功'))
    await sim.flush()
    await m.claim()
    expect(sim.requestsTo(CLAIM)[0].form).toEqual({ visit_id: '8', visit_type: 'onlinevideo' })
    expect(m.state.claimed).toBe(true)
    expect(sim.toastTexts()).toEqual(['抢占成功'])
  })

  it('a refused claim leaves 抢占名额 and says why', async () => {
    const { sim, m } = openVideo()
    sim.answer(CLAIM, refused('您已抢占过名额'))
    await sim.flush()
    await m.claim()
    expect(m.state.claimed).toBe(false)
    expect(sim.toastTexts()).toEqual(['您已抢占过名额'])
  })

  it('a double tap on 抢占名额 claims once', async () => {
    const { sim, m } = openVideo()
    sim.answer(CLAIM, ok(null, '抢占成功'))
    await sim.flush()
    // Both calls start before either has a reply, so the second can only be stopped by a mark set
    // before the first one waits.
    await Promise.all([m.claim(), m.claim()])
    expect(sim.requestsTo(CLAIM)).toHaveLength(1)
  })

  // Following is asked for first. When that is refused, as in the second row, the page takes the
  // video for already followed and cancels instead; only the message of the cancel is shown, not
  // the refusal.
  it.each([
    ['not followed: follows', [ok(null, '关注成功')], [], true, ['关注成功']],
    ['followed already: unfollows', [refused('已经关注过了')], [ok(null, '取消关注成功')], false, ['取消关注成功']],
  ])('关注 %s', async (_, adds, cancels, followed, toasts) => {
    const { sim, m } = openVideo()
    // Hands out the replies one by one; a request beyond those queued gets undefined, which stands
    // for no reply.
    const queue = (xs: SimAnswer[]) => () => xs.shift()!
    // The arrays are copied, so shift does not eat into the table rows.
    sim.answer(ADD, queue([...adds])).answer(CANCEL, queue([...cancels]))
    await sim.flush()
    await m.toggleFollow()
    expect(m.state.followed).toBe(followed)
    expect(sim.toastTexts()).toEqual(toasts)
    expect(sim.requestsTo(ADD)[0].form).toEqual({ attention_id: '8', attention_type: 'onlinevideo' })
  })

  it('a followed video shows 已关注 from its record', async () => {
    const { sim, m } = openVideo({ detail: ok(video(8, 1, { is_attention: 1 })) })
    await sim.flush()
    expect(m.state.followed).toBe(true)
  })

  it('a record that does not load: no title, claim and follow send no id, nothing breaks', async () => {
    // A successful reply whose data is no video, as opposed to a refusal.
    const { sim, m } = openVideo({ detail: ok('not a video'), viewers: refused('x') })
    sim.answer(CLAIM, refused('内容不存在')).answer(ADD, refused('视频不存在')).answer(CANCEL, refused('还没有关注'))
    await sim.flush()
    expect(m.title.value).toBe('')
    await m.claim()
    await m.toggleFollow()
    // The page was opened with id 8, yet the id sent is empty: claim and follow take it from the
    // loaded record, not from the page parameters.
    expect(sim.requestsTo(CLAIM)[0].form?.visit_id).toBe('')
    expect(sim.requestsTo(ADD)[0].form?.attention_id).toBe('')
    expect(m.state).toMatchObject({ claimed: false, followed: false, viewers: [] })
  })

  it('the viewers mark and the panel close mark show and hide the panel', async () => {
    const { sim, m } = openVideo()
    await sim.flush()
    m.toggleViewers()
    expect(m.state.viewersShown).toBe(true)
    m.hideViewers()
    expect(m.state.viewersShown).toBe(false)
  })

  // The position in the sheet picks the scene: 0 is the chat with friends, 1 the timeline.
  it.each([
    [0, 'session'],
    [1, 'timeline'],
  ])('share choice %i sends a web page with the fixed title, the video name and its address', async (choice, scene) => {
    const { sim, m } = openVideo()
    await sim.flush()
    // The choice must be queued before share is called, because the sheet is answered from this
    // list.
    sim.sheetAnswers.push(choice)
    sim.wechatInstalled = true
    await m.share()
    expect(sim.sheets.at(-1)?.buttons).toEqual(['分享好友', '分享到朋友圈'])
    // The address shared is the record's download_url, not the address of the video itself.
    expect(sim.shares).toEqual([expect.objectContaining({ scene, title: 'Velquin', description: '直播8', contentUrl: 'https://velquin.example/v/8' })])
    expect(sim.toastTexts()).toEqual(['分享完成'])
  })

  it('a video that fails to play shows its message and the page stays', async () => {
    const { sim, m } = openVideo()
    await sim.flush()
    m.playFailed()
    expect(m.state.failed).toBe(true)
    // Closing must still work after the failure and take the window off the stack.
    m.close()
    expect(sim.open()).not.toContain('resource_alive_detail')
  })
})
