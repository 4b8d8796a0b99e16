/*
 * Checks who gets a Back press when overlays, frames and windows are stacked on a simulated
 * platform. `app` builds the windows and returns two logs: `closed` for overlays asked to close
 * and `heard` for windows that received the key. A test shows overlays for chosen owners, presses
 * Back and compares the logs.
 */
import { describe, expect, it } from 'vitest'
import { SimPlatform } from '../simulated/sim-platform'

/**
 * Root window `root` with two full frames (`tab_a` under `tab_b`), and a window `form` over it
 * with its frame `form_frame`. Each window counts its own back presses.
 */
function app() {
  const sim = new SimPlatform()
  const heard: string[] = []
  const closed: string[] = []
  for (const name of ['root', 'form']) {
    sim.openWin('sim/page', { name }).shell.onShell('keyback', () => heard.push(name))
    if (name === 'root') {
      sim.openFrame('sim/frame', { name: 'tab_a', winName: 'root' })
      // Opened after `tab_a`, so it covers that tab; the covered-tab test depends on this order.
      sim.openFrame('sim/frame', { name: 'tab_b', winName: 'root' })
    }
  }
  sim.openFrame('sim/frame', { name: 'form_frame', winName: 'form' })
  const key = (name: string) => sim.core.stack.pageOf(name)!.key
  /** An overlay shown by a page (or by the shell itself with no owner). */
  const show = (label: string, owner?: string, close?: () => void) =>
    sim.core.overlays.push(close ?? (() => closed.push(label)), owner && key(owner))
  return { sim, heard, closed, show }
}

describe('Back with overlays shown', () => {
  it.each([
    { shown: [['sheet', 'form_frame']], closes: ['sheet'], window: [] },
    { shown: [['header dialog', 'form']], closes: ['header dialog'], window: [] },
    { shown: [['sheet', 'form_frame'], ['viewer', undefined]], closes: ['viewer'], window: [] },
    // Left open on a tab page under another window: the top window hears Back.
    { shown: [['filter panel', 'tab_b']], closes: [], window: ['form'] },
  ])('$shown → closes $closes', ({ shown, closes, window }) => {
    const { sim, heard, closed, show } = app()
    // Overlays are shown in the listed order, so the last one is topmost and is the one expected
    // to close.
    for (const [label, owner] of shown) show(label!, owner)
    sim.back()
    expect(closed).toEqual(closes)
    expect(heard).toEqual(window)
  })

  it('one press closes one overlay, topmost first, then the window rule applies', () => {
    const { sim, heard, closed, show } = app()
    const offs = [show('sheet', 'form_frame'), show('viewer')]
    sim.back()
    // Back only called the viewer's `close`, which logs and removes nothing. The test takes the
    // overlay off itself; otherwise the next press would go to the viewer again.
    offs[1]!()
    sim.back()
    offs[0]!()
    sim.back()
    expect(closed).toEqual(['viewer', 'sheet'])
    expect(heard).toEqual(['form'])
  })

  it('a panel of a tab page covered by another tab does not take the key; the covering one does', () => {
    const { sim, heard, closed, show } = app()
    // With `form` gone, `root` is the top window and its tabs decide who takes the key.
    sim.core.stack.closeWin('form')
    show('panel on a', 'tab_a')
    sim.back()
    expect(heard).toEqual(['root'])
    show('chooser on b', 'tab_b')
    sim.back()
    expect(closed).toEqual(['chooser on b'])
  })

  it('an overlay that refuses to close still takes the key, and nothing under it moves', () => {
    const { sim, heard, show } = app()
    let asked = 0
    // This `close` counts the request and leaves the overlay up, so the second press asks it again
    // and `asked` reaches 2.
    show('city sheet', 'form_frame', () => (asked += 1))
    sim.back()
    sim.back()
    expect(asked).toBe(2)
    expect(heard).toEqual([])
    expect(sim.topWindow()).toBe('form')
  })

  it('with no overlay and no window rule, Back closes the top window but never the last', () => {
    // Starts from a bare platform, because the windows of `app` listen for `keyback` and would
    // take the key. The first press closes `b`; the second leaves `a`, the last window, open.
    const sim = new SimPlatform()
    sim.openWin('sim/page', { name: 'a' })
    sim.openWin('sim/page', { name: 'b' })
    sim.back()
    sim.back()
    expect(sim.open()).toEqual(['a'])
  })
})
