/*
 * Follows a meeting request through its three screens: the form that sends it, the detail where it
 * is answered, and the member's own lists of requests. One simulated platform serves them all,
 * signed in as member 7, and each group's `open` adds its backend answers before opening the
 * frame, since the pages may load on creation. Windows are opened along with their frames because
 * success is judged by the window closing. Time is moved by hand through the simulated clock,
 * which makes the 800 ms delay exact.
 */
import { describe, expect, it } from 'vitest'
import { ok, page, refused, signIn, SimPlatform } from '../../test/sim'
import { footerOf } from '@/components/member/meet-states'
import { createMymeetFramePage, type MymeetFramePage } from '../member/mymeet_frame'
import { createMeetdetailFramePage, type MeetdetailFramePage } from './meetdetail_frame'
import { createMeetFramePage, type MeetFramePage } from './meet_frame'

const SEND = '/api/social/appointment_meet'
const EDIT = '/api/social/edit_meet'
const who = (id: number, extra: object = {}) => ({ id, nickname: `会员${id}`, avatar: '', office: '', company: '', group_id: 2, ...extra })

function sim() {
  const s = new SimPlatform()
    .register('meet/meet_frame', createMeetFramePage)
    .register('meet/meetdetail_frame', createMeetdetailFramePage)
    .register('member/mymeet_frame', createMymeetFramePage)
  signIn(s, { userid: 7 })
  // The order matters to the form tests, which tap reasons by index: 0 is id 4, 1 is id 9 and 2 is
  // id 2.
  s.answer(
    '/api/index/getUserInfoTag',
    ok([
      { id: 4, tag_title: '项目合作' },
      { id: 9, tag_title: '投资洽谈' },
      { id: 2, tag_title: '其他' },
    ]),
  )
  return s
}

/** Opens a frame inside its window, as the generic window page does. */
function openIn(s: SimPlatform, win: string, url: string, pageParam: Record<string, unknown>) {
  s.openWin(`${url}`, { name: win, pageParam })
  s.openFrame(`${url}_frame`, { name: `${win}_frame`, winName: win, pageParam })
}

describe('meeting request form', () => {
  function open(reply: unknown = ok(null, '发送成功')) {
    const s = sim()
    s.answer(SEND, reply as never)
    openIn(s, 'meet_meet', 'meet/meet', { meet_id: 42 })
    return { s, m: s.model<MeetFramePage>('meet_meet_frame') }
  }

  // The ids follow the order of the list, not of the taps, and each is followed by a comma:
  // tapping index 2 and then 0 gives '4,2,'. An empty form is sent too, as nothing is checked
  // beforehand.
  it.each([
    ['no reason and no text', [], '', { meet_id: '42', meet_tag_ids: '', meet_content: '' }],
    ['reasons tapped third then first', [2, 0], '想聊聊', { meet_id: '42', meet_tag_ids: '4,2,', meet_content: '想聊聊' }],
  ])('%s: sent as they are', async (_, taps, text, form) => {
    const { s, m } = open()
    await s.flush()
    for (const i of taps) m.reasons.toggle(i)
    m.setContent(text)
    await m.send()
    expect(s.requestsTo(SEND).map((r) => r.form)).toEqual([form])
  })

  // The toast is the page's own wording rather than the backend's '发送成功'. Stepping 799 ms and then
  // 1 ms pins the closing to exactly 800 ms.
  it('on success toasts and closes the window 800 ms later', async () => {
    const { s, m } = open()
    await s.flush()
    await m.send()
    expect(s.toastTexts()).toEqual(['发送成功,请等待同意'])
    await s.advance(799)
    expect(s.open()).toContain('meet_meet')
    await s.advance(1)
    expect(s.open()).not.toContain('meet_meet')
  })

  it("a refusal keeps the form and what was typed, and shows the backend's reason", async () => {
    const { s, m } = open(refused('已发送过约见申请，请等待对方处理'))
    await s.flush()
    m.reasons.toggle(1)
    m.setContent('想聊聊')
    await m.send()
    // Well beyond the 800 ms after which a success would have closed the window, so a close
    // scheduled by mistake would show up here.
    await s.advance(1000)
    expect(s.toastTexts()).toEqual(['已发送过约见申请，请等待对方处理'])
    expect(s.open()).toContain('meet_meet')
    expect(m.state.content).toBe('想聊聊')
    expect(m.reasons.ids.value).toBe('9,')
  })
})

