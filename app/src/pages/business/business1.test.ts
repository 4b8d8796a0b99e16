/*
 * Runs the home tab against a simulated platform and checks its requests, section state, opened
 * windows, events and toasts. A case describes its replies through `home()`, which registers the
 * page, stores the answers and opens the frame. The creation requests leave during that opening,
 * so answers and sign-in have to be in place before it. Replies are handled only when a case
 * awaits `sim.flush()`, so checks made before the flush see the state between asking and
 * answering. The expected section sizes in `FULL` follow from the row counts in `fullAnswers()`,
 * so the two change together.
 */
import { describe, expect, it } from 'vitest'
import { ok, page, refused, signIn, simApp, SimPlatform } from '../../test/sim'
import type { SimAnswer } from '../../platform/simulated/sim-platform'
import type { EventName } from '../../platform/events'
import { createBusiness1Page, GRID, type Business1Page } from './business1'
import { liveBadge } from '../../core/actions'

/**
 * The frame name under which the page is opened and its model looked up. In the cases that start
 * from the index window the root opens the tab itself, so this value must match the name used
 * there.
 */
const HOME = 'buniess_business1'

/**
 * One opportunity row. The author's id is 100 above the row's, so row 2 belongs to author 102 and
 * nobody collides with the signed-in userid 7. The second label has a null `label_info`, which the
 * card must survive. Keys in `o` are spread last and replace the defaults.
 */
const opp = (id: number, o: Record<string, unknown> = {}) => ({
  id,
  content: `商机${id}`,
  sw_images: [`https://cdn.example.test/o${id}a.jpg`, `https://cdn.example.test/o${id}b.jpg`],
  city: '北京',
  createtime_text: '1小时前',
  label_list: [{ label_info: { title: '合作' } }, { label_info: null }],
  is_collect: 0,
  collection_list: 4,
  user_info: { id: 100 + id, avatar: '', nickname: `作者${id}`, office: '', company: '', group_id: 2 },
  ...o,
})
const member = (id: number) => ({ id, avatar: '', nickname: `会员${id}`, office: '经理', company: '某公司', group_id: 3 })
/**
 * Numbers the rows from 1, not 0: `rows(2, make)` calls `make(1)` and `make(2)`, so ids in the
 * expectations start at 1.
 */
const rows = (n: number, make: (i: number) => Record<string, unknown>) => Array.from({ length: n }, (_, i) => make(i + 1))

/** A full answer for each of the creation requests, by section. */
function fullAnswers(): Record<string, SimAnswer | ((form: Record<string, string>) => SimAnswer)> {
  // Built anew on each call, so one case cannot alter the rows of another. Several lists are
  // longer than their section shows, to prove the cut. The service list answers by form because
  // one path feeds two sections; the form holds text, hence the comparison with '1'. Enterprise
  // ids start at 51 and headline ids at 71, which makes an item from the wrong section stand out.
  return {
    '/api/index/get_notice': ok(rows(2, (i) => ({ notice_title: `公告${i}` }))),
    '/api/index/get_banner': ok([
      { coverimage: 'b1.jpg', is_type: 'headlines', type_id: 31, banner_url: '' },
      { coverimage: 'b2.jpg', is_type: 'classroom', type_id: 8, banner_url: '' },
    ]),
    '/api/business.opportunity/opportunity_recommend': ok(rows(5, (i) => opp(i))),
    '/api/index/recommend_friends': ok([member(42), member(17)]),
    '/api/service_list/service_list': (form) =>
      form.type === '1'
        ? page(rows(7, (i) => ({ id: i, coverimage: `s${i}.png`, short_title: `优选${i}` })))
        : page(rows(6, (i) => ({ id: 50 + i, service_title: `企业${i}`, short_title: `简介${i}` }))),
    '/api/cloud_classroom/classroom_list': page(rows(3, (i) => ({ id: i, coverimage: 'c.jpg', classroom_title: `课${i}`, releasetime_text: '今天' }))),
    '/api/consult_list/consult_list': page(rows(3, (i) => ({ id: 70 + i, consult_title: `头条${i}`, read_sum: 9, releasetime_text: '今天', coverimage: 'h.jpg' }))),
    '/api/online_video/index': ok(rows(3, (i) => ({ id: i, live_status: i - 1, coverimage: 'v.jpg', live_name: `直播${i}`, user_info: { avatar: '', nickname: '主播' } }))),
    '/api/index/get_report_status': ok({ status: 1 }),
    '/api/index/add_login_log': ok(),
    '/api/share/get_share_data': ok({ share_title: 't', share_content: 'c', download_url: 'https://velquin.example.test/d', share_img: '' }),
    '/api/social/add_friends': ok(null, '已发送好友申请'),
    '/api/user/getUserMessage': ok({ group_id: 2 }),
  }
}

/**
 * Opens the tab with the full answers, changed by `override`. Without `withRoot` the frame is
 * opened alone, which is enough for all that stays inside the page; with it the index window opens
 * the tab, as needed when a case depends on the tab bar.
 */
