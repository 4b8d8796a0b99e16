/*
 * Serves business opportunities: the feed, a ranking, single records, a member's own and collected
 * ones, editing, deleting, and the lists of cities, industries and labels to choose from. Reading
 * handlers first fetch plain rows and then turn the whole set into records for the caller. An edit
 * passes the owner check, then the form check, and writes last; the industries and labels live in
 * tables of their own and are replaced as a whole. The form check and the tag writer are exported
 * for use elsewhere.
 */
import { sql } from 'kysely'
import type { Db } from '../db/engine/types'
import { NO_ONE } from '../lib/blocks'
import { versioned } from '../db/table-versions'
import type { Ctx } from '../lib/context'
import { listOpportunities } from '../lib/feeds'
import { toUploadPath } from '../lib/files'
import { pageReq, pageText, singlePage } from '../lib/paging'
import { groupBy } from '../lib/records'
import { KEYWORD_MAX } from '../lib/search'
import { opportunityRecord, opportunityRecords, opportunityRecordTexts, opportunityRows, type OpportunityRow } from '../lib/opportunity-records'
import { now } from '../lib/time'
import { ok, Refusal, type Router } from '../router'

/**
 * Provinces have pid 0 and cities the id of their province, so a province's name does not pass
 * unless a city bears it too.
 */
export async function isCity(db: Db, name: string): Promise<boolean> {
  return !!(await db.selectFrom('regions').select('id').where('pid', '!=', 0).where('name', '=', name).executeTakeFirst())
}

/**
 * All or nothing: one unknown id refuses the whole list. The ids come back in the order given,
 * which the writing of labels relies on.
 */
async function checkedIds(db: Db, ids: number[], table: 'industries' | 'labels', label: string): Promise<number[]> {
  // No tags at all is allowed, and the query below is spared an empty IN list.
  if (!ids.length) return ids
  const { n } = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('id', 'in', ids)
    .executeTakeFirstOrThrow()
  // Three ids of which two exist give n = 2, and 2 !== 3 refuses the request.
  if (n !== ids.length) throw new Refusal(`${label}不正确`)
  return ids
}

/** The fields of "createOpportunity" and "editOpportunity", checked. */
export async function readOpportunityForm(ctx: Ctx) {
  const { db, p } = ctx
  // Text is required here even when pictures come with it, unlike in a post of the circle.
  const content = p.str('content', { required: '请输入商机内容', max: 2000 })
  const city = p.str('city', { required: '请选择城市', max: 30 })
  if (!(await isCity(db, city))) throw new Refusal('请选择正确的城市')
  const industries = await checkedIds(db, p.ids('industry', 10), 'industries', '行业')
  const labels = await checkedIds(db, p.ids('label', 10), 'labels', '标签')
  const images = p.list('sw_images', 6, 4000).map((v) => toUploadPath(v, ctx.opts.uploadDir))
  return { content, city, industries, labels, images: images.join(',') }
}

/**
 * Replaces the tags instead of comparing old and new. Pass the `db` of a running transaction:
 * between the deletes and the inserts the opportunity has no tags, and a failure there must bring
 * the old ones back.
 */
export async function writeTags(db: Db, opId: number, industries: number[], labels: number[]): Promise<void> {
  await db.deleteFrom('opportunity_industries').where('op_id', '=', opId).execute()
  await db.deleteFrom('opportunity_labels').where('op_id', '=', opId).execute()
  // An empty list is skipped, since an insert needs at least one row; the deletes above have then
  // already cleared the tags.
  if (industries.length) await db.insertInto('opportunity_industries').values(industries.map((id) => ({ op_id: opId, industry_id: id }))).execute()
  // rows numbered in the order given: the label list shows the labels in that order
  if (labels.length) await db.insertInto('opportunity_labels').values(labels.map((id) => ({ op_id: opId, label_id: id }))).execute()
}

function opportunityById(ctx: Ctx, id: number): Promise<OpportunityRow | undefined> {
  return ctx.db.selectFrom('opportunities').selectAll().where('id', '=', id).executeTakeFirst()
}

/**
 * Returns the row only to the member who published it; edit and delete both start here, before
 * anything is written.
 */
async function ownOpportunity(ctx: Ctx, id: number): Promise<OpportunityRow> {
  const row = await opportunityById(ctx, id)
  if (!row) throw new Refusal('商机不存在或已删除')
  if (row.users_id !== ctx.member().id) throw new Refusal('只能操作自己发布的商机')
  return row
}

async function opportunityList(ctx: Ctx) {
  const { p } = ctx
  const req = pageReq(p)
  const { rows, total } = await listOpportunities(
    ctx.db,
    { city: p.str('city', { max: 30 }), industries: p.ids('hy'), labels: p.ids('label'), keywords: p.str('keywords', { max: KEYWORD_MAX }) },
    req,
    ctx.engine,
  )
  return ok(pageText(await opportunityRecordTexts(ctx, rows), total, req))
}

