import { describe, expect, it } from 'vitest'
import { advance, fitsTask, TASK_BUDGET_MS, type SectionState } from './stages'

const W: SectionState = 'waiting'
const E: SectionState = 'empty'
const F: SectionState = 'filled'

describe('the home lets its lower sections in', () => {
  it.each<[string, SectionState[], number, number]>([
    ['the first filled section', [F, F, F], 0, 1],
    ['passing over sections that brought nothing', [E, E, F, F], 0, 3],
    ['nothing while the next one waits', [W, F, F], 0, 0],
    ['nothing under a waiting section, even when filled', [F, W, F], 1, 1],
    ['up to a waiting one past empty ones', [E, E, W, F], 0, 2],
    ['to the end when the rest brought nothing', [F, E, E], 1, 3],
    ['nothing more once all are in', [F, F], 2, 2],
  ])('%s', (_, sections, stage, next) => {
    expect(advance(sections, stage)).toBe(next)
  })

  it.each<[number, number, boolean]>([
    [0, 0, true],
    [10, 30, true],
    [TASK_BUDGET_MS - 20, 20, true],
    [TASK_BUDGET_MS - 20, 21, false],
    [TASK_BUDGET_MS, 0, true],
    [5, TASK_BUDGET_MS, false],
    [TASK_BUDGET_MS + 1, 0, false],
  ])('after %d ms spent with %d ms the longest section, another fits: %s', (spent, longest, fits) => {
    expect(fitsTask(spent, longest)).toBe(fits)
  })
})
