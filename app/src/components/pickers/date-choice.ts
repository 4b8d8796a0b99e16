import { reactive } from 'vue'

/** Where a date picker opens when no date is set yet. */
export const DEFAULT_START = new Date(1980, 0, 1)

const pad = (n: number) => String(n).padStart(2, '0')

/** A date as the text a form stores and sends: year, month and day, as "1980-01-01". */
export const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The date of a stored text ("1980-01-01", "1980/1/1"); null when it names no real day. */
export function parseDate(text: string): Date | null {
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null
}

const clamp = (d: Date, min: Date, max: Date) => (d < min ? min : d > max ? max : d)

export interface DateChoiceOptions {
  /** The stored text at start; empty when none. */
  initial?: string
  /** Where the picker opens while nothing is stored (1980/1/1 unless told). */
  start?: Date
  min?: Date
  max?: Date
  /** Called with the date text after every change. */
  onChange?(text: string): void
}

/**
 * A date picker's state: the date it shows (the stored one, else the start, kept within min and
 * max) and the text stored, which every change of the picker replaces.
 */
export function createDateChoice(o: DateChoiceOptions = {}) {
  const min = o.min ?? new Date(1900, 0, 1)
  const max = o.max ?? new Date(2100, 11, 31)
  const state = reactive({ text: o.initial ?? '' })

  /** The date the picker shows. */
  const shown = () => clamp(parseDate(state.text) ?? o.start ?? DEFAULT_START, min, max)

  function change(d: Date): void {
    state.text = dateText(clamp(d, min, max))
    o.onChange?.(state.text)
  }

  /** "完成": the date showing is the choice, even when the member did not move the wheels. */
  function confirm(): void {
    if (!state.text) change(shown())
  }

  /** A text loaded elsewhere (the record being edited). */
  function set(text: string): void {
    state.text = text
  }

  return { state, min, max, shown, change, confirm, set }
}

export type DateChoice = ReturnType<typeof createDateChoice>
