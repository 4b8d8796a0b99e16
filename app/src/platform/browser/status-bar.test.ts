/*
 * Checks which Capacitor style reaches the status bar for each pairing of phone scheme and page
 * wish, and that a scheme change sends the last wish again. A fake port records the styles, and a
 * fake scheme is flipped by hand.
 */
import { describe, expect, it } from 'vitest'
import { followScheme } from './status-bar'

function phone(dark: boolean) {
  const set: string[] = []
  let change = () => {}
  const scheme = { matches: dark, addEventListener: (_: 'change', cb: () => void) => (change = cb) }
  const style = followScheme({ setStyle: async (o) => void set.push(o.style) }, scheme)
  // `matches` is set before the callback runs, because the listener reads it to choose the style.
  return { set, style, turn: (d: boolean) => ((scheme.matches = d), change()) }
}

describe('status bar style', () => {
  it.each<[boolean, 'dark' | 'light', string]>([
    [false, 'dark', 'LIGHT'],
    [false, 'light', 'DARK'],
    [true, 'dark', 'DARK'],
    [true, 'light', 'DARK'],
  ])('dark scheme %s, page asks %s: Capacitor style %s', (dark, asked, applied) => {
    const p = phone(dark)
    p.style(asked)
    expect(p.set).toEqual([applied])
  })

  it('follows a change of scheme with the last page wish, and asks nothing before one', () => {
    const p = phone(false)
    p.turn(true)
    expect(p.set).toEqual([])
    p.style('dark')
    p.turn(false)
    p.turn(true)
    expect(p.set).toEqual(['DARK', 'LIGHT', 'DARK'])
  })
})
