import type { PageContext } from '../../platform/types'
import { openWin } from '../windows'
import type { MemberSummary } from './records'

/** The opportunity window from a feed card: the id, and the author for the window's header and footer. */
export function openOpportunityDetail(ctx: PageContext, card: { id: unknown; user_info?: MemberSummary | null }): void {
  const u = card.user_info
  openWin(ctx, 'business_business_detail', 'business/business_detail', {
    op_id: card.id, userid: u?.id, nickname: u?.nickname, avatar: u?.avatar, office: u?.office, company: u?.company,
  }, true)
}
