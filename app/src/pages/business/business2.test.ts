/*
 * Opens the discover page as a frame on a simulated platform, then checks what it asks the server,
 * what its state holds and what reaches the shell. Each test calls the open helper, which
 * registers canned answers before the frame is created, because creation itself sends the first
 * requests. Replies land when the simulator is flushed, so most steps come in pairs: act, then
 * flush, then assert. The groups follow the page through paging, switching between its two feeds,
 * filtering, commenting inline and acting on a card. Both feeds share one page and one scroll
 * event, so many tests check that work on one feed leaves the other's page count alone.
 */
import { describe, expect, it } from 'vitest'
import { ok, page, refused, signIn, SimPlatform } from '../../test/sim'
import { FAILURE_TEXT } from '../../core/ui'
import type { RecordedRequest, SimOptions } from '../../platform/simulated/sim-platform'
import { inProcessBackend } from '../../test/backend'
import { createBusiness2Page, type Business2Page } from './business2'

const OPP = '/api/business.opportunity/opportunity_list'
const DYN = '/api/business.dynamic/dynamicList'
const author = { id: 2, nickname: '李四', avatar: '', office: '', company: '', group_id: 2 }
/**
 * The author can be replaced, even by null, which is how a record without an author is built;
 * omitting the argument gives the shared one.
 */
const opp = (id: number, user_info: unknown = author) => ({ id, user_info, content: `商机${id}`, sw_images: [], label_list: [], is_collect: 0, collection_list: 1 })
/**
 * The extra fields are spread last, so they override the defaults: passing is_comment 0 closes a
 * post to comments, and passing like_list_num sets its starting count.
 */
const post = (id: number, extra: object = {}) => ({ id, user_info: author, content: `动态${id}`, is_like: 0, like_list_num: 0, like_list: [], is_comment: 1, comment_list: [], ...extra })

/** A feed of `last` pages of one row each, numbered by page. */
const pagedBy = (row: (id: number) => unknown, last: number) => (r: RecordedRequest) => {
  // The form carries the page as a string, so it is converted before use. With last = 3 a request
  // for page '2' is answered by the single row numbered 2, which lets a test read from the ids
  // which pages are in the list.
  const n = Number(r.form?.page)
  return page([row(n)], last, n)
}

/**
 * Taken from the simulator's own signature, so the reply tables below stay in step with whatever
 * it accepts as an answer.
 */
type Route = Parameters<SimPlatform['answer']>[1]

/**
 * Undefined options fall back to a signed-in member, three opportunity pages with ids 1 to 3, two
 * circle pages with ids 101 and 102, and report status 1. A route passed as undefined therefore
 * means the default, not a missing reply; a test wanting no reply must set that with sim.answer
 * after opening.
 */
function open(o: { signedIn?: boolean; status?: number; opp?: Route; dyn?: Route; backend?: SimOptions['backend'] } = {}) {
  const sim = new SimPlatform({ backend: o.backend }).register('business/business2', createBusiness2Page)
  if (o.signedIn ?? true) signIn(sim)
  sim.answer(OPP, o.opp ?? pagedBy((n) => opp(n), 3))
  sim.answer(DYN, o.dyn ?? pagedBy((n) => post(100 + n), 2))
  sim.answer('/api/index/get_report_status', ok({ status: o.status ?? 1 }))
  sim.answer('/api/user/getUserMessage', ok({ group_id: 2 }))
  sim.openFrame('business/business2', { name: 'business_business2', winName: 'business_root' })
  const m = sim.model<Business2Page>('business_business2')
  // Fires the scroll event without flushing, so a caller decides whether the reply lands before
  // its next step.
  const bottom = () => sim.shellEvent('business_business2', 'scrolltobottom')
  return { sim, m, bottom }
}

/**
 * Pages in the order they were requested, as strings; a repeated '1' is the sign that a feed was
 * reloaded.
 */
const pagesAsked = (sim: SimPlatform, path: string) => sim.requestsTo(path).map((r) => r.form?.page)

