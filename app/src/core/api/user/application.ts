import * as v from 'valibot'
import { anything, count, given, maybe, post, text } from '../client'

// The profile editor's invite codes and saving, and the role application.

/** Binds the code of an inviter (`pid`) or of a secretary (`ms`), once. */
export const bingInviteCode = post('/api/user/bing_invite_code', { bing_type: v.picklist(['ms', 'pid']), invite_code: v.string() }, anything)

/** Saves the profile editor: the four tag kinds as id list texts. */
export const completeMaterial = post(
  '/api/user/completeMaterial',
  {
    avatar: v.string(),
    gender: given,
    nickname: v.string(),
    birthday: v.string(),
    city: v.string(),
    lng: given,
    lat: given,
    description: v.string(),
    industry: v.string(),
    hobby: v.string(),
    need: v.string(),
    provide: v.string(),
  },
  anything,
)

/** The state of the latest application; `audit_role` may come as null. */
export const applicationState = v.looseObject({
  role_type: maybe(count),
  audit_role: v.optional(v.nullable(count)),
  audit_role_text: text,
  auth_remark: text,
})

export const checkRoleApply = post('/api/user/check_role_apply', {}, applicationState)

/** Submits the whole role application record as it was built screen by screen. */
export const roleApply = post('/api/user/role_apply', { role_type: given } as Record<string, typeof given>, anything)
