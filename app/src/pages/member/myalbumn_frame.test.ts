/*
 * Exercises the album page on a simulated platform: loading behind the role gate, deleting a day's
 * group and opening the picture viewer. Opening the frame already starts one load, so request
 * counts include it, and a flush is needed before a test can take a group from the state. A
 * deletion that got a reply, accepted or refused, leads to a second load through the same gate.
 */
import { describe, expect, it } from 'vitest'
import type { Os } from '../../platform/types'
import { ok, refused, signIn, SimPlatform } from '../../test/sim'
import { createMyalbumnFramePage, type MyalbumnFramePage } from './myalbumn_frame'

const GATE = '需要认证和完善信息后才可进行相关操作哦'
const pic = (id: number) => ({ id, url: `https://cdn.example.test/uploads/${id}.png` })
const GROUPS = [
  { create_time: '2024-06-01', img_url: [pic(4), pic(9), pic(12)] },
  { create_time: '2024-05-30', img_url: [pic(2)] },
]
const album = (groups: unknown[] = GROUPS) => ok({ data: groups, last_page: 1, current_page: 1, total: groups.length })

/**
 * The answers are set before the frame opens because the page loads on creation. A `del` left out
 * falls back to an accepted deletion.
 */
function open(o: { groupid?: number | string; os?: Os; del?: unknown } = {}) {
  const sim = new SimPlatform({ os: o.os ?? 'android' }).register('member/myalbumn_frame', createMyalbumnFramePage)
  signIn(sim, { groupid: o.groupid ?? 2 })
  sim.answer('/api/user/photo_album', album())
  sim.answer('/api/user/del_photo_album', (o.del ?? ok(null, '删除成功')) as never)
  sim.openFrame('member/myalbumn_frame')
  return { sim, page: sim.model<MyalbumnFramePage>('member_myalbumn_frame') }
}

describe('album', () => {
  // The role is given as number and as text, since both forms of 1 must be stopped before a
  // request is sent.
  it.each([
    [1, [], 0],
    ['1', [], 0],
    [2, ['2024-06-01', '2024-05-30'], 1],
    [3, ['2024-06-01', '2024-05-30'], 1],
  ] as const)('role %s sees groups %o (%i request)', async (groupid, dates, asked) => {
    const { sim, page } = open({ groupid })
    await sim.flush()
    expect(page.state.groups.map((g) => g.create_time)).toEqual(dates)
    expect(sim.requestsTo('/api/user/photo_album')).toHaveLength(asked)
    expect(sim.toastTexts()).toEqual(asked ? [] : [GATE])
  })

  it('an empty album shows no groups and no message', async () => {
    const { sim, page } = open()
    sim.answer('/api/user/photo_album', album([]))
    await page.load()
    expect(page.state.groups).toEqual([])
    expect(sim.toastTexts()).toEqual([])
  })

  it('"删除" asks first; "确定" deletes the whole group (4,9,12 with the last comma), shows the message and loads again', async () => {
    const { sim, page } = open()
    await sim.flush()
    // Confirm answers are button indexes: 0 is "确定" and 1 is "取消".
    sim.confirmAnswers.push(0)
    await page.remove(page.state.groups[0]!)
    expect(sim.confirms).toEqual([{ title: '删除相册', msg: '确定要删除相册吗？', buttons: ['确定', '取消'] }])
    // Each id is followed by its own comma, so 4, 9 and 12 become `4,9,12,` with the comma at the
    // end.
    expect(sim.requestsTo('/api/user/del_photo_album').map((r) => r.form)).toEqual([{ phid: '4,9,12,' }])
    expect(sim.toastTexts()).toEqual(['删除成功'])
    expect(sim.requestsTo('/api/user/photo_album')).toHaveLength(2)
  })

  it('"取消" deletes nothing', async () => {
    const { sim, page } = open()
    await sim.flush()
    sim.confirmAnswers.push(1)
    await page.remove(page.state.groups[0]!)
    expect(sim.requestsTo('/api/user/del_photo_album')).toEqual([])
  })

  it('a refused deletion shows the backend message, and the groups load again as they are', async () => {
    const { sim, page } = open({ del: refused('只能删除自己的图片') })
    await sim.flush()
    sim.confirmAnswers.push(0)
    await page.remove(page.state.groups[1]!)
    expect(sim.toastTexts()).toEqual(['只能删除自己的图片'])
    // Two groups remain because the reload gets the same album answer again; the page itself
    // removes no group.
    expect(page.state.groups).toHaveLength(2)
  })

  it('the reload after a deletion passes the same gate', async () => {
    const { sim, page } = open()
    await sim.flush()
    sim.confirmAnswers.push(0)
    // The role drops after the first load. The deletion does not ask the gate, so it still goes
    // through; the reload does, which adds the second toast and leaves the album requests at 1.
    sim.session.set('groupid', 1)
    await page.remove(page.state.groups[0]!)
    expect(sim.toastTexts()).toEqual(['删除成功', GATE])
    expect(sim.requestsTo('/api/user/photo_album')).toHaveLength(1)
  })

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s a tapped picture opens the viewer on its group at that picture, and tells the native host %i time(s)', async (os, told) => {
    const { sim, page } = open({ os })
    await sim.flush()
    page.view(page.state.groups[0]!, 2)
    const urls = GROUPS[0]!.img_url.map((p) => p.url)
    expect(sim.viewers.map((v) => [v.images, v.index])).toEqual([[urls, 2]])
    // The event key is spelled `imgLisg` on the page too, so both must change together. `Array(0)`
    // makes the expectation for iOS an empty list.
    expect(sim.named('previewImg').map((b) => b.extra)).toEqual(Array(told).fill({ imgLisg: urls, index: 2 }))
  })
})
