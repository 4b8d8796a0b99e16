import type { PageContext } from '../../platform/types'
import { getReportStatus } from '../api/index'

/** Index into the report menu's entries (`REPORT_ENTRIES`). */
export type ReportEntry = 0 | 1 | 2

/** The backend's switch for the report menu; 0 when it does not answer. */
export async function loadReportStatus(ctx: PageContext): Promise<number> {
  const r = await getReportStatus(ctx)
  const s = Number(r?.data?.status)
  return Number.isFinite(s) ? s : 0
}

export function toggleTips(card: { showtips: boolean }): void {
  card.showtips = !card.showtips
}
