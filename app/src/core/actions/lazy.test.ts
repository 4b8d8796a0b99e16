/*
 * Exercises `onFirstUse` with a loader whose promise the test settles by hand. `held` hands out
 * the action together with its pending loads and a log of the runs, so a test can tap before,
 * during or after loading and then check the order, the number of loads and the answer on failure.
 * The last test builds its own action, because it needs the third argument.
 */
import { describe, expect, it } from 'vitest'
import { SimPlatform } from '../../test/sim'
import type { PageContext } from '../../platform/types'
import { FAILURE_TEXT } from '../ui'
import { onFirstUse } from './lazy'

/** An action whose code arrives when the test says so, and that records each call it ran. */
function held() {
  const ran: string[] = []
  // One entry is pushed per call of the loader, so the length is the number of load attempts, and
  // `loads[0]` exists only after a first tap.
  const loads: { resolve: (f: (ctx: PageContext, tag: string) => Promise<string>) => void; reject: (e: Error) => void }[] = []
  const action = onFirstUse(
    () => new Promise<(ctx: PageContext, tag: string) => Promise<string>>((resolve, reject) => loads.push({ resolve, reject })),
    'failed',
  )
  const code = (_: PageContext, tag: string) => {
    ran.push(tag)
    return Promise.resolve(`done ${tag}`)
  }
  const sim = new SimPlatform()
  return { sim, ctx: sim.bareContext(), action, ran, loads, code }
}

describe('an action loaded with its first tap', () => {
  it('runs the taps made while loading once it has come, in order, and loads once', async () => {
    const { ctx, action, ran, loads, code } = held()
    const a = action(ctx, 'a')
    const b = action(ctx, 'b')
    expect(ran).toEqual([])
    loads[0].resolve(code)
    expect(await Promise.all([a, b])).toEqual(['done a', 'done b'])
    expect(ran).toEqual(['a', 'b'])
    expect(loads).toHaveLength(1)
  })

  it('once loaded, runs a tap in the tap’s own task', async () => {
    const { ctx, action, ran, loads, code } = held()
    const first = action(ctx, 'a')
    loads[0].resolve(code)
    await first
    // There is no await here: `ran` is checked in the same task, so a run deferred by even one
    // microtask would fail the test.
    void action(ctx, 'b')
    expect(ran).toEqual(['a', 'b'])
  })

  it('tells the member when its code cannot load, answers the failure, and loads again on the next tap', async () => {
    const { sim, ctx, action, ran, loads, code } = held()
    const first = action(ctx, 'a')
    loads[0].reject(new Error('offline'))
    expect(await first).toBe('failed')
    expect(sim.toastTexts()).toEqual([FAILURE_TEXT])
    expect(ran).toEqual([])
    const second = action(ctx, 'b')
    // A failed load is not kept, so the second tap calls the loader again. Only 'b' runs later,
    // since the first tap was already answered with 'failed'.
    expect(loads).toHaveLength(2)
    loads[1].resolve(code)
    expect(await second).toBe('done b')
    expect(ran).toEqual(['b'])
  })

  it('once its code came before the first tap (fetched after launch), runs that tap in its own task without loading again', () => {
    const { ctx, ran, code } = held()
    let loads = 0
    const action = onFirstUse(
      () => {
        loads++
        return Promise.resolve(code)
      },
      'failed',
      () => code,
    )
    // The third argument fills `run` before the loader is reached, so the counter stays 0.
    void action(ctx, 'a')
    expect(ran).toEqual(['a'])
    expect(loads).toBe(0)
  })
})
