import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import type { Id } from '@/core/api/client'
import type { Reply } from '@/core/envelope'

export interface Chip {
  id: string | number
  title: string
  chosen: boolean
}

type ChipRow = { id: Id } & Record<string, unknown>

export interface ChipChoiceOptions<R extends ChipRow> {
  load(ctx: PageContext): Promise<Reply<R[]> | undefined>
  /** The field of a row that names it. */
  titleField: keyof R & string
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
export function createChipChoice<R extends ChipRow>(ctx: PageContext, o: ChipChoiceOptions<R>) {
  const state = reactive({ chips: [] as Chip[], loaded: false })
  let pending: Promise<void> | null = null

  function ensureLoaded(): Promise<void> {
    if (state.loaded) return Promise.resolve()
    pending ??= o
      .load(ctx)
      .then((r) => {
        if (!r?.data) return
        state.chips = r.data.map((row) => ({ id: row.id, title: String(row[o.titleField] ?? ''), chosen: false }))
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
