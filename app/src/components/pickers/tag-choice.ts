import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { alertMsg, sameId } from '@/core/ui'
import { loadOnce, type ChoiceLoader } from './choice-list'

export interface Tag {
  id: string | number
  title: string
}

export interface Chip extends Tag {
  chosen: boolean
}

export interface TagChoiceOptions {
  load: ChoiceLoader
  /** The field of a row that names it (`industry_title`, `title`, `tag_title`). */
  titleField: string
  /** One tag at most: a tap on another one moves the mark. */
  single?: boolean
  /** Most tags that may be marked at once; a tap past it is refused with a toast. */
  max?: number
  /**
   * The list is fetched again at every opening with nothing marked, while the earlier choice
   * stands until the first tap. Otherwise it is fetched once and keeps its marks.
   */
  everyOpening?: boolean
  /** Called with the id list text after every change of the choice. */
  onChange?(ids: string): void
}

/** Chosen ids, each followed by ",", in list order; the empty text when none. */
export const idListText = (tags: Tag[]) => tags.map((t) => `${t.id},`).join('')

function chipsOf(data: unknown, titleField: string): Chip[] | null {
  if (!Array.isArray(data)) return null
  return data
    .filter((row): row is Record<string, unknown> => row !== null && typeof row === 'object')
    .map((row) => ({ id: row.id as string | number, title: String(row[titleField] ?? ''), chosen: false }))
}

/**
 * A picker of tags of one kind (industries, labels, hobbies, needs …): the list with a mark on
 * each tag, and the choice (the marked tags in list order) with its titles and id list text.
 */
export function createTagChoice(ctx: PageContext, o: TagChoiceOptions) {
  /** `asking`: a request for the list is on its way (the picker shows skeleton chips). */
  const state = reactive({ chips: [] as Chip[], loaded: false, asking: false, chosen: [] as Tag[] })

  const markChosen = () => state.chips.forEach((c) => (c.chosen = state.chosen.some((t) => sameId(t.id, c.id))))
  const keep = (chips: Chip[]) => {
    state.chips = chips
    state.loaded = true
    if (!o.everyOpening) markChosen()
  }
  const once = loadOnce(o.load, (d) => chipsOf(d, o.titleField), keep)

  /** Fetches the list as the kind wants it; a request without a reply keeps the list there was. */
  function ensureLoaded(): Promise<void> {
    if (!o.everyOpening && state.loaded) return once()
    state.asking = true
    const asked = o.everyOpening
      ? o
          .load()
          .catch(() => undefined)
          .then((r) => {
            const chips = chipsOf(r?.data, o.titleField)
            if (chips) keep(chips)
          })
      : once()
    return asked.finally(() => (state.asking = false))
  }

  function announce(): void {
    o.onChange?.(idListText(state.chosen))
  }

  function toggle(index: number): void {
    const chip = state.chips[index]
    if (!chip) return
    if (!chip.chosen && o.single) state.chips.forEach((c) => (c.chosen = false))
    else if (!chip.chosen && o.max !== undefined && state.chips.filter((c) => c.chosen).length >= o.max) {
      alertMsg(ctx, `最多选择${o.max}个`)
      return
    }
    chip.chosen = !chip.chosen
    state.chosen = state.chips.filter((c) => c.chosen).map(({ id, title }) => ({ id, title }))
    announce()
  }

  /** A choice known before the list is fetched (the record being edited). */
  function preset(tags: Tag[]): void {
    state.chosen = tags.map(({ id, title }) => ({ id, title }))
    if (!o.everyOpening) markChosen()
    announce()
  }

  const titles = computed(() => state.chosen.map((t) => t.title))
  const ids = computed(() => idListText(state.chosen))

  /** "不限": nothing chosen. */
  function clear(): void {
    state.chosen = []
    markChosen()
    announce()
  }

  return { state, titles, ids, ensureLoaded, toggle, preset, clear }
}

export type TagChoice = ReturnType<typeof createTagChoice>
