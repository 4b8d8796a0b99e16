import { fullUrl } from '../lib/files'
import { pageObject, pageReq } from '../lib/paging'
import { timeText } from '../lib/time'
import { ok, type Router } from '../router'

/** "/api/consult_list/consult_list": the headlines of the home screen. */
export function register(r: Router): void {
  r.api('/api/consult_list/consult_list', (ctx) => {
    const req = pageReq(ctx.p)
    const total = (ctx.db.prepare('SELECT COUNT(*) n FROM headlines').get() as { n: number }).n
    const rows = ctx.db.prepare('SELECT * FROM headlines ORDER BY releasetime DESC, id DESC LIMIT ? OFFSET ?').all(req.limit, req.offset) as {
      coverimage: string
      releasetime: number
    }[]
    return ok(
      pageObject(
        rows.map((h) => ({ ...h, coverimage: fullUrl(ctx.origin, h.coverimage), releasetime_text: timeText(h.releasetime) })),
        total,
        req,
      ),
    )
  })
}
