import { ref, watch, type Ref } from 'vue'

/**
 * True from the first moment `shown()` is true on. A widget whose code loads on first use
 * mounts then and stays mounted, so that it can still play its closing animation.
 */
export function firstUse(shown: () => boolean): Readonly<Ref<boolean>> {
  const used = ref(shown())
  if (!used.value) {
    const stop = watch(shown, (v) => {
      if (!v) return
      used.value = true
      stop()
    })
  }
  return used
}
