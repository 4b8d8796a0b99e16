import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * Lets the home tab's lower sections in one at a time, each after the previous one has been
 * drawn, so that no single task builds and lays out the whole page. `filled` tells, in page
 * order, which sections have something to show now: empty ones are let in at once (they draw
 * nothing until their reply lands, and then only themselves). The returned stage counts the
 * sections let in so far: section n (from 1) is mounted once the stage reaches n.
 */
export function useStages(filled: () => boolean[]): Ref<number> {
  const stage = ref(0)
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  // After the next frame has been drawn, in a task of its own.
  const afterFrame = (fn: () => void) => {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(fn, 0)
    })
  }
  const next = () => {
    const f = filled()
    let s = stage.value
    while (s < f.length && !f[s]) s++
    stage.value = Math.min(s + 1, f.length)
    if (stage.value < f.length) afterFrame(next)
  }

  onMounted(() => afterFrame(next))
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  })
  return stage
}
