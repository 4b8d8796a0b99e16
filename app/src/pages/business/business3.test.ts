/*
 * Tests the social tab's model on the simulated platform: start-up, the sub-tab lists, the
 * recommended filters, the row actions and the menu. `open` signs in member 7, prepares the
 * answers and opens the frame; a test then calls the model or fires shell events and checks the
 * recorded request forms, the list state, the toasts or the top window. Order matters around
 * `flush`: a sub-tab chosen before the first one is loaded before the position fix has finished
 * and so sends the starting city. A later `sim.answer` for a path replaces the one `open` gave.
 */
import { describe, expect, it } from 'vitest'
import { ok, page, signIn, SimPlatform } from '../../test/sim'
import type { RecordedRequest } from '../../platform/simulated/sim-platform'
import { createBusiness3Page, NETWORK_MENU, type Business3Page, type SubTab } from './business3'

const REC = '/api/social/recommend_friends'
const NEAR = '/api/social/near_friends'
const CITY = '/api/social/city_friends'
const OLD = '/api/social/old_friends_meet_list'
const member = (id: number, extra: object = {}) => ({ id, nickname: `会员${id}`, avatar: null, office: '总监', company: '某公司', group_id: 2, ...extra })

/** `last` pages of one member each, numbered by page (1 when the page field is left out). */
const pagedBy =
  (last: number, row: (n: number) => unknown = member) =>
  (r: RecordedRequest) => {
    const n = Number(r.form?.page ?? 1)
    // The row's id is the page number: with `last` 2, asking for page 2 gives member 2, so the ids
    // in a list tell which pages were loaded.
    return page([row(n)], last, n)
  }

/**
 * Opens the tab for member 7. The options are applied before the frame opens, because the model
 * starts its requests and its position fix at creation.
 */
function open(o: { position?: SimPlatform['position']; address?: SimPlatform['address']; phones?: string } = {}) {
  const sim = new SimPlatform().register('business/business3', createBusiness3Page)
  signIn(sim, { userid: 7 })
  // Compared with undefined because `null` has a meaning of its own: it makes the fix fail.
  if (o.position !== undefined) sim.position = o.position
  if (o.address !== undefined) sim.address = o.address
  if (o.phones !== undefined) sim.session.set('phones', o.phones)
  sim.answer('/api/index/system_msg', page([{ createtime_text: '2024-05-01 10:00', notice_title: '平台公告' }]))
  sim.answer('/api/social/new_friends', page([{ id: 1, user_id: 9, user_info: member(9), source: 'Velquin' }]))
  // The industry ids run 7, 5, 3, so that list order can be told from ascending ids.
  sim.answer('/api/index/getUserInfoTag', (r) =>
    ok(
      r.form?.type === 'industry'
        ? [
            { id: 7, tag_title: '金融' },
            { id: 5, tag_title: '教育' },
            { id: 3, tag_title: '医疗' },
          ]
        : [{ id: 11, tag_title: '高尔夫' }],
    ),
  )
  sim.answer(REC, pagedBy(3))
  sim.answer(NEAR, pagedBy(2))
  sim.answer(CITY, pagedBy(1))
  // `user_info` is the member the row lists and `friend_info` a different one, id 50, so a mix-up
  // of the two would show in the ids.
  sim.answer(
    OLD,
    pagedBy(1, (n) => ({ user_info: member(n, { office: '' }), friend_info: member(50) })),
  )
  sim.answer('/api/social/add_friends', ok(null, '好友申请已发送'))
  sim.answer('/api/user/getUserMessage', ok({ group_id: 2 }))
  sim.openFrame('business/business3', { name: 'business_business3', winName: 'business_root' })
  const m = sim.model<Business3Page>('business_business3')
  const bottom = () => sim.shellEvent('business_business3', 'scrolltobottom')
  return { sim, m, bottom }
}

const forms = (sim: SimPlatform, path: string) => sim.requestsTo(path).map((r) => r.form)

