/**
 * Times are stored as whole seconds since the Unix epoch and shown in the local time of the
 * machine the backend runs on (its `TZ`), the clock its members read too; a backend for China
 * runs with TZ=Asia/Shanghai. A fixed zone here would put every card hours off on any other machine.
 */
export function now(): number {
  return Math.floor(Date.now() / 1000)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm", the client's display format, in local time. */
export function timeText(sec: number | null | undefined): string {
  if (!sec) return ''
  const d = new Date(sec * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** "YYYY-MM-DD" in local time. */
export function dateText(sec: number | null | undefined): string {
  return timeText(sec).slice(0, 10)
}

/** Start of the current calendar month (local time), in seconds. */
export function monthStart(sec = now()): number {
  const d = new Date(sec * 1000)
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime() / 1000
}

/** Start of the current day (local time), in seconds. */
export function dayStart(sec = now()): number {
  const d = new Date(sec * 1000)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000
}
