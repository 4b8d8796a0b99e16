import { add0 } from '../../core/ui'

/** Messages closer than this to the one before share its time label. */
export const TIME_GAP_SECONDS = 5 * 60

const hm = (d: Date) => `${add0(d.getHours())}:${add0(d.getMinutes())}`
const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()

/** A message time as chat lists show it, by how long ago it was: "14:05", "昨天 14:05", "3月2日 14:05", "2025年3月2日". */
export function chatTime(seconds: number, nowMs: number, withTime = true): string {
  const d = new Date(seconds * 1000)
  const now = new Date(nowMs)
  const days = Math.round((dayOf(now) - dayOf(d)) / 86_400_000)
  const at = withTime ? ` ${hm(d)}` : ''
  if (days <= 0) return hm(d)
  if (days === 1) return `昨天${at}`
  if (d.getFullYear() === now.getFullYear()) return `${d.getMonth() + 1}月${d.getDate()}日${at}`
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日${at}`
}

/** Which messages open a new time group: the first, and any that comes long after the one before. */
export function timeLabels(times: readonly number[], nowMs: number): (string | null)[] {
  return times.map((t, i) => (i === 0 || t - times[i - 1]! >= TIME_GAP_SECONDS ? chatTime(t, nowMs) : null))
}