function home(o: { signedIn?: boolean; groupid?: number; override?: Record<string, SimAnswer | (() => Promise<SimAnswer>)>; withRoot?: boolean } = {}) {
  const sim = o.withRoot ? simApp() : new SimPlatform()
  sim.register('business/business1', createBusiness1Page)
  // Has to come before the opening: the token header and the login log are decided as the creation
  // requests are sent. Userid 7 is the member's own id in the cases about befriending, meeting or
  // visiting oneself.
  if (o.signedIn) signIn(sim, { userid: 7, groupid: o.groupid ?? 2 })
  // An override whose value is undefined still replaces the full answer, because the spread copies
  // the key. That is how a case asks for "no reply".
  const answers = { ...fullAnswers(), ...o.override }
  // GET requests carry no form, so an empty object is passed instead and an answer function can
  // read `form.type` without a check.
  for (const [path, a] of Object.entries(answers)) sim.answer(path, typeof a === 'function' ? (r) => a(r.form ?? {}) : a)
  // Requests that belong to the start of the whole app rather than to this tab; they are answered
  // so that the index window can come up.
  if (o.withRoot) {
    sim.answer('/api/index/getAppVersion', ok({ version: '1.0.0' }))
    sim.answer('/api/index/check_update_app', ok({ is_update: 0 }))
    sim.answer('/api/index/get_secretary', ok({ id: 1, nickname: '秘书' }))
    sim.answer('/api/index/chat_config', ok({ app_key: 'k' }))
    sim.openWin('index', { name: 'index' })
  } else {
    // The window name matters as well: the creation case looks up `business_root` to see that its
    // slide-back was turned off.
    sim.openFrame('business/business1', { name: HOME, winName: 'business_root' })
  }
  // A getter rather than the model itself, so that the lookup happens when a case calls it, after
  // the frame is open.
  return { sim, home: () => sim.model<Business1Page>(HOME) }
}

/** Section sizes as the view shows them. */
function sections(p: Business1Page) {
  // The opportunities are counted through `feed.shown()`, since the feed keeps the whole reply and
  // cuts it on reading. The other lists are counted as stored: six enterprise rows arrive and four
  // are expected, so the page has already cut them.
  const s = p.state
  return {
    banners: s.banners.length,
    notices: s.notices.length,
    videos: s.videos.length,
    enterprise: s.enterprise.length,
    preferred: s.preferred.length,
    classroom: s.classroom.length,
    headlines: s.headlines.length,
    opportunities: p.feed.shown().length,
    members: s.members.length,
  }
}
/**
 * What `fullAnswers()` must produce: enterprise 4 of 6 rows, preferred 5 of 7, classroom and
 * headlines 2 of 3, opportunities 3 of 5. Banners, notices, videos and members are shown in full.
 * Cases copy this object before changing a count.
 */
const FULL = { banners: 2, notices: 2, videos: 3, enterprise: 4, preferred: 5, classroom: 2, headlines: 2, opportunities: 3, members: 2 }

