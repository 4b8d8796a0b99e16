import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { getData } from '@/core/request'

export interface Chip {
  id: string | number
  title: string
  chosen: boolean
}

export interface ChipChoiceOptions {
  path: string
  /** The field of a row that names it. */
  titleField: string
  /** Called after every toggle with the id list text. */
  onChange(ids: string): void
}

/** Chosen ids, each followed by ",", in list order; the empty text when none. */
export const idListText = (chips: Chip[]) =>
  chips
    .filter((c) => c.chosen)
    .map((c) => `${c.id},`)
    .join('')

/**
 * A many-choice list (industries, labels), fetched the first time it is wanted and kept with
 * its marks for the life of the form. A request without a reply leaves it empty to ask again.
 */
export function createChipChoice(ctx: PageContext, o: ChipChoiceOptions) {
  const state = reactive({ chips: [] as Chip[], loaded: false })
  let pending: Promise<void> | null = null

  function ensureLoaded(): Promise<void> {
    if (state.loaded) return Promise.resolve()
    pending ??= getData(ctx, o.path)
      .then((r) => {
        if (!r || !Array.isArray(r.data)) return
        state.chips = r.data.map((row: Record<string, unknown>) => ({ id: row.id as string | number, title: String(row[o.titleField] ?? ''), chosen: false }))
        state.loaded = true
      })
      .finally(() => {
        pending = null
      })
    return pending
  }

  function toggle(index: number): void {
    const chip = state.chips[index]
    if (!chip) return
    chip.chosen = !chip.chosen
    o.onChange(idListText(state.chips))
  }

  const titles = computed(() => state.chips.filter((c) => c.chosen).map((c) => c.title))

  return { state, titles, ensureLoaded, toggle }
}

export type ChipChoice = ReturnType<typeof createChipChoice>
