import { nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { afterFrame } from './after-frame'

/** A lower section of the home: its reply has not landed yet, brought nothing, or brought rows. */
export type SectionState = 'waiting' | 'empty' | 'filled'

/**
 * Time one task may spend building sections before a frame is drawn. The longest section built
 * so far stands for the next one, so that a task stops before it would pass this.
 */
export const TASK_BUDGET_MS = 45

/**
 * The stage once the next section that may come is let in: sections that brought nothing are
 * passed over, and one still waiting holds back itself and every section under it.
 */
export function advance(sections: readonly SectionState[], stage: number): number {
  let s = stage
  while (s < sections.length && sections[s] === 'empty') s++
  if (s < sections.length && sections[s] === 'filled') s++
  return s
}

/** Whether another section may follow in the same task, given the time spent and the longest section built. */
export const fitsTask = (spent: number, longest: number): boolean => spent + longest <= TASK_BUDGET_MS

/**
 * Lets the home tab's lower sections in strictly in page order, so that nothing is ever
 * inserted above a section already shown: a section whose reply has not landed holds back every
 * section under it. Each task builds as many sections as fit its time budget, then a frame is
 * drawn before the next task, so that no single task builds and lays out the whole page.
 * `sections` tells, in page order, how each one stands now; the returned stage counts the
 * sections let in so far: section n (from 1) is mounted once the stage reaches n.
 */
export function useStages(sections: () => SectionState[]): Ref<number> {
  const stage = ref(0)
  let cancel = () => {}
  let scheduled = false
  let stopped = false
  let longest = 0

  const later = () => {
    if (scheduled || stopped) return
    scheduled = true
    cancel = afterFrame(() => void next())
  }
  async function next(): Promise<void> {
    scheduled = false
    const start = performance.now()
    for (;;) {
      const s = advance(sections(), stage.value)
      if (s === stage.value) break
      const before = performance.now()
      stage.value = s
      // The sections are built in this same task, before the frame.
      await nextTick()
      if (stopped) return
      const now = performance.now()
      longest = Math.max(longest, now - before)
      if (!fitsTask(now - start, longest)) break
    }
    const f = sections()
    // A waiting section is looked at again when its reply lands.
    if (stage.value < f.length && f[stage.value] !== 'waiting') later()
  }

  onMounted(() => {
    later()
    watch(sections, () => stage.value < sections().length && later(), { deep: true })
  })
  onBeforeUnmount(() => {
    stopped = true
    cancel()
  })
  return stage
}
