import type { Database } from 'better-sqlite3'
import { NO_ONE } from '../lib/blocks'
import { inIds } from '../db/statements'
import { versioned } from '../db/table-versions'
import type { Ctx } from '../lib/context'
import { listOpportunities } from '../lib/feeds'
import { toUploadPath } from '../lib/files'
import { pageReq, pageText, singlePage } from '../lib/paging'
import { KEYWORD_MAX } from '../lib/search'
import { opportunityRecord, opportunityRecords, opportunityRecordTexts, opportunityRows, type OpportunityRow } from '../lib/opportunity-records'
import { now } from '../lib/time'
import { ok, Refusal, type Router } from '../router'

export function isCity(db: Database, name: string): boolean {
  return !!db.prepare('SELECT 1 FROM regions WHERE pid != 0 AND name = ?').get(name)
}

function checkedIds(db: Database, ids: number[], table: 'industries' | 'labels', label: string): number[] {
  if (!ids.length) return ids
  const n = (db.prepare(`SELECT COUNT(*) n FROM ${table} WHERE id ${inIds()}`).get(JSON.stringify(ids)) as { n: number }).n
  if (n !== ids.length) throw new Refusal(`${label}不正确`)
  return ids
}

/** The fields of "createOpportunity" and "editOpportunity", checked. */
export function readOpportunityForm(ctx: Ctx) {
  const { sqlite: db, p } = ctx
  const content = p.str('content', { required: '请输入商机内容', max: 2000 })
  const city = p.str('city', { required: '请选择城市', max: 30 })
  if (!isCity(db, city)) throw new Refusal('请选择正确的城市')
  const industries = checkedIds(db, p.ids('industry', 10), 'industries', '行业')
  const labels = checkedIds(db, p.ids('label', 10), 'labels', '标签')
  const images = p.list('sw_images', 6, 4000).map((v) => toUploadPath(v, ctx.opts.uploadDir))
  return { content, city, industries, labels, images: images.join(',') }
}

export function writeTags(db: Database, opId: number, industries: number[], labels: number[]): void {
  db.prepare('DELETE FROM opportunity_industries WHERE op_id = ?').run(opId)
  db.prepare('DELETE FROM opportunity_labels WHERE op_id = ?').run(opId)
  for (const id of industries) db.prepare('INSERT INTO opportunity_industries (op_id, industry_id) VALUES (?, ?)').run(opId, id)
  for (const id of labels) db.prepare('INSERT INTO opportunity_labels (op_id, label_id) VALUES (?, ?)').run(opId, id)
}

function opportunityById(ctx: Ctx, id: number): OpportunityRow | undefined {
  return ctx.sqlite.prepare('SELECT * FROM opportunities WHERE id = ?').get(id) as OpportunityRow | undefined
}

function ownOpportunity(ctx: Ctx, id: number): OpportunityRow {
  const row = opportunityById(ctx, id)
  if (!row) throw new Refusal('商机不存在或已删除')
  if (row.users_id !== ctx.member().id) throw new Refusal('只能操作自己发布的商机')
  return row
}

function opportunityList(ctx: Ctx) {
  const { p } = ctx
  const req = pageReq(p)
  const { rows, total } = listOpportunities(
    ctx.sqlite,
    { city: p.str('city', { max: 30 }), industries: p.ids('hy'), labels: p.ids('label'), keywords: p.str('keywords', { max: KEYWORD_MAX }) },
    req,
  )
  return ok(pageText(opportunityRecordTexts(ctx, rows), total, req))
}

/** The ten most collected: the ranking is kept until an opportunity or a collect changes. */
function opportunityRecommend(ctx: Ctx) {
  const ids = versioned(ctx.sqlite, 'opportunity_ranking', () =>
    ctx.sqlite
      .prepare(
        `SELECT o.id FROM opportunities o
       LEFT JOIN (SELECT collect_id, COUNT(*) c FROM collects WHERE collect_type = 'business' GROUP BY collect_id) x ON x.collect_id = o.id
       ORDER BY COALESCE(x.c, 0) DESC, o.id DESC LIMIT 10`,
      )
      .all()
      .map((r) => (r as { id: number }).id),
  )
  const rows = opportunityRows(ctx.sqlite, { where: `o.id ${inIds()}`, args: [JSON.stringify(ids)] })
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ok(
    opportunityRecords(
      ctx,
      ids.flatMap((id) => byId.get(id) ?? []),
    ),
  )
}

