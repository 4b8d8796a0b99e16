import { onBeforeUnmount, shallowRef, type ShallowRef } from 'vue'
import { afterLaunch, type LaunchedCode } from '@/platform/shared/after-launch'

/**
 * A view's code that comes once launch is over (`loadAfterLaunch`): null until then, and
 * `retry` fetches it again after a failed load (the view calls it on the member's next use).
 */
export function useAfterLaunch<T>(code: LaunchedCode<T>): { loaded: Readonly<ShallowRef<T | null>>; retry(): void } {
  const loaded = shallowRef<T | null>(code.now() ?? null)
  let gone = false
  const fetch = () => {
    if (loaded.value || gone) return
    code().then(
      (c) => {
        if (!gone) loaded.value = c
      },
      () => {},
    )
  }
  if (!loaded.value) afterLaunch.when(fetch)
  onBeforeUnmount(() => (gone = true))
  return { loaded, retry: fetch }
}