describe('social tab, start-up', () => {
  it('loads the newest system message and the pending requests, fixes the position, disables swipe-back', async () => {
    const { sim, m } = open()
    await sim.flush()
    expect(m.state.newest).toEqual({ time: '2024-05-01 10:00', title: '平台公告' })
    expect(m.state.pendingRequests).toBe(1)
    // No position was passed, so these are the simulator's defaults; the form checks further down
    // expect the same values.
    expect(m.position).toEqual({ lat: 39.9042, lng: 116.4074, city: '北京市' })
    expect(sim.core.stack.findWin('business_root')?.slidBackEnabled).toBe(false)
    expect(sim.refreshHeaders.has('business_business3')).toBe(true)
  })

  it('an empty system message list clears the time and title', async () => {
    const { sim, m } = open()
    await sim.flush()
    // Replaced only after the first load, so that there is a message to clear when the pull brings
    // an empty list.
    sim.answer('/api/index/system_msg', page([]))
    sim.pull('business_business3')
    await sim.flush()
    expect(m.state.newest).toBeNull()
    expect(sim.refreshHeaders.get('business_business3')!.loading).toBe(false)
  })

  it('the unread dot follows MsgNotRead and clearnotread; noNew reloads the pending requests', async () => {
    const { sim, m } = open()
    await sim.flush()
    sim.fire('MsgNotRead')
    expect(m.state.unread).toBe(true)
    sim.fire('clearnotread')
    expect(m.state.unread).toBe(false)
    sim.answer('/api/social/new_friends', page([]))
    sim.fire('noNew')
    await sim.flush()
    expect(m.state.pendingRequests).toBe(0)
    // One request at creation and one for `noNew`.
    expect(sim.requestsTo('/api/social/new_friends')).toHaveLength(2)
  })
})

describe('sub-tabs and their lists', () => {
  // Each row gives the sub-tab, its path and the whole form of the first request. Only the
  // recommended list sends a page field for page 1; the old-friends list sends the stored `phones`
  // string unchanged.
  it.each([
    [2, REC, { age_range: '', sex: '0', hy: '', like_hobby: '', page: '1' }],
    [3, NEAR, { lat: '39.9042', lng: '116.4074', city: '北京市' }],
    [4, CITY, { city: '北京市' }],
    [5, OLD, { phone_arr: '[{"user_name":"王","phone":"13800000002"}]' }],
  ] as const)('sub-tab %i loads page 1 from %s', async (tab, path, form) => {
    const { sim, m } = open({ phones: '[{"user_name":"王","phone":"13800000002"}]' })
    await sim.flush()
    m.choose(tab)
    await sim.flush()
    // Comparing the whole array also proves that choosing the sub-tab sends a single request.
    expect(forms(sim, path)).toEqual([form])
    expect(m.listOf(tab)!.state.list).toHaveLength(1)
  })

  it('switching to 同城好友 before the first fix has finished lists members of 上海市', async () => {
    const { sim, m } = open()
    // No flush comes before this, so the form carries the starting city 上海市 although the fix will
    // end in 北京市.
    m.choose(4)
    await sim.flush()
    expect(forms(sim, CITY)[0]).toEqual({ city: '上海市' })
  })

  it('a failed position keeps latitude 0, longitude 0 and 上海市', async () => {
    const { sim, m } = open({ position: null })
    await sim.flush()
    m.choose(3)
    await sim.flush()
    // The failed fix leaves the starting values in place, and the list is still requested with
    // them.
    expect(forms(sim, NEAR)).toEqual([{ lat: '0', lng: '0', city: '上海市' }])
  })

  it('a nearby list starts a fix each load; the fix only serves later loads', async () => {
    const { sim, m } = open({ position: null })
    await sim.flush()
    // Set after the start-up fix has failed, so only the fix started by choosing the nearby list
    // can pick it up.
    sim.position = { lat: 31.2, lon: 121.5 }
    sim.address = { province: '上海市', city: '上海市', district: '', address: '' }
    m.choose(3)
    await sim.flush()
    sim.pull('business_business3')
    await sim.flush()
    // The first load goes out with the values known at that moment, 0 and 0; the fix it starts
    // arrives later and serves the pull, which sends 31.2 and 121.5.
    expect(forms(sim, NEAR)).toEqual([
      { lat: '0', lng: '0', city: '上海市' },
      { lat: '31.2', lng: '121.5', city: '上海市' },
    ])
  })

  it('"重新定位" fixes the position and does not reload the list', async () => {
    const { sim, m } = open()
    m.choose(4)
    await sim.flush()
    m.relocate()
    await sim.flush()
    expect(m.position.city).toBe('北京市')
    // The one request is that of choosing the sub-tab; the new fix adds none.
    expect(sim.requestsTo(CITY)).toHaveLength(1)
  })

  it('scrolling pages the list showing, toasts 没有更多了！ past its last page each time, and sends page from 2', async () => {
    const { sim, m, bottom } = open()
    await sim.flush()
    m.choose(3)
    await sim.flush()
    // The nearby list has two pages, so the first scroll loads page 2 and the other two find
    // nothing further, with one toast each.
    for (let i = 0; i < 3; i++) {
      bottom()
      await sim.flush()
    }
    // The first request leaves the page field out, which reads as undefined here.
    expect(forms(sim, NEAR).map((f) => f?.page)).toEqual([undefined, '2'])
    expect(m.nearby.state.list.map((x) => x.id)).toEqual([1, 2])
    expect(sim.toastTexts()).toEqual(['没有更多了！', '没有更多了！'])
  })

  it.each([0, 1] as SubTab[])('scrolling on sub-tab %i asks for nothing', async (tab) => {
    const { sim, m, bottom } = open()
    await sim.flush()
    m.choose(tab)
    bottom()
    bottom()
    await sim.flush()
    // The pending requests are loaded at start-up whatever the sub-tab, so their path is left out
    // of the count.
    const social = sim.requests.filter((r) => r.path.startsWith('/api/social/') && r.path !== '/api/social/new_friends')
    expect(social).toEqual([])
    expect(sim.toasts).toEqual([])
  })

  it('choosing another sub-tab starts its list again at page 1', async () => {
    const { sim, m, bottom } = open()
    await sim.flush()
    m.choose(2)
    await sim.flush()
    bottom()
    await sim.flush()
    m.choose(3)
    await sim.flush()
    m.choose(2)
    await sim.flush()
    // Coming back asks for page 1 again, and the list then holds member 1 alone: the two pages
    // loaded earlier are replaced, not added to.
    expect(forms(sim, REC).map((f) => f?.page)).toEqual(['1', '2', '1'])
    expect(m.recommended.state.list.map((x) => x.id)).toEqual([1])
  })

  it('a nearby reply without an item array shows the empty list', async () => {
    const { sim, m } = open()
    sim.answer(NEAR, ok({ data: null, last_page: 1, current_page: 1, total: 0 }))
    m.choose(3)
    await sim.flush()
    // `loaded` has to be true as well, which tells an answered empty list from one still waiting.
    expect(m.nearby.state).toMatchObject({ list: [], loaded: true })
  })

  it('old-friend rows without the member found are not shown', async () => {
    const { sim, m } = open()
    sim.answer(
      OLD,
      page([
        { user_info: null, friend_info: member(50) },
        { user_info: member(3, { office: '' }), friend_info: member(50) },
      ]),
    )
    m.choose(5)
    await sim.flush()
    // The reply has two rows; the one whose `user_info` is null is dropped, leaving member 3.
    expect(m.visibleOldFriends().map((o) => o.user_info?.id)).toEqual([3])
  })
})

