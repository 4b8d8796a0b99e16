/** The search keeps the last ten distinct keywords. */
export const HISTORY_MAX = 10

/**
 * The history as stored under `keylist`: anything but a list reads as empty, and only
 * distinct, non-empty texts of it count, oldest first, the last ten.
 */
export function readHistory(stored: unknown): string[] {
  if (!Array.isArray(stored)) return []
  const seen: string[] = []
  for (const k of stored) if (typeof k === 'string' && k.trim() !== '' && !seen.includes(k)) seen.push(k)
  return seen.slice(-HISTORY_MAX)
}

/**
 * The history after a search for `keyword`: appended when not empty and not in it yet, the
 * oldest dropped beyond ten; otherwise the same list, unchanged (a keyword in it keeps its place).
 */
export function recordKeyword(history: string[], keyword: string): string[] {
  if (keyword.trim() === '' || history.includes(keyword)) return history
  return [...history, keyword].slice(-HISTORY_MAX)
}
