import type { PageContext } from '../../platform/types'
import { isOk } from '../envelope'
import { opportunityDetail } from '../api/business.opportunity'
import { openOpportunityDetail } from '../actions/detail'
import { openHomepage } from '../actions/homepage'
import { openVideo } from '../actions/video'
import { HOMEPAGE } from '../actions/variants'
import { GATE_MESSAGES, verificationGate } from '../gate'
import { checkLoginOut } from '../session'
import { openWin } from '../windows'
import { parseSharedLink, type SharedItem } from '../../platform/share-path'

const OPEN: Record<SharedItem['kind'], (ctx: PageContext, id: number) => void> = {
  // The detail window shows its author from the card that opened it; a link has only the id.
  business: (ctx, id) =>
    void opportunityDetail(ctx, { op_id: id }).then((r) => openOpportunityDetail(ctx, { id, user_info: isOk(r) ? r.data.user_info : undefined })),
  dynamic: (ctx, id) => openWin(ctx, 'business_business_circle', 'business/business_circle', { dy_id: id }, true),
  // Another member's homepage behind the same sign-in and gate as from a feed; one's own opens as one's own.
  user: (ctx, id) => void openHomepage(ctx, HOMEPAGE.socialTab, id),
  project: (ctx, id) => {
    if (checkLoginOut(ctx) && verificationGate(ctx, GATE_MESSAGES.resource)) openWin(ctx, 'resource_project_detail', 'resource/project_detail', { id })
  },
  onlinevideo: (ctx, id) => openVideo(ctx, { id }),
}

/** Opens the screen of a shared link over the root window; a link that names no item opens nothing. */
export function openSharedLink(ctx: PageContext, link: unknown): boolean {
  const item = parseSharedLink(link, new URL(ctx.settings.apiBase).origin)
  if (!item) return false
  OPEN[item.kind](ctx, item.id)
  return true
}
