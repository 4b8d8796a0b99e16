import type { PageContext } from '../../platform/types'
import { getReportStatus } from '../api/index'

export const REPORT_ENTRIES = [
  { title: '不感兴趣', line: '减少此类内容' },
  { title: '不看该作者', line: '不看该作者内容' },
  { title: '问题反馈', line: '内容令人不适，搬运抄袭，广告内容' },
] as const

/** Index into REPORT_ENTRIES. */
export type ReportEntry = 0 | 1 | 2

export const FEEDBACK_NOTICE = { title: '提示', text: '上传成功等待平台审核', note: '平台工作人员会在24小时内进行核对处理' } as const

/** The backend's switch for the report menu; 0 when it does not answer. */
export async function loadReportStatus(ctx: PageContext): Promise<number> {
  const r = await getReportStatus(ctx)
  const s = Number(r?.data?.status)
  return Number.isFinite(s) ? s : 0
}

export function toggleTips(card: { showtips: boolean }): void {
  card.showtips = !card.showtips
}