describe('meeting detail', () => {
  // The two parties get different ids, 20 and 30, so that a test can tell which of them a view has
  // picked.
  const detail = (is_meet_text: string, refuse_note = '') =>
    ok({
      meet_info: who(20),
      user_info: who(30),
      tag_list: [{ tag_title: '项目合作' }],
      meet_content: '您好',
      is_meet_text,
      refuse_note,
    })

  function open(isMe: 1 | 2, text: string, edit: unknown = ok()) {
    const s = sim()
    s.answer('/api/social/meet_detail', detail(text, '行程已满'))
    s.answer(EDIT, edit as never)
    openIn(s, 'meet_meetdetail', 'meet/meetdetail', { meetid: 5, isMe })
    return { s, m: s.model<MeetdetailFramePage>('meet_meetdetail_frame') }
  }

  // Only a pending request seen by its receiver offers the answer buttons; otherwise the footer is
  // a label. The state text is matched exactly: '同意 ' with a trailing space is unknown and gives
  // null, so no footer.
  it.each([
    ['待审核', true, { answer: true }],
    ['待审核', false, { answer: false, label: '待审核' }],
    ['同意', true, { answer: false, label: '已同意' }],
    ['同意', false, { answer: false, label: '已同意' }],
    ['拒绝', true, { answer: false, label: '已拒绝' }],
    ['拒绝', false, { answer: false, label: '已拒绝' }],
    ['同意 ', true, null],
  ])('state "%s", receiver %s: footer %j', (text, receiver, footer) => {
    expect(footerOf(text, receiver)).toEqual(footer)
  })

  // Each view shows the member on one side of the request: `isMe` 2 reads `meet_info`, 1 reads
  // `user_info`. Until the detail arrives the member is null, which the template must allow for.
  it.each([
    [2, 20],
    [1, 30],
  ] as const)('view %i shows member %i', async (isMe, id) => {
    const { s, m } = open(isMe, '待审核')
    expect(m.member.value).toBeNull()
    await s.flush()
    expect(s.requestsTo('/api/social/meet_detail').map((r) => r.form)).toEqual([{ id: '5' }])
    expect(m.member.value?.id).toBe(id)
  })

  // A refusal sends the note even when it is empty. Accepting leaves it out, although '没时间' had
  // been typed before.
  it.each([
    ['拒绝 with an empty reason', (m: MeetdetailFramePage) => m.refuse(), '', { id: '5', is_meet: '2', refuse_note: '' }, '已拒绝此约见'],
    ['拒绝 with a reason', (m: MeetdetailFramePage) => m.refuse(), '没时间', { id: '5', is_meet: '2', refuse_note: '没时间' }, '已拒绝此约见'],
    ['同意', (m: MeetdetailFramePage) => m.accept(), '没时间', { id: '5', is_meet: '1' }, '已同意此约见'],
  ])('%s', async (_, act, note, form, toast) => {
    const { s, m } = open(2, '待审核')
    await s.flush()
    m.setRefuseNote(note)
    await act(m)
    expect(s.requestsTo(EDIT).map((r) => r.form)).toEqual([form])
    expect(s.toastTexts()).toEqual([toast])
    await s.advance(800)
    expect(s.open()).not.toContain('meet_meetdetail')
  })

  // `refuseNote` is not cleared by a failed attempt, so the receiver can try again without typing
  // it anew.
  it('a refused answer keeps the window and the reason typed, with the backend message', async () => {
    const { s, m } = open(2, '待审核', refused('该约见已处理'))
    await s.flush()
    m.setRefuseNote('没时间')
    await m.refuse()
    await s.advance(1000)
    expect(s.toastTexts()).toEqual(['该约见已处理'])
    expect(s.open()).toContain('meet_meetdetail')
    expect(m.state.refuseNote).toBe('没时间')
  })
})

