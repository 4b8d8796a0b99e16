const LIVE_BADGES: Record<string, string> = { '0': '未开始', '1': '进行中', '2': '已结束' }

/** The status badge of a live video; none for a status outside 0–2. */
export function liveBadge(status: unknown): string | null {
  if (typeof status !== 'number' && typeof status !== 'string') return null
  return LIVE_BADGES[String(status).trim()] ?? null
}

/** Only a video that has not started stays closed; an unknown status opens like a live one. */
export const notStarted = (status: unknown) => liveBadge(status) === '未开始'
