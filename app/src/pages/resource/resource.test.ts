/*
 * Drives the resource list frame, and the resource detail window with its frame, on a simulated
 * platform with scripted replies. openList and openDetail each build a fresh simulator, sign in,
 * script the answers and only then open the page, because the pages send their first request as
 * they open. A test then flushes so the reply lands, acts through the model or a shell event, and
 * reads back the model, the recorded requests, the toasts and the window stack. A later answer for
 * the same address replaces the earlier one from that point on.
 */
import { describe, expect, it } from 'vitest'
import { ok, page, refused, signIn, SimPlatform, windowPage } from '../../test/sim'
import type { RecordedRequest } from '../../platform/simulated/sim-platform'
import { createListFramePage } from './list_frame'
import detailWin from './detail.win'
import { createDetailFramePage } from './detail_frame'

const createDetailPage = windowPage('resource/detail', detailWin)

const LIST = '/api/index/resources_user'
const RECORD = '/api/user/getUserMessage'
/**
 * extra is spread last, so it also overrides a default with null or undefined, which the test of
 * missing role info relies on.
 */
const person = (id: number, extra: object = {}) => ({ id, nickname: `资源人${id}`, avatar: '', office: '投资人', group_id: 2, user_role_info: {}, ...extra })

type ListFrame = ReturnType<typeof createListFramePage>
type DetailFrame = ReturnType<typeof createDetailFramePage>

/**
 * last is the number of the final page. Each page holds one person whose id is ten times the page
 * number, so the ids tell which pages were loaded: [10, 20] means pages 1 and 2. Form values
 * arrive as text, hence Number.
 */
function openList(last: number, o: { groupid?: number | string } = {}) {
  const sim = new SimPlatform().register('resource/list_frame', createListFramePage)
  signIn(sim, { groupid: o.groupid ?? 2 })
  sim.answer(LIST, (r: RecordedRequest) => page([person(Number(r.form?.page) * 10)], last, Number(r.form?.page)))
  // This answer says group_id 2 in every case, so in the role cases only the signed-in groupid
  // differs.
  sim.answer(RECORD, ok({ group_id: 2 }))
  sim.openFrame('resource/list_frame', { name: 'resource_list_frame' })
  const m = sim.model<ListFrame>('resource_list_frame')
  // The flush lets a page requested by the scroll arrive before the caller looks at the list.
  const bottom = async () => {
    sim.shellEvent('resource_list_frame', 'scrolltobottom')
    await sim.flush()
  }
  return { sim, m, bottom }
}

const ids = (m: ListFrame) => m.people.state.list.map((p) => p.id)

