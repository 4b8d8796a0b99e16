/*
 * Runs the address-book screen on the simulated platform. The helper signs member 7 in and
 * prepares the backend answers before it opens the frame, because the page starts its work while
 * it is being created. Whether `phones` is kept in the session then decides the path: kept numbers
 * are posted at once, otherwise the address book is read first and the match waits for `reLoad` or
 * a pull. Answers arrive asynchronously, so the tests flush before they look at requests, toasts
 * or the indicator.
 */
import { describe, expect, it } from 'vitest'
import { ok, page, refused, signIn, SimPlatform } from '../../test/sim'
import { createRootPage } from '../business/root'
import { createConfriendsFramePage, type ConfriendsFramePage } from './confriends_frame'

const BOOK = '/api/social/book_friend'
const PHONES = '[{"user_name":"赵明","phone":"13800000003"}]'
const member = (id: number) => ({ id, nickname: `会员${id}`, avatar: '', office: '', company: '', group_id: 2 })

/**
 * Leaving `phones` out selects the path that reads the address book; group 2 is the default
 * because group 1 may not ask for meetings.
 */
function open(o: { phones?: string; groupid?: number; os?: 'android' | 'ios'; book?: Parameters<SimPlatform['answer']>[1] } = {}) {
  const sim = new SimPlatform({ os: o.os }).register('meet/confriends_frame', createConfriendsFramePage)
  signIn(sim, { userid: 7, groupid: o.groupid ?? 2 })
  if (o.phones !== undefined) sim.session.set('phones', o.phones)
  sim.answer(BOOK, o.book ?? page([member(3), member(4)]))
  sim.answer('/api/social/add_friends', ok(null, '好友申请已发送'))
  sim.openFrame('meet/confriends_frame', { name: 'meet_confriends_frame', winName: 'meet_confriends' })
  return { sim, m: sim.model<ConfriendsFramePage>('meet_confriends_frame') }
}

describe('address-book friends', () => {
  it('kept numbers are matched at once, sent unchanged', async () => {
    const { sim, m } = open({ phones: PHONES })
    await sim.flush()
    expect(sim.requestsTo(BOOK).map((r) => r.form)).toEqual([{ phone_arr: PHONES }])
    expect(m.matches.state.list.map((x) => x.id)).toEqual([3, 4])
    expect(sim.named('getPhones')).toEqual([])
  })

  it('without kept numbers: the progress indicator, the reading with "reload", then the match on reLoad', async () => {
    const { sim, m } = open()
    await sim.flush()
    expect(sim.progress).toEqual([{ title: '获取通讯录中', modal: false }])
    expect(sim.named('getPhones').map((b) => b.extra)).toEqual([{ type: 'reload' }])
    expect(sim.requestsTo(BOOK)).toEqual([])
    // Stored before the event fires: the `reLoad` handler goes straight to the pager, whose `load`
    // takes whatever `phones` holds when it runs.
    sim.session.set('phones', PHONES)
    sim.fire('reLoad')
    await sim.flush()
    expect(sim.requestsTo(BOOK)).toHaveLength(1)
    expect(sim.progressOpen).toBe(false)
    expect(m.matches.state.list).toHaveLength(2)
  })

  // The comparison is on JSON text, so the stored contacts must keep the key order of `PHONES` as
  // well as its values.
  it('on Android the root window stores the native answer and the screen matches it', async () => {
    const { sim } = open()
    sim.register('business/root', createRootPage).openWin('business/root', { name: 'business_root' })
    sim.fire('receiveContacts', { list: [{ user_name: '赵明', phone: '13800000003' }], type: 'reload' })
    await sim.flush()
    expect(sim.requestsTo(BOOK).map((r) => r.form?.phone_arr)).toEqual([PHONES])
  })

  // With no contacts nothing is matched, and only `load` hides the indicator, so it stays. The
  // pull runs `start` again, finds `phones` still empty and reads anew: 赵 and 明 join to 赵明, and
  // 138-0000-0003 loses its hyphens.
  it('on iOS an address book without contacts keeps the indicator until the next pull, which reads again', async () => {
    const { sim } = open({ os: 'ios' })
    sim.contactList = []
    await sim.flush()
    expect(sim.progressOpen).toBe(true)
    expect(sim.requestsTo(BOOK)).toEqual([])
    sim.contactList = [{ familyName: '赵', givenName: '明', phones: ['138-0000-0003'] }]
    sim.pull('meet_confriends_frame')
    await sim.flush()
    expect(sim.requestsTo(BOOK).map((r) => r.form?.phone_arr)).toEqual([PHONES])
    expect(sim.progressOpen).toBe(false)
  })

  it("a refused match shows the backend's message and ends the indicators", async () => {
    const { sim } = open({ phones: PHONES, book: refused('通讯录格式不正确') })
    await sim.flush()
    expect(sim.toastTexts()).toEqual(['通讯录格式不正确'])
    expect(sim.refreshHeaders.get('meet_confriends_frame')!.loading).toBe(false)
  })

  // The guard remembers just the last member asked: 3, 3 posts once, but 3, 4, 3 posts three times
  // because 4 has replaced 3. Member 7 is the one signed in, so nothing is posted.
  it.each([
    ['the same member twice', [3, 3], ['3'], ['好友申请已发送', '已经添加过好友了，请勿重复添加']],
    ['another member in between', [3, 4, 3], ['3', '4', '3'], ['好友申请已发送', '好友申请已发送', '好友申请已发送']],
    ['oneself', [7], [], ['不能添加自己为好友']],
  ])('好友 on %s', async (_, ids, sent, toasts) => {
    const { sim, m } = open({ phones: PHONES })
    await sim.flush()
    for (const id of ids) await m.addFriend(member(id))
    expect(sim.requestsTo('/api/social/add_friends').map((r) => r.form?.fid)).toEqual(sent)
    expect(sim.toastTexts()).toEqual(toasts)
  })

  // Each row trips a single check: group 1 with another member, then group 2 with the signed-in
  // member's own id.
  it.each([
    ['role 1', 1, 3, ['需要认证和完善信息后才可进行相关操作哦']],
    ['oneself', 2, 7, ['不能约见自己哦']],
  ])('约见 as %s: a toast and no window', async (_, groupid, id, toasts) => {
    const { sim, m } = open({ phones: PHONES, groupid })
    await sim.flush()
    m.meet(member(id))
    expect(sim.toastTexts()).toEqual(toasts)
    expect(sim.open()).not.toContain('meet_meet')
  })

  it('约见 opens the request form for the member', async () => {
    const { sim, m } = open({ phones: PHONES })
    await sim.flush()
    m.meet(member(3))
    expect(sim.ctx('meet_meet').shell.pageParam).toEqual({ meet_id: 3 })
  })
})