describe('discover, start-up and paging', () => {
  it('loads opportunity page 1 without filters, the report switch, and sets the frame up', async () => {
    const { sim, m } = open()
    await sim.flush()
    // Unset filters travel as empty strings and are not left out, and toEqual would also reject
    // any additional field.
    expect(sim.requestsTo(OPP)[0].form).toEqual({ city: '', hy: '', label: '', page: '1' })
    // The circle feed is not fetched at creation; its first page waits until something calls for
    // it.
    expect(sim.requestsTo(DYN)).toEqual([])
    expect(m.state.reportStatus).toBe(1)
    expect(sim.refreshHeaders.has('business_business2')).toBe(true)
    // The setting lands on the window that holds the frame, hence the lookup under the root
    // window's name and not the frame's.
    expect(sim.core.stack.findWin('business_root')?.slidBackEnabled).toBe(false)
    expect(sim.statusBar).toEqual([{ style: 'dark', color: 'rgba(0,0,0,0)' }])
  })

  it('pages to 3 of 3, then toasts 没有更多了！ every time; a pull starts again at page 1', async () => {
    const { sim, m, bottom } = open()
    await sim.flush()
    // Four scrolls against three pages: the first two fetch pages 2 and 3, the other two find
    // nothing left and each give a toast without a request.
    for (let i = 0; i < 4; i++) {
      bottom()
      await sim.flush()
    }
    expect(pagesAsked(sim, OPP)).toEqual(['1', '2', '3'])
    expect(sim.toastTexts()).toEqual(['没有更多了！', '没有更多了！'])
    expect(m.opportunities.state.list.map((c) => c.id)).toEqual([1, 2, 3])
    sim.pull('business_business2')
    await sim.flush()
    expect(sim.refreshHeaders.get('business_business2')?.loading).toBe(false)
    expect(m.opportunities.state.list.map((c) => c.id)).toEqual([1])
    // The circle feed was not opened in this test, so this request comes from the pull, which
    // reloads both feeds.
    expect(pagesAsked(sim, DYN)).toEqual(['1'])
    bottom()
    await sim.flush()
    expect(pagesAsked(sim, OPP)).toEqual(['1', '2', '3', '1', '2'])
  })

  it('a page of either feed ends the refresh header', async () => {
    const { sim, m, bottom } = open()
    await sim.flush()
    for (const show of [() => m.showBusiness(), () => m.showCircle()]) {
      show()
      await sim.flush()
      // Set by hand to stand for a header still spinning. The page fetched by the scroll must
      // clear it, first with the opportunity feed on show and then with the circle feed.
      sim.refreshHeaders.get('business_business2')!.loading = true
      bottom()
      await sim.flush()
      expect(sim.refreshHeaders.get('business_business2')?.loading).toBe(false)
    }
    expect(pagesAsked(sim, DYN)).toEqual(['1', '2'])
  })

  // Each page holds one record with a null author, so nothing is visible, yet the next scroll asks
  // for page 2. Paging must count pages received and not rows shown, or such a page would be
  // requested again and again.
  it('counts a page of authorless records as loaded and shows nothing of it', async () => {
    const { sim, m, bottom } = open({ opp: (r) => page([opp(Number(r.form?.page) * 10, null)], 3) })
    await sim.flush()
    expect(m.visibleOpportunities()).toEqual([])
    bottom()
    await sim.flush()
    expect(pagesAsked(sim, OPP)).toEqual(['1', '2'])
  })

  // Row 1 is loaded before the reply is swapped. The event's reload clears it, and none of these
  // replies adds a row or raises a toast, so the list ends empty.
  it.each([
    ['no data', ok(null)],
    ['no reply', undefined],
    ['an empty page', page([], 1)],
  ])('a reply with %s leaves the feed as it was', async (_, reply) => {
    const { sim, m } = open()
    await sim.flush()
    sim.answer(OPP, reply)
    sim.fire('openbusiness')
    await sim.flush()
    expect(m.opportunities.state.list).toEqual([])
    expect(sim.toasts).toEqual([])
  })

  it('adds the display fields to both feeds', async () => {
    const { sim, m } = open({
      opp: page([{ ...opp(1), is_collect: 1, collection_list: 4, like_list: 2, is_like: 1 }]),
      dyn: page([post(5, { is_like: 1, like_list_num: 3 })]),
    })
    // Called before the first flush, so the opportunity page started at creation and the circle
    // page requested here both arrive in the one flush below.
    m.showCircle()
    await sim.flush()
    expect(m.opportunities.state.list[0]).toMatchObject({ collected: true, collectnum: 4, likenum: 2, liked: true, showtips: false })
    expect(m.circles.state.list[0]).toMatchObject({ liked: true, likenum: 3, collected: false, showtips: false })
  })
})