describe('home tab: creation', () => {
  // Nine section requests and the report switch make 10; the login log is the eleventh. It stands
  // last in the expected list, so `slice(0, n)` with 10 removes just that entry for the signed-out
  // case.
  it.each([
    [true, 11],
    [false, 10],
  ])('signed in %s: sends %i requests at once, in order, with the login log only when signed in', async (signedIn, n) => {
    const { sim } = home({ signedIn })
    // Every request went out before any reply was handled.
    expect(sim.requests).toHaveLength(n)
    // Compares order as well as content. Form values arrive as text, so page 1 is '1'. A POST
    // without parameters has an empty form, while a GET has none at all.
    expect(sim.requests.map((r) => [r.method, r.path, r.form])).toEqual(
      [
        ['POST', '/api/index/get_notice', {}],
        ['GET', '/api/index/get_banner', undefined],
        ['GET', '/api/business.opportunity/opportunity_recommend', undefined],
        ['POST', '/api/index/recommend_friends', {}],
        ['POST', '/api/service_list/service_list', { type: '1', page: '1' }],
        ['POST', '/api/cloud_classroom/classroom_list', { page: '1' }],
        ['POST', '/api/consult_list/consult_list', { page: '1' }],
        ['POST', '/api/service_list/service_list', { type: '2', page: '1' }],
        ['POST', '/api/online_video/index', { limit: '3' }],
        ['POST', '/api/index/get_report_status', {}],
        ['POST', '/api/index/add_login_log', {}],
      ].slice(0, n),
    )
    // The banner request carries no token even for a signed-in member, whereas the recommendation
    // request sends the header either way, blank when signed out.
    expect(sim.requestsTo('/api/index/get_banner')[0].headers).toEqual({})
    expect(sim.requestsTo('/api/business.opportunity/opportunity_recommend')[0].headers).toEqual({ token: signedIn ? 'tok-1' : '' })
    expect(sim.statusBar[0]).toEqual({ style: 'dark', color: 'rgba(0,0,0,0)' })
    // If the window were not found, the optional chaining would give undefined, which is not
    // `false`, so the check would still fail.
    expect(sim.core.stack.findWin('business_root')?.slidBackEnabled).toBe(false)
    await sim.flush()
    // Counted again after the replies were handled: filling the sections must not set off further
    // requests.
    expect(sim.requests).toHaveLength(n)
  })

  it('fills every section, showing the first 4, 5, 2, 2 and 3 of the longer lists', async () => {
    const { sim, home: p } = home()
    await sim.flush()
    expect(sections(p())).toEqual(FULL)
    expect(p().state.gridSized).toBe(true)
    expect(p().feed.state.reportOn).toBe(true)
    const first = p().feed.shown()[0]
    // Traces one row into its card: `is_collect` 0 becomes `collected` false, `collection_list` 4
    // becomes `collectnum` 4, and the tips menu starts closed.
    expect([first.collected, first.collectnum, first.showtips]).toEqual([false, 4, false])
  })

  // Which part of the page depends on which path. The report switch is no section, so it gets a
  // word of its own. The service list is left out because its path fills two sections, which the
  // case for both lists covers.
  const EMPTY: Record<string, keyof typeof FULL | 'report'> = {
    '/api/index/get_notice': 'notices',
    '/api/index/get_banner': 'banners',
    '/api/business.opportunity/opportunity_recommend': 'opportunities',
    '/api/index/recommend_friends': 'members',
    '/api/cloud_classroom/classroom_list': 'classroom',
    '/api/consult_list/consult_list': 'headlines',
    '/api/online_video/index': 'videos',
    '/api/index/get_report_status': 'report',
  }
  // The ways a reply can be useless, from none at all to a successful one with unusable data. The
  // last shape matters for readers that expect an object: `data` is there but is text, not a list,
  // and the status is no number.
  const BAD: [string, SimAnswer][] = [
    ['no reply', undefined],
    ['a body that is not JSON', 'no-json'],
    ['an HTTP error', { status: 500, text: '{"code":1}' }],
    ['a refusal', refused('失败')],
    ['data of the wrong shape', ok('oops')],
    ['rows of the wrong shape', ok({ data: 'x', status: 'x' })],
  ]
  // Crosses 8 paths with 6 bad answers into 48 cases. The answer stands last in the tuple because
  // the title prints only the first three values.
  const cases = Object.entries(EMPTY).flatMap(([path, section]) => BAD.map(([what, answer]) => [path, what, section, answer] as const))

  it.each(cases)('%s with %s leaves only %s empty', async (path, _what, section, answer) => {
    const { sim, home: p } = home({ signedIn: true, override: { [path]: answer } })
    await sim.flush()
    // A copy, since `FULL` is shared by the whole suite. For the report path no count is lowered:
    // all sections must be full and only `reportOn` stays false.
    const expected = { ...FULL }
    if (section !== 'report') expected[section] = 0
    expect(sections(p())).toEqual(expected)
    expect(p().feed.state.reportOn).toBe(section !== 'report')
    // These reads fail silently; the member sees a section without content, not a toast.
    expect(sim.toasts).toEqual([])
  })

  // Both types are asked on the same path, so one override hits both sections. In the second case
  // the list itself is valid but none of its entries is an object, and they must be dropped rather
  // than drawn.
  it.each([
    ['no reply', undefined, { enterprise: 0, preferred: 0 }],
    ['rows of the wrong shape', ok({ data: [1, null, 'x'] }), { enterprise: 0, preferred: 0 }],
  ])('both service lists failing with %s leave both service sections empty', async (_what, answer, empty) => {
    const { sim, home: p } = home({ override: { '/api/service_list/service_list': answer } })
    await sim.flush()
    expect(sections(p())).toEqual({ ...FULL, ...empty })
  })

  // The refusal has code 0 but a usable row in `data`, so a page that looked at the rows alone
  // would show a video.
  it('shows no live video for a refusal that carries videos', async () => {
    const { sim, home: p } = home({ override: { '/api/online_video/index': { code: 0, msg: '', data: [{ id: 1, live_status: 1 }] } } })
    await sim.flush()
    expect(p().state.videos).toEqual([])
  })

  // The view keeps a section's place, and holds back every section under it, until its reply
  // has landed: one that brings nothing, or fails, must still let the page go on.
  it.each([
    ['rows', 'rows'],
    ['no reply', undefined],
    ['a refusal', refused('失败')],
  ] as [string, SimAnswer | 'rows'][])('marks a section settled only once its reply has landed, with %s', async (_, answer) => {
    // The promise's executor stores its resolver here once the video request is made. The case
    // thereby decides when that reply lands, while the other sections are answered normally.
    let release: (a: SimAnswer) => void = () => {}
    const { sim, home: p } = home({ override: { '/api/online_video/index': () => new Promise<SimAnswer>((r) => (release = r)) } })
    await sim.flush()
    // Takes `videos` out so that the rest can be checked as one group: a slow section must not
    // hold back the settling of the others.
    const { videos, ...others } = p().state.settled
    expect(videos).toBe(false)
    expect(Object.values(others).every(Boolean)).toBe(true)
    release(answer === 'rows' ? (fullAnswers()['/api/online_video/index'] as SimAnswer) : answer)
    await sim.flush()
    expect(p().state.settled.videos).toBe(true)
    expect(p().state.videos).toHaveLength(answer === 'rows' ? 3 : 0)
  })

  // A section whose reply never came gives way to the retry line, which asks again for it alone.
  it.each([
    ['/api/index/recommend_friends', 'members'],
    ['/api/consult_list/consult_list', 'headlines'],
    ['/api/business.opportunity/opportunity_recommend', 'opportunities'],
  ] as const)('marks %s failed when no reply came, and a retry asks again for it alone', async (path, section) => {
    // The key is present with an undefined value, so this one request gets no reply while the
    // other answers stay in force.
    const { sim, home: p } = home({ override: { [path]: undefined } })
    await sim.flush()
    expect(Object.entries(p().state.failed).filter(([, f]) => f)).toEqual([[section, true]])
    // The good answer has to be set before `retry()`, because the new request leaves within that
    // call, as the check before the flush shows.
    sim.answer(path, fullAnswers()[path] as SimAnswer)
    const before = sim.requests.length
    p().retry()
    expect(sim.requests.slice(before).map((r) => r.path)).toEqual([path])
    // Still ahead of the flush: the failed mark goes when the retry is sent, not when its reply
    // arrives, so the retry line disappears at once.
    expect(p().state.failed[section]).toBe(false)
    await sim.flush()
    expect(sections(p())).toEqual(FULL)
    expect(Object.values(p().state.failed).some(Boolean)).toBe(false)
  })

  // Failure means that no reply came. A refusal and an empty list are both replies, so they end in
  // an empty section without the retry line.
  it.each([
    ['a refusal', '/api/online_video/index', refused('失败')],
    ['an empty list', '/api/consult_list/consult_list', page([])],
  ])('does not take %s for a failure', async (_what, path, answer) => {
    const { sim, home: p } = home({ override: { [path]: answer } })
    await sim.flush()
    expect(Object.values(p().state.failed).some(Boolean)).toBe(false)
  })

  // The first load succeeded, so there are two members to keep. Unlike a first load without a
  // reply, which marks the section failed, a fruitless repeat must change neither the rows nor the
  // mark.
  it('keeps what a section shows, with no retry line, when asking again online gets no reply', async () => {
    const { sim, home: p } = home()
    await sim.flush()
    sim.answer('/api/index/recommend_friends', undefined)
    sim.setOnline(true)
    await sim.flush()
    expect(p().state.members).toHaveLength(2)
    expect(p().state.failed.members).toBe(false)
  })

  it('leaves the grid at its natural height while the notices have not arrived', async () => {
    const { sim, home: p } = home({ override: { '/api/index/get_notice': undefined } })
    await sim.flush()
    expect(p().state.gridSized).toBe(false)
  })

  // The request count is taken after the creation replies were handled, so any difference would
  // come from the event. The home frame also has no pull-to-refresh header that could reload it.
  it('scrolls to the top in 200 ms on refreshPage1 and reloads nothing', async () => {
    const { sim } = home()
    await sim.flush()
    const before = sim.requests.length
    sim.fire('refreshPage1')
    expect(sim.scrolls).toEqual([{ page: HOME, ms: 200 }])
    expect(sim.requests).toHaveLength(before)
    expect(sim.refreshHeaders.has(HOME)).toBe(false)
  })

  // The first event, with 5 unread, sets the mark, so the zero rows prove that it is cleared and
  // not merely never set. Zero counts as a number or as text; -1 still marks.
  it.each([
    [3, true],
    ['2', true],
    [-1, true],
    [0, false],
    ['0', false],
  ])('newMsg with notRead %s marks the message icon: %s', (notRead, marked) => {
    const { sim, home: p } = home()
    sim.fire('newMsg', { notRead: 5 })
    sim.fire('newMsg', { notRead })
    expect(p().state.unread).toBe(marked)
  })
})

