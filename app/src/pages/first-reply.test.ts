/*
 * Holds screens with different endpoints and records to the same `reply` flags, by running two
 * tests on each row of one table. `open` puts a row's page on a simulated platform and returns it
 * with its model, whose flags the tests compare before and after `flush`. One test goes from
 * silence to a reply and back to silence; the other starts with a refusal.
 */
import { describe, expect, it } from 'vitest'
import type { FirstReplyState } from '@/core/first-reply'
import { ok, refused, signIn, SimPlatform } from '../test/sim'
import { createBusiness4Page } from './business/business4'
import { createBusinessCircleFramePage } from './business/business_circle_frame'
import { createBusinessDetailFramePage } from './business/business_detail_frame'
import { createHomepageFramePage } from './member/homepage_frame'
import { createDetailFramePage } from './resource/detail_frame'
import { createProjectDetailFramePage } from './resource/project_detail_frame'
import { createHelpdetailFramePage } from './setting/helpdetail_frame'
import { createMeetdetailFramePage } from './meet/meetdetail_frame'

// Screens that are not lists: until their first reply they show that they load, a first asking
// that gets no reply becomes the retry line, and a tap on it asks again.
interface Screen {
  reply: FirstReplyState
  retry(): Promise<unknown>
}

/**
 * A row holds the url, the factory, the endpoint asked, the page parameters and the record of a
 * successful reply. Typing the parameter as `never` lets factories with any context type fit.
 */
const SCREENS: [string, (ctx: never) => unknown, string, Record<string, unknown>, unknown][] = [
  ['business/business_detail_frame', createBusinessDetailFramePage, '/api/business.opportunity/opportunity_detail', { op_id: 5 }, { id: 5, content: '合作', user_info: null }],
  ['business/business_circle_frame', createBusinessCircleFramePage, '/api/business.dynamic/dynamicDetail', { dy_id: 6 }, { id: 6, content: '动态', user_info: null, comment_list: [] }],
  ['member/homepage_frame', createHomepageFramePage, '/api/user/getUserMessage', { uid: 9 }, { id: 9, nickname: '李' }],
  ['resource/detail_frame', createDetailFramePage, '/api/user/getUserMessage', { uid: 9 }, { id: 9, nickname: '李' }],
  ['business/business4', createBusiness4Page, '/api/user/getUserMessage', {}, { id: 7, nickname: '我' }],
  ['resource/project_detail_frame', createProjectDetailFramePage, '/api/project_resources/detail', { id: 3 }, { id: 3 }],
  ['setting/helpdetail_frame', createHelpdetailFramePage, '/api/help/help_detail', { hid: 2 }, { id: 2, describe: '<p>说明</p>' }],
  ['meet/meetdetail_frame', createMeetdetailFramePage, '/api/social/meet_detail', { meetid: 4, isMe: 1 }, { id: 4, is_meet_text: '待确认' }],
]

/**
 * Sign-in and answers come before `openFrame`, because a page may send its first request while it
 * is being created.
 */
function open(url: string, factory: (ctx: never) => unknown, pageParam: Record<string, unknown>, routes: (sim: SimPlatform) => void) {
  const sim = new SimPlatform().register(url, factory as never)
  signIn(sim)
  routes(sim)
  // Every slash is replaced: 'business/business4' opens as 'business_business4', and the model is
  // looked up by that same name.
  const name = url.replace(/\//g, '_')
  sim.openFrame(url, { name, pageParam })
  return { sim, screen: sim.model<Screen>(name) }
}

describe.each(SCREENS)('%s waits for its first reply', (url, factory, path, pageParam, record) => {
  it('shows that it loads, then the retry line when no reply came; a tap asks again', async () => {
    let answer: unknown
    // The answer is read anew at each request, so assigning `answer` later changes what the next
    // one gets; undefined stands for no reply.
    const { sim, screen } = open(url, factory, pageParam, (s) => s.answer(path, () => answer as never))
    // Checked before the flush, while the first request is still pending: neither flag is set,
    // which is the loading state.
    expect(screen.reply).toEqual({ answered: false, failed: false })
    await sim.flush()
    expect(screen.reply).toEqual({ answered: false, failed: true })
    // Counted after opening, so the check below covers just the retry: it must send exactly one
    // more request.
    const asked = sim.requestsTo(path).length
    answer = ok(record)
    await screen.retry()
    await sim.flush()
    expect(sim.requestsTo(path).length).toBe(asked + 1)
    expect(screen.reply).toEqual({ answered: true, failed: false })
    // A later asking without a reply keeps what the first reply showed.
    answer = undefined
    await screen.retry()
    expect(screen.reply).toEqual({ answered: true, failed: false })
  })

  it('a refusal is a reply: no retry line', async () => {
    const { sim, screen } = open(url, factory, pageParam, (s) => s.answer(path, refused('不可查看')))
    await sim.flush()
    expect(screen.reply).toEqual({ answered: true, failed: false })
  })
})
