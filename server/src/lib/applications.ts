import type { Database } from 'better-sqlite3'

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
export function applyToProfile(db: Database, memberId: number, f: Record<string, string>): void {
  db.prepare(
    `UPDATE members SET username = ?, gender = ?, city = COALESCE(NULLIF(?, ''), city), description = ?, email = ?, office = ?,
     wechat_number = ?, company_name = ?, company_address = ?, company_describe = ?,
     company = COALESCE(NULLIF(?, ''), company), avatar = COALESCE(NULLIF(?, ''), avatar) WHERE id = ?`,
  ).run(
    f.real_name ?? '',
    Number(f.gender) || 0,
    f.city ?? '',
    f.description ?? '',
    f.email ?? '',
    f.office ?? '',
    f.wechat_number ?? '',
    f.company_name ?? '',
    f.company_address ?? '',
    f.company_describe ?? '',
    f.company_name ?? '',
    f.avatar ?? '',
    memberId,
  )
  if (f.role_type !== '1') return
  db.prepare('UPDATE members SET is_revenue = ?, current_net_assets = ?, identity_type = ? WHERE id = ?').run(
    Number(f.is_revenue) || 0,
    f.current_net_assets ?? '',
    Number(f.identity_type) || 1,
    memberId,
  )
}

/**
 * A review decides the role both ways: a member is verified while one of their applications
 * stands approved. A paid membership (role 3) is not the review's to take away.
 */
export function settleRole(db: Database, memberId: number): void {
  const approved = db.prepare('SELECT 1 FROM role_applications WHERE user_id = ? AND audit_role = 1 LIMIT 1').get(memberId)
  if (approved) db.prepare('UPDATE members SET group_id = 2 WHERE id = ? AND group_id < 2').run(memberId)
  else db.prepare('UPDATE members SET group_id = 1 WHERE id = ? AND group_id = 2').run(memberId)
}
