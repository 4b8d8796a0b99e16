/*
 * Runs the own-releases frame and the followed-opportunities window on a simulated platform,
 * checking what the member sees and what goes out over the wire. A set-up function signs a member
 * in, puts canned answers on the endpoints, opens the page and hands back the simulator with the
 * page's model. Tests then call the model as a tap would, or fire shell events, and read requests,
 * toasts, windows and list rows. Loads start when a page opens and settle at `flush`, so answers
 * come before the step that asks for them, and list contents are read after a flush.
 */
import { describe, expect, it } from 'vitest'
import { ok, page, refused, signIn, SimPlatform, windowPage } from '../../test/sim'
import type { SimRoute } from '../../platform/simulated/sim-platform'
import detailWin from '../business/business_detail.win'
import myattentionWin from './myattention.win'
import { createMyattentionFramePage, type MyattentionFramePage } from './myattention_frame'
import { createMyreleaseFramePage, type MyreleaseFramePage } from './myrelease_frame'

/**
 * Both windows are default-exported definitions rather than page factories; `windowPage` gives
 * each the form that `register` takes and whose return type the tests use for the model.
 */
const createBusinessDetailPage = windowPage('business/business_detail', detailWin)
const createMyattentionPage = windowPage('member/myattention', myattentionWin)

/**
 * One id serves as the signed-in user, the profile's `id` and the default `users_id` of an
 * opportunity, so records count as the member's own unless a test overrides them.
 */
const ME = 7
const OWN_OPP = '/api/business.opportunity/userRelease'
const OWN_DYN = '/api/business.dynamic/userRelease'
const DEL_OPP = '/api/business.opportunity/delOpportunity'
const DEL_DYN = '/api/business.dynamic/delDynamic'
const FOLLOWED = '/api/business.opportunity/userCollection'
/**
 * The frame's model, its pulls and its refresh header are all looked up by this name, so it must
 * match the one given to `openFrame`.
 */
const FRAME = 'member_myrelease_frame'
const me = { id: ME, nickname: '张明远', avatar: '', office: '总经理', company: '远航科技', group_id: 3 }
const other = { id: 8, nickname: '李四', avatar: 'https://cdn.example.test/a.png', office: '', company: '', group_id: 2 }
/**
 * Overrides are spread last and win over the defaults: `opp(21, { collection_list: 5 })` has 5
 * followers, not 2.
 */
const opp = (id: number, o: object = {}) => ({ id, users_id: ME, user_info: me, content: `商机${id}`, sw_images: [], label_list: [], is_collect: 0, collection_list: 2, ...o })
const post = (id: number, o: object = {}) => ({ id, user_info: me, content: `动态${id}`, is_like: 0, like_list_num: 0, like_list: [], is_comment: 1, comment_list: [], ...o })

/**
 * Either list's first answer can be replaced through `o`; without it there are opportunities 1 and
 * 2, and posts 11 and 12. Nothing is flushed here, so a test can still add answers before the
 * first replies are taken in.
 */
function release(o: { opps?: SimRoute; posts?: SimRoute } = {}) {
  const sim = new SimPlatform()
    .register('member/myrelease_frame', createMyreleaseFramePage)
    .register('business/business_detail', createBusinessDetailPage)
  // Sign-in and answers precede `openFrame`, because the page requests the opportunities and the
  // profile while it is being created.
  signIn(sim, { userid: ME })
  sim.answer(OWN_OPP, o.opps ?? page([opp(1), opp(2)]))
  sim.answer(OWN_DYN, o.posts ?? page([post(11), post(12)]))
  sim.answer('/api/user/getUserMessage', ok(me))
  sim.answer('/api/user/visit_log', ok())
  sim.openFrame('member/myrelease_frame', { name: FRAME, winName: 'member_myrelease' })
  return { sim, m: sim.model<MyreleaseFramePage>(FRAME) }
}

const ids = (list: { id: unknown }[]) => list.map((x) => x.id)

