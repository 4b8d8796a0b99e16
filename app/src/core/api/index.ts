import * as v from 'valibot'
import type { LocalFile } from '../../platform/types'
import { anything, count, custom, get, given, id, list, maybe, numeric, objectOrEmpty, page, paged, post, storedToken, text } from './client'
import { memberSummary } from './user'

// The "index" area: launch, the home's content, tags, agreements, the upload, membership, resources.

export const secretary = v.looseObject({ id, nickname: text, avatar: text, office: text, company: text })
export type Secretary = v.InferOutput<typeof secretary>

/** The platform secretary, whom every member can chat with. */
export const getSecretary = post('/api/index/get_secretary', {}, secretary, { kept: true })

export const getChatConfig = post('/api/index/chat_config', {}, v.looseObject({ app_key: text }), { kept: true })

export const addLoginLog = post('/api/index/add_login_log', {}, anything)

const version = maybe(v.union([v.string(), v.number()]))

/** The published version of the app for "ios" or "android". */
export const getAppVersion = post('/api/index/getAppVersion', { platform: v.string() }, v.looseObject({ version }), { kept: true })

export const updateCheck = v.looseObject({
  is_update: maybe(numeric),
  update_data: maybe(v.looseObject({ downloadurl: text })),
})

/** Whether a newer version than `version` is out, and where to get it. */
export const checkUpdateApp = post('/api/index/check_update_app', { platform: v.string(), version }, updateCheck, { kept: true })

export const banner = v.looseObject({ coverimage: text, is_type: text, type_id: v.optional(given), banner_url: text })
export type Banner = v.InferOutput<typeof banner>

/** The home carousel, asked for by a GET without a token. */
export const getBanner = get('/api/index/get_banner', list(banner), false, { kept: true })

export const notice = v.looseObject({ notice_title: text })
export type Notice = v.InferOutput<typeof notice>

export const getNotice = post('/api/index/get_notice', {}, list(notice), { kept: true })

export const recommendFriends = post('/api/index/recommend_friends', {}, list(memberSummary), { kept: true })

/** The switch of the report menu on feed cards: 1 shows it. */
export const getReportStatus = post('/api/index/get_report_status', {}, v.looseObject({ status: maybe(numeric) }), { kept: true })

// The login page's logo and the texts of the agreements.

/** The address of the login page's logo. */
export const getLoginLogo = post('/api/index/getLoginLogo', {}, text)

const agreement = v.looseObject({ value: maybe(v.union([v.string(), v.number()])) })

/** The rich text of the registration agreement. */
export const getRegisterAgreement = post('/api/index/get_register_agreement', {}, agreement)

/** The rich text of the privacy terms. */
export const getPrivacyAgreement = post('/api/index/get_privacy_agreement', {}, agreement)

// Membership: the level reached, what it leaves this month, and the packages on sale.

/** The member level reached: `equity.id` 1 registered, 2 verified, 3 VIP. */
export const equities = post('/api/index/equities', { type: given }, v.looseObject({ equity: maybe(v.looseObject({ id: numeric })) }))

const amount = maybe(v.pipe(v.union([v.string(), v.number()]), v.transform(String)))

/** What the level leaves this month: follows of business friends and opportunity publications. */
export const residueBusinessNum = post('/api/index/residue_business_num', { type: given }, v.looseObject({ residue_sy: amount, residue_sj: amount }))

export const vipPackage = v.looseObject({ id, meal_price: amount, original_price: amount, package_name: text })
export type VipPackage = v.InferOutput<typeof vipPackage>

export const getVipPackage = post('/api/index/get_vip_package', {}, list(vipPackage))

// "走进平台" and the intellectual-property service request.

export const platformSection = v.looseObject({ coverimage: text, describe: text })
export type PlatformSection = v.InferOutput<typeof platformSection>

/** The sections of "走进平台", each a picture and its text, in order. */
export const joinPlatform = post('/api/index/join_platform', {}, page(platformSection))

/** An intellectual-property service request: the trademark's name and a phone number to call back. */
export const createProperty = post('/api/index/createProperty', { trademark_title: v.string(), phone: v.string() }, anything)

// The members of the resource side.

/** `user_role_info` of a resource person: company and investment preferences, as far as they are published. */
export const resourceRoleInfo = v.looseObject({
  company_address: text,
  company_industry_text: text,
  company_name: text,
  investment_way_text: text,
  investment_start_amount: maybe(v.union([v.string(), v.number()])),
  investment_end_amount: maybe(v.union([v.string(), v.number()])),
})

export const resourcePerson = v.looseObject({
  id,
  avatar: text,
  nickname: text,
  office: text,
  group_id: maybe(numeric),
  /** A row without one is shown as if it held an empty one. */
  user_role_info: objectOrEmpty(resourceRoleInfo),
})
export type ResourcePerson = v.InferOutput<typeof resourcePerson>

/** Members of the resource side, page by page. */
export const resourcesUser = paged('/api/index/resources_user', {}, resourcePerson)

// The service's notices to the member.

/** A notice of the service to the member. */
export const systemMessage = v.looseObject({ notice_title: text, describe: text, createtime_text: text })
export type SystemMessage = v.InferOutput<typeof systemMessage>

/** The system messages, newest first; `page` absent asks for the first page. */
export const systemMsg = post('/api/index/system_msg', { page: v.optional(v.number()) }, page(systemMessage))

// The member tags the profile editor and the filters offer.

export const infoTag = v.looseObject({ id, tag_title: text })

/** The member tags of one kind ("industry", "meet" …); hobbies are the list asked with no `type` at all. */
export const getUserInfoTag = post('/api/index/getUserInfoTag', { type: v.optional(v.string()) }, list(infoTag))

/** How many tags of a kind a member may choose. */
export const getTagNum = post('/api/index/getTagNum', {}, count)

// The upload of one file.

export const UPLOAD_TIMEOUT_MS = 30000

const filled = v.pipe(v.string(), v.nonEmpty())

/** A stored upload: `url` is what records refer to, `fix_url` the complete address to show. */
export const uploadedPicture = v.looseObject({ url: filled, fix_url: filled })

/**
 * Multipart upload of one file in the field `file`, with the stored token and a 30 s time-out.
 * `type` names the slot a picture fills (an identity paper's kind), which the backend keeps apart.
 */
export const upload = custom(
  'POST',
  '/api/index/upload',
  { file: given, type: v.optional(v.string()) },
  uploadedPicture,
  (ctx, file: LocalFile, type?: string) => ({
    headers: { token: storedToken(ctx) },
    file: { field: 'file', file, ...(type ? { fields: { type } } : {}) },
    timeoutMs: UPLOAD_TIMEOUT_MS,
  }),
)
