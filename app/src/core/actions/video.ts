import type { PageContext } from '../../platform/types'
import { alertMsg } from '../ui'
import { openWin } from '../windows'

const LIVE_BADGES: Record<string, string> = { '0': '未开始', '1': '进行中', '2': '已结束' }

/** The status badge of a live video; none for a status outside 0–2. */
export function liveBadge(status: unknown): string | null {
  if (typeof status !== 'number' && typeof status !== 'string') return null
  return LIVE_BADGES[String(status).trim()] ?? null
}

/** Only a video that has not started stays closed; an unknown status opens like a live one. */
const notStarted = (status: unknown) => liveBadge(status) === '未开始'

/** Opens a video's page, or says it has not started yet. */
export function openVideo(ctx: PageContext, item: { id?: unknown; live_status?: unknown }): void {
  if (notStarted(item.live_status)) alertMsg(ctx, '当前直播未开始，请观看其他直播！')
  else openWin(ctx, 'resource_alive_detail', 'resource/alive_detail', { id: item.id, live_status: item.live_status })
}