describe('resource list', () => {
  it('a list of one page: the bottom adds nothing and shows nothing', async () => {
    const { sim, m, bottom } = openList(1)
    await sim.flush()
    await bottom()
    await bottom()
    expect(ids(m)).toEqual([10])
    expect(sim.toastTexts()).toEqual([])
  })

  // The pull must reset the page count as well as the list. If only the list were replaced, the
  // last request would ask for page 3 instead of 2.
  it('after two pages a pull shows page 1 alone, and the next bottom asks for page 2', async () => {
    const { sim, m, bottom } = openList(3)
    await sim.flush()
    await bottom()
    expect(ids(m)).toEqual([10, 20])
    sim.pull('resource_list_frame')
    await sim.flush()
    expect(ids(m)).toEqual([10])
    await bottom()
    expect(sim.requestsTo(LIST).map((r) => r.form?.page)).toEqual(['1', '2', '1', '2'])
  })

  it('a failed page leaves the list as it was', async () => {
    const { sim, m, bottom } = openList(3)
    await sim.flush()
    // Page 1 has already arrived, so the refusal meets only the request for page 2.
    sim.answer(LIST, refused('系统繁忙'))
    await bottom()
    expect(ids(m)).toEqual([10])
  })

  it('a row without user_role_info reads as an empty one', async () => {
    const sim = new SimPlatform().register('resource/list_frame', createListFramePage)
    signIn(sim)
    // Null and undefined are both tried, as the backend's value may be missing in either way; each
    // must become an object of its own shape, {}, that the row can read.
    sim.answer(LIST, page([person(1, { user_role_info: null }), person(2, { user_role_info: undefined })]))
    sim.openFrame('resource/list_frame', { name: 'resource_list_frame' })
    await sim.flush()
    expect(sim.model<ListFrame>('resource_list_frame').people.state.list.map((p) => p.user_role_info)).toEqual([{}, {}])
  })

  it.each([
    ['role 2 opens the person', 2, [], 'resource_detail'],
    ['role 1 sees the gate, then the role chooser', 1, ['需要认证才能查看资源'], 'login_wantauth'],
    ['role "1" as a text, the same', '1', ['需要认证才能查看资源'], 'login_wantauth'],
  ])('%s', async (_, groupid, toasts, top) => {
    const { sim, m } = openList(1, { groupid })
    await sim.flush()
    m.open(m.people.state.list[0]!)
    // Simulated time moves on 500 ms before the stack is read, so a window that opens on a short
    // delay after the toast counts too.
    await sim.advance(500)
    expect(sim.toastTexts()).toEqual(toasts)
    expect(sim.topWindow()).toBe(top)
    // Only the first case reaches the person's page; its id 10 is that of the single row on page
    // 1.
    if (top === 'resource_detail') expect(sim.core.stack.findWin('resource_detail')?.page.pageParam).toEqual({ id: 10 })
  })
})

/**
 * Only the window is opened here; it brings up its own frame, whose model is read at once, before
 * any reply. By default the viewer is 7 and the person shown is 42, so the two differ; passing
 * userid 42 makes it the viewer's own page.
 */
function openDetail(reply: unknown, o: { userid?: number; id?: number } = {}) {
  const sim = new SimPlatform().register('resource/detail', createDetailPage).register('resource/detail_frame', createDetailFramePage)
  signIn(sim, { userid: o.userid ?? 7 })
  sim.answer(RECORD, reply as never)
  sim.openWin('resource/detail', { pageParam: { id: o.id ?? 42 } })
  const win = sim.model<ReturnType<typeof createDetailPage>>('resource_detail')
  const frame = sim.model<DetailFrame>('resource_detail_frame')
  return { sim, win, frame }
}

/**
 * extra replaces whole top-level fields, so user_role_info: null drops every preference at once.
 * The empty company and office and the null city and birthday are there to bring out the fallback
 * texts.
 */
const record = (extra: object = {}) => ({
  nickname: '王建国',
  avatar: '',
  group_id: 3,
  company: '',
  office: '',
  gender: 2,
  city: null,
  birthday: null,
  industry_list: [{ tag_title: '金融' }, { tag_title: '新能源' }],
  description: '长期关注',
  user_role_info: {
    manage_money: 3000,
    investment_way_text: '股权投资,并购',
    money_type_text: '基金',
    investment_start_amount: 100,
    investment_end_amount: 500,
    investment_address: '广东省/深圳市',
    investment_industry_text: '互联网',
    investment_start_year: 3,
    investment_end_year: 7,
    investment_ask: '团队完整',
  },
  ...extra,
})