describe('discover, switching feeds and events', () => {
  // Opportunities stand at page 3 of 3 when the circle feed starts at page 1 of 2. Its second
  // scroll hits its own end and toasts. Going back to the opportunities sends no request, since
  // their rows are still held.
  it('switching to 商友圈 after opportunity page 3 loads circle page 1; the pager of each feed is its own', async () => {
    const { sim, m, bottom } = open()
    await sim.flush()
    bottom()
    await sim.flush()
    bottom()
    await sim.flush()
    m.showCircle()
    await sim.flush()
    expect(pagesAsked(sim, DYN)).toEqual(['1'])
    bottom()
    await sim.flush()
    bottom()
    await sim.flush()
    expect(pagesAsked(sim, DYN)).toEqual(['1', '2'])
    expect(sim.toastTexts()).toEqual(['没有更多了！'])
    m.showBusiness()
    await sim.flush()
    expect(pagesAsked(sim, OPP)).toEqual(['1', '2', '3'])
  })

  it.each([
    ['openbusiness', 'business', OPP, 'opportunities', [1]],
    ['opencircle', 'circle', DYN, 'circles', [101]],
  ] as const)('%s shows the %s feed and reloads it from page 1', async (event, feed, path, pager, ids) => {
    const { sim, m, bottom } = open()
    m.showCircle()
    await sim.flush()
    // A scroll goes to whichever feed is on show, so this one asks for circle page 2 and the one
    // after showBusiness for opportunity page 2. Both feeds are then past page 1 when the event
    // arrives, whichever row of the table is running.
    bottom()
    m.showBusiness()
    bottom()
    await sim.flush()
    m.filters.state.open = 'city'
    sim.fire(event)
    await sim.flush()
    expect(m.state.feed).toBe(feed)
    expect(pagesAsked(sim, path)).toEqual(['1', '2', '1'])
    expect(m[pager].state.list.map((c) => c.id)).toEqual(ids)
    expect(m.filters.state.open).toBe(null)
  })

  it('refresh shows the opportunity feed and reloads nothing', async () => {
    const { sim, m } = open()
    m.showCircle()
    await sim.flush()
    // Counts requests to every path, so a reload of either feed or any other fetch caused by the
    // event would fail the test.
    const before = sim.requests.length
    sim.fire('refresh')
    await sim.flush()
    expect(m.state.feed).toBe('business')
    expect(sim.requests.length).toBe(before)
  })
})

