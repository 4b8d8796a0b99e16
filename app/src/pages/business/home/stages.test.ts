/*
 * Checks `nextStage` as a plain function, without mounting anything or waiting for frames.
 */
import { describe, expect, it } from 'vitest'
import { nextStage, type SectionState } from './stages'

const F = 'filled'
const E = 'empty'
const W = 'waiting'

describe('the next stage of the home’s lower sections', () => {
  // Each row gives the starting stage, the sections in page order and the stage expected back. In
  // the fourth row each of the three rounds skips one empty section and takes one filled: 0 to 2,
  // to 4, to 6.
  it.each<[string, number, SectionState[], number]>([
    ['lets in three filled sections at a time', 0, [F, F, F, F, F, F, F], 3],
    ['goes on from where it stands', 3, [F, F, F, F, F, F, F], 6],
    ['ends at the last section', 6, [F, F, F, F, F, F, F], 7],
    ['steps over empty sections without counting them', 0, [E, F, E, F, E, F, F], 6],
    ['never passes a section still waiting', 0, [F, W, F, F], 1],
    ['stays put while the next one waits', 1, [F, W, F, F], 1],
    ['passes empty ones up to a waiting one', 0, [E, E, W, F], 2],
    ['lets in trailing empty ones with the last group', 4, [F, F, F, F, F, E, E], 7],
  ])('%s', (_, stage, sections, next) => {
    expect(nextStage(stage, sections)).toBe(next)
  })
})
