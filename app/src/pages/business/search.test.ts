/*
 * Covers keyword search from the history helpers up to the window and its frame running together
 * on a simulated platform. The window owns the text field and broadcasts what is typed, cleared or
 * switched; the frame listens, keeps the keyword and the history, and loads opportunities or
 * circle posts page by page. `open` prepares answers, session and both models, and `typed` plays a
 * search by a user. Since requests settle asynchronously, a case flushes before it looks at lists
 * or starts something that depends on them.
 */
import { describe, expect, it } from 'vitest'
import { ok, page, refused, signIn, SimPlatform } from '../../test/sim'
import type { RecordedRequest } from '../../platform/simulated/sim-platform'
import { createSearchPage, type SearchPage } from './search'
import { createSearchFramePage, type SearchFramePage } from './search_frame'
import { readHistory, recordKeyword } from './search/history'

const OPP = '/api/business.opportunity/opportunity_list'
const DYN = '/api/business.dynamic/dynamicList'
const HOT = '/api/business.opportunity/opportunity_recommend'
const FRAME = 'business_search_frame'
const author = { id: 2, nickname: '李四', avatar: '', office: '', company: '', group_id: 2 }
/**
 * Starts uncollected with a count of 1, so collecting the card must bring it to 2.
 */
const opp = (id: number) => ({ id, user_info: author, content: `商机${id}`, sw_images: [], label_list: [], is_collect: 0, collection_list: 1 })
const post = (id: number) => ({ id, user_info: author, content: `动态${id}`, is_like: 0, like_list_num: 0, like_list: [], is_comment: 1, comment_list: [] })

/** `last` pages of one row each, the row numbered by keyword and page. */
const pagedBy = (row: (id: number) => unknown, last: number, base = 0) => (r: RecordedRequest) => {
  // The row's id follows the page asked for: opportunities on page 2 give id 2, circle posts with
  // base 100 on page 1 give id 101. An id in a list thus tells its type and page.
  const n = Number(r.form?.page)
  return page([row(base + n)], last, n)
}

function open(o: { keylist?: unknown; signedIn?: boolean; groupid?: number } = {}) {
  const sim = new SimPlatform().register('business/search', createSearchPage).register('business/search_frame', createSearchFramePage)
  if (o.signedIn ?? true) signIn(sim, { groupid: o.groupid })
  // Tests for the key rather than the value, so that null or an empty text can be stored too,
  // while leaving it out stores nothing.
  if ('keylist' in o) sim.session.set('keylist', o.keylist)
  sim.answer(OPP, pagedBy(opp, 3))
  sim.answer(DYN, pagedBy(post, 2, 100))
  // Four rows with ids 91 to 94, one more than the frame shows, so that a removed card has a
  // successor.
  sim.answer(HOT, ok([1, 2, 3, 4].map((id) => opp(90 + id))))
  sim.answer('/api/index/get_report_status', ok({ status: 1 }))
  sim.answer('/api/user/getUserMessage', ok({ group_id: 2 }))
  sim.openWin('business/search', { name: 'business_search' })
  const win = sim.model<SearchPage>('business_search')
  const m = sim.model<SearchFramePage>(FRAME)
  const bottom = () => sim.shellEvent(FRAME, 'scrolltobottom')
  // Does not flush, so a case can start several searches in a row or switch the type while the
  // first is still under way.
  const typed = (text: string) => {
    win.state.text = text
    win.submit()
  }
  return { sim, win, m, bottom, typed }
}

/**
 * Reduces requests to keyword and page, in the order they were sent. The page is a text because it
 * is read from the form body.
 */
const asked = (sim: SimPlatform, path: string) => sim.requestsTo(path).map((r) => [r.form?.keywords, r.form?.page])

