import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { createWindowPage } from '@/core/window-page'

/** Longest keyword the backend takes. */
export const KEYWORD_MAX = 50

/**
 * The search window: the type switch, the field with its clear icon, and "取消". It tells its
 * frame what was typed by events; the frame puts a tapped history keyword back into the field.
 */
export function createSearchPage(ctx: PageContext) {
  const { shell } = ctx
  const state = reactive({ text: '', circle: false })
  // Listening before the frame opens, so that nothing it sends early is lost.
  shell.on('setinputval', (e) => (state.text = typeof e.keywords === 'string' ? e.keywords : ''))
  const win = createWindowPage(ctx, 'business/search', { title: '' })

  return {
    state,
    headerHeight: win.headerHeight,
    clearShown: computed(() => state.text !== ''),
    typeLabel: computed(() => (state.circle ? '商圈' : '商机')),
    /** The keyboard's search key; an empty field is searched too. */
    submit: () => shell.sendEvent('search', { keywords: state.text }),
    clear(): void {
      state.text = ''
      shell.sendEvent('clearhis', { showhistory: true })
    },
    switchType(): void {
      state.circle = !state.circle
      shell.sendEvent('changeType', { type: state.circle })
    },
    cancel: () => shell.closeWin(),
  }
}

export type SearchPage = ReturnType<typeof createSearchPage>
