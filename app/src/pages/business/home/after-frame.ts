import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** Runs `run` in a task of its own once the next frame has been drawn; returns what cancels it. */
export function afterFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * Turns true after the frame that follows mounting. A carousel measures its box as it mounts,
 * which lays the whole page out in the middle of building it: built a frame later, it costs a
 * task of its own and the page around it shows first.
 */
export function useAfterFrame(): Ref<boolean> {
  const drawn = ref(false)
  let cancel = () => {}
  onMounted(() => {
    cancel = afterFrame(() => (drawn.value = true))
  })
  onBeforeUnmount(() => cancel())
  return drawn
}
