import { fullUrl } from '../lib/files'
import { pageObject, pageReq } from '../lib/paging'
import { timeText } from '../lib/time'
import { ok, type Router } from '../router'

/** "/api/cloud_classroom/classroom_list": the online classroom of the home screen. */
export function register(r: Router): void {
  r.api('/api/cloud_classroom/classroom_list', (ctx) => {
    const req = pageReq(ctx.p)
    const total = (ctx.db.prepare('SELECT COUNT(*) n FROM classrooms').get() as { n: number }).n
    const rows = ctx.db.prepare('SELECT * FROM classrooms ORDER BY releasetime DESC, id DESC LIMIT ? OFFSET ?').all(req.limit, req.offset) as {
      coverimage: string
      releasetime: number
    }[]
    return ok(
      pageObject(
        rows.map((c) => ({ ...c, coverimage: fullUrl(ctx.origin, c.coverimage), releasetime_text: timeText(c.releasetime) })),
        total,
        req,
      ),
    )
  })
}
