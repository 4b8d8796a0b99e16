/*
 * Pauses the simulated app twice, closing a window in between, and checks from the order of
 * recorded names which pages heard each pause.
 */
import { describe, expect, it } from 'vitest'
import { SimPlatform } from '../simulated/sim-platform'

describe('pause and resume', () => {
  it('reach the pages that are open, and no page closed before', () => {
    const sim = new SimPlatform()
    const heard: string[] = []
    for (const name of ['a', 'b']) {
      const ctx = sim.openWin('sim/page', { name })
      ctx.shell.onShell('pause', () => heard.push(name))
    }
    const frame = sim.openFrame('sim/frame', { name: 'b_frame', winName: 'b' })
    frame.shell.onShell('pause', () => heard.push('b_frame'))
    sim.appEvent('pause')
    // Closing b disposes its frame too, dropping both listeners.
    sim.core.stack.closeWin('b')
    sim.appEvent('pause')
    expect(heard).toEqual(['a', 'b', 'b_frame', 'a'])
  })
})
