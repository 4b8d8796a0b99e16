/*
 * Serves videos as lists, as a single record and with their viewers. The three video handlers
 * select rows in their own way and then pass them to videoRecords, which builds the one shape
 * clients see and looks up hosts and follows for the whole page at once. The list handler
 * assembles its SQL condition from the filters sent, while viewers are read from the visits table.
 */
import { shareLink } from '../lib/share-link'
import type { Ctx } from '../lib/context'
import { fullUrl } from '../lib/files'
import { pageObject, pageReq, pageRows } from '../lib/paging'
import { summariesOf } from '../lib/records'
import { dayStart, timeText } from '../lib/time'
import type { Selectable } from 'kysely'
import type { VideosTable } from '../db/tables'
import { ok, Refusal, type Router } from '../router'
import { absolute } from './index'

type VideoRow = Selectable<VideosTable>

/** The video records of a page: their hosts and the viewer's follows in two statements. */
async function videoRecords(ctx: Ctx, rows: VideoRow[]) {
  // An empty page has nothing to look up, and many databases reject an IN with an empty list.
  if (!rows.length) return []
  // The ids on this page that the viewer follows. A guest gets an empty set, so is_attention is 0
  // throughout.
  const followed = ctx.me
    ? new Set(
        (
          await ctx.db
            .selectFrom('attentions')
            .select('attention_id')
            .where('user_id', '=', ctx.me.id)
            .where('attention_type', '=', 'onlinevideo')
            .where(
              'attention_id',
              'in',
              rows.map((v) => v.id),
            )
            .execute()
        ).map((a) => a.attention_id),
      )
    : new Set<number>()
  // summariesOf gives back a lookup function, called below with the host id of each video.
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
  const rows = await ctx.db.selectFrom('videos').selectAll().where('recommend', '=', 1).orderBy('id').limit(limit).execute()
  return ok(await videoRecords(ctx, rows))
}

const getKind = async ({ db }: Ctx) => ok(await db.selectFrom('video_kinds').select(['id', 'name']).orderBy('weigh').orderBy('id').execute())

async function videoList(ctx: Ctx) {
  const { p } = ctx
  const req = pageReq(p)
  const where: string[] = []
  const args: unknown[] = []
  const isTime = p.oneOf('is_time', ['', 'today'] as const, '')
  if (isTime === 'today') {
    // on today: live now, or starting or started within the current day
    const day = dayStart()
    // The outer brackets matter: the conditions are joined with AND, which binds tighter than OR,
    // so without them a live video would slip past the other filters.
    where.push('(live_status = 1 OR (starttime >= ? AND starttime < ?))')
    // 36 hours after midnight is about noon of the next day, and dayStart takes that back to its
    // midnight. The result is right even if a clock change makes the day 23 or 25 hours long.
    args.push(day, dayStart(day + 36 * 3600))
  }
  if (p.int('recommend', { def: 0, max: 1 })) where.push('recommend = 1')
  if (p.int('is_hot', { def: 0, max: 1 })) where.push('is_hot = 1')
  const kind = p.int('kind_id', { def: 0 })
  // 0, also the default, means no filter by kind.
  if (kind) {
    where.push('kind_id = ?')
    args.push(kind)
  }
  // Only fixed text goes into the SQL, and values travel in args in the order of their
  // placeholders. With is_hot 1 and kind_id 4 this reads "videos WHERE is_hot = 1 AND kind_id = ?"
  // with args [4].
  const q = { from: `videos${where.length ? ` WHERE ${where.join(' AND ')}` : ''}`, args, order: 'id DESC' }
  const { rows, total } = await pageRows<VideoRow>(ctx.db, q, req)
  return ok(pageObject(await videoRecords(ctx, rows), total, req))
}

async function videoDetail(ctx: Ctx) {
  const v = await ctx.db.selectFrom('videos').selectAll().where('id', '=', ctx.p.id('id')).executeTakeFirst()
  if (!v) throw new Refusal('视频不存在')
  return ok((await videoRecords(ctx, [v]))[0])
}

// viewers: the members who claimed a place ("/api/user/visit_log" with visit_type "onlinevideo")
async function viewOnlineVideoUser(ctx: Ctx) {
  const id = ctx.p.id('id')
  // The newest 200 visits at most. There is one entry per visit row, and rows of the same member
  // are not merged here.
  const rows = await ctx.db
    .selectFrom('visits')
    .select(['id', 'user_id', 'createtime'])
    .where('visit_type', '=', 'onlinevideo')
    .where('visit_id', '=', id)
    .orderBy('id', 'desc')
    .limit(200)
    .execute()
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
