import { fullUrl } from '../lib/files'
import { pageObject, pageReq } from '../lib/paging'
import { timeText } from '../lib/time'
import { ok, type Router } from '../router'

/** "/api/service_list/service_list": preferred (type 1) and enterprise (type 2) services. */
export function register(r: Router): void {
  r.api('/api/service_list/service_list', (ctx) => {
    const type = ctx.p.int('type', { def: 1, min: 1, max: 2 })
    const req = pageReq(ctx.p)
    const total = (ctx.db.prepare('SELECT COUNT(*) n FROM services WHERE type = ?').get(type) as { n: number }).n
    const rows = ctx.db.prepare('SELECT * FROM services WHERE type = ? ORDER BY id LIMIT ? OFFSET ?').all(type, req.limit, req.offset) as {
      coverimage: string
      createtime: number
    }[]
    return ok(
      pageObject(
        rows.map((s) => ({ ...s, coverimage: fullUrl(ctx.origin, s.coverimage), createtime_text: timeText(s.createtime) })),
        total,
        req,
      ),
    )
  })
}
