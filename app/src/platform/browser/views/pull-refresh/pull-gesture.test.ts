/*
 * Plays scripted touches into the pull gesture without a DOM and checks the state it writes and
 * the callbacks it makes. The helper runs one touch from start to release over a plain state
 * object that the gesture changes in place, so it copies the state before and after the release.
 * Work given to `later` waits in a queue until after the second copy. The head is 50px with no
 * separate pull distance, so 50 is also the refresh threshold.
 */
import { describe, expect, it } from 'vitest'
import { createPullGesture, ease, type PullState, type PullStatus } from './pull-gesture'

interface Setup {
  scrollTop?: number[]
  disabled?: boolean
  loading?: boolean
}

/** A touch from (0, 100) through `ys` (x stays put unless given), then released. */
function pull(setup: Setup, moves: (number | [number, number])[]) {
  const state: PullState = { status: 'normal', distance: 0, duration: 0 }
  const log: string[] = []
  const tops = [...(setup.scrollTop ?? [0])]
  const later: (() => void)[] = []
  const g = createPullGesture(state, {
    headHeight: 50,
    animationDuration: 300,
    disabled: () => setup.disabled ?? false,
    // Each read uses up one position and the last one repeats, so a single value is a fixed
    // position. The gesture reads once on start, then on each move until it finds the top.
    scrollTop: () => (tops.length > 1 ? tops.shift()! : tops[0]),
    loading: () => log.push('loading'),
    refresh: () => log.push('refresh'),
    later: (go) => void later.push(go),
  })
  // Loading must be on before the touch starts: the gesture then ignores the start, the moves and
  // the release.
  if (setup.loading) g.model(true)
  g.start({ x: 0, y: 100 })
  const held = moves.map((m) => g.move(typeof m === 'number' ? { x: 0, y: 100 + m } : { x: m[0], y: 100 + m[1] }))
  const pulled = { status: state.status, distance: state.distance }
  g.end()
  const released = { ...state }
  for (const go of later) go()
  return { held, pulled, released, log, g, state }
}

describe('pull to refresh', () => {
  // With a 50px threshold, 75 gives 50 + 25 / 2 = 62.5, rounded to 63; 140 gives 75 + 40 / 4 = 85.
  it.each([
    [0, 0],
    [30, 30],
    [50, 50],
    [75, 63],
    [100, 75],
    [140, 85],
  ])('a finger %ipx down moves the track %ipx', (finger, track) => {
    expect(ease(finger, 50)).toBe(track)
  })

  // A released duration of 0 means the release returned early: the touch was disabled or never
  // reached the top. Upward and sideways touches did start at the top and moved vertically, so
  // their release still sets 300. In the last row the second move becomes the origin, giving 90 -
  // 60 = 30.
  it.each<[string, Setup, (number | [number, number])[], boolean, { status: PullStatus; distance: number }, { status: PullStatus; distance: number; duration: number }, string[]]>([
    ['a short pull goes back', {}, [10, 30], true, { status: 'pulling', distance: 30 }, { status: 'normal', distance: 0, duration: 300 }, []],
    ['a pull past the head refreshes and holds the head open', {}, [20, 60, 120], true, { status: 'loosing', distance: 80 }, { status: 'loading', distance: 50, duration: 300 }, ['loading', 'refresh']],
    ['a pull exactly the head high refreshes', {}, [20, 50], true, { status: 'loosing', distance: 50 }, { status: 'loading', distance: 50, duration: 300 }, ['loading', 'refresh']],
    ['a pull that comes back above the head goes back', {}, [40, 120, 30], true, { status: 'pulling', distance: 30 }, { status: 'normal', distance: 0, duration: 300 }, []],
    ['a disabled pull does nothing', { disabled: true }, [20, 120], false, { status: 'normal', distance: 0 }, { status: 'normal', distance: 0, duration: 0 }, []],
    ['a pull while the content is scrolled down scrolls it', { scrollTop: [200] }, [20, 120], false, { status: 'normal', distance: 0 }, { status: 'normal', distance: 0, duration: 0 }, []],
    ['a finger moving up scrolls the content', {}, [-20, -80], false, { status: 'normal', distance: 0 }, { status: 'normal', distance: 0, duration: 300 }, []],
    ['a sideways swipe is left to the page', {}, [[20, 3], [80, 30]], false, { status: 'normal', distance: 0 }, { status: 'normal', distance: 0, duration: 300 }, []],
    ['a pull while loading leaves the head open', { loading: true }, [20, 120], false, { status: 'loading', distance: 50 }, { status: 'loading', distance: 50, duration: 300 }, []],
    // scrolled down at the start and the first move, at the top from the second move on
    ['a touch that reaches the top counts from there', { scrollTop: [200, 200, 0] }, [20, 60, 90], true, { status: 'pulling', distance: 30 }, { status: 'normal', distance: 0, duration: 300 }, []],
  ])('%s', (_, setup, moves, lastHeld, pulled, released, log) => {
    const r = pull(setup, moves)
    // Earlier moves may differ: the move that first finds the top has no travel yet, so it returns
    // false.
    expect(r.held.at(-1)).toBe(lastHeld)
    expect(r.pulled).toEqual(pulled)
    expect(r.released).toEqual(released)
    expect(r.log).toEqual(log)
  })

  it('the refresh is asked a tick after the model turned to loading', () => {
    const state: PullState = { status: 'normal', distance: 0, duration: 0 }
    const log: string[] = []
    const later: (() => void)[] = []
    const g = createPullGesture(state, {
      headHeight: 50,
      animationDuration: 300,
      disabled: () => false,
      scrollTop: () => 0,
      loading: () => log.push('loading'),
      refresh: () => log.push('refresh'),
      later: (go) => void later.push(go),
    })
    g.start({ x: 0, y: 0 })
    g.move({ x: 0, y: 200 })
    g.end()
    expect(log).toEqual(['loading'])
    // Running the queue by hand stands in for the tick; until then only the loading callback has
    // been made.
    later[0]()
    expect(log).toEqual(['loading', 'refresh'])
  })

  it.each([
    [true, { status: 'loading', distance: 50, duration: 300 }],
    [false, { status: 'normal', distance: 0, duration: 300 }],
  ])('the model turning %s moves the head with the animation', (loading, after) => {
    const r = pull({ loading: true }, [])
    r.g.model(loading)
    expect(r.state).toEqual(after)
  })

  it('once loading is over a new pull works again', () => {
    const r = pull({}, [120])
    expect(r.released.status).toBe('loading')
    r.g.model(false)
    r.g.start({ x: 0, y: 100 })
    // The new start set the duration back to 0, so the track follows the finger without the 300ms
    // animation left by the model change.
    expect(r.g.move({ x: 0, y: 130 })).toBe(true)
    expect(r.state).toMatchObject({ status: 'pulling', distance: 30, duration: 0 })
  })
})
