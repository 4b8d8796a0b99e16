import type { MemberRecord } from '@/core/api/user'

// What the mine tab shows of the member record, with its fallbacks. An empty record (not
// loaded yet, or never answered) shows every fallback and no role label.

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const num = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : Number(v))

const ROLE_NAMES: Record<number, string> = { 1: '项目方', 2: '资源方' }
const AUDIT_NOTES: Record<number, string> = { 0: '(待审核)', 2: '(未通过)' }

/** The role label: "去认证" without a role, else the side, its review state and "(点击查看详情)". */
export function roleLabel(r: MemberRecord): string {
  const role = num(r.role_type)
  if (role === 0) return '去认证'
  const name = role === undefined ? undefined : ROLE_NAMES[role]
  if (!name) return ''
  const audit = num(r.audit_role)
  return name + (audit === undefined ? '' : (AUDIT_NOTES[audit] ?? '')) + '(点击查看详情)'
}

/** The mine tab reads a missing gender as male (the homepage reads it as female). */
export const genderText = (r: MemberRecord) => (num(r.gender) === 1 ? '女' : '男')

export interface MineHead {
  nickname: string
  office: string
  role: string
  /** "女|城市": gender, then the city or "暂无城市". */
  place: string[]
  /** The company or "暂无公司", then each industry's title. */
  work: string[]
}

export function mineHead(r: MemberRecord): MineHead {
  const industries = Array.isArray(r.industry_list) ? r.industry_list.map((t) => text(t?.tag_title)) : null
  return {
    nickname: text(r.nickname),
    office: text(r.office) || '暂无职位',
    role: roleLabel(r),
    place: [genderText(r), text(r.city) || '暂无城市'],
    work: [text(r.company) || '暂无公司', ...(industries ?? [])],
  }
}

/**
 * The secretary's name as stored: "undefined" was stored when the backend sent none; a name of
 * blanks is none either. Nothing ever stored shows the label alone.
 */
export const secretaryLine = (stored: string) => '在线秘书: ' + (stored === 'undefined' || (stored !== '' && stored.trim() === '') ? '暂无' : stored)

export interface VipEntry {
  /** The second line; none before the record tells the role. */
  line: string
  button: string
}

/** The membership entry under "VIP会员": renewal for members of role 3, else the offer. */
export function vipEntry(r: MemberRecord): VipEntry | null {
  const g = num(r.group_id)
  if (g === undefined || !Number.isFinite(g)) return null
  if (g === 3) return { line: '会员到期时间：' + text(r.vip_expire_time_text), button: '续费' }
  return g < 3 ? { line: '开通会员', button: '立即开通' } : null
}

/** The three counters of "我的足迹"; the followed-opportunities count has no fallback. */
export function footprints(r: MemberRecord): { count: string; label: string }[] {
  const or0 = (v: unknown) => text(v) || '0'
  return [
    { count: or0(r.mine_visit_num), label: '我看过的' },
    { count: or0(r.visit_num), label: '看过我的' },
    { count: text(r.collect_sj_num), label: '我关注的商机' },
  ]
}
