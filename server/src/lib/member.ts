/*
 * Builds the member record sent to clients, and the role application object nested in it, shaped
 * by who is looking. memberRecord compares the viewer in ctx with the member, gathers tags and
 * counts through ctx.db, and calls roleInfo for the latest application. Both functions build the
 * full object first and pass it through a privacy helper last when the viewer is someone else.
 * Stored picture paths become complete addresses under the request's origin.
 */
import type { Selectable } from 'kysely'
import type { Db } from '../db/engine/types'
import type { RoleApplicationsTable } from '../db/tables'
import { fixedQuery } from '../db/fixed-query'
import type { Ctx, MemberRow } from './context'
import { maskMobile } from './auth'
import { fullUrl } from './files'
import { countOf, follows, isFriend, memberTags, tagTitles } from './records'
import { othersRecord, othersRoleInfo } from './privacy'
import { timeText } from './time'
import { qrCodeUrl } from './qr'
import { PROOF_KINDS, withNumbers } from './applications'

export type RoleApplicationRow = Selectable<RoleApplicationsTable>

/**
 * Keyed by audit_role; 1 is also the value lapseMemberships looks for when a paid membership ends.
 */
export const AUDIT_TEXT: Record<number, string> = { 0: '待审核', 1: '审核通过', 2: '审核未通过' }

/** Picture fields of the role application record (stored relative, shown as complete addresses). */
export const ROLE_PICTURE_FIELDS = PROOF_KINDS

export async function latestApplication(db: Db, memberId: number): Promise<RoleApplicationRow | undefined> {
  // The highest id wins whatever its state: with application 4 approved and 9 still pending, 9 is
  // returned. A member who never applied gives undefined.
  return (await applications(db, memberId, 1))[0]
}

const applications = fixedQuery((db, memberId: number, n: number) =>
  db.selectFrom('role_applications').selectAll().where('user_id', '=', memberId).orderBy('id', 'desc').limit(n),
)

/** The `user_role_info` object: the latest application's record with the `_text` fields added. */
export async function roleInfo(ctx: Ctx, memberId: number, own: boolean): Promise<Record<string, unknown> | null> {
  const app = await latestApplication(ctx.db, memberId)
  if (!app) return null
  const f = JSON.parse(app.fields) as Record<string, string>
  // f keeps the parsed values for the look-ups below, while out collects the reply.
  const out = withNumbers(f)
  // fullUrl turns an empty path into '', so without the check picture kinds that the application
  // lacks would be added as empty strings.
  for (const k of ROLE_PICTURE_FIELDS) if (f[k]) out[k] = fullUrl(ctx.origin, f[k])
  if (f.avatar) out.avatar = fullUrl(ctx.origin, f.avatar)
  out.company_industry_text = await tagTitles(ctx.db, f.company_industry)
  out.investment_way_text = await tagTitles(ctx.db, f.investment_way)
  out.money_type_text = await tagTitles(ctx.db, f.money_type)
  out.investment_industry_text = await tagTitles(ctx.db, f.investment_industry)
  // The row's columns are written after the JSON fields, so a stored field of the same name cannot
  // replace the real role or audit state.
  out.role_type = app.role_type
  out.audit_role = app.audit_role
  out.audit_role_text = AUDIT_TEXT[app.audit_role] ?? ''
  out.auth_remark = app.auth_remark
  out.createtime_text = timeText(app.createtime)
  // Comes last so that othersRoleInfo receives every field added above.
  if (!own) return othersRoleInfo(out)
  return out
}

/** The invite code a member bound: their inviter's or their secretary's. */
async function boundCode(db: Db, m: MemberRow): Promise<string> {
  // The inviter comes first: pid 12 with ms_id 7 gives 12, pid 0 with ms_id 7 gives 7, and neither
  // gives ''.
  const owner = m.pid || m.ms_id
  if (!owner) return ''
  return (await db.selectFrom('members').select('invite_code').where('id', '=', owner).executeTakeFirst())?.invite_code ?? ''
}

/** The member record of "/api/user/getUserMessage". */
export async function memberRecord(ctx: Ctx, m: MemberRow) {
  // False when nobody is signed in, so such a viewer gets the record as other members do.
  const own = ctx.me?.id === m.id
  // Without an application audit_role falls back to 0, the same number as a pending one; only the
  // empty audit_role_text tells them apart.
  const app = await latestApplication(ctx.db, m.id)
  const record: Record<string, unknown> = {
    id: m.id,
    mobile: own ? m.mobile : maskMobile(m.mobile),
    nickname: m.nickname,
    avatar: fullUrl(ctx.origin, m.avatar),
    gender: m.gender,
    birthday: m.birthday,
    city: m.city,
    lng: m.lng,
    lat: m.lat,
    description: m.description,
    office: m.office,
    company: m.company,
    group_id: m.group_id,
    pid: m.pid,
    ms_id: m.ms_id,
    username: m.username,
    email: own ? m.email : '',
    wechat_number: m.wechat_number,
    company_name: m.company_name,
    company_address: m.company_address,
    is_revenue: m.is_revenue,
    current_net_assets: m.current_net_assets,
    company_describe: m.company_describe,
    identity_type: m.identity_type,
    role_type: app?.role_type ?? 0,
    audit_role: app?.audit_role ?? 0,
    audit_role_text: app ? AUDIT_TEXT[app.audit_role] : '',
    industry_list: await memberTags(ctx.db, m.id, 'industry'),
    hobby_list: await memberTags(ctx.db, m.id, 'hobby'),
    need_list: await memberTags(ctx.db, m.id, 'need'),
    provide_list: await memberTags(ctx.db, m.id, 'afford'),
    attention_num: await countOf(ctx.db, "SELECT COUNT(*) n FROM attentions WHERE user_id = ? AND attention_type = 'user'", m.id),
    fans_num: await countOf(ctx.db, "SELECT COUNT(*) n FROM attentions WHERE attention_type = 'user' AND attention_id = ?", m.id),
    buddy_num: await countOf(ctx.db, 'SELECT COUNT(*) n FROM friends WHERE user_id = ?', m.id),
    visit_num: await countOf(ctx.db, "SELECT COUNT(DISTINCT user_id) n FROM visits WHERE visit_type = 'user' AND visit_id = ?", m.id),
    mine_visit_num: await countOf(ctx.db, "SELECT COUNT(DISTINCT visit_id) n FROM visits WHERE visit_type = 'user' AND user_id = ?", m.id),
    collect_sj_num: await countOf(ctx.db, "SELECT COUNT(*) n FROM collects WHERE user_id = ? AND collect_type = 'business'", m.id),
    vip_expire_time: m.vip_expire_time,
    vip_expire_time_text: m.group_id === 3 ? timeText(m.vip_expire_time) : '',
    qr_code: qrCodeUrl(ctx.origin, m.id),
    invite_code: own ? m.invite_code : '',
    bound_invite_code: own ? await boundCode(ctx.db, m) : '',
    is_secretary: m.is_secretary,
    is_attention: ctx.me && !own && (await follows(ctx.db, ctx.me.id, m.id)) ? 1 : 0,
    is_friend: ctx.me && !own && (await isFriend(ctx.db, ctx.me.id, m.id)) ? 1 : 0,
    user_role_info: await roleInfo(ctx, m.id, own),
    createtime_text: timeText(m.createtime),
  }
  // user_role_info was already narrowed inside roleInfo through the same own flag.
  return own ? record : othersRecord(record)
}
