import type { Ctx } from '../lib/context'
import { toUploadPath } from '../lib/files'
import { pageObject, pageReq, singlePage } from '../lib/paging'
import { keywordSource, KEYWORD_MAX } from '../lib/search'
import { canSeeDynamic, dynamicRecord, DYNAMIC_VISIBLE_SQL, type DynamicRow } from '../lib/records'
import { now } from '../lib/time'
import { ok, Refusal, type Router } from '../router'

/** The fields of "createDynamic" and "editDynamic", checked. */
export function readDynamicForm(ctx: Ctx) {
  const { p } = ctx
  const content = p.str('content', { max: 2000 })
  const images = p.list('sw_images', 6, 4000).map((v) => toUploadPath(v, ctx.opts.uploadDir))
  if (!content && images.length === 0) throw new Refusal('请输入商圈内容')
  const isComment = p.int('is_comment', { def: 0, max: 1 })
  const isBuddy = p.int('is_buddy', { def: 0, max: 1 })
  return { content, images: images.join(','), isComment, isBuddy }
}

export function loadVisibleDynamic(ctx: Ctx, id: number): DynamicRow {
  const row = ctx.db.prepare('SELECT * FROM dynamics WHERE id = ?').get(id) as DynamicRow | undefined
  if (!row || !canSeeDynamic(ctx.db, ctx.me?.id ?? 0, row)) throw new Refusal('动态不存在或已删除')
  return row
}

function ownDynamic(ctx: Ctx, id: number): DynamicRow {
  const row = ctx.db.prepare('SELECT * FROM dynamics WHERE id = ?').get(id) as DynamicRow | undefined
  if (!row) throw new Refusal('动态不存在或已删除')
  if (row.users_id !== ctx.member().id) throw new Refusal('只能操作自己发布的动态')
  return row
}

/** "/api/business.dynamic/…": the circle feed, a post, own posts, edit and delete. */
export function register(r: Router): void {
  r.api('/api/business.dynamic/dynamicList', (ctx) => {
    const { p, db } = ctx
    const viewer = ctx.me?.id ?? 0
    const uid = p.int('uid', { def: 0 })
    const keywords = p.str('keywords', { max: KEYWORD_MAX })
    // a homepage asks without `page` and shows what comes back, unpaged
    const req = !p.has('page') && uid ? { page: 1, limit: 100, offset: 0 } : pageReq(p)
    const where = [DYNAMIC_VISIBLE_SQL]
    const args: unknown[] = [viewer, viewer]
    if (uid) {
      where.push('d.users_id = ?')
      args.push(uid)
    }
    const source = keywords ? keywordSource('dynamic', keywords, 'dynamics', 'd') : null
    if (source) {
      where.push(source.where)
      args.push(source.arg)
    }
    const w = `WHERE ${where.join(' AND ')}`
    const from = source?.from ?? 'dynamics d'
    const total = (db.prepare(`SELECT COUNT(*) n FROM ${from} ${w}`).get(...args) as { n: number }).n
    const rows = db
      .prepare(`SELECT d.* FROM ${from} ${w} ORDER BY ${source?.orderBy ?? 'd.id'} DESC LIMIT ? OFFSET ?`)
      .all(...args, req.limit, req.offset) as DynamicRow[]
    return ok(
      pageObject(
        rows.map((row) => dynamicRecord(ctx, row)),
        total,
        req,
      ),
    )
  })

  r.api('/api/business.dynamic/dynamicDetail', (ctx) => ok(dynamicRecord(ctx, loadVisibleDynamic(ctx, ctx.p.id('dy_id')))))

  r.api(
    '/api/business.dynamic/userRelease',
    (ctx) => {
      const rows = ctx.db.prepare('SELECT * FROM dynamics WHERE users_id = ? ORDER BY id DESC LIMIT 500').all(ctx.member().id) as DynamicRow[]
      return ok(singlePage(rows.map((row) => dynamicRecord(ctx, row))))
    },
    { auth: true },
  )

  r.api(
    '/api/business.dynamic/editDynamic',
    (ctx) => {
      const row = ownDynamic(ctx, ctx.p.id('id'))
      const f = readDynamicForm(ctx)
      ctx.db
        .prepare('UPDATE dynamics SET content = ?, images = ?, is_comment = ?, is_buddy = ?, updatetime = ? WHERE id = ?')
        .run(f.content, f.images, f.isComment, f.isBuddy, now(), row.id)
      return ok(null, '更新成功')
    },
    { auth: true, write: 'edit' },
  )

  r.api(
    '/api/business.dynamic/delDynamic',
    (ctx) => {
      const row = ownDynamic(ctx, ctx.p.id('dy_id'))
      ctx.db.prepare("DELETE FROM likes WHERE like_type = 'dynameic' AND like_id = ?").run(row.id)
      ctx.db.prepare("DELETE FROM collects WHERE collect_type = 'dynameic' AND collect_id = ?").run(row.id)
      ctx.db.prepare('DELETE FROM dynamics WHERE id = ?').run(row.id)
      return ok(null, '删除成功')
    },
    { auth: true, write: 'edit' },
  )
}
