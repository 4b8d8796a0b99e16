import type { MemberRow } from './context'
import { Refusal } from './envelope'

/** Fields of the member record that only its owner reads: position, identity and application data. */
const OWNER_ONLY = [
  'lat',
  'lng',
  'username',
  'email',
  'wechat_number',
  'company_name',
  'company_address',
  'is_revenue',
  'current_net_assets',
  'company_describe',
  'identity_type',
] as const

/** Another member's record: no position, no application fields, no birthday. */
export function othersRecord<T extends Record<string, unknown>>(record: T): T {
  const out: Record<string, unknown> = { ...record, birthday: null }
  for (const k of OWNER_ONLY) delete out[k]
  return out as T
}

/** What an approved resource person publishes of their application: company and investment preferences. */
const RESOURCE_PUBLIC = [
  'company_name',
  'company_address',
  'company_industry_text',
  'manage_money',
  'money_type_text',
  'investment_way_text',
  'investment_start_amount',
  'investment_end_amount',
  'investment_address',
  'investment_industry_text',
  'investment_start_year',
  'investment_end_year',
  'investment_ask',
] as const

/** Another member's `user_role_info`: the state of the application and, for resource people, what they publish. */
export function othersRoleInfo(info: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { role_type: info.role_type, audit_role: info.audit_role, audit_role_text: info.audit_role_text }
  if (info.role_type === 2 && info.audit_role === 1) for (const k of RESOURCE_PUBLIC) out[k] = info[k] ?? ''
  return out
}

/** A distance that cannot place a member: whole 100 m under 1 km, else 0.1 km. */
export function roundedDistance(km: number): string {
  const hundreds = Math.round(km * 10)
  return hundreds < 10 ? `${hundreds * 100}m` : `${(hundreds / 10).toFixed(1)}km`
}

export const GATE = {
  homepage: '需要认证才能查看主页',
  resource: '需要认证才能查看资源',
  short: '需要认证和完善信息后才可进行相关操作哦',
} as const

/** What the client's verification gate stops, the backend stops too: role 1 is not yet verified. */
export function assertVerified(me: MemberRow, msg: string): void {
  if (me.group_id < 2) throw new Refusal(msg)
}

/** Another member's page (their record and lists) is for verified members; one's own always opens. */
export function assertMayView(me: MemberRow, uid: number): void {
  if (uid && uid !== me.id) assertVerified(me, GATE.homepage)
}
