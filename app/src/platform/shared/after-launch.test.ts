/*
 * Checks the moment launch is over and the code loaded at it, with a simulated clock and
 * hand-fired triggers in place of a real page. `setUp` starts a moment on both triggers and queues
 * one caller; the tests then fire quiet or touch in a chosen order. The loading tests add a loader
 * whose promises they settle themselves, so they can look at the state between request and
 * arrival.
 */
import { describe, expect, it } from 'vitest'
import { SimClock } from '../simulated/clock'
import { createQuietGate, QUIET_MS } from '../browser/push/quiet-gate'
import { createAfterLaunch, loadAfterLaunch } from './after-launch'

/** The moment on a page whose load and first input the test makes happen. */
function setUp() {
  const clock = new SimClock()
  let loaded = () => {}
  const quiet = createQuietGate({ clock, loaded: (cb) => void (loaded = cb), onActivity: () => {} })
  let touch = () => {}
  const moment = createAfterLaunch()
  moment.start({ quiet, firstInput: (go) => void (touch = go) })
  const ran: string[] = []
  moment.when(() => ran.push('a'))
  // Going quiet takes two steps in this order: the page reports its load, then the clock moves on
  // by `QUIET_MS`.
  return { moment, ran, quietDown: () => (loaded(), clock.advance(QUIET_MS)), touch: () => touch() }
}

describe('after launch', () => {
  it.each([
    ['launch going quiet', ['quiet'] as const],
    ['the first touch', ['touch'] as const],
    ['a touch, then the quiet', ['touch', 'quiet'] as const],
    ['the quiet, then a touch', ['quiet', 'touch'] as const],
  ])('comes once with %s, and runs later callers at once', (_, events) => {
    const { moment, ran, quietDown, touch } = setUp()
    expect(ran).toEqual([])
    // In the cases with two events the second one finds the moment already come, so 'a' is not run
    // again.
    for (const e of events) (e === 'quiet' ? quietDown : touch)()
    expect(ran).toEqual(['a'])
    moment.when(() => ran.push('b'))
    expect(ran).toEqual(['a', 'b'])
  })
})

describe('code loaded after launch', () => {
  /** A loader whose loads the test settles, counting them. */
  function loader() {
    const loads: { resolve: (v: string) => void; reject: (e: Error) => void }[] = []
    // A promise's executor runs synchronously, so `loads` grows as soon as `load` is called and
    // can be counted without awaiting.
    const load = () => new Promise<string>((resolve, reject) => loads.push({ resolve, reject }))
    return { loads, load }
  }

  it('loads at the moment, once, and is at hand afterwards', async () => {
    const { moment, touch } = setUp()
    const { loads, load } = loader()
    const code = loadAfterLaunch(load, moment)
    expect(loads).toHaveLength(0)
    touch()
    expect(loads).toHaveLength(1)
    const use = code()
    expect(loads).toHaveLength(1)
    loads[0].resolve('parts')
    expect(await use).toBe('parts')
    expect(code.now()).toBe('parts')
  })

  it('loads on a use before the moment, and the moment does not load again', async () => {
    const { moment, quietDown } = setUp()
    const { loads, load } = loader()
    const code = loadAfterLaunch(load, moment)
    const use = code()
    expect(loads).toHaveLength(1)
    // The moment calls the same once-only loader as the use above and gets its pending promise, so
    // the count stays at 1.
    quietDown()
    loads[0].resolve('parts')
    expect(await use).toBe('parts')
    expect(loads).toHaveLength(1)
  })

  it('after a failed load at the moment, the next use loads again', async () => {
    const { moment, touch } = setUp()
    const { loads, load } = loader()
    const code = loadAfterLaunch(load, moment)
    touch()
    loads[0].reject(new Error('offline'))
    // Lets the rejection pass through the promise handlers that forget the failed load. Without
    // this wait the next use would share the failing promise instead of loading again.
    await new Promise((r) => setTimeout(r, 0))
    expect(code.now()).toBeUndefined()
    const use = code()
    expect(loads).toHaveLength(2)
    loads[1].resolve('parts')
    expect(await use).toBe('parts')
  })
})
