/*
 * Exercises the in-app banner on a simulated clock, with a plain object as the shared state that
 * the shell would draw from. Showing replaces that state and restarts the hide timer, while a tap
 * or a dismissal clears both. The tests read the state directly and collect what taps hand on.
 */
import { describe, expect, it } from 'vitest'
import { SimClock } from '../../simulated/clock'
import type { LocalNotice, Params } from '../../types'
import { BANNER_MS, createBanner, type Banner } from './banner'

const notice = (n: number): LocalNotice => ({ title: `通知${n}`, content: `内容${n}`, extra: { extra: { key: 'attention', n } }, vibrate: [300, 500], sound: 'default', lights: false, replace: false })

function setUp() {
  const clock = new SimClock()
  const state: { banner: Banner | null } = { banner: null }
  const banner = createBanner(state, clock)
  const taps: Params[] = []
  banner.onTap((d) => taps.push(d))
  return { clock, state, banner, taps }
}

describe('the in-app banner', () => {
  it('collapses a flood into one banner showing the newest, and counts the others', () => {
    const { clock, state, banner } = setUp()
    for (let i = 1; i <= 100; i++) {
      banner.show(notice(i))
      clock.advance(10)
    }
    expect(state.banner).toMatchObject({ title: '通知100', content: '内容100', more: 99 })
    // The loop already moved 10 ms past the last notice, so this brings the total to 7,999 of
    // 8,000 ms; one more hides the banner.
    clock.advance(BANNER_MS - 11)
    expect(state.banner).not.toBeNull()
    clock.advance(1)
    expect(state.banner).toBeNull()
  })

  it('a tap hands on the data of the banner showing and hides it; a later tap does nothing', () => {
    const { state, banner, taps } = setUp()
    banner.show(notice(1))
    banner.show(notice(2))
    banner.tap()
    // The first tap cleared the state, so this one finds no banner and calls no listener.
    banner.tap()
    expect(taps).toEqual([{ extra: { key: 'attention', n: 2 } }])
    expect(state.banner).toBeNull()
  })

  it('closing it hands on nothing, and the next notice starts a new count', () => {
    const { state, banner, taps } = setUp()
    banner.show(notice(1))
    banner.show(notice(2))
    banner.dismiss()
    banner.show(notice(3))
    expect(taps).toEqual([])
    // The count builds on the banner still showing; after a dismissal there is none, so it starts
    // at 0.
    expect(state.banner?.more).toBe(0)
  })
})
