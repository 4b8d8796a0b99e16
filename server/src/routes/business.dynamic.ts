/*
 * Serves the posts of the circle: the feed, a single post, a member's own posts, and changing or
 * deleting one. The router runs each handler in one transaction, so the owner check and the writes
 * after it stand or fall together. The feed and the single post pass on the viewer's id, 0 when
 * signed out, since what may be seen depends on the viewer. Edit and delete go through one owner
 * check instead.
 */
import type { Ctx } from '../lib/context'
import { NO_ONE } from '../lib/blocks'
import { listCircle } from '../lib/feeds'
import { toUploadPath } from '../lib/files'
import { firstRows, pageReq, pageText, singlePage } from '../lib/paging'
import { canSeeDynamic, dynamicRecord, dynamicRecords, dynamicRecordTexts, dynamicRows, type DynamicRow } from '../lib/dynamic-records'
import { KEYWORD_MAX } from '../lib/search'
import { now } from '../lib/time'
import { ok, Refusal, type Router } from '../router'

/** The fields of "createDynamic" and "editDynamic", checked. */
export function readDynamicForm(ctx: Ctx) {
  const { p } = ctx
  const content = p.str('content', { max: 2000 })
  const images = p.list('sw_images', 6, 4000).map((v) => toUploadPath(v, ctx.opts.uploadDir))
  // Text or one picture is enough; a post with neither is refused.
  if (!content && images.length === 0) throw new Refusal('请输入商圈内容')
  const isComment = p.int('is_comment', { def: 0, max: 1 })
  const isBuddy = p.int('is_buddy', { def: 0, max: 1 })
  return { content, images: images.join(','), isComment, isBuddy }
}

/**
 * Finds the row without asking who may see or change it; the callers add that check.
 */
function dynamicById(ctx: Ctx, id: number): Promise<DynamicRow | undefined> {
  return ctx.db.selectFrom('dynamics').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function loadVisibleDynamic(ctx: Ctx, id: number): Promise<DynamicRow> {
  const row = await dynamicById(ctx, id)
  // A hidden post gets the same message as a missing one, so the answer does not reveal that it
  // exists.
  if (!row || !(await canSeeDynamic(ctx.db, ctx.me?.id ?? 0, row))) throw new Refusal('动态不存在或已删除')
  return row
}

async function ownDynamic(ctx: Ctx, id: number): Promise<DynamicRow> {
  const row = await dynamicById(ctx, id)
  if (!row) throw new Refusal('动态不存在或已删除')
  if (row.users_id !== ctx.member().id) throw new Refusal('只能操作自己发布的动态')
  return row
}

async function dynamicList(ctx: Ctx) {
  const { p } = ctx
  // With uid 7 and no `page` the first 100 rows are asked for; uid 7 with a `page`, or uid 0 (none
  // given), goes through normal paging.
  const uid = p.int('uid', { def: 0 })
  const keywords = p.str('keywords', { max: KEYWORD_MAX })
  // a homepage asks without `page` and shows what comes back, unpaged
  const req = !p.has('page') && uid ? firstRows(100) : pageReq(p)
  const { rows, total } = await listCircle(ctx.db, { viewer: ctx.me?.id ?? 0, uid, keywords }, req, ctx.engine)
  return ok(pageText(await dynamicRecordTexts(ctx, rows), total, req))
}

async function dynamicDetail(ctx: Ctx) {
  return ok(await dynamicRecord(ctx, await loadVisibleDynamic(ctx, ctx.p.id('dy_id'))))
}

async function userRelease(ctx: Ctx) {
  const rows = await dynamicRows(ctx.db, { where: 'd.users_id = ?', args: [ctx.member().id], tail: 'ORDER BY d.id DESC LIMIT 500' })
  return ok(singlePage(await dynamicRecords(ctx, rows)))
}

async function editDynamic(ctx: Ctx) {
  const row = await ownDynamic(ctx, ctx.p.id('id'))
  const f = readDynamicForm(ctx)
  // All four fields are overwritten: a flag left out of the request is stored as 0, not kept as it
  // was.
  await ctx.db
    .updateTable('dynamics')
    .set({ content: f.content, images: f.images, is_comment: f.isComment, is_buddy: f.isBuddy, updatetime: now() })
    .where('id', '=', row.id)
    .execute()
  return ok(null, '更新成功')
}

async function delDynamic(ctx: Ctx) {
  const row = await ownDynamic(ctx, ctx.p.id('dy_id'))
  // Opportunities are liked and collected in the same tables, so the id alone is not enough: the
  // type keeps the likes of opportunity 5 when post 5 is deleted.
  await ctx.db.deleteFrom('likes').where('like_type', '=', 'dynameic').where('like_id', '=', row.id).execute()
  await ctx.db.deleteFrom('collects').where('collect_type', '=', 'dynameic').where('collect_id', '=', row.id).execute()
  await ctx.db.deleteFrom('dynamics').where('id', '=', row.id).execute()
  return ok(null, '删除成功')
}

/** "/api/business.dynamic/…": the circle feed, a post, own posts, edit and delete. */
export function register(r: Router): void {
  r.api('/api/business.dynamic/dynamicList', dynamicList)
  r.api('/api/business.dynamic/dynamicDetail', dynamicDetail)
  r.api('/api/business.dynamic/userRelease', userRelease, { auth: true })
  r.api('/api/business.dynamic/editDynamic', editDynamic, { auth: true, write: 'edit', aim: NO_ONE })
  r.api('/api/business.dynamic/delDynamic', delDynamic, { auth: true, write: 'edit', aim: NO_ONE })
}
