/*
 * Lists, shows and stores projects. The field tables at the top drive both directions: publishing
 * reads, limits and checks the form by them, and projectRecords uses the image table to expand
 * stored paths into addresses. The list and the detail share projectRecords, so a change there
 * shows in both.
 */
import type { Insertable } from 'kysely'
import type { ProjectsTable } from '../db/tables'
import type { Ctx } from '../lib/context'
import { NO_ONE } from '../lib/blocks'
import { fullUrl, splitImages, toUploadPath } from '../lib/files'
import { pageReq, paged } from '../lib/paging'
import { summariesOf } from '../lib/records'
import { assertVerified, GATE } from '../lib/privacy'
import { assertMayPublish } from '../lib/rules'
import { now } from '../lib/time'
import { ok, Refusal, type Router } from '../router'

/**
 * The number is the most images accepted for the field. The names are also column names, and each
 * one gains a "_text" list when a project is read.
 */
const IMAGE_FIELDS: Record<string, number> = {
  video_image: 3,
  licence_image: 1,
  legal_image: 3,
  franchisee_image: 3,
  inspect_image: 3,
  investment_reason_img: 3,
  progress_explain_img: 3,
  advantage_explain_img: 3,
  earnings_forecast_img: 3,
  industry_outlook_img: 3,
}
/**
 * The number is the maximum length handed to p.str. Names must match columns of the projects
 * table, since the collected values are inserted under them.
 */
const TEXT_FIELDS: Record<string, number> = {
  project_name: 60,
  introduce: 100,
  company_name: 60,
  industry_field: 30,
  address_city: 60,
  investment_amount: 20,
  project_up_year: 20,
  office: 40,
  company: 60,
  investment_reason: 60,
  progress_explain: 60,
  advantage_explain: 60,
  earnings_forecast: 60,
  industry_outlook: 60,
}
/**
 * Checked from top to bottom, so the order decides which message a form with several gaps gets.
 * Each name must also be in one of the two tables above, or its value is never read and publishing
 * always fails.
 */
const REQUIRED: Record<string, string> = {
  project_name: '请输入项目名称',
  video_image: '请上传轮播图',
  introduce: '请输入一句话介绍',
  company_name: '请输入公司名称',
  industry_field: '请输入行业领域',
  address_city: '请选择总部城市',
  investment_amount: '请输入投资金额',
  project_up_year: '请选择项目成立年份',
  office: '请输入职位',
  company: '请输入公司',
  licence_image: '请上传营业执照',
}

/** The project records of a page, with their owners read in one statement. */
async function projectRecords(ctx: Ctx, rows: Record<string, unknown>[]) {
  const owner = await summariesOf(
    ctx,
    rows.map((r) => r.users_id as number),
  )
  return rows.map((row) => {
    const out: Record<string, unknown> = { ...row }
    for (const f of Object.keys(IMAGE_FIELDS)) {
      // The raw column stays in the record; for example, video_image keeps the stored text and
      // video_image_text holds the list of full addresses.
      out[`${f}_text`] = splitImages(row[f] as string).map((rel) => fullUrl(ctx.origin, rel))
    }
    const year = String(row.project_up_year ?? '')
    // "2021-05" becomes "2021年"; a value that does not begin with four digits is shown as it is.
    out.project_up_year_text = /^\d{4}/.test(year) ? `${year.slice(0, 4)}年` : year
    // The publisher as the project presents them: the position and company typed into its form.
    const publisher = owner(row.users_id as number)
    // An empty office or company falls back to the one in the owner's summary. If the owner has no
    // summary, user_info stays empty instead of holding only these two fields.
    out.user_info = publisher && {
      ...publisher,
      office: String(row.office ?? '') || publisher.office,
      company: String(row.company ?? '') || publisher.company,
    }
    return out
  })
}

const getKind = async ({ db }: Ctx) => ok(await db.selectFrom('project_kinds').select(['id', 'name']).orderBy('weigh').orderBy('id').execute())

async function projectIndex(ctx: Ctx) {
  const kind = ctx.p.int('kind_id', { def: 0 })
  const q = kind ? { from: 'projects WHERE kind_id = ?', args: [kind], order: 'id DESC' } : { from: 'projects', order: 'id DESC' }
  return ok(await paged(ctx.db, q, pageReq(ctx.p), (rows: Record<string, unknown>[]) => projectRecords(ctx, rows)))
}

async function projectDetail(ctx: Ctx) {
  // Comes before the lookup, so an unverified member gets the same refusal whether or not the
  // project exists.
  assertVerified(ctx.member(), GATE.resource)
  const row: Record<string, unknown> | undefined = await ctx.db.selectFrom('projects').selectAll().where('id', '=', ctx.p.id('id')).executeTakeFirst()
  if (!row) throw new Refusal('项目不存在')
  return ok((await projectRecords(ctx, [row]))[0])
}

async function publishProject(ctx: Ctx) {
  const { db, p } = ctx
  const me = ctx.member()
  assertMayPublish(db, me, '需要认证后才能发布项目')
  const values: Record<string, string> = {}
  for (const [name, max] of Object.entries(TEXT_FIELDS)) values[name] = p.str(name, { max })
  for (const [name, limit] of Object.entries(IMAGE_FIELDS)) {
    // Paths are stored as one comma-separated text, which splitImages takes apart again when the
    // project is read.
    values[name] = p
      .list(name, limit, 4000)
      .map((v) => toUploadPath(v, ctx.opts.uploadDir))
      .join(',')
  }
  // An image field without entries was joined into an empty string, so this one test covers texts
  // and images alike.
  for (const [name, msg] of Object.entries(REQUIRED)) if (!values[name]) throw new Refusal(msg)
  // the kind the member was browsing when they chose to publish; the first kind without one
  const asked = p.int('kind_id', { def: 0 })
  // Kysely builders are immutable: the where added on the next line returns a new query, and the
  // fallback after it still starts from all kinds.
  const kinds = db.selectFrom('project_kinds').select('id')
  if (asked && !(await kinds.where('id', '=', asked).executeTakeFirst())) throw new Refusal('项目分类不存在')
  // Without a requested kind, the one with the lowest weigh is taken, then the lowest id. If the
  // table is empty this throws an ordinary error, not a Refusal.
  const kind = asked || (await kinds.orderBy('weigh').orderBy('id').limit(1).executeTakeFirstOrThrow()).id
  // the columns are the fixed names of the form's fields above
  const project = { ...values, kind_id: kind, users_id: me.id, createtime: now() } as Insertable<ProjectsTable>
  const { id } = await db
    .insertInto('projects')
    .values(project)
    .returning('id')
    .executeTakeFirstOrThrow()
  return ok({ id }, '发布成功')
}

/** "/api/project_resources/…": fund-raising projects by kind, detail and publishing. */
export function register(r: Router): void {
  r.api('/api/project_resources/get_kind', getKind)
  r.api('/api/project_resources/index', projectIndex, { auth: true })
  r.api('/api/project_resources/detail', projectDetail, { auth: true })
  r.api('/api/project_resources/publish_project', publishProject, { auth: true, write: 'publish', aim: NO_ONE })
}