describe('search history', () => {
  // The list runs from oldest to newest and holds at most ten. A repeated keyword stays where it
  // is, so it can be the next one dropped even if it was just searched.
  it.each([
    ['a new keyword is appended', ['a', 'b'], 'c', ['a', 'b', 'c']],
    ['a keyword in it keeps its place and is not repeated', ['a', 'b', 'c'], 'a', ['a', 'b', 'c']],
    ['an empty keyword is not recorded', ['a'], '', ['a']],
    ['only spaces are not recorded', ['a'], '   ', ['a']],
    ['the eleventh drops the oldest', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], '11', ['2', '3', '4', '5', '6', '7', '8', '9', '10', '11']],
  ])('%s', (_, before, keyword, after) => {
    expect(recordKeyword(before, keyword)).toEqual(after)
  })

  // The session may hold anything under this key, so a value that is not a list reads as an empty
  // history. In a list, other types and blanks are skipped, a repeat counts at its first place,
  // and of twelve texts k0 and k1 fall away.
  it.each([
    ['absent', '', []],
    ['a text', '储能,融资', []],
    ['an object', { 0: '储能' }, []],
    ['a number', 5, []],
    ['null', null, []],
    ['a list with other values, blanks and repeats', ['储能', 3, '', '  ', null, '储能', '融资'], ['储能', '融资']],
    ['a list of twelve', Array.from({ length: 12 }, (_, i) => `k${i}`), Array.from({ length: 10 }, (_, i) => `k${i + 2}`)],
  ])('a stored value that is %s (%j) reads as its distinct texts, the last ten', (_, stored, history) => {
    expect(readHistory(stored)).toEqual(history)
  })

  it('searching 11 different keywords keeps the last 10 under keylist; a repeated one does not move', async () => {
    const { sim, m, typed } = open()
    // Eleven searches without a flush in between: the history must not lose keywords when searches
    // follow each other quickly.
    for (let i = 1; i <= 11; i++) typed(`词${i}`)
    typed('词5')
    await sim.flush()
    // 词1 was pushed out by 词11, which leaves 词2 to 词11. The repeated 词5 keeps its place, fourth in
    // the list.
    const last10 = Array.from({ length: 10 }, (_, i) => `词${i + 2}`)
    expect(m.state.history).toEqual(last10)
    expect(sim.session.get('keylist')).toEqual(last10)
  })

  it('a stored history that is not a list shows empty and is rewritten as a list by the next search', async () => {
    // The stored value is a text that looks like JSON. It is not parsed but treated as no list at
    // all.
    const { sim, m, typed } = open({ keylist: '{"bad":1}' })
    expect(m.state.history).toEqual([])
    typed('储能')
    await sim.flush()
    expect(sim.session.get('keylist')).toEqual(['储能'])
  })

  it('"清空" empties the history and stores it', () => {
    const { sim, m } = open({ keylist: ['储能', '融资'] })
    m.clearHistory()
    expect(m.state.history).toEqual([])
    expect(sim.session.get('keylist')).toEqual([])
  })
})

describe('search window', () => {
  it('opens its frame under the header, and the field starts empty without the clear icon', () => {
    const { sim, win } = open()
    expect(sim.open()).toEqual(['business_search', FRAME])
    expect(win.state.text).toBe('')
    expect(win.clearShown.value).toBe(false)
    expect(win.typeLabel.value).toBe('商机')
  })

  it.each(['储能', ''])('submitting %j broadcasts search with the field as it is', (text) => {
    const { sim, typed } = open()
    typed(text)
    // The window passes the text on untouched, even when it is empty. Trimming is left to the
    // frame, as the search with surrounding spaces below shows.
    expect(sim.named('search')).toEqual([{ name: 'search', extra: { keywords: text } }])
  })

  it('the clear icon empties the field, hides itself and asks the frame to show the history', () => {
    const { sim, win } = open()
    win.state.text = '储能'
    expect(win.clearShown.value).toBe(true)
    win.clear()
    expect(win.state.text).toBe('')
    expect(win.clearShown.value).toBe(false)
    // Clearing sends its own event instead of a `search` with an empty keyword, so the frame can
    // bring back the history without dropping the keyword it holds.
    expect(sim.named('clearhis')).toEqual([{ name: 'clearhis', extra: { showhistory: true } }])
  })

  it('the type switch flips between 商机 and 商圈 and tells the frame', () => {
    const { sim, win } = open()
    win.switchType()
    expect(win.typeLabel.value).toBe('商圈')
    win.switchType()
    expect(win.typeLabel.value).toBe('商机')
    // `type` is true for circle posts and false for opportunities, and the frame starts with
    // opportunities.
    expect(sim.named('changeType').map((b) => b.extra)).toEqual([{ type: true }, { type: false }])
  })

  it('"取消" closes the window with its frame', () => {
    const { sim, win } = open()
    win.cancel()
    expect(sim.open()).toEqual([])
  })
})