function opportunityDetail(ctx: Ctx) {
  const [row] = opportunityRows(ctx.sqlite, { where: 'o.id = ?', args: [ctx.p.id('op_id')] })
  if (!row) throw new Refusal('商机不存在或已删除')
  return ok(opportunityRecord(ctx, row))
}

function userRelease(ctx: Ctx) {
  const rows = opportunityRows(ctx.sqlite, { where: 'o.users_id = ?', args: [ctx.member().id], tail: 'ORDER BY o.id DESC LIMIT 500' })
  return ok(singlePage(opportunityRecords(ctx, rows)))
}

function userCollection(ctx: Ctx) {
  const rows = opportunityRows(ctx.sqlite, {
    from: 'collects c JOIN opportunities o ON o.id = c.collect_id',
    where: "c.user_id = ? AND c.collect_type = 'business'",
    args: [ctx.member().id],
    tail: 'ORDER BY c.id DESC LIMIT 500',
  })
  return ok(singlePage(opportunityRecords(ctx, rows)))
}

function editOpportunity(ctx: Ctx) {
  const row = ownOpportunity(ctx, ctx.p.id('id'))
  const f = readOpportunityForm(ctx)
  ctx.sqlite.prepare('UPDATE opportunities SET content = ?, city = ?, images = ?, updatetime = ? WHERE id = ?').run(f.content, f.city, f.images, now(), row.id)
  writeTags(ctx.sqlite, row.id, f.industries, f.labels)
  return ok(null, '更新成功')
}

function delOpportunity(ctx: Ctx) {
  const row = ownOpportunity(ctx, ctx.p.id('op_id'))
  const { sqlite: db } = ctx
  db.prepare("DELETE FROM likes WHERE like_type = 'business' AND like_id = ?").run(row.id)
  db.prepare("DELETE FROM collects WHERE collect_type = 'business' AND collect_id = ?").run(row.id)
  db.prepare("DELETE FROM visits WHERE visit_type = 'business' AND visit_id = ?").run(row.id)
  db.prepare('DELETE FROM opportunities WHERE id = ?').run(row.id)
  return ok(null, '删除成功')
}

function getBusinessCity({ sqlite: db }: Ctx) {
  const provinces = db.prepare('SELECT id, name FROM regions WHERE pid = 0 ORDER BY id').all() as { id: number; name: string }[]
  const children = db.prepare('SELECT id, name FROM regions WHERE pid = ? ORDER BY id')
  return ok(provinces.map((pr) => ({ ...pr, children: children.all(pr.id) })))
}

const getBusinessIndustry = ({ sqlite: db }: Ctx) => ok(db.prepare('SELECT id, industry_title FROM industries ORDER BY id').all())
const getBusinessLabel = ({ sqlite: db }: Ctx) => ok(db.prepare('SELECT id, title FROM labels ORDER BY id').all())

/** "/api/business.opportunity/…": the opportunity feed, detail, own lists, edit and delete. */
export function register(r: Router): void {
  r.api('/api/business.opportunity/opportunity_list', opportunityList)
  r.api('/api/business.opportunity/opportunity_recommend', opportunityRecommend)
  r.api('/api/business.opportunity/opportunity_detail', opportunityDetail)
  r.api('/api/business.opportunity/userRelease', userRelease, { auth: true })
  r.api('/api/business.opportunity/userCollection', userCollection, { auth: true })
  r.api('/api/business.opportunity/editOpportunity', editOpportunity, { auth: true, write: 'edit', aim: NO_ONE })
  r.api('/api/business.opportunity/delOpportunity', delOpportunity, { auth: true, write: 'edit', aim: NO_ONE })
  r.api('/api/business.opportunity/getBusinessCity', getBusinessCity)
  r.api('/api/business.opportunity/getBusinessIndustry', getBusinessIndustry)
  r.api('/api/business.opportunity/getBusinessLabel', getBusinessLabel)
}
