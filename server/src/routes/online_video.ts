import { shareLink } from '../lib/share-link'
import type { Ctx } from '../lib/context'
import { fullUrl } from '../lib/files'
import { pageReq, paged } from '../lib/paging'
import { summariesOf } from '../lib/records'
import { dayStart, timeText } from '../lib/time'
import { inIds } from '../db/statements'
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

/** The video records of a page: their hosts and the viewer's follows in two statements. */
async function videoRecords(ctx: Ctx, rows: VideoRow[]) {
  if (!rows.length) return []
  const followed = ctx.me
    ? new Set(
        (
          ctx.sqlite
            .prepare(`SELECT attention_id FROM attentions WHERE user_id = ? AND attention_type = 'onlinevideo' AND attention_id ${inIds()}`)
            .all(ctx.me.id, JSON.stringify(rows.map((v) => v.id))) as { attention_id: number }[]
        ).map((a) => a.attention_id),
      )
    : new Set<number>()
  const host = await summariesOf(
    ctx,
    rows.map((v) => v.users_id),
  )
  return rows.map((v) => ({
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
    is_attention: followed.has(v.id) ? 1 : 0,
    download_url: shareLink(ctx.origin, 'onlinevideo', v.id),
    starttime_text: timeText(v.starttime),
    user_info: host(v.users_id),
  }))
}

async function videoIndex(ctx: Ctx) {
  const limit = ctx.p.int('limit', { def: 3, min: 1, max: 20 })
  // the selected videos in their order, whatever their state: the carousel labels each
  const rows = ctx.sqlite.prepare('SELECT * FROM videos WHERE recommend = 1 ORDER BY id LIMIT ?').all(limit) as VideoRow[]
  return ok(await videoRecords(ctx, rows))
}

const getKind = ({ sqlite: db }: Ctx) => ok(db.prepare('SELECT id, name FROM video_kinds ORDER BY weigh, id').all())

async function videoList(ctx: Ctx) {
  const { p } = ctx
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
  const q = { from: `videos${where.length ? ` WHERE ${where.join(' AND ')}` : ''}`, args, order: 'id DESC' }
  return ok(await paged(ctx.db, q, req, (rows: VideoRow[]) => videoRecords(ctx, rows)))
}

async function videoDetail(ctx: Ctx) {
  const v = ctx.sqlite.prepare('SELECT * FROM videos WHERE id = ?').get(ctx.p.id('id')) as VideoRow | undefined
  if (!v) throw new Refusal('视频不存在')
  return ok((await videoRecords(ctx, [v]))[0])
}

// viewers: the members who claimed a place ("/api/user/visit_log" with visit_type "onlinevideo")
async function viewOnlineVideoUser(ctx: Ctx) {
  const id = ctx.p.id('id')
  const rows = ctx.sqlite
    .prepare("SELECT id, user_id, createtime FROM visits WHERE visit_type = 'onlinevideo' AND visit_id = ? ORDER BY id DESC LIMIT 200")
    .all(id) as { id: number; user_id: number; createtime: number }[]
  const viewer = await summariesOf(
    ctx,
    rows.map((v) => v.user_id),
  )
  return ok(rows.map((v) => ({ id: v.id, user_id: v.user_id, user_info: viewer(v.user_id), createtime_text: timeText(v.createtime) })))
}

/** "/api/online_video/…": live and recorded videos with their kinds and viewers. */
export function register(r: Router): void {
  r.api('/api/online_video/index', videoIndex)
  r.api('/api/online_video/get_kind', getKind)
  r.api('/api/online_video/video_list', videoList)
  r.api('/api/online_video/detail', videoDetail)
  r.api('/api/online_video/view_online_video_user', viewOnlineVideoUser)
}
