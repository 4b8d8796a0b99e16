/** Times are stored as whole seconds since the Unix epoch and shown in China time (UTC+8). */
export function now(): number {
  return Math.floor(Date.now() / 1000)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm", the client's display format, in UTC+8. */
export function timeText(sec: number | null | undefined): string {
  if (!sec) return ''
  const d = new Date((sec + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/** "YYYY-MM-DD" in UTC+8. */
export function dateText(sec: number | null | undefined): string {
  return timeText(sec).slice(0, 10)
}

/** Start of the current calendar month (UTC+8), in seconds. */
export function monthStart(sec = now()): number {
  const d = new Date((sec + 8 * 3600) * 1000)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) / 1000 - 8 * 3600
}

/** Start of the current day (UTC+8), in seconds. */
export function dayStart(sec = now()): number {
  const d = new Date((sec + 8 * 3600) * 1000)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) / 1000 - 8 * 3600
}