describe('home tab: banners and the grid', () => {
  // The type is looked at before the address: a headline slide sends its event and opens nothing
  // although it has a web address. An `outside` slide opens a window only for http and https;
  // other schemes and the `video` type do nothing.
  it.each([
    ['headlines', 'https://x.test', [{ name: 'toToudet', extra: { TouID: 31 } }], []],
    ['outside', 'https://velquin.example.test/a', [], [['business_outsite', { website: 'https://velquin.example.test/a' }]]],
    ['outside', 'http://velquin.example.test/a', [], [['business_outsite', { website: 'http://velquin.example.test/a' }]]],
    ['outside', 'javascript:alert(1)', [], []],
    ['outside', 'velquin://open', [], []],
    ['video', 'https://x.test', [], []],
  ])('a slide of type %s with address %s', (is_type, banner_url, events, windows) => {
    const { sim, home: p } = home()
    // Opening the page may broadcast too, so only what follows this point is compared.
    const before = sim.broadcasts.length
    p().openBanner({ is_type, type_id: 31, banner_url })
    expect(sim.broadcasts.slice(before)).toEqual(events)
    const opened = sim.core.stack.windows.filter((w) => w.page.name === 'business_outsite').map((w) => [w.page.name, w.page.pageParam])
    expect(opened).toEqual(windows)
  })

  // The event carries the whole slide, not its `type_id`, and is named `toClassdet2`. Items of the
  // classroom section go out as `toClassdet` instead, so the two names must not be swapped.
  it('hands a classroom slide over whole', () => {
    const { sim, home: p } = home()
    const slide = { is_type: 'classroom', type_id: 8, coverimage: 'b.jpg' }
    p().openBanner(slide)
    expect(sim.named('toClassdet2')).toEqual([{ name: 'toClassdet2', extra: { ClassDet: slide } }])
  })

  // Each row names either a window or an event, with null for the other. The invitation entry is
  // absent because it leads to a share sheet; it has its own case further down.
  const GRID_TAPS: [string, string | null, EventName | null][] = [
    ['资源人', 'resource_list', null],
    ['精选项目', 'resource_project_list', null],
    ['Velqa头条', null, 'toTou'],
    ['Velqa云课堂', null, 'toClass'],
    ['优选服务', null, 'toService'],
    ['园区直通车', null, 'toPark'],
    ['企业服务', null, 'toCompany'],
  ]

  it.each(GRID_TAPS)('grid entry %s opens the login window when signed out', (text, win, event) => {
    const { sim, home: p } = home()
    // The texts must match `GRID` exactly: the `!` only silences the type check, and a changed
    // label would hand `openGrid` undefined.
    p().openGrid(GRID.find((g) => g.text === text)!)
    expect(sim.topWindow()).toBe('login_login')
    if (win) expect(sim.open()).not.toContain(win)
    if (event) expect(sim.named(event)).toEqual([])
  })

  it.each(GRID_TAPS)('grid entry %s signed in opens %s / sends %s', (text, win, event) => {
    const { sim, home: p } = home({ signedIn: true })
    p().openGrid(GRID.find((g) => g.text === text)!)
    if (win) expect(sim.topWindow()).toBe(win)
    if (event) expect(sim.named(event)).toEqual([{ name: event, extra: {} }])
  })

  // Uses two separate homes, one signed out and one signed in, so that the login window opened by
  // the first cannot affect the second.
  it.each([
    ['moreHeadlines', 'toTou'],
    ['moreClassroom', 'toClass'],
    ['morePreferred', 'toService'],
    ['moreEnterprise', 'toCompany'],
  ] as const)('"更多" %s acts as its grid entry: login first, then %s', (more, event) => {
    const out = home()
    out.home()[more]()
    expect(out.sim.topWindow()).toBe('login_login')
    const inn = home({ signedIn: true })
    inn.home()[more]()
    expect(inn.sim.named(event)).toHaveLength(1)
  })

  // Enterprise and headline items are passed by id (50 + 1 and 70 + 1 for the first rows),
  // preferred and classroom items as whole rows. The filter on the `to` prefix leaves out other
  // broadcasts.
  it('hands the items of the service, classroom and headline sections to the native host without sign-in', async () => {
    const { sim, home: p } = home()
    await sim.flush()
    const s = p().state
    p().openEnterprise(s.enterprise[0])
    p().openPreferred(s.preferred[1])
    p().openClassroom(s.classroom[1])
    p().openHeadline(s.headlines[0])
    const sent = sim.broadcasts.filter((b) => b.name.startsWith('to'))
    expect(sent).toEqual([
      { name: 'toComdet', extra: { ComID: 51 } },
      { name: 'toServicedet', extra: { ServiceDet: s.preferred[1] } },
      { name: 'toClassdet', extra: { ClassDet: s.classroom[1] } },
      { name: 'toToudet', extra: { TouID: 71 } },
    ])
    expect(sim.open()).not.toContain('login_login')
  })
})

