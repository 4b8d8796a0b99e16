/*
 * Checks a port whose code loads on demand: concurrent calls share one load, and a failed load is
 * answered by the fallback without being remembered. Counters in the loaders show how often
 * loading was tried.
 */
import { describe, expect, it } from 'vitest'
import { lazyPort } from './lazy-port'

interface Port {
  where(n: number): Promise<string>
  none(): Promise<null>
}

const fallback: Port = { where: async () => 'fallback', none: async () => null }

describe('lazyPort', () => {
  it('loads the code once, on the first call, and passes arguments through', async () => {
    let loads = 0
    const port = lazyPort<Port>(
      ['where', 'none'],
      async () => {
        loads += 1
        return { where: async (n) => `real ${n}`, none: async () => null }
      },
      fallback,
    )
    expect(loads).toBe(0)
    // All three calls are made before the load settles, so they have to share it for the count to
    // stay at 1.
    expect(await Promise.all([port.where(1), port.where(2), port.none()])).toEqual(['real 1', 'real 2', null])
    expect(loads).toBe(1)
  })

  it('answers with the fallback while the code cannot load, and tries again on the next call', async () => {
    let attempts = 0
    const port = lazyPort<Port>(
      ['where', 'none'],
      async () => {
        attempts += 1
        if (attempts === 1) throw new Error('chunk failed')
        return { where: async () => 'real', none: async () => null }
      },
      fallback,
    )
    expect(await port.where(1)).toBe('fallback')
    expect(await port.where(1)).toBe('real')
    expect(await port.where(1)).toBe('real')
    // Three calls take two attempts: the first fails, the second loads, and the third call reuses
    // that code.
    expect(attempts).toBe(2)
  })
})