describe('recommended filters', () => {
  // Opens the tab with the recommended list already loaded. One request has therefore been sent,
  // and a count of 1 in the tests below means that nothing was added.
  async function recommended() {
    const o = open()
    await o.sim.flush()
    o.m.choose(2)
    await o.sim.flush()
    return o
  }
  const last = (sim: SimPlatform) => forms(sim, REC).at(-1)

  it.each([
    [0, ''],
    [1, '18-25'],
    [2, '26-35'],
    [3, '35-50'],
    [4, '50'],
  ])('age choice %i sends age_range "%s", closes the panel and shows page 1 once', async (i, range) => {
    const { sim, m } = await recommended()
    m.filters.open(0)
    m.filters.chooseAge(i)
    await sim.flush()
    expect(last(sim)).toMatchObject({ age_range: range, page: '1' })
    expect(m.filters.state.panel).toBe(-1)
    // One row means that the filtered page took the place of the earlier one instead of being
    // appended.
    expect(m.recommended.state.list).toHaveLength(1)
  })

  it.each([
    [0, '0'],
    [1, '1'],
    [2, '2'],
  ])('gender %i sends sex %s at once', async (i, sex) => {
    // Unlike the tags, a gender needs no `confirm` before the list is asked for.
    const { sim, m } = await recommended()
    m.filters.open(2)
    m.filters.chooseGender(i)
    await sim.flush()
    expect(last(sim)).toMatchObject({ sex })
  })

  it('industry tags go out in list order with their commas, once confirmed; tags load once', async () => {
    const { sim, m } = await recommended()
    m.filters.open(1)
    await sim.flush()
    // Toggled as index 2 and then index 0, which are the ids 3 and 7. The form must still read
    // `7,3,`, in list order and with a comma after each id.
    m.filters.industry.toggle(2)
    m.filters.industry.toggle(0)
    // Toggling alone sends nothing; this is still the request made on opening the sub-tab.
    expect(sim.requestsTo(REC)).toHaveLength(1)
    m.filters.confirm()
    await sim.flush()
    expect(last(sim)).toMatchObject({ hy: '7,3,', like_hobby: '' })
    m.filters.open(1)
    await sim.flush()
    // The panel was opened twice, yet the industry tags were fetched once.
    expect(sim.requestsTo('/api/index/getUserInfoTag').map((r) => r.form?.type)).toEqual(['industry'])
  })

  it('choices not confirmed stay and join the next load; the mask closes without a load', async () => {
    const { sim, m } = await recommended()
    m.filters.open(3)
    await sim.flush()
    // Index 0 is the tag with id 11. Closing the panel keeps the choice, so the age choice below
    // sends `11,` along with its own range.
    m.filters.hobby.toggle(0)
    m.filters.close()
    await sim.flush()
    expect(sim.requestsTo(REC)).toHaveLength(1)
    m.filters.open(0)
    m.filters.chooseAge(4)
    await sim.flush()
    expect(last(sim)).toMatchObject({ age_range: '50', like_hobby: '11,' })
  })

  it('a late page 1 of an earlier filter is dropped: one copy of the results', async () => {
    const { sim, m } = await recommended()
    let release: () => void = () => {}
    // The reply for the range 18-25 is held until `release`, while any other range is answered
    // with member 2.
    sim.answer(REC, (r) => (r.form?.age_range === '18-25' ? new Promise((res) => (release = () => res(page([member(1)])))) : page([member(2)])))
    m.filters.chooseAge(1)
    // Chosen without a flush in between, so the second request starts while the first is
    // unanswered.
    m.filters.chooseAge(2)
    await sim.flush()
    // The held page now arrives last; were it accepted, member 1 would replace member 2 or join
    // it.
    release()
    await sim.flush()
    expect(m.recommended.state.list.map((x) => x.id)).toEqual([2])
  })
})