describe('home tab: live videos', () => {
  // Only zero, as a number or as text, keeps a video closed. The unknown 7 and null open it, so a
  // status the page does not know never locks a member out.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    [2, true],
    [7, true],
    [null, true],
  ])('a video with live_status %s opens: %s', (live_status, opens) => {
    const { sim, home: p } = home({ signedIn: true })
    p().openVideo({ id: 9, live_status })
    if (opens) {
      expect(sim.topWindow()).toBe('resource_alive_detail')
      expect(sim.ctx('resource_alive_detail').shell.pageParam).toEqual({ id: 9, live_status })
      expect(sim.toasts).toEqual([])
    } else {
      expect(sim.open()).not.toContain('resource_alive_detail')
      expect(sim.toastTexts()).toEqual(['当前直播未开始，请观看其他直播！'])
    }
  })

  // Badges exist for 0 to 2 only. Any other status must give exactly null, since `toBe` would not
  // accept undefined or blank text.
  it.each([
    [1, '进行中'],
    [0, '未开始'],
    ['2', '已结束'],
    [3, null],
    [-1, null],
    [null, null],
    ['', null],
  ])('live_status %j shows the badge %s', (status, badge) => {
    expect(liveBadge(status)).toBe(badge)
  })

  it('asks for sign-in before a video or the video list', () => {
    const { sim, home: p } = home()
    p().openVideo({ id: 9, live_status: 1 })
    p().moreVideos()
    expect(sim.open()).not.toContain('resource_alive_detail')
    expect(sim.open()).not.toContain('resource_alive_list')
    expect(sim.topWindow()).toBe('login_login')
    const inn = home({ signedIn: true })
    inn.home().moreVideos()
    expect(inn.sim.topWindow()).toBe('resource_alive_list')
  })

  it('"走进平台" opens for anyone; "知识产权" asks for sign-in first', () => {
    const { sim, home: p } = home()
    p().openPlatform()
    expect(sim.topWindow()).toBe('setting_platform')
    p().openProperty()
    expect(sim.open()).not.toContain('setting_propety')
    expect(sim.topWindow()).toBe('login_login')
    const inn = home({ signedIn: true })
    inn.home().openProperty()
    expect(inn.sim.topWindow()).toBe('setting_propety')
  })
})

