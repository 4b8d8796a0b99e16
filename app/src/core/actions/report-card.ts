import type { PageContext } from '../../platform/types'
import { userFeedback } from '../api/user'
import { isOk } from '../envelope'
import { checkLoginOut } from '../session'
import { alertRefusal } from '../ui'
import { REPORT_ENTRIES } from './report-entries'
import type { ReportEntry } from './report'

/** The card being reported, as the feedback names it. */
export interface ReportedCard {
  id: unknown
  content?: string
}

const KIND_NAMES = { business: '商机', dynamic: '商友圈' } as const

/** What the platform's reviewers receive: which item, and why it was reported. */
export function reportText(type: keyof typeof KIND_NAMES, card: ReportedCard): string {
  const excerpt = typeof card.content === 'string' ? card.content.slice(0, 200) : ''
  return [`${REPORT_ENTRIES[2].title}：${KIND_NAMES[type]} ${String(card.id)}（${REPORT_ENTRIES[2].line}）`, excerpt].filter(Boolean).join('\n')
}

function removeFrom<T>(list: T[], card: T): void {
  const i = list.indexOf(card)
  if (i >= 0) list.splice(i, 1)
}

/**
 * "不感兴趣" and "不看该作者" remove the card from its list on screen (nothing is sent; the next
 * reload brings it back). "问题反馈" needs a signed-in member and sends the report to the
 * platform first: only once it was accepted is the card removed and true returned, for the
 * feedback notice to show.
 */
export async function reportCard<T extends ReportedCard>(
  ctx: PageContext,
  list: T[],
  card: T,
  entry: ReportEntry,
  type: keyof typeof KIND_NAMES,
): Promise<boolean> {
  if (entry !== 2) {
    removeFrom(list, card)
    return false
  }
  // A report goes in under the member's name, so it needs one.
  if (!checkLoginOut(ctx)) return false
  const r = await userFeedback(ctx, { content: reportText(type, card), feed_img: '' })
  if (!isOk(r)) {
    alertRefusal(ctx, r)
    return false
  }
  removeFrom(list, card)
  return true
}
