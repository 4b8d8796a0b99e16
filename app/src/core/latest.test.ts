/*
 * Plays out races between requests by hand and checks that a reply counts only while its round is
 * the running one. `deferred` lets a test settle the replies in its own order, without timers.
 */
import { describe, expect, it } from 'vitest'
import { latestWins } from './latest'

/** Answers `value` once `answer` is called: replies in the order a test chooses. */
function deferred<T>(value: T) {
  let answer = () => {}
  const reply = new Promise<T>((resolve) => (answer = () => resolve(value)))
  return { reply, answer }
}

describe('latestWins', () => {
  it.each([
    ['in order', [0, 1], ['b']],
    ['the earlier answering last', [1, 0], ['b']],
  ])('keeps only the latest of two requests, answered %s', async (_, order, expected) => {
    const latest = latestWins()
    const shown: string[] = []
    const requests = ['a', 'b'].map((v) => {
      const d = deferred(v)
      const isCurrent = latest.next()
      // The check runs when the reply lands, not when it was asked for. Both rounds have started
      // by then, so "a" (round 1 against 2) is dropped even when it answers first.
      const done = d.reply.then((r) => void (isCurrent() && shown.push(r)))
      return { ...d, done }
    })
    for (const i of order) {
      requests[i].answer()
      await requests[i].done
    }
    expect(shown).toEqual(expected)
  })

  it('counts further requests of the running round until the next one starts', () => {
    const latest = latestWins()
    const first = latest.next()
    const samePage2 = latest.current()
    expect([first(), samePage2()]).toEqual([true, true])
    const second = latest.next()
    expect([first(), samePage2(), second(), latest.current()()]).toEqual([false, false, true, true])
  })

  it('keeps the rounds of two helpers apart', () => {
    const members = latestWins()
    const packages = latestWins()
    const m = members.next()
    packages.next()
    packages.next()
    // With one counter shared by both helpers, `m` would compare 1 with 3 and fail.
    expect(m()).toBe(true)
  })
})