describe('home tab: hot opportunities', () => {
  // The reply has five rows. Removing 3 leaves 1, 2, 4, 5, of which 1, 2, 4 are shown; reporting 1
  // then leaves 2, 4, 5. Entry 0 only removes the card locally, while entry 2 sends feedback
  // first, and only that one raises the notice.
  it('brings the fourth up when the report menu removes one; "问题反馈" sends the report and then shows the notice', async () => {
    const { sim, home: p } = home({ signedIn: true, override: { '/api/user/user_feedback': ok(null, '反馈成功') } })
    await sim.flush()
    const feed = p().feed
    const third = feed.shown()[2]
    feed.toggleTips(third)
    expect(third.showtips).toBe(true)
    const asked = sim.requests.length
    await feed.report(third, 0)
    expect(feed.shown().map((c) => c.id)).toEqual([1, 2, 4])
    expect(feed.state.feedbackShown).toBe(false)
    // Nothing is sent for a removal.
    expect(sim.requests).toHaveLength(asked)
    await feed.report(feed.shown()[0], 2)
    expect(sim.requestsTo('/api/user/user_feedback')[0].form?.content).toMatch(/^问题反馈：商机 1（/)
    expect(feed.shown().map((c) => c.id)).toEqual([2, 4, 5])
    expect(feed.state.feedbackShown).toBe(true)
    feed.closeFeedback()
    expect(feed.state.feedbackShown).toBe(false)
  })

  // The card leaves the list only after the server accepts the report. On a refusal the server's
  // own message is the toast, and the notice flag is not set.
  it('a refused "问题反馈" keeps the card and shows no notice', async () => {
    const { sim, home: p } = home({ signedIn: true, override: { '/api/user/user_feedback': refused('今日反馈次数已达上限') } })
    await sim.flush()
    const feed = p().feed
    await feed.report(feed.shown()[0], 2)
    expect(feed.shown().map((c) => c.id)).toEqual([1, 2, 3])
    expect(feed.state.feedbackShown).toBe(false)
    expect(sim.toastTexts()).toEqual(['今日反馈次数已达上限'])
  })

  // Needs the root because the tab bar belongs to the index window; a frame opened alone would
  // have no tab to switch.
  it('switches to the discover tab on "更多" while signed out', async () => {
    const { sim, home: p } = home({ withRoot: true })
    await sim.flush()
    p().moreOpportunities()
    expect(sim.tab.selected).toBe(1)
    expect(sim.open()).toContain('business_business2')
    expect(sim.open()).not.toContain('login_login')
  })

  // The cards come from the reply, so both homes are flushed before one is tapped. The author's
  // fields are flattened into the window's parameters: card 2 gives `op_id` 2 and `userid` 102.
  it('opens an opportunity with its author after sign-in', async () => {
    const out = home()
    await out.sim.flush()
    out.home().feed.open(out.home().feed.shown()[0])
    expect(out.sim.topWindow()).toBe('login_login')

    const { sim, home: p } = home({ signedIn: true })
    await sim.flush()
    p().feed.open(p().feed.shown()[1])
    expect(sim.topWindow()).toBe('business_business_detail')
    expect(sim.ctx('business_business_detail').shell.pageParam).toEqual({ op_id: 2, userid: 102, nickname: '作者2', avatar: '', office: '', company: '' })
  })

  // The promises are kept and awaited later so that the card can be read while the request is
  // still out. The count goes 4 to 5 at once, then 5 to 4 on removal, and back to 5 when that
  // removal gets no reply.
  it('collects at once and toasts; a remove that gets no reply is put back', async () => {
    const { sim, home: p } = home({ signedIn: true, override: { '/api/user_info/addCollect': ok(), '/api/user_info/cancelCollect': undefined } })
    await sim.flush()
    const card = p().feed.shown()[0]
    const first = p().feed.collect(card)
    expect([card.collected, card.collectnum]).toEqual([true, 5])
    await first
    const second = p().feed.collect(card)
    expect([card.collected, card.collectnum]).toEqual([false, 4])
    await second
    expect([card.collected, card.collectnum]).toEqual([true, 5])
    expect(sim.toastTexts()).toEqual(['已关注', '操作失败，请重试'])
    expect(sim.requestsTo('/api/user_info/addCollect')[0].form).toEqual({ collect_id: '1', collect_type: 'business' })
  })

  it('shares an opportunity as "business" behind the progress indicator', async () => {
    const { sim, home: p } = home({ signedIn: true })
    await sim.flush()
    await p().feed.share(p().feed.shown()[0])
    expect(sim.requestsTo('/api/share/get_share_data')[0].form).toEqual({ id: '1', type: 'business' })
    expect(sim.sheets[0].buttons).toEqual(['分享好友', '分享到朋友圈'])
    expect(sim.progressOpen).toBe(false)
  })

  // Sets the token by hand instead of signing in, which leaves the userid out. The share must then
  // end in a toast before anything is requested, with no progress indicator left open.
  it('stops a share without a stored userid', async () => {
    const { sim, home: p } = home()
    await sim.flush()
    sim.session.set('token', 'tok-1')
    await p().feed.share(p().feed.shown()[0])
    expect(sim.toastTexts()).toEqual(['需要登录后才可进行相关操作哦'])
    expect(sim.requestsTo('/api/share/get_share_data')).toEqual([])
    expect(sim.progressOpen).toBe(false)
  })

  it('opens the picture viewer at the tapped picture', async () => {
    const { sim, home: p } = home()
    await sim.flush()
    p().feed.pictures(p().feed.shown()[0], 1)
    expect(sim.viewers.map((v) => [v.images, v.index])).toEqual([[['https://cdn.example.test/o1a.jpg', 'https://cdn.example.test/o1b.jpg'], 1]])
  })

  // The signed-in userid is 7: visiting 101 gives `mypage` 0, visiting 7 gives 1.
  it.each([
    [2, 101, 0],
    [2, 7, 1],
  ])('a member of role %i opens the homepage of %i with mypage %i', (groupid, uid, mypage) => {
    const { sim, home: p } = home({ signedIn: true, groupid })
    p().feed.homepage(uid)
    expect(sim.ctx('member_homepage').shell.pageParam).toEqual({ uid, mypage })
  })

  // The toast comes at once, the certification window only after a delay, so the simulated clock
  // has to be moved on before the window is looked for.
  it('stops a member of role 1 at the gate before a homepage', async () => {
    const { sim, home: p } = home({ signedIn: true, groupid: 1 })
    p().feed.homepage(101)
    expect(sim.toastTexts()).toEqual(['需要认证才能查看主页'])
    await sim.advance(500)
    expect(sim.topWindow()).toBe('login_wantauth')
    expect(sim.open()).not.toContain('member_homepage')
  })
})

