/*
 * Serves the headlines table page by page, latest release first and the higher id first among
 * equal times. The stored cover path is replaced by a full address, and releasetime_text is added
 * beside the raw number.
 */
import type { Ctx } from '../lib/context'
import { fullUrl } from '../lib/files'
import { pageReq, paged } from '../lib/paging'
import { timeText } from '../lib/time'
import { ok, type Router } from '../router'

async function consultList(ctx: Ctx) {
  return ok(
    await paged(ctx.db, { from: 'headlines', order: 'releasetime DESC, id DESC' }, pageReq(ctx.p), (rows: { coverimage: string; releasetime: number }[]) =>
      rows.map((h) => ({ ...h, coverimage: fullUrl(ctx.origin, h.coverimage), releasetime_text: timeText(h.releasetime) })),
    ),
  )
}

/** "/api/consult_list/consult_list": the headlines of the home screen. */
export function register(r: Router): void {
  r.api('/api/consult_list/consult_list', consultList)
}
