/*
 * Serves one paged listing of the classrooms table, newest release first, with id breaking ties so
 * that the order stays fixed from page to page. Rows keep their columns, with the cover as a full
 * address and the release time added as text.
 */
import type { Ctx } from '../lib/context'
import { fullUrl } from '../lib/files'
import { pageReq, paged } from '../lib/paging'
import { timeText } from '../lib/time'
import { ok, type Router } from '../router'

async function classroomList(ctx: Ctx) {
  return ok(
    await paged(ctx.db, { from: 'classrooms', order: 'releasetime DESC, id DESC' }, pageReq(ctx.p), (rows: { coverimage: string; releasetime: number }[]) =>
      rows.map((c) => ({ ...c, coverimage: fullUrl(ctx.origin, c.coverimage), releasetime_text: timeText(c.releasetime) })),
    ),
  )
}

/** "/api/cloud_classroom/classroom_list": the online classroom of the home screen. */
export function register(r: Router): void {
  r.api('/api/cloud_classroom/classroom_list', classroomList)
}