describe('resource detail', () => {
  it('the window gives its frame the id as uid; the frame asks for the record as identify_type 2', async () => {
    const { sim, frame } = openDetail(ok(record()))
    await sim.flush()
    // The window takes id but hands it on as uid, and the request form below carries it as the
    // text "42".
    expect(sim.core.stack.pageOf('resource_detail_frame')?.pageParam).toEqual({ uid: 42 })
    // Under the header and over the footer "在线沟通", which stands on the 34 px bottom safe area.
    expect(sim.core.stack.findFrame('resource_detail_frame')!.layer.rect).toEqual({ x: 0, y: 64, w: 'auto', h: 667 - 64 - 50 - 34 })
    expect(sim.requestsTo(RECORD)[0].form).toEqual({ uid: '42', identify_type: '2' })
    expect(frame.view.value).toMatchObject({
      company: '暂无公司',
      office: '暂无职位',
      personal: '男',
      tags: ['金融', '新能源'],
      ask: '团队完整',
    })
    // The order counts here, since the rows are compared as a list. Start and end are joined into
    // one value with the unit after it: 100 and 500 give "100-500万元", 3 and 7 give "3-7年".
    expect(frame.view.value?.preferences).toEqual([
      { label: '管理资金总额', value: '3000万元' },
      { label: '投资方式', value: '股权投资,并购' },
      { label: '资金类型', value: '基金' },
      { label: '投资金额', value: '100-500万元' },
      { label: '投资地区', value: '广东省/深圳市' },
      { label: '投资行业', value: '互联网' },
      { label: '投资期限', value: '3-7年' },
    ])
  })

  // Gender 2 reads as 男, while 1 and 0 both read as 女. A null city or birthday is left out along
  // with its separator, so no stray " | " remains.
  it.each([
    [1, null, null, '女'],
    [2, '深圳市', null, '男 | 深圳市'],
    [0, '深圳市', '1980-01-01', '女 | 深圳市 | 1980-01-01'],
    [2, null, '1980-01-01', '男 | 1980-01-01'],
  ])('gender %s, city %s, birthday %s: "%s"', async (gender, city, birthday, line) => {
    const { sim, frame } = openDetail(ok(record({ gender, city, birthday })))
    await sim.flush()
    expect(frame.view.value?.personal).toBe(line)
  })

  it('a record without user_role_info shows empty preferences', async () => {
    const { sim, frame } = openDetail(ok(record({ user_role_info: null })))
    await sim.flush()
    // With no amount to show, the row keeps its label and the bare unit.
    expect(frame.view.value?.preferences[0]).toEqual({ label: '管理资金总额', value: '万元' })
  })

  it('a pull loads the record again and replaces it; a refusal keeps it and says why', async () => {
    const { sim, frame } = openDetail(ok(record()))
    await sim.flush()
    sim.answer(RECORD, ok(record({ nickname: '新名字' })))
    sim.pull('resource_detail_frame')
    await sim.flush()
    expect(frame.state.record?.nickname).toBe('新名字')
    expect(sim.refreshHeaders.get('resource_detail_frame')?.options.showTime).toBe(false)
    // The second pull is refused, so the name from the first pull must survive; a frame that
    // emptied its record before loading would fail here.
    sim.answer(RECORD, refused('对方已将你拉黑'))
    sim.pull('resource_detail_frame')
    await sim.flush()
    expect(frame.state.record?.nickname).toBe('新名字')
    expect(sim.toastTexts()).toEqual(['对方已将你拉黑'])
  })

  // The page shows person 42 in both cases; only the signed-in userid changes. The chat call
  // carries the person's id as userID, and on one's own page there is neither a call nor a toast.
  it.each([
    ["another member's page chats with them", 7, [{ userID: 42 }]],
    ["one's own page does nothing", 42, []],
  ])('在线沟通: %s', async (_, userid, sent) => {
    const { sim, win } = openDetail(ok(record()), { userid })
    await sim.flush()
    win.footerAction()
    expect(sim.named('iosChat').map((b) => b.extra)).toEqual(sent)
    expect(sim.toastTexts()).toEqual([])
  })

  it('在线沟通 signed out opens the login window', async () => {
    const { sim, win } = openDetail(ok(record()))
    await sim.flush()
    // The session ends after the page has loaded, so the footer has to look at the session when
    // tapped, not when the window opened.
    sim.session.clear()
    win.footerAction()
    expect(sim.topWindow()).toBe('login_login')
    expect(sim.named('iosChat')).toEqual([])
  })
})
