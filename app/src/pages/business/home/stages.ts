import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { afterFrame } from './after-frame'

/** A lower section of the home: its reply has not landed yet, brought nothing, or brought rows. */
export type SectionState = 'waiting' | 'empty' | 'filled'

/**
 * Sections let in together. Each group costs a task and a drawn frame; one section a frame made
 * seven frames of nearly fixed cost, while the whole page in one task is a long one.
 */
const SECTIONS_PER_FRAME = 3

/**
 * The stage after `stage`: up to a group of filled sections more, with the empty ones among and
 * after them, never past a section still waiting.
 */
export function nextStage(stage: number, sections: readonly SectionState[]): number {
  let s = stage
  for (let n = 0; n < SECTIONS_PER_FRAME; n++) {
    while (s < sections.length && sections[s] === 'empty') s++
    if (s < sections.length && sections[s] === 'filled') s++
  }
  return s
}

/**
 * Lets the home tab's lower sections in strictly in page order, a few each drawn frame, so that
 * no single task builds and lays out the whole page and nothing is ever inserted above a
 * section already shown: a section whose reply has not landed holds back every section under
 * it. `sections` tells, in page order, how each one stands now; the returned stage counts the
 * sections let in so far: section n (from 1) is mounted once the stage reaches n.
 */
export function useStages(sections: () => SectionState[]): Ref<number> {
  const stage = ref(0)
  let cancel: (() => void) | null = null

  const later = () => {
    cancel ??= afterFrame(next)
  }
  function next(): void {
    cancel = null
    const f = sections()
    const s = nextStage(stage.value, f)
    stage.value = s
    // A waiting section is looked at again when its reply lands.
    if (s < f.length && f[s] !== 'waiting') later()
  }

  onMounted(() => {
    later()
    watch(sections, () => stage.value < sections().length && later(), { deep: true })
  })
  onBeforeUnmount(() => cancel?.())
  return stage
}
