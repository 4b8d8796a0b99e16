import { inject, onScopeDispose, watch } from 'vue'
import { OVERLAYS, OVERLAY_OWNER, type OverlayStack } from '@/platform/shared/overlay-stack'

/**
 * Registers an overlay of this view with the shell while `shown` is true, so that Back (the
 * hardware key, browser Back, Escape) runs `close` and nothing else. Every popup, sheet,
 * dialog, panel or menu drawn over a page uses it; `close` may refuse, the key is taken anyway.
 * The shell's own view, which provides the stack, hands it in as `shell`.
 */
export function useOverlay(shown: () => boolean, close: () => void, shell?: OverlayStack): void {
  const stack = shell ?? inject(OVERLAYS, null)
  const owner = inject(OVERLAY_OWNER, undefined)
  if (!stack) return
  let remove: (() => void) | null = null
  const drop = () => {
    remove?.()
    remove = null
  }
  watch(
    shown,
    (v) => {
      if (v && !remove) remove = stack.push(close, owner)
      else if (!v) drop()
    },
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(drop)
}
