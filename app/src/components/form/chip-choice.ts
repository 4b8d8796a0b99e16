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
        // Choices made before the list came (a record being edited) keep their marks.
        const before = idListText(state.chips)
        const chosen = new Set(state.chips.filter((c) => c.chosen).map((c) => String(c.id)))
        state.chips = r.data.map((row: Record<string, unknown>) => ({
          id: row.id as string | number,
          title: String(row[o.titleField] ?? ''),
          chosen: chosen.has(String(row.id)),
        }))
        state.loaded = true
        if (idListText(state.chips) !== before) o.onChange(idListText(state.chips))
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

  /** Starts with these chosen, as a record being edited has them; the full list comes later. */
  function preset(items: { id: string | number; title: string }[]): void {
    state.chips = items.map((i) => ({ id: i.id, title: i.title, chosen: true }))
    state.loaded = false
    o.onChange(idListText(state.chips))
  }

  const titles = computed(() => state.chips.filter((c) => c.chosen).map((c) => c.title))

  return { state, titles, ensureLoaded, toggle, preset }
}

export type ChipChoice = ReturnType<typeof createChipChoice>
