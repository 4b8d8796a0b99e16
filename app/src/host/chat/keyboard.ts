import { onBeforeUnmount, onMounted, ref } from 'vue'

/**
 * How much of the layout viewport's bottom the on-screen keyboard covers, from the visual
 * viewport: a phone's browser shrinks only the visual one, so a bar at the bottom would sit
 * under the keyboard.
 */
export function useKeyboardInset() {
  const inset = ref(0)
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  const measure = () => {
    if (vv) inset.value = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
  }
  onMounted(() => {
    vv?.addEventListener('resize', measure)
    vv?.addEventListener('scroll', measure)
    measure()
  })
  onBeforeUnmount(() => {
    vv?.removeEventListener('resize', measure)
    vv?.removeEventListener('scroll', measure)
  })
  return inset
}