describe('discover, filters', () => {
  // The choice answers can be added after the page is open because the lists are fetched when a
  // panel is first toggled. Industry ids are listed as 7 then 3, so list order and numeric order
  // give different strings.
  function withChoices() {
    const o = open()
    o.sim.answer('/api/business.opportunity/getBusinessIndustry', ok([{ id: 7, industry_title: '制造' }, { id: 3, industry_title: '金融' }]))
    o.sim.answer('/api/business.opportunity/getBusinessLabel', ok([{ id: 1, title: '合作' }]))
    o.sim.answer('/api/business.opportunity/getBusinessCity', ok([
      { name: '甲省', children: [{ name: 'X市' }] },
      { name: '乙省', children: [{ name: 'Y市' }] },
    ]))
    return o
  }

  // Ids are joined in the order of the choice list, each followed by a comma, whatever the order
  // of the taps: tapping 1 then 0 still gives '7,3,'. A second tap deselects, so 0, 1, 0, 1 ends
  // with an empty string.
  it.each([
    [[1, 0], '7,3,'],
    [[0, 1], '7,3,'],
    [[0, 1, 0, 1], ''],
    [[1], '3,'],
  ])('industry taps %j give hy %j', async (taps, hy) => {
    const { sim, m } = withChoices()
    await m.filters.toggle('industry')
    for (const i of taps) m.filters.industries.toggle(i)
    await m.confirmFilters()
    expect(sim.requestsTo(OPP).at(-1)?.form?.hy).toBe(hy)
  })

  it('keeps city X when province B is browsed; 不限 clears it', async () => {
    const { m } = withChoices()
    await m.filters.toggle('city')
    m.filters.region.chooseProvince('甲省')
    m.filters.region.chooseCity('X市')
    m.filters.region.chooseProvince('乙省')
    // Browsing another province must not change what is sent: the request carries the city alone,
    // which stays X市 until another is chosen or the region is cleared.
    expect(m.filters.params()).toEqual({ city: 'X市', hy: '', label: '' })
    // The province only browsed is not the one holding the choice.
    expect(m.filters.region.state).toMatchObject({ province: '乙省', cityProvince: '甲省' })
    m.filters.region.clear()
    expect(m.filters.state.city).toBe('')
    expect(m.filters.region.state).toMatchObject({ province: '', city: '', cityProvince: '' })
  })

  // Before confirming, the list holds ids 1 and 2. Confirming must replace those rows; appending
  // the filtered page would give 1, 2, 1. The circle feed is fetched for the first time here.
  it('确认 reloads both feeds from page 1 and shows each filtered opportunity once', async () => {
    const { sim, m, bottom } = withChoices()
    await sim.flush()
    bottom()
    await sim.flush()
    await m.filters.toggle('label')
    m.filters.labels.toggle(0)
    await m.confirmFilters()
    expect(sim.requestsTo(OPP).at(-1)?.form).toEqual({ city: '', hy: '', label: '1,', page: '1' })
    expect(pagesAsked(sim, DYN)).toEqual(['1'])
    expect(m.opportunities.state.list.map((c) => c.id)).toEqual([1])
    expect(m.filters.state).toMatchObject({ open: null, bounces: true })
  })

  it('opens, switches and closes panels; fetches each list once; the dimmed area keeps the values', async () => {
    const { sim, m } = withChoices()
    // Read from the window stack, so the test checks that the frame itself stops bouncing while a
    // panel is open, and not just the flag in the filter state.
    const frameBounces = () => sim.core.stack.findFrame('business_business2')?.layer.bounces
    await m.filters.toggle('industry')
    expect(m.filters.state).toMatchObject({ open: 'industry', bounces: false })
    expect(frameBounces()).toBe(false)
    m.filters.industries.toggle(0)
    await m.filters.toggle('label')
    expect(m.filters.state.open).toBe('label')
    // Toggling the open panel closes it, whereas toggling a different one switched to it directly.
    await m.filters.toggle('label')
    expect(m.filters.state.open).toBe(null)
    await m.filters.toggle('industry')
    // Dismissing closes the panel without confirming, and the tapped industry stays in hy as '7,'.
    // The industry panel was opened twice by now, yet its list is requested once.
    m.filters.dismiss()
    expect(m.filters.state).toMatchObject({ open: null, bounces: true, hy: '7,' })
    expect(frameBounces()).toBe(true)
    expect(sim.requestsTo('/api/business.opportunity/getBusinessIndustry')).toHaveLength(1)
  })

  it('asks for a choice list again after it brought no reply', async () => {
    const { sim, m } = withChoices()
    sim.answer('/api/business.opportunity/getBusinessCity', undefined)
    await m.filters.toggle('city')
    expect(m.filters.region.state.provinces).toEqual([])
    // Without this the next toggle would close the open panel, and no second request could be
    // seen.
    m.filters.dismiss()
    await m.filters.toggle('city')
    expect(sim.requestsTo('/api/business.opportunity/getBusinessCity')).toHaveLength(2)
  })
})