describe('home tab: recommended members', () => {
  // A repeat is stopped when it directly follows the same id, but not when another came in
  // between: 42, 17, 42 sends three requests. One's own id sends none. As the sent ids are the
  // first `n` of the list, `slice(0, n)` gives the expected forms.
  it.each([
    [[42, 42], 1, ['已发送好友申请', '已经添加过好友了，请勿重复添加']],
    [[42, 17, 42], 3, ['已发送好友申请', '已发送好友申请', '已发送好友申请']],
    [[7], 0, ['不能添加自己为好友']],
  ])('"好友" for %j sends %i requests', async (ids, n, toasts) => {
    const { sim, home: p } = home({ signedIn: true })
    for (const id of ids) await p().feed.addFriend(id)
    expect(sim.requestsTo('/api/social/add_friends').map((r) => r.form)).toEqual(ids.slice(0, n).map((id) => ({ fid: String(id) })))
    expect(sim.toastTexts()).toEqual(toasts)
  })

  it('asks for sign-in before "好友" and "约见"', async () => {
    const { sim, home: p } = home()
    await p().feed.addFriend(42)
    p().meet({ id: 42 })
    expect(sim.requestsTo('/api/social/add_friends')).toEqual([])
    expect(sim.topWindow()).toBe('login_login')
    expect(sim.open()).not.toContain('meet_meet')
  })

  // The id '7' is text while the stored userid is a number, so the self check must hold across
  // both types. For another member the id is passed on unchanged.
  it.each([
    [42, 'meet_meet', []],
    ['7', undefined, ['不能约见自己哦']],
  ])('"约见" with member %s', (id, win, toasts) => {
    const { sim, home: p } = home({ signedIn: true })
    p().meet({ id })
    expect(sim.toastTexts()).toEqual(toasts)
    if (win) expect(sim.ctx(win).shell.pageParam).toEqual({ meet_id: id })
    else expect(sim.open()).not.toContain('meet_meet')
  })

  // Three requests are expected: one from the creation and two from the taps. The later tap is
  // answered first with member 5; the older reply with 6 and 8 then arrives late and must be
  // ignored, or it would overwrite the newer list.
  it('asks again on "热门好友" and keeps only the latest answer', async () => {
    const replies: ((v: SimAnswer) => void)[] = []
    const { sim, home: p } = home({ override: {} })
    await sim.flush()
    sim.answer('/api/index/recommend_friends', () => new Promise<SimAnswer>((r) => replies.push(r)))
    p().memberTab(0)
    p().memberTab(0)
    expect(sim.requestsTo('/api/index/recommend_friends')).toHaveLength(3)
    await sim.flush()
    replies[1](ok([member(5)]))
    await sim.flush()
    replies[0](ok([member(6), member(8)]))
    await sim.flush()
    expect(p().state.members.map((m) => m.id)).toEqual([5])
  })

  // Holds both replies back to see the waiting state, in which the skeleton rows show. Even an
  // absent reply must end it, otherwise the placeholders would stay for good. Both requests get
  // the same answer, and only the members are counted afterwards.
  it.each([
    { reply: 'two members', answer: ok([member(5), member(6)]), shown: 2 },
    { reply: 'none', answer: ok([]), shown: 0 },
    { reply: 'no reply at all', answer: undefined, shown: 0 },
  ])('the members and the hot opportunities count as answered only once their request ended ($reply)', async ({ answer, shown }) => {
    const releases: ((v: SimAnswer) => void)[] = []
    const pending = () => new Promise<SimAnswer>((r) => releases.push(r))
    const sim = new SimPlatform().register('business/business1', createBusiness1Page)
    for (const [path, a] of Object.entries(fullAnswers())) sim.answer(path, typeof a === 'function' ? (r) => a(r.form ?? {}) : a)
    sim.answer('/api/index/recommend_friends', pending)
    sim.answer('/api/business.opportunity/opportunity_recommend', pending)
    sim.openFrame('business/business1', { name: HOME, winName: 'business_root' })
    const p = () => sim.model<Business1Page>(HOME)
    await sim.flush()
    expect([p().state.membersAnswered, p().feed.state.answered]).toEqual([false, false])
    for (const r of releases) r(answer)
    await sim.flush()
    expect([p().state.membersAnswered, p().feed.state.answered]).toEqual([true, true])
    expect(p().state.members).toHaveLength(shown)
  })

  it('keeps the members when the second ask brings no reply', async () => {
    const { sim, home: p } = home()
    await sim.flush()
    sim.answer('/api/index/recommend_friends', undefined)
    p().memberTab(0)
    await sim.flush()
    expect(p().state.members).toHaveLength(2)
  })

  // Tabs 1 to 4 leave the page for the social tab, while tab 0 in the cases above asks for the
  // members again.
  it.each([1, 2, 3, 4])('tab %i asks for sign-in, then shows the social tab with key1', (tab) => {
    const out = home()
    out.home().memberTab(tab)
    expect(out.sim.topWindow()).toBe('login_login')
    expect(out.sim.named('gotopage3')).toEqual([])
    const inn = home({ signedIn: true })
    inn.home().memberTab(tab)
    expect(inn.sim.named('gotopage3')).toEqual([{ name: 'gotopage3', extra: { key1: 'value1' } }])
  })
})