describe('row actions and the network menu', () => {
  // Each row gives a title, the action, the toasts expected and the `fid` values sent.
  it.each([
    ['好友 on oneself', (m: Business3Page) => m.addFriend('7'), ['不能添加自己为好友'], []],
    ['约见 on oneself', (m: Business3Page) => m.meet(7), ['不能约见自己哦'], []],
    [
      '好友 twice on one member: no repeat guard here',
      (m: Business3Page) => (m.addFriend(3), m.addFriend(3)),
      ['好友申请已发送', '好友申请已发送'],
      ['3', '3'],
    ],
  ])('%s', async (_, act, toasts, sent) => {
    const { sim, m } = open()
    await sim.flush()
    act(m)
    await sim.flush()
    expect(sim.toastTexts()).toEqual(toasts)
    expect(sim.requestsTo('/api/social/add_friends').map((r) => r.form?.fid)).toEqual(sent)
    // Meeting oneself must stop at the toast, without opening the request form.
    expect(sim.open()).not.toContain('meet_meet')
  })

  it('约见 opens the request form for the member; the avatar opens the homepage', async () => {
    const { sim, m } = open()
    await sim.flush()
    m.meet(3)
    expect(sim.ctx('meet_meet').shell.pageParam).toEqual({ meet_id: 3 })
    m.openHomepage(7)
    expect(sim.ctx('member_homepage').shell.pageParam).toEqual({ uid: 7, mypage: 1 })
  })

  it('a member of role 1 opening a homepage is sent to the role application', async () => {
    const { sim, m } = open()
    // Changed after the page was created, so the role has to be read later than that.
    sim.session.set('groupid', 1)
    m.openHomepage(3)
    // The toast comes first and the window after a delay, so the clock is moved on before the top
    // window is checked.
    await sim.advance(500)
    expect(sim.toastTexts()).toEqual(['需要认证才能查看主页'])
    expect(sim.topWindow()).toBe('login_wantauth')
  })

  // Runs one test for each entry of the menu, so an entry added to it is covered too. An entry has
  // either an `event` to send or a `win` to open.
  it.each(NETWORK_MENU.map((e) => [e.title, e] as const))('%s', (_, entry) => {
    const { sim, m } = open()
    m.openEntry(entry)
    if ('event' in entry) expect(sim.named(entry.event)).toHaveLength(1)
    else expect(sim.topWindow()).toBe(entry.win)
  })

  it('the empty old-friends list leads to the address-book friends', () => {
    const { sim, m } = open()
    m.readAddressBook()
    expect(sim.topWindow()).toBe('meet_confriends')
  })

  it('system messages open the messages window; friend messages the conversation list', () => {
    const { sim, m } = open()
    m.openFriendMessages()
    expect(sim.named('gotoMsglist')).toHaveLength(1)
    m.openSystemMessages()
    expect(sim.topWindow()).toBe('member_mymessage')
  })
})