describe('own releases', () => {
  it('loads the own opportunities and the profile, not the posts; the profile is every card author', async () => {
    const { sim, m } = release()
    await sim.flush()
    // One empty form means one request without a page number: the whole list comes in a single
    // reply.
    expect(sim.requestsTo(OWN_OPP).map((r) => r.form)).toEqual([{}])
    expect(sim.requestsTo(OWN_DYN)).toEqual([])
    expect(ids(m.opportunities.state.list)).toEqual([1, 2])
    expect(m.author.value).toMatchObject({ nickname: '张明远', office: '总经理', company: '远航科技', group_id: 3 })
    expect(sim.refreshHeaders.has(FRAME)).toBe(true)
  })

  it('"商友圈" loads the posts once, with their display fields; "商机" loads nothing', async () => {
    const { sim, m } = release({ posts: page([post(11, { like_list_num: 4, is_like: 1 })]) })
    await sim.flush()
    m.showCircle()
    await sim.flush()
    m.showBusiness()
    // The second visit finds `loaded` set and skips the reload, which keeps the post requests at
    // one.
    m.showCircle()
    await sim.flush()
    expect(sim.requestsTo(OWN_DYN)).toHaveLength(1)
    expect(sim.requestsTo(OWN_OPP)).toHaveLength(1)
    expect(m.circles.state.list[0]).toMatchObject({ likenum: 4, liked: true })
  })

  it('an empty list is loaded and empty, so its "暂无数据" shows', async () => {
    const { sim, m } = release({ opps: page([]) })
    await sim.flush()
    // An empty list alone could also mean that the reply is still awaited; `loaded` tells the two
    // apart.
    expect(m.opportunities.state).toMatchObject({ loaded: true, list: [] })
  })

  it('a pull, and a refresh broadcast, reload the list shown and end the header', async () => {
    const { sim, m } = release()
    await sim.flush()
    m.showCircle()
    await sim.flush()
    sim.pull(FRAME)
    await sim.flush()
    sim.fire('refresh')
    // Checked before the flush, since the broadcast starts the header at once and only the
    // finished reload ends it.
    expect(sim.refreshHeaders.get(FRAME)?.loading).toBe(true)
    await sim.flush()
    // Three post loads: the first showing of the tab, the pull and the broadcast. The
    // opportunities stay at their opening load because both refreshes follow the tab shown.
    expect(sim.requestsTo(OWN_DYN)).toHaveLength(3)
    expect(sim.requestsTo(OWN_OPP)).toHaveLength(1)
    expect(sim.refreshHeaders.get(FRAME)?.loading).toBe(false)
  })

  it('a load without a reply leaves the list as it was', async () => {
    const { sim, m } = release()
    await sim.flush()
    // Replaced after the first load has filled the list, so only the pull goes unanswered; the
    // rows must survive it and the header must still end.
    sim.answer(OWN_OPP, undefined)
    sim.pull(FRAME)
    await sim.flush()
    expect(ids(m.opportunities.state.list)).toEqual([1, 2])
    expect(sim.refreshHeaders.get(FRAME)?.loading).toBe(false)
  })

  it('deleting an opportunity asks "确认要删除商机吗？"; "取消" sends nothing', async () => {
    const { sim, m } = release()
    await sim.flush()
    // Answers are button positions: 1 is "取消", and the delete goes on only for 0.
    sim.confirmAnswers = [1]
    await m.deleteOpportunity(m.opportunities.state.list[0]!)
    expect(sim.confirms).toEqual([{ title: '确认要删除商机吗？', msg: '', buttons: ['确定', '取消'] }])
    expect(sim.requestsTo(DEL_OPP)).toEqual([])
  })

  it('"确定" deletes it by op_id, shows the msg and reloads the list, which no longer holds it', async () => {
    const { sim, m } = release()
    sim.answer(DEL_OPP, ok(null, '删除成功'))
    await sim.flush()
    sim.confirmAnswers = [0]
    // The shorter list must be in place before the delete, which starts its reload by itself as
    // soon as it is accepted.
    sim.answer(OWN_OPP, page([opp(2)]))
    await m.deleteOpportunity(m.opportunities.state.list[0]!)
    // The delete resolves without waiting for that reload, so the new rows need this flush.
    await sim.flush()
    expect(sim.requestsTo(DEL_OPP)[0].form).toEqual({ op_id: '1' })
    expect(sim.toastTexts()).toEqual(['删除成功'])
    expect(ids(m.opportunities.state.list)).toEqual([2])
  })

  it.each([
    ['a refusal keeps the row and shows why', refused('只能操作自己发布的商机'), ['只能操作自己发布的商机']],
    ['no reply changes nothing and shows nothing', undefined, []],
  ])('deleting a post sends at once; %s', async (_, reply, toasts) => {
    const { sim, m } = release()
    sim.answer(DEL_DYN, reply)
    await sim.flush()
    m.showCircle()
    await sim.flush()
    await m.deletePost(m.circles.state.list[0]!)
    await sim.flush()
    expect(sim.confirms).toEqual([])
    expect(sim.requestsTo(DEL_DYN)[0].form).toEqual({ dy_id: '11' })
    expect(sim.toastTexts()).toEqual(toasts)
    expect(ids(m.circles.state.list)).toEqual([11, 12])
    // Still the one load from showing the tab: a refused or unanswered delete returns before the
    // reload.
    expect(sim.requestsTo(OWN_DYN)).toHaveLength(1)
  })

  it('a double tap on a post\'s "删除" sends one delete', async () => {
    const { sim, m } = release()
    sim.answer(DEL_DYN, ok(null, '删除成功'))
    await sim.flush()
    m.showCircle()
    await sim.flush()
    const card = m.circles.state.list[0]!
    // Both calls start before a reply can arrive. The first enters `dy11` among the running
    // deletes before it waits, so the second finds it there and returns.
    await Promise.all([m.deletePost(card), m.deletePost(card)])
    expect(sim.requestsTo(DEL_DYN)).toHaveLength(1)
  })

  it('opening one\'s own opportunity shows the detail without "意向合作"; 编辑 opens the edit windows', async () => {
    const { sim, m } = release()
    await sim.flush()
    m.openOpportunity(m.opportunities.state.list[0]!)
    expect(sim.ctx('business_business_detail').shell.pageParam).toEqual({ op_id: 1, userid: ME })
    expect(sim.model<ReturnType<typeof createBusinessDetailPage>>('business_business_detail').state.footerShown).toBe(false)
    m.editOpportunity(m.opportunities.state.list[1]!)
    expect([sim.topWindow(), sim.ctx('business_update_chance').shell.pageParam]).toEqual(['business_update_chance', { op_id: 2 }])
    // A raw record can stand in for a card here and below, because opening and editing a post read
    // nothing but its `id`.
    m.editPost(post(11) as never)
    expect([sim.topWindow(), sim.ctx('business_update_circle').shell.pageParam]).toEqual(['business_update_circle', { dy_id: 11 }])
    m.openPost(post(12) as never)
    expect([sim.topWindow(), sim.ctx('business_business_circle').shell.pageParam]).toEqual(['business_business_circle', { dy_id: 12 }])
  })

  it('a sent comment clears the input, hides the bar and reloads the posts, showing the comment as stored', async () => {
    const { sim, m } = release()
    sim.answer('/api/user_info/user_comments', ok({ user_one: '张明远', user_two: '', msg: '谢谢关注' }))
    await sim.flush()
    m.showCircle()
    await sim.flush()
    m.comment.open(m.circles.state.list[0]!)
    expect(sim.named('hidetab')).toHaveLength(1)
    m.comment.state.text = '谢谢关注'
    // The comment shown comes from the reloaded posts, not from the reply to sending it, so the
    // list's answer is changed before `send`.
    sim.answer(OWN_DYN, page([post(11, { comment_list: [{ id: 5, user_one: '张明远', user_two: '', msg: '谢谢关注' }] }), post(12)]))
    await m.comment.send()
    await sim.flush()
    expect(sim.requestsTo('/api/user_info/user_comments')[0].form).toEqual({ dyid: '11', pid: '', content: '谢谢关注' })
    expect(m.comment.state).toMatchObject({ shown: false, text: '' })
    expect(sim.named('showtab')).toHaveLength(1)
    expect(m.circles.state.list[0]!.comment_list).toEqual([{ id: 5, user_one: '张明远', user_two: '', msg: '谢谢关注' }])
  })

  it('an edit saved from here reloads the list it changed', async () => {
    const { sim } = release()
    await sim.flush()
    sim.fire('page3fresh', { circle: true })
    sim.fire('page3fresh', { circle: false })
    await sim.flush()
    // `circle: true` loads the posts for the first time although their tab was never shown;
    // `circle: false` adds a second load to the opening one of the opportunities.
    expect([sim.requestsTo(OWN_DYN).length, sim.requestsTo(OWN_OPP).length]).toEqual([1, 2])
  })
})

