import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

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
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let scheduled = false

  // After the next frame has been drawn, in a task of its own.
  const afterFrame = () => {
    if (scheduled) return
    scheduled = true
    frame = requestAnimationFrame(() => {
      timer = setTimeout(next, 0)
    })
  }
  function next(): void {
    scheduled = false
    const f = sections()
    let s = stage.value
    while (s < f.length && f[s] === 'empty') s++
    if (s < f.length && f[s] === 'filled') s++
    stage.value = s
    // A waiting section is looked at again when its reply lands.
    if (s < f.length && f[s] !== 'waiting') afterFrame()
  }

  onMounted(() => {
    afterFrame()
    watch(sections, () => stage.value < sections().length && afterFrame(), { deep: true })
  })
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  })
  return stage
}
