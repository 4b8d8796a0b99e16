/*
 * Tests the gate on a simulated clock, with the load event and finished requests fired by hand
 * through the callbacks the gate registers.
 */
import { describe, expect, it } from 'vitest'
import { SimClock } from '../../simulated/clock'
import { createQuietGate, LATEST_MS, QUIET_MS } from './quiet-gate'

function setUp() {
  const clock = new SimClock()
  let loaded = () => {}
  let activity = () => {}
  const gate = createQuietGate({ clock, loaded: (cb) => void (loaded = cb), onActivity: (cb) => void (activity = cb) })
  const ran: string[] = []
  return { clock, gate, ran, load: () => loaded(), finish: () => activity() }
}

describe('quiet gate', () => {
  it('holds until the page has loaded and nothing finished for the quiet time, then lets everything through in order', () => {
    const { clock, gate, ran, load, finish } = setUp()
    gate(() => ran.push('a'))
    // At 4,000 ms this is well short of the 15,000 ms limit, so only the missing load keeps the
    // gate shut.
    clock.advance(QUIET_MS * 2)
    expect(ran).toEqual([]) // not loaded yet
    load()
    clock.advance(QUIET_MS - 1)
    finish() // a picture came in: the quiet starts again
    gate(() => ran.push('b'))
    clock.advance(QUIET_MS - 1)
    expect(ran).toEqual([])
    clock.advance(1)
    expect(ran).toEqual(['a', 'b'])
    gate(() => ran.push('c'))
    expect(ran).toEqual(['a', 'b', 'c'])
  })

  it('opens at the latest however busy the page stays', () => {
    const { clock, gate, ran, load, finish } = setUp()
    gate(() => ran.push('a'))
    load()
    // Something finishes every 1,000 ms, so the 2,000 ms quiet timer keeps being restarted; after
    // 15 rounds the 15,000 ms limit opens the gate.
    for (let t = 0; t < LATEST_MS; t += QUIET_MS / 2) {
      finish()
      clock.advance(QUIET_MS / 2)
    }
    expect(ran).toEqual(['a'])
    // Opening also cancels the quiet timer that was still running, leaving nothing behind.
    expect(clock.pending()).toBe(0)
  })
})