/**
 * Opens the window, not the frame, so that leaving can be tested too; the list's model is then
 * found under the frame's own name. The one row is another member's, already followed, with a
 * count of 5.
 */
function followed(o: { groupid?: number } = {}) {
  const sim = new SimPlatform()
    .register('member/myattention', createMyattentionPage)
    .register('member/myattention_frame', createMyattentionFramePage)
  signIn(sim, { userid: ME, groupid: o.groupid })
  sim.answer(FOLLOWED, page([opp(21, { users_id: 8, user_info: other, is_collect: 1, collection_list: 5 })]))
  sim.openWin('member/myattention', { name: 'member_myattention' })
  return { sim, m: sim.model<MyattentionFramePage>('member_myattention_frame') }
}

describe('followed opportunities', () => {
  it('loads the followed list with no parameters; a pull loads it again', async () => {
    const { sim, m } = followed()
    await sim.flush()
    expect(sim.requestsTo(FOLLOWED).map((r) => r.form)).toEqual([{}])
    expect(m.card(m.list.state.list[0]!)).toMatchObject({ collected: true, collectnum: 5 })
    sim.pull('member_myattention_frame')
    await sim.flush()
    expect(sim.requestsTo(FOLLOWED)).toHaveLength(2)
  })

  it.each([
    ['an accepted uncollect clears the mark and lowers the count; the row stays', ok(), { is_collect: 0, collection_list: 4 }, ['取消关注']],
    ['a refused one changes nothing and says why', refused('操作过于频繁'), { is_collect: 1, collection_list: 5 }, ['操作过于频繁']],
  ])('%s', async (_, reply, row, toasts) => {
    const { sim, m } = followed()
    sim.answer('/api/user_info/cancelCollect', reply)
    await sim.flush()
    const r = m.list.state.list[0]!
    // Not awaited yet, so the next check sees the row while the request is still open: mark and
    // count must wait for the answer. Accepted, they go from 1 and 5 to 0 and 4; refused, they
    // stay.
    const done = m.collect(r)
    expect(r).toMatchObject({ is_collect: 1, collection_list: 5 })
    await done
    expect(sim.requestsTo('/api/user_info/cancelCollect')[0].form).toEqual({ collect_id: '21', collect_type: 'business' })
    expect(r).toMatchObject(row)
    expect(m.card(r)).toMatchObject({ collected: row.is_collect === 1, collectnum: row.collection_list })
    expect(sim.toastTexts()).toEqual(toasts)
    // The row stays even when no longer followed, since uncollecting changes it in place and loads
    // nothing.
    expect(m.list.state.list).toHaveLength(1)
  })

  it('opens the detail and the publisher\'s homepage by users_id, and shares, without checks for a member of role 1', async () => {
    const { sim, m } = followed({ groupid: 1 })
    sim.answer('/api/share/get_share_data', ok({ share_title: 't', share_content: 'c', share_img: '', download_url: 'https://x.test/' }))
    await sim.flush()
    const r = m.list.state.list[0]!
    m.open(r)
    expect(sim.ctx('business_business_detail').shell.pageParam).toEqual({ op_id: 21, userid: 8, nickname: '李四', avatar: 'https://cdn.example.test/a.png' })
    m.openAuthor(r)
    expect(sim.ctx('member_homepage').shell.pageParam).toEqual({ uid: 8, mypage: 0 })
    await m.share(r)
    expect(sim.requestsTo('/api/share/get_share_data')[0].form).toEqual({ id: '21', type: 'business' })
    // Tests for the absence of this one text, so other toasts, such as one from sharing, would not
    // fail it.
    expect(sim.toastTexts()).not.toContain('需要认证和完善信息后才可进行相关操作哦')
  })

  // Both ways out must end in the same handler. The checks follow without a flush, so closing and
  // broadcasting have to happen within the call itself.
  it.each([
    ['the back link', (sim: SimPlatform) => sim.model<ReturnType<typeof createMyattentionPage>>('member_myattention').back()],
    ['the back key', (sim: SimPlatform) => sim.back()],
  ])('%s closes the window and broadcasts refresh without payload', (_, leave) => {
    const { sim } = followed()
    leave(sim)
    expect(sim.open()).toEqual([])
    expect(sim.named('refresh')).toEqual([{ name: 'refresh', extra: {} }])
  })
})
