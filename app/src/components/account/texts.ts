/** The longest self-introduction, company introduction and investment summary, in characters. */
export const INTRO_MAX = 60

/** A text cut to `max` characters, so that neither typing nor pasting gets past the limit. */
export const clip = (text: string, max = INTRO_MAX) => {
  const chars = [...text]
  return chars.length > max ? chars.slice(0, max).join('') : text
}

/** Characters of a text, as the counters show them. */
export const charCount = (text: string) => [...text].length

/** A record's value as the text a form shows; absent and null values read as empty. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A record's value as a number; absent or unreadable values read as `fallback`. */
export function numberOf(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}
