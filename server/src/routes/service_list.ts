/*
 * Answers one paged list of services of the requested type, turning stored cover paths into full
 * URLs and adding a readable time to each row.
 */
import type { Ctx } from '../lib/context'
import { fullUrl } from '../lib/files'
import { pageReq, paged } from '../lib/paging'
import { timeText } from '../lib/time'
import { ok, type Router } from '../router'

async function serviceList(ctx: Ctx) {
  const type = ctx.p.int('type', { def: 1, min: 1, max: 2 })
  // `from` carries the condition too; the type stays a bound argument.
  const q = { from: 'services WHERE type = ?', args: [type], order: 'id' }
  return ok(
    await paged(ctx.db, q, pageReq(ctx.p), (rows: { coverimage: string; createtime: number }[]) =>
      rows.map((s) => ({ ...s, coverimage: fullUrl(ctx.origin, s.coverimage), createtime_text: timeText(s.createtime) })),
    ),
  )
}

/** "/api/service_list/service_list": preferred (type 1) and enterprise (type 2) services. */
export function register(r: Router): void {
  r.api('/api/service_list/service_list', serviceList)
}
