import type { Envelope } from '../../core/envelope'

export type Row = Record<string, any>

/** Only objects make rows: anything else a reply carries in a list is dropped. */
export function rowsOf(list: unknown): Row[] {
  if (!Array.isArray(list)) return []
  return list.filter((r): r is Row => r !== null && typeof r === 'object' && !Array.isArray(r))
}

/** The rows of `data` (plain lists). */
export const dataRows = (r: Envelope | undefined) => rowsOf(r?.data)

/** The rows of a page object in `data`. */
export const pageRows = (r: Envelope | undefined) => rowsOf(r?.data && typeof r.data === 'object' ? r.data.data : undefined)

const LIVE_BADGES: Record<string, string> = { '0': '未开始', '1': '进行中', '2': '已结束' }

/** The status badge of a live video; none for a status outside 0–2. */
export function liveBadge(status: unknown): string | null {
  if (typeof status !== 'number' && typeof status !== 'string') return null
  return LIVE_BADGES[String(status).trim()] ?? null
}

/** Only a video that has not started stays closed; an unknown status opens like a live one. */
export const notStarted = (status: unknown) => liveBadge(status) === '未开始'
