import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { afterFrame } from './after-frame'

/** A lower section of the home: its reply has not landed yet, brought nothing, or brought rows. */
export type SectionState = 'waiting' | 'empty' | 'filled'

/**
 * Lets the home tab's lower sections in strictly in page order, one drawn frame apart, so that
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
    let s = stage.value
    while (s < f.length && f[s] === 'empty') s++
    if (s < f.length && f[s] === 'filled') s++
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