/** The ten most collected: the ranking is kept until an opportunity or a collect changes. */
async function opportunityRecommend(ctx: Ctx) {
  // Only the ids are kept, not the records: those are built on each request, for the member who
  // asks and from the rows as they are now.
  const ids = await versioned(ctx.db, 'opportunity_ranking', async () => {
    // The left join keeps opportunities nobody collected, and COALESCE counts them as 0 so that
    // they sort last. Equal counts go to the higher id: with ids 4, 7 and 9 collected 3, 3 and 0
    // times the order is 7, 4, 9.
    const rows = await ctx.db
      .selectFrom('opportunities as o')
      .leftJoin(
        (eb) =>
          eb
            .selectFrom('collects')
            .select((c) => ['collect_id', c.fn.countAll<number>().as('c')])
            .where('collect_type', '=', 'business')
            .groupBy('collect_id')
            .as('x'),
        (join) => join.onRef('x.collect_id', '=', 'o.id'),
      )
      .select('o.id')
      .orderBy(sql`COALESCE(x.c, 0)`, 'desc')
      .orderBy('o.id', 'desc')
      .limit(10)
      .execute()
    return rows.map((r) => r.id)
  })
  if (!ids.length) return ok([])
  const rows = await opportunityRows(ctx.db, { where: 'o.id IN (?)', args: [ids] })
  // The query by ids promises no order, so the ranking is restored from the map: ids 7, 4, 9 with
  // rows arriving as 4, 7, 9 are answered as 7, 4, 9. An id without a row is left out.
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ok(
    await opportunityRecords(
      ctx,
      ids.flatMap((id) => byId.get(id) ?? []),
    ),
  )
}

async function opportunityDetail(ctx: Ctx) {
  const [row] = await opportunityRows(ctx.db, { where: 'o.id = ?', args: [ctx.p.id('op_id')] })
  if (!row) throw new Refusal('商机不存在或已删除')
  return ok(await opportunityRecord(ctx, row))
}

async function userRelease(ctx: Ctx) {
  const rows = await opportunityRows(ctx.db, { where: 'o.users_id = ?', args: [ctx.member().id], tail: 'ORDER BY o.id DESC LIMIT 500' })
  return ok(singlePage(await opportunityRecords(ctx, rows)))
}

async function userCollection(ctx: Ctx) {
  // Sorted by the collect, not the opportunity: what was collected last comes first, however old
  // it is. The inner join drops collects whose opportunity no longer exists.
  const rows = await opportunityRows(ctx.db, {
    from: 'collects c JOIN opportunities o ON o.id = c.collect_id',
    where: "c.user_id = ? AND c.collect_type = 'business'",
    args: [ctx.member().id],
    tail: 'ORDER BY c.id DESC LIMIT 500',
  })
  return ok(singlePage(await opportunityRecords(ctx, rows)))
}

async function editOpportunity(ctx: Ctx) {
  const row = await ownOpportunity(ctx, ctx.p.id('id'))
  // Every check of the form is done before the first write. The result replaces the stored fields,
  // so pictures or tags the request leaves out are removed.
  const f = await readOpportunityForm(ctx)
  await ctx.db.updateTable('opportunities').set({ content: f.content, city: f.city, images: f.images, updatetime: now() }).where('id', '=', row.id).execute()
  await writeTags(ctx.db, row.id, f.industries, f.labels)
  return ok(null, '更新成功')
}

async function delOpportunity(ctx: Ctx) {
  const row = await ownOpportunity(ctx, ctx.p.id('op_id'))
  const { db } = ctx
  await db.deleteFrom('likes').where('like_type', '=', 'business').where('like_id', '=', row.id).execute()
  await db.deleteFrom('collects').where('collect_type', '=', 'business').where('collect_id', '=', row.id).execute()
  await db.deleteFrom('visits').where('visit_type', '=', 'business').where('visit_id', '=', row.id).execute()
  await db.deleteFrom('opportunities').where('id', '=', row.id).execute()
  return ok(null, '删除成功')
}

/** Provinces with their cities, read in two statements rather than one per province. */
async function getBusinessCity({ db }: Ctx) {
  const provinces = await db.selectFrom('regions').select(['id', 'name']).where('pid', '=', 0).orderBy('id').execute()
  const cities = groupBy(await db.selectFrom('regions').select(['id', 'name', 'pid']).where('pid', '!=', 0).orderBy('id').execute(), 'pid')
  // A province without cities gets an empty `children` list, and `pid` is dropped from the cities
  // because the nesting already tells it.
  return ok(provinces.map((pr) => ({ ...pr, children: (cities.get(pr.id) ?? []).map(({ id, name }) => ({ id, name })) })))
}

const getBusinessIndustry = async ({ db }: Ctx) => ok(await db.selectFrom('industries').select(['id', 'industry_title']).orderBy('id').execute())
const getBusinessLabel = async ({ db }: Ctx) => ok(await db.selectFrom('labels').select(['id', 'title']).orderBy('id').execute())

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
