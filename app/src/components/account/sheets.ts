import { reactive } from 'vue'

export interface SheetsOptions<K extends string> {
  /** What opening a sheet asks for (its list). */
  load?: Partial<Record<K, () => unknown>>
  /** A sheet that may refuse to close (the region picker without a city). */
  canClose?: Partial<Record<K, () => boolean>>
  /** What closing a sheet settles (the date showing becomes the choice). */
  onClose?: Partial<Record<K, () => void>>
}

/** The bottom sheets of a form: one shows at a time, and "完成" or the dimmed area closes it. */
export function createSheets<K extends string>(o: SheetsOptions<K> = {}) {
  const state = reactive({ open: null as K | null })

  function open(kind: K): void {
    state.open = kind as never
    void o.load?.[kind]?.()
  }

  function close(): void {
    const kind = state.open as K | null
    if (kind === null) return
    if (o.canClose?.[kind] && !o.canClose[kind]!()) return
    o.onClose?.[kind]?.()
    state.open = null
  }

  const isOpen = (kind: K) => state.open === kind
  return { state, open, close, isOpen }
}