describe('own meeting lists', () => {
  // The key holding the member differs by list: type 2 rows use `meet_user`, type 1 rows
  // `user_info`. Passing null as the last argument makes a row without its member.
  const row = (id: number, is_meet: number, member: 'meet_user' | 'user_info', m: unknown = who(id)) => ({ id, createtime: 1700000000, is_meet, [member]: m })

  function open() {
    const s = sim()
    // Ids encode type and page: type 2, page 1 gives 201 with state 1 % 3 = 1, plus 251, whose
    // member is null. Two pages exist per type.
    s.answer('/api/social/meet_list', (r) => {
      const type = Number(r.form?.type)
      const n = Number(r.form?.page)
      const member = type === 2 ? 'meet_user' : 'user_info'
      return page([row(type * 100 + n, n % 3, member), row(type * 100 + 50 + n, 0, member, null)], 2, n)
    })
    openIn(s, 'member_mymeet', 'member/mymeet', {})
    return { s, m: s.model<MymeetFramePage>('member_mymeet_frame') }
  }
  // Shortens each request to "type:page", so '2:1' is page 1 of type 2 and the whole loading order
  // can be compared at once.
  const asked = (s: SimPlatform) => s.requestsTo('/api/social/meet_list').map((r) => `${r.form?.type}:${r.form?.page}`)

  // Tab 0 lists type 2 and tab 1 type 1, and the same number is handed on as `isMe`. Row 251 is
  // dropped for its missing member, leaving 201 alone.
  it('tab 0 loads type 2 page 1; rows without their member are skipped; the button opens the receiver view', async () => {
    const { s, m } = open()
    await s.flush()
    expect(asked(s)).toEqual(['2:1'])
    expect(m.rows(0).map((x) => x.id)).toEqual([201])
    expect(m.stateOf(m.rows(0)[0]!)?.button).toBe('已同意')
    m.open(0, m.rows(0)[0]!)
    expect(s.ctx('meet_meetdetail').shell.pageParam).toEqual({ meetid: 201, isMe: 2 })
  })

  // A tab loads when first chosen and keeps its rows afterwards; going back to 0 and to 1 again
  // adds no request.
  it('choosing tab 1 loads type 1 once; its button opens the requester view', async () => {
    const { s, m } = open()
    await s.flush()
    m.choose(1)
    await s.flush()
    m.choose(0)
    m.choose(1)
    await s.flush()
    expect(asked(s)).toEqual(['2:1', '1:1'])
    m.open(1, m.rows(1)[0]!)
    expect(s.ctx('meet_meetdetail').shell.pageParam).toEqual({ meetid: 101, isMe: 1 })
  })

  // The pull repeats '1:1' and also makes tab 0 count as not loaded, so choosing it asks for '2:1'
  // once more. The first scroll then brings '2:2', and the second finds no further page and
  // toasts.
  it('after a pull on tab 1, choosing tab 0 loads its page 1 again; scrolling pages the tab showing', async () => {
    const { s, m } = open()
    await s.flush()
    m.choose(1)
    await s.flush()
    s.pull('member_mymeet_frame')
    await s.flush()
    m.choose(0)
    await s.flush()
    s.shellEvent('member_mymeet_frame', 'scrolltobottom')
    await s.flush()
    s.shellEvent('member_mymeet_frame', 'scrolltobottom')
    await s.flush()
    expect(asked(s)).toEqual(['2:1', '1:1', '1:1', '2:1', '2:2'])
    expect(s.toastTexts()).toEqual(['没有更多了！'])
  })

  // Unlike a refused request or answer, a refused list stays silent: the backend's text must not
  // appear as a toast.
  it('a refused list load changes nothing and shows nothing', async () => {
    const { s, m } = open()
    s.answer('/api/social/meet_list', refused('请先登录'))
    m.choose(1)
    await s.flush()
    expect(m.lists[1]!.state.list).toEqual([])
    expect(s.toasts).toEqual([])
  })

  // Time 0 is the start of 1970 in UTC but still 1969 in time zones west of it, so the pattern
  // accepts both years.
  it('the time is the date and minute of createtime', () => {
    const { m } = open()
    expect(m.timeOf({ id: 1, createtime: 0 })).toMatch(/^19(69|70)-\d{2}-\d{2} \d{2}:\d{2}$/)
  })
})
