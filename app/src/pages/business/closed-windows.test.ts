import { describe, expect, it } from 'vitest'
import { stillReachable } from '../../test/gc'
import { ok, signIn, SimPlatform, windowPage } from '../../test/sim'
import circleWin from './business_circle.win'
import { createBusinessCircleFramePage } from './business_circle_frame'
import detailWin from './business_detail.win'
import { createBusinessDetailFramePage } from './business_detail_frame'

// A window a member closed must leave nothing of itself behind: its model, its page context and
// its frame's, held by a bus listener, a shell listener, an overlay, a timer or a cache, would
// stay for as long as the app runs, one more with every opening.
const author = { id: 8, nickname: '王五', avatar: 'a.jpg' }
const windows = [
  {
    name: 'the opportunity detail',
    win: 'business_business_detail',
    register: (sim: SimPlatform) =>
      sim
        .register('business/business_detail', windowPage('business/business_detail', detailWin))
        .register('business/business_detail_frame', createBusinessDetailFramePage)
        .answer('/api/business.opportunity/opportunity_detail', ok({ id: 5, user_info: author, content: '合作', images: 'p.jpg', label_list: [], is_collect: 0, collection_list: 1 })),
    open: (sim: SimPlatform) => sim.openWin('business/business_detail', { pageParam: { op_id: 5, userid: 8, nickname: '王五' } }),
  },
  {
    name: 'the circle post',
    win: 'business_business_circle',
    register: (sim: SimPlatform) =>
      sim
        .register('business/business_circle', windowPage('business/business_circle', circleWin))
        .register('business/business_circle_frame', createBusinessCircleFramePage)
        .answer('/api/business.dynamic/dynamicDetail', ok({ id: 57, user_info: author, content: '动态', images: 'p.jpg', is_like: 0, like_num: 0, comment_list: [] })),
    open: (sim: SimPlatform) => sim.openWin('business/business_circle', { pageParam: { dy_id: 57 } }),
  },
]

describe('a closed window is freed', () => {
  it.each(windows)('$name: its models and contexts, after three openings', async (w) => {
    const sim = new SimPlatform()
    signIn(sim, { userid: 7, groupid: 2 })
    w.register(sim).answer('/api/user/visit_log', ok()).answer('/api/user/getUserMessage', ok({ group_id: 2 }))
    sim.answer('/api/business.dynamic/commentList', ok({ data: [], last_page: 1, current_page: 1, total: 0 }))
    // The window it is opened over, which stays.
    sim.bareContext('business_root')
    const refs: Record<string, WeakRef<object>> = {}
    for (let round = 1; round <= 3; round++) {
      w.open(sim)
      await sim.flush()
      const opened = sim.open().filter((n) => n.startsWith(w.win))
      expect(opened.length).toBe(2)
      for (const name of opened) {
        refs[`${name} model ${round}`] = new WeakRef(sim.model<object>(name))
        refs[`${name} context ${round}`] = new WeakRef(sim.ctx(name))
      }
      sim.back()
      await sim.flush()
      expect(sim.open()).not.toContain(w.win)
    }
    expect(await stillReachable(refs)).toEqual([])
  })
})
