import type { Params } from '@/platform/types'

/**
 * The role application record: one flat map of texts and numbers, built form by form, handed
 * from screen to screen as the page parameter `dataobj`, completed by a proof screen and posted
 * as it stands.
 */
export type ApplicationRecord = Record<string, string | number>

/** A record as page parameters carry it: only its texts and numbers are kept. */
export function recordOf(params: unknown): ApplicationRecord {
  if (params === null || typeof params !== 'object' || Array.isArray(params)) return {}
  const out: ApplicationRecord = {}
  for (const [k, v] of Object.entries(params as Params)) if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) out[k] = v
  return out
}

/** The window and the page of each screen a record goes to. */
export const SCREENS = {
  chooser: ['login_wantauth', 'login/wantauth'],
  projectForm: ['login_comdata', 'login/comdata'],
  resourceForm: ['login_comdata2', 'login/comdata2'],
  preferences: ['login_comdata2_1', 'login/comdata2_1'],
  projectView: ['login_comdatadetail', 'login/comdatadetail'],
  resourceView: ['login_comdata2detail', 'login/comdata2detail'],
  individualProof: ['login_idauth', 'login/idauth'],
  enterpriseProof: ['login_idauthcom', 'login/idauthcom'],
  resourceProof: ['login_idauth2', 'login/idauth2'],
  auditResult: ['login_auditres', 'login/auditres'],
} as const
