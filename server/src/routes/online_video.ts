import type { Ctx } from '../lib/context'
import { fullUrl } from '../lib/files'
import { pageObject, pageReq } from '../lib/paging'
import { summary } from '../lib/records'
import { dayStart, timeText } from '../lib/time'
import { ok, Refusal, type Router } from '../router'
import { absolute } from './index'

interface VideoRow {
  id: number
  kind_id: number
  users_id: number
  live_name: string
  live_status: number
  coverimage: string
  video_img: string
  notice: string
  video: string
  describe: string
  is_hot: number
  recommend: number
  starttime: number
}

function videoRecord(ctx: Ctx, v: VideoRow) {
  const followed = ctx.me
    ? !!ctx.db.prepare("SELECT 1 FROM attentions WHERE user_id = ? AND attention_type = 'onlinevideo' AND attention_id = ?").get(ctx.me.id, v.id)
    : false
  return {
    id: v.id,
    kind_id: v.kind_id,
    live_name: v.live_name,
    live_status: v.live_status,
    coverimage: fullUrl(ctx.origin, v.coverimage),
    video_img: fullUrl(ctx.origin, v.video_img),
    notice: v.notice,
    video: absolute(ctx.origin, v.video),
    describe: v.describe,
    is_hot: v.is_hot,
    recommend: v.recommend,
    is_attention: followed ? 1 : 0,
    download_url: `${ctx.origin}/?share=onlinevideo&id=${v.id}`,
    starttime_text: timeText(v.starttime),
    user_info: summary(ctx, v.users_id),
  }
}

/** "/api/online_video/…": live and recorded videos with their kinds and viewers. */
export function register(r: Router): void {
  r.api('/api/online_video/index', (ctx) => {
    const limit = ctx.p.int('limit', { def: 3, min: 1, max: 20 })
    // the selected videos in their order, whatever their state: the carousel labels each
    const rows = ctx.db.prepare('SELECT * FROM videos WHERE recommend = 1 ORDER BY id LIMIT ?').all(limit) as VideoRow[]
    return ok(rows.map((v) => videoRecord(ctx, v)))
  })

  r.api('/api/online_video/get_kind', ({ db }) => ok(db.prepare('SELECT id, name FROM video_kinds ORDER BY weigh, id').all()))

  r.api('/api/online_video/video_list', (ctx) => {
    const { p, db } = ctx
    const req = pageReq(p)
    const where: string[] = []
    const args: unknown[] = []
    const isTime = p.oneOf('is_time', ['', 'today'] as const, '')
    if (isTime === 'today') {
      // on today: live now, or starting or started within the current day
      const day = dayStart()
      where.push('(live_status = 1 OR (starttime >= ? AND starttime < ?))')
      args.push(day, dayStart(day + 36 * 3600))
    }
    if (p.int('recommend', { def: 0, max: 1 })) where.push('recommend = 1')
    if (p.int('is_hot', { def: 0, max: 1 })) where.push('is_hot = 1')
    const kind = p.int('kind_id', { def: 0 })
    if (kind) {
      where.push('kind_id = ?')
      args.push(kind)
    }
    const w = where.length ? `WHERE ${where.join(' AND ')}` : ''
    const total = (db.prepare(`SELECT COUNT(*) n FROM videos ${w}`).get(...args) as { n: number }).n
    const rows = db.prepare(`SELECT * FROM videos ${w} ORDER BY id DESC LIMIT ? OFFSET ?`).all(...args, req.limit, req.offset) as VideoRow[]
    return ok(
      pageObject(
        rows.map((v) => videoRecord(ctx, v)),
        total,
        req,
      ),
    )
  })

  r.api('/api/online_video/detail', (ctx) => {
    const v = ctx.db.prepare('SELECT * FROM videos WHERE id = ?').get(ctx.p.id('id')) as VideoRow | undefined
    if (!v) throw new Refusal('视频不存在')
    return ok(videoRecord(ctx, v))
  })

  // viewers: the members who claimed a place ("/api/user/visit_log" with visit_type "onlinevideo")
  r.api('/api/online_video/view_online_video_user', (ctx) => {
    const id = ctx.p.id('id')
    const rows = ctx.db
      .prepare("SELECT id, user_id, createtime FROM visits WHERE visit_type = 'onlinevideo' AND visit_id = ? ORDER BY id DESC LIMIT 200")
      .all(id) as {
      id: number
      user_id: number
      createtime: number
    }[]
    return ok(rows.map((v) => ({ id: v.id, user_id: v.user_id, user_info: summary(ctx, v.user_id), createtime_text: timeText(v.createtime) })))
  })
}