describe('discover, inline comment', () => {
  // Flushes after switching, so the first circle row, post 101, is there for a test to comment on.
  async function onCircle(o: Parameters<typeof open>[0] = {}) {
    const x = open(o)
    x.m.showCircle()
    await x.sim.flush()
    return x
  }

  // The refusal comes before any change to the screen: the tab bar is not asked to hide, so
  // nothing has to be restored.
  it('a closed post toasts 作者设置了不可评论哦 and shows no bar', async () => {
    const { sim, m } = await onCircle()
    m.comment.open({ ...post(1), is_comment: 0 })
    expect(sim.toastTexts()).toEqual(['作者设置了不可评论哦'])
    expect(m.comment.state.shown).toBe(false)
    expect(sim.named('hidetab')).toEqual([])
  })

  it('signed out opens the login window', async () => {
    const { sim, m } = await onCircle({ signedIn: false })
    m.comment.open(m.circles.state.list[0])
    expect(sim.topWindow()).toBe('login_login')
    expect(m.comment.state.shown).toBe(false)
  })

  // The pid is the id of the comment being answered, or an empty string when the post itself is
  // addressed. The new row is the server's reply appended to the card, and the circle feed is not
  // fetched again.
  it.each([
    ['on the post', undefined, { user_one: '张三', user_two: '', msg: '好' }, ''],
    ['answering a comment', { id: 31, user_one: '李四', user_two: '', msg: '嗯' }, { user_one: '张三', user_two: '李四', msg: '好' }, '31'],
  ])('sends a comment %s and appends the reply', async (_, entry, reply, pid) => {
    const { sim, m } = await onCircle()
    const card = m.circles.state.list[0]
    if (entry) card.comment_list = [entry]
    sim.answer('/api/user_info/user_comments', ok(reply))
    m.comment.open(card, entry)
    expect(sim.named('hidetab')).toHaveLength(1)
    expect(m.comment.state.focusSeq).toBe(1)
    m.comment.state.text = '好'
    await m.comment.send()
    expect(sim.progress[0]).toEqual({ title: '发送中', modal: true })
    expect(sim.requestsTo('/api/user_info/user_comments')[0].form).toEqual({ dyid: '101', pid, content: '好' })
    expect(card.comment_list?.at(-1)).toEqual(reply)
    expect(m.comment.state).toMatchObject({ shown: false, text: '' })
    expect(sim.named('showtab')).toHaveLength(1)
    expect(sim.progressOpen).toBe(false)
    expect(pagesAsked(sim, DYN)).toEqual(['1'])
  })

  // Closing and reopening without an entry must drop the earlier target, otherwise a comment meant
  // for the post would go out as an answer to 李四.
  it('the input says whom it answers, and forgets it on a comment to the post itself', async () => {
    const { m } = await onCircle()
    const card = m.circles.state.list[0]
    m.comment.open(card, { id: 31, user_one: '李四', user_two: '', msg: '嗯' })
    expect(m.comment.hint()).toBe('回复 李四')
    m.comment.blur()
    m.comment.open(card)
    expect(m.comment.hint()).toBe('请输入评论内容')
  })

  // The columns after the reply are whether the bar stays, the text left in it, the rows on the
  // card and the toasts. Failures keep the bar and the text so the member can send again. A
  // refusal adds no row even when its data looks like a comment, and an acceptance without data
  // closes the bar but has nothing to append.
  it.each([
    ['a refusal with a reason', refused('内容不能超过500个字符'), true, '好', 0, ['内容不能超过500个字符']],
    ['a refusal whose data is an empty comment', { code: 0, msg: '请先登录', data: { id: 0, user_one: '', user_two: '', msg: '' } }, true, '好', 0, ['请先登录']],
    ['a refusal without a reason', { code: 0, msg: '', data: null }, true, '好', 0, [FAILURE_TEXT]],
    ['JSON without a code', { data: { user_one: 'x' } } as unknown as Route, true, '好', 0, []],
    ['no reply', undefined, true, '好', 0, []],
    ['no JSON', 'no-json' as const, true, '好', 0, []],
    ['an acceptance without data', ok(null), false, '', 0, []],
  ])('%s: the indicator closes and no row is added', async (_, reply, shown, text, rows, toasts) => {
    const { sim, m } = await onCircle()
    const card = m.circles.state.list[0]
    sim.answer('/api/user_info/user_comments', reply)
    m.comment.open(card)
    m.comment.state.text = '好'
    await m.comment.send()
    expect(sim.progressOpen).toBe(false)
    expect(card.comment_list).toHaveLength(rows)
    expect(m.comment.state).toMatchObject({ shown, text })
    expect(sim.toastTexts()).toEqual(toasts)
  })

  it('losing the focus hides the bar with showtab and keeps the text', async () => {
    const { sim, m } = await onCircle()
    m.comment.open(m.circles.state.list[0])
    m.comment.state.text = '半句'
    m.comment.blur()
    expect(m.comment.state).toMatchObject({ shown: false, text: '半句' })
    expect(sim.named('showtab')).toHaveLength(1)
  })
})

