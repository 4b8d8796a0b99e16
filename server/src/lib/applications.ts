import { sql } from 'kysely'
import type { Db } from '../db/engine/types'

/**
 * The `type` of a proof picture's upload (the slot word the proof screens send): such uploads
 * are identity papers, kept apart from the album under names nobody can derive.
 */
export const PROOF_KINDS = [
  'id_picture_front',
  'id_picture_back',
  'company_licence_pic',
  'company_legal_pic_front',
  'company_legal_pic_back',
  'auth_level_img',
] as const

export const isProofKind = (type: unknown): boolean => typeof type === 'string' && (PROOF_KINDS as readonly string[]).includes(type)

/** Fields of a stored application that the screens compare as numbers. */
const NUMERIC_FIELDS = ['role_type', 'identity_type', 'gender', 'is_revenue', 'lng', 'lat']

/** A stored application record with its numeric fields as numbers (they are kept as texts). */
export function withNumbers(f: Record<string, string>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...f }
  for (const k of NUMERIC_FIELDS) {
    const n = Number(f[k])
    if (f[k] !== undefined && f[k] !== '' && Number.isFinite(n)) out[k] = n
  }
  return out
}

/**
 * What an application writes into its member's profile, so that the forms prefill with it the
 * next time. Fields left empty keep the city, the company and the avatar the profile had; the
 * project side's own fields (identity, revenue, net assets) change only with a project-side
 * application, since the resource form carries none of them.
 */
export async function applyToProfile(db: Db, memberId: number, f: Record<string, string>): Promise<void> {
  const updates = (k: Db) => {
    const kept = (value: string | undefined, column: 'city' | 'company' | 'avatar') => sql<string>`COALESCE(NULLIF(${value ?? ''}, ''), ${sql.ref(column)})`
    const profile = k
      .updateTable('members')
      .set({
        username: f.real_name ?? '',
        gender: Number(f.gender) || 0,
        city: kept(f.city, 'city'),
        description: f.description ?? '',
        email: f.email ?? '',
        office: f.office ?? '',
        wechat_number: f.wechat_number ?? '',
        company_name: f.company_name ?? '',
        company_address: f.company_address ?? '',
        company_describe: f.company_describe ?? '',
        company: kept(f.company_name, 'company'),
        avatar: kept(f.avatar, 'avatar'),
      })
      .where('id', '=', memberId)
    if (f.role_type !== '1') return [profile]
    const projectSide = k
      .updateTable('members')
      .set({ is_revenue: Number(f.is_revenue) || 0, current_net_assets: f.current_net_assets ?? '', identity_type: Number(f.identity_type) || 1 })
      .where('id', '=', memberId)
    return [profile, projectSide]
  }
  for (const q of updates(db)) await q.execute()
}

/**
 * A review decides the role both ways: a member is verified while one of their applications
 * stands approved. A paid membership (role 3) is not the review's to take away.
 */
export async function settleRole(db: Db, memberId: number): Promise<void> {
  const approved = await db.selectFrom('role_applications').select('id').where('user_id', '=', memberId).where('audit_role', '=', 1).limit(1).executeTakeFirst()
  if (approved) await db.updateTable('members').set({ group_id: 2 }).where('id', '=', memberId).where('group_id', '<', 2).execute()
  else await db.updateTable('members').set({ group_id: 1 }).where('id', '=', memberId).where('group_id', '=', 2).execute()
}