describe('home tab: header, secretary and invitation', () => {
  it('asks for sign-in before the messages and the secretary', () => {
    const { sim, home: p } = home()
    p().messages()
    p().secretaryChat()
    expect(sim.named('gotopage3')).toEqual([])
    expect(sim.named('iosChat')).toEqual([])
    expect(sim.topWindow()).toBe('login_login')
  })

  it('opens the search window fresh with no parameters', () => {
    const { sim, home: p } = home()
    p().search()
    expect(sim.topWindow()).toBe('business_search')
    expect(sim.ctx('business_search').shell.pageParam).toEqual({})
  })

  // Covers another member as secretary, the member's own id, which is stopped with a toast, and no
  // stored `serect_id`, for which the event still goes out. The message button sends `gotopage3`
  // without the `key1` that the member tabs add.
  it.each([
    [55, [{ name: 'iosChat', extra: { userID: 55 } }], []],
    [7, [], ['不能和自己沟通哦']],
    ['', [{ name: 'iosChat', extra: { userID: '' } }], []],
  ])('the secretary %s', (serect, events, toasts) => {
    const { sim, home: p } = home({ signedIn: true })
    if (serect !== '') sim.session.set('serect_id', serect)
    p().secretaryChat()
    p().messages()
    expect(sim.named('iosChat')).toEqual(events)
    expect(sim.toastTexts()).toEqual(toasts)
    expect(sim.named('gotopage3')).toEqual([{ name: 'gotopage3', extra: {} }])
  })

  it.each([
    [true, ['分享完成'], 1],
    [false, ['当前设备未安装微信客户端'], 0],
  ])('invites through WeChat (installed %s)', async (installed, toasts, shares) => {
    const { sim, home: p } = home({ signedIn: true })
    sim.wechatInstalled = installed
    // Queued before the tap because the sheet opens while the replies are handled. Choice 1 is the
    // second button, 朋友圈, which is why the share is expected in the `timeline` scene.
    sim.sheetAnswers.push(1)
    p().openGrid(GRID.find((g) => g.text === '邀请好友')!)
    await sim.flush()
    expect(sim.requestsTo('/api/share/get_share_data')[0].form).toEqual({ id: '7', type: 'dynamic' })
    expect(sim.sheets[0].buttons).toEqual(['邀请好友', '朋友圈'])
    expect(sim.toastTexts()).toEqual(toasts)
    expect(sim.shares).toHaveLength(shares)
    // Title and description are fixed texts, not the 't' and 'c' of the reply; of the share data
    // only the download address is expected to reach WeChat.
    if (shares) expect(sim.shares[0]).toMatchObject({ scene: 'timeline', title: 'Velquin', description: 'Velquin社交平台', contentUrl: 'https://velquin.example.test/d' })
  })

  // A function in the answer column marks the case without a userid, and its request count of 0
  // keeps the id from being stored. With an id but no reply, one request is sent and the tap ends
  // without sheet or toast.
  it.each([
    ['no userid', () => undefined, ['需要登录后才可进行相关操作哦'], 0],
    ['no reply', undefined, [], 1],
  ] as const)('shows no invitation sheet with %s', async (_what, answer, toasts, requests) => {
    const { sim, home: p } = home({ override: { '/api/share/get_share_data': typeof answer === 'function' ? undefined : answer } })
    sim.session.set('token', 'tok-1')
    if (requests) sim.session.set('userid', 7)
    p().invite()
    await sim.flush()
    expect(sim.requestsTo('/api/share/get_share_data')).toHaveLength(requests)
    expect(sim.sheets).toEqual([])
    expect(sim.toastTexts()).toEqual(toasts)
  })
})

describe('home tab: floating secretary button', () => {
  // The page is 375 by 617: the button (81) may go from x -25 to 294 and from y 0 to 511.
  const drag = (to: [number, number]) => {
    // Returns the button after one complete touch, with what `end()` said about it. It is grabbed
    // 40 in from its left and top edge; that offset is subtracted again on each move, so the
    // button shifts by exactly `to` until a limit stops it.
    const { home: p } = home()
    const f = p().float
    // Before any drag a resize puts the button back at its resting place, so the start does not
    // depend on the size the page was created with.
    f.resize(375, 617)
    const start = { x: f.state.left + 40, y: f.state.top + 40 }
    f.start(start.x, start.y)
    f.move(start.x + to[0], start.y + to[1])
    return { f, tap: f.end() }
  }

  // Left is 375 - 20 - 81 = 274 and top is 617 - 100 - 81 = 436.
  it('starts 20 from the right and 100 from the bottom', () => {
    const { home: p } = home()
    p().float.resize(375, 617)
    expect([p().float.state.left, p().float.state.top]).toEqual([274, 436])
  })

  // The first drag stays free: 274 - 100 = 174 and 436 - 50 = 386. The others overshoot and are
  // held at one limit each; for example 274 - 1000 would be -726 and becomes -25, while the top
  // keeps its 436.
  it.each([
    [[-100, -50], [174, 386]],
    [[-1000, 0], [-25, 436]],
    [[1000, 0], [294, 436]],
    [[0, -1000], [274, 0]],
    [[0, 1000], [274, 511]],
  ] as const)('a drag by %j ends at %j', (by, at) => {
    const { f, tap } = drag([by[0], by[1]])
    expect([f.state.left, f.state.top]).toEqual(at)
    expect(tap).toBe(false)
  })

  // Neither 2 nor 3 exceeds the slop of 6 on its axis, so the touch counts as a tap although the
  // button has followed the finger by that much.
  it('counts a touch that barely moves as a tap', () => {
    expect(drag([2, -3]).tap).toBe(true)
  })

  // The drag leaves the top at 486, and the smaller page allows at most 294. Without an earlier
  // drag the button would return to its resting distance from the bottom instead, at 400 - 100 -
  // 81 = 219.
  it('stays inside when the page shrinks after a drag', () => {
    const { f } = drag([0, 50])
    f.resize(375, 400)
    expect(f.state.top).toBe(400 - 81 - 25)
  })
})