describe('discover, card actions', () => {
  // The card is passed with its index, 2, and id 3 alone disappears. The removal is local to the
  // list: the server's page still contains the record, so a pull shows all four again.
  it('问题反馈 on the third card sends the report, then removes exactly it and shows the notice; a pull brings it back', async () => {
    const { sim, m } = open({ opp: page([opp(1), opp(2), opp(3), opp(4)]) })
    sim.answer('/api/user/user_feedback', ok(null, '反馈成功'))
    await sim.flush()
    await m.report(m.opportunities.state.list[2], 2)
    expect(sim.requestsTo('/api/user/user_feedback')[0].form?.content).toMatch(/^问题反馈：商机 3（/)
    expect(m.opportunities.state.list.map((c) => c.id)).toEqual([1, 2, 4])
    expect(m.state.feedbackShown).toBe(true)
    m.closeFeedback()
    sim.pull('business_business2')
    await sim.flush()
    expect(m.opportunities.state.list.map((c) => c.id)).toEqual([1, 2, 3, 4])
  })

  // The opportunity's window receives its id together with the author's fields, user_info.id
  // becoming userid, while the circle post's window gets just dy_id.
  it.each([
    ['an opportunity', 'business_business_detail', { op_id: 1, userid: 2, nickname: '李四', avatar: '', office: '', company: '' }],
    ['a circle post', 'business_business_circle', { dy_id: 101 }],
  ])('opens %s with reload and its parameters', async (kind, win, params) => {
    const { sim, m } = open()
    m.showCircle()
    await sim.flush()
    if (kind === 'a circle post') m.openCircle(m.circles.state.list[0])
    else m.openOpportunity(m.opportunities.state.list[0])
    expect(sim.topWindow()).toBe(win)
    expect(sim.ctx(win).shell.pageParam).toEqual(params)
  })

  // The feed itself loads without a sign-in, which is why there is a card to open. The login
  // window is on top when search is called, and search still opens above it.
  it('opens the detail only for a signed-in member; search needs no sign-in', async () => {
    const { sim, m } = open({ signedIn: false })
    await sim.flush()
    m.openOpportunity(m.opportunities.state.list[0])
    expect(sim.topWindow()).toBe('login_login')
    m.openSearch()
    expect(sim.topWindow()).toBe('business_search')
  })

  it('signed out, a like the backend refuses goes back to 7 and shows its message', async () => {
    const backend = await inProcessBackend()
    try {
      // No simulator answer is set for the like request, so the in-process backend is what refuses
      // it.
      const { sim, m } = open({ signedIn: false, dyn: page([post(101, { like_list_num: 7 })]), backend: backend.handler })
      m.showCircle()
      await sim.flush()
      const card = m.circles.state.list[0]
      // The promise is held and not awaited, so the next check sees the count raised to 8 at once,
      // before the refusal takes it back to 7.
      const p = m.like(card)
      expect(card).toMatchObject({ liked: true, likenum: 8 })
      await p
      expect(card).toMatchObject({ liked: false, likenum: 7 })
      expect(sim.toastTexts()).toEqual(['请先登录'])
    } finally {
      // Runs even when an expectation fails, so the backend does not outlive the test.
      await backend.close()
    }
  })

  it('likes a post without sign-in and shares it as "dynamic"', async () => {
    const { sim, m } = open({ signedIn: false })
    m.showCircle()
    await sim.flush()
    sim.answer('/api/user_info/addLike', ok())
    await m.like(m.circles.state.list[0])
    expect(sim.requestsTo('/api/user_info/addLike')[0].form).toEqual({ like_id: '101', like_type: 'dynameic' })
    expect(m.circles.state.list[0]).toMatchObject({ liked: true, likenum: 1 })
    // The like above went through signed out; the member signs in just for the share.
    signIn(sim)
    sim.answer('/api/share/get_share_data', ok({}))
    await m.shareCircle(m.circles.state.list[0])
    expect(sim.requestsTo('/api/share/get_share_data')[0].form).toEqual({ id: '101', type: 'dynamic' })
  })

  // No flush is needed, as the scroll is recorded by the time toTop returns.
  it('back to top scrolls in 200 ms', () => {
    const { sim, m } = open()
    m.toTop()
    expect(sim.scrolls).toEqual([{ page: 'business_business2', ms: 200 }])
  })
})