describe('search frame', () => {
  it('starts with the history and the hot opportunities, the refresh header and the report switch, searching nothing', async () => {
    const { sim, m } = open({ keylist: ['储能'] })
    await sim.flush()
    expect(m.state).toMatchObject({ historyShown: true, circle: false, history: ['储能'], reportStatus: 1 })
    // `hot` gives the first three of the four cards loaded.
    expect(m.hot().map((c) => c.id)).toEqual([91, 92, 93])
    expect(sim.requestsTo(HOT)[0].method).toBe('GET')
    expect(sim.refreshHeaders.has(FRAME)).toBe(true)
    // Opening the frame must not query the opportunity list; that waits for a keyword.
    expect(sim.requestsTo(OPP)).toEqual([])
  })

  it('a search hides the history and loads page 1 of opportunities with the keyword, trimmed', async () => {
    const { sim, m, typed } = open()
    typed(' 储能 ')
    await sim.flush()
    expect(m.state.historyShown).toBe(false)
    // The spaces are gone from the request and, further down, from the history, so the same word
    // typed with and without them is one entry.
    expect(sim.requestsTo(OPP).map((r) => r.form)).toEqual([{ keywords: '储能', page: '1' }])
    expect(m.opportunities.state.list.map((c) => c.id)).toEqual([1])
    expect(m.state.history).toEqual(['储能'])
  })

  it('a search that finds nothing marks it and empties the list', async () => {
    const { sim, m, typed } = open()
    typed('储能')
    await sim.flush()
    // The answer changes between two searches: the empty result has to clear the cards of 储能, and
    // the later search with rows has to take `notFound` back.
    sim.answer(OPP, page([], 1))
    typed('量子')
    await sim.flush()
    expect(m.state.notFound).toBe(true)
    expect(m.opportunities.state.list).toEqual([])
    sim.answer(OPP, pagedBy(opp, 3))
    typed('储能')
    await sim.flush()
    expect(m.state.notFound).toBe(false)
    expect(m.opportunities.state.list.map((c) => c.id)).toEqual([1])
  })

  it('a first page without its count and without rows is a search that found nothing', async () => {
    const { sim, m, typed } = open()
    // This answer has rows and a last page but no total, so an empty result must be recognised
    // without relying on the count.
    sim.answer(OPP, ok({ data: [], last_page: 1 }))
    typed('量子')
    await sim.flush()
    expect(m.state.notFound).toBe(true)
  })

  it('after paging one keyword to page 3 a new keyword starts at page 1 and the next bottom asks page 2', async () => {
    const { sim, bottom, typed } = open()
    typed('储能')
    await sim.flush()
    for (let i = 0; i < 2; i++) {
      bottom()
      await sim.flush()
    }
    typed('融资')
    await sim.flush()
    bottom()
    await sim.flush()
    // Three pages are available, so 储能 is read to its end. The new keyword has to reset the page
    // counter, or its first request would skip rows and the next bottom would not ask for page 2.
    expect(asked(sim, OPP)).toEqual([['储能', '1'], ['储能', '2'], ['储能', '3'], ['融资', '1'], ['融资', '2']])
  })

  it('past the last page every bottom toasts 没有更多了！; while the history shows a bottom asks nothing', async () => {
    const { sim, bottom, typed } = open()
    // With the history on show there is no result list to continue, so this bottom may neither
    // send a request nor toast.
    bottom()
    await sim.flush()
    expect(sim.requestsTo(OPP)).toEqual([])
    expect(sim.toasts).toEqual([])
    sim.answer(OPP, page([opp(1)], 1))
    typed('储能')
    await sim.flush()
    // One page is the last here, so both bottoms toast at once and no request goes out.
    bottom()
    bottom()
    await sim.flush()
    expect(sim.toastTexts()).toEqual(['没有更多了！', '没有更多了！'])
  })

  it('switching to circle posts and back shows each list once, without repeated cards', async () => {
    const { sim, m, win, typed } = open()
    typed('合作')
    await sim.flush()
    win.switchType()
    await sim.flush()
    expect(m.state.circle).toBe(true)
    expect(m.circles.state.list.map((c) => c.id)).toEqual([101])
    win.switchType()
    await sim.flush()
    expect(m.opportunities.state.list.map((c) => c.id)).toEqual([1])
    expect(asked(sim, DYN)).toEqual([['合作', '1']])
    // Switching back asks for page 1 again, hence the second request. The rows replace the old
    // ones instead of being added, so id 1 appears once.
    expect(asked(sim, OPP)).toEqual([['合作', '1'], ['合作', '1']])
  })

  it('a history keyword tapped while circle posts are chosen searches circle posts and goes into the field', async () => {
    const { sim, m, win } = open({ keylist: ['储能', '融资'] })
    win.switchType()
    await sim.flush()
    // Picking starts in the frame, not in the window, so the keyword has to travel back into the
    // field for the two to agree.
    m.pick('储能')
    await sim.flush()
    expect(win.state.text).toBe('储能')
    expect(win.clearShown.value).toBe(true)
    expect(m.state.historyShown).toBe(false)
    // Looks at the last request, so it does not matter whether the switch before it asked for
    // circle posts as well.
    expect(asked(sim, DYN).at(-1)).toEqual(['储能', '1'])
    expect(m.state.history).toEqual(['储能', '融资'])
    expect(sim.session.get('keylist')).toEqual(['储能', '融资'])
  })

  it('the clear icon shows the history again and reloads with the keyword the frame holds', async () => {
    const { sim, m, win, typed } = open()
    typed('储能')
    await sim.flush()
    win.clear()
    await sim.flush()
    expect(m.state.historyShown).toBe(true)
    // The field is empty by now, but the reload still uses 储能, because the frame keeps its own
    // keyword. Results are thus ready behind the history.
    expect(asked(sim, OPP)).toEqual([['储能', '1'], ['储能', '1']])
  })

  it('a pull reloads page 1 of the type searched and ends the header', async () => {
    const { sim, m, win, typed } = open()
    typed('储能')
    win.switchType()
    await sim.flush()
    sim.pull(FRAME)
    await sim.flush()
    // One request comes from the switch and one from the pull. The pull follows the type chosen
    // now, not the one the search began with.
    expect(asked(sim, DYN)).toEqual([['储能', '1'], ['储能', '1']])
    expect(sim.refreshHeaders.get(FRAME)?.loading).toBe(false)
    expect(m.circles.state.list.map((c) => c.id)).toEqual([101])
  })

  it.each([
    ['a refusal shows its msg', refused('关键词不能超过50个字符'), ['关键词不能超过50个字符']],
    ['no reply shows nothing', undefined, []],
  ])('%s and leaves the list as it was', async (_, reply, toasts) => {
    const { sim, m, bottom, typed } = open()
    typed('储能')
    await sim.flush()
    // Set after page 1 has loaded, so the failure hits page 2. The rows already shown must survive
    // it.
    sim.answer(OPP, reply)
    bottom()
    await sim.flush()
    expect(sim.toastTexts()).toEqual(toasts)
    expect(m.opportunities.state.list.map((c) => c.id)).toEqual([1])
    expect(sim.refreshHeaders.get(FRAME)?.loading).toBe(false)
  })

  it('a report on a hot card removes it from the hot ones only, the next coming up; on a result from the results only', async () => {
    const { sim, m, typed } = open()
    await sim.flush()
    typed('储能')
    await sim.flush()
    // The third argument says that the card comes from the hot ones. Of 91 to 94, 92 is removed
    // and 94 moves up into the third place, while the results stay untouched.
    await m.report(m.hot()[1]!, 0, true)
    expect(m.hot().map((c) => c.id)).toEqual([91, 93, 94])
    expect(m.opportunities.state.list.map((c) => c.id)).toEqual([1])
    // Without the flag the same call works on the results, and the three hot cards remain.
    await m.report(m.opportunities.state.list[0]!, 1)
    expect(m.opportunities.state.list).toEqual([])
    expect(m.hot()).toHaveLength(3)
  })

  it('"问题反馈" on a circle result reports the post and shows the notice', async () => {
    const { sim, m, win, typed } = open()
    sim.answer('/api/user/user_feedback', ok(null, '反馈成功'))
    typed('储能')
    win.switchType()
    await sim.flush()
    await m.report(m.circles.state.list[0]!, 2)
    // Checks the start of the text, which names the kind and the id of the post, and leaves open
    // what follows the bracket.
    expect(sim.requestsTo('/api/user/user_feedback')[0].form?.content).toMatch(/^问题反馈：商友圈 101（/)
    expect(m.circles.state.list).toEqual([])
    expect(m.state.feedbackShown).toBe(true)
  })

  it('opens an opportunity without a sign-in check, with the discover screen parameters; a circle post only signed in', async () => {
    const { sim, m, typed } = open({ signedIn: false })
    typed('储能')
    await sim.flush()
    m.openOpportunity(m.opportunities.state.list[0]!)
    expect(sim.topWindow()).toBe('business_business_detail')
    // The detail window gets the author's fields along with the id, so these names have to match
    // what that screen reads from its parameters.
    expect(sim.ctx('business_business_detail').shell.pageParam).toEqual({ op_id: 1, userid: 2, nickname: '李四', avatar: '', office: '', company: '' })
    // A raw row is enough here, hence the cast: the member is signed out, and the call ends at the
    // login window instead of the post.
    m.openCircle(post(5) as never)
    expect(sim.topWindow()).toBe('login_login')
  })

  it('collects without a sign-in check, at once; a member of role 1 sharing is stopped by the short gate', async () => {
    const { sim, m, typed } = open({ groupid: 1 })
    sim.answer('/api/user_info/addCollect', ok())
    typed('储能')
    await sim.flush()
    const card = m.opportunities.state.list[0]!
    // The promise is kept and not awaited yet, so the next line sees the card before the backend
    // has answered: it is marked and counted from 1 to 2 at once.
    const done = m.collect(card)
    expect(card).toMatchObject({ collected: true, collectnum: 2 })
    await done
    expect(sim.toastTexts()).toEqual(['已关注'])
    // The gate comes before the request for the share data, so a stopped member gets the toast and
    // nothing is sent. Collecting passed just before without this gate.
    await m.shareOpportunity(card)
    expect(sim.toastTexts()).toEqual(['已关注', '需要认证和完善信息后才可进行相关操作哦'])
    expect(sim.requestsTo('/api/share/get_share_data')).toEqual([])
  })

  it('likes a circle result with 已点赞 and sends like_type dynameic', async () => {
    const { sim, m, win, typed } = open()
    sim.answer('/api/user_info/addLike', ok())
    typed('储能')
    win.switchType()
    await sim.flush()
    await m.like(m.circles.state.list[0]!)
    // The spelling of `like_type` is part of the request and has to stay as it is. The id is
    // compared as text because it comes from the form body.
    expect(sim.requestsTo('/api/user_info/addLike')[0].form).toMatchObject({ like_id: '101', like_type: 'dynameic' })
    expect(sim.toastTexts()).toEqual(['已点赞'])
  })
})
