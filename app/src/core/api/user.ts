import * as v from 'valibot'
import { anything, custom, given, id, maybe, numeric, post, text } from './client'

/** The short member object that list items and records carry; `avatar` may be empty or null. */
export const memberSummary = v.looseObject({
  id,
  nickname: text,
  avatar: text,
  office: text,
  company: text,
  group_id: v.optional(numeric),
})
export type MemberSummary = v.InferOutput<typeof memberSummary>

/** The member's own record, as far as the session keeps it. */
export const profileRecord = v.looseObject({
  id: v.optional(id),
  group_id: maybe(numeric),
  nickname: text,
  avatar: text,
  office: text,
  company: text,
})
export type Profile = v.InferOutput<typeof profileRecord>

/** The signed-in member's record, with the stored token. */
export const getUserMessage = post('/api/user/getUserMessage', {}, profileRecord)

/** The same record right after sign-in: the token just received, and no body at all. */
export const getUserMessageWithToken = custom('POST', '/api/user/getUserMessage', {}, profileRecord, (_ctx, token: string) => ({ headers: { token } }))

export const loginReply = v.looseObject({ userinfo: v.looseObject({ token: v.union([v.string(), v.number()]), id: v.optional(id) }) })

/** Sign-in by number and SMS code; an acceptance carries the session token and the member's id. */
export const mobileLogin = post('/api/user/mobilelogin', { mobile: v.string(), captcha: v.string() }, loginReply)

/** Records a visit of an opportunity ("business") or a circle post ("dynameic"). */
export const visitLog = post('/api/user/visit_log', { visit_id: given, visit_type: v.string() }, anything)

/** Deletes an uploaded picture by its relative path; the publish form also sends an empty `token` field. */
export const delPhotoAlbum = post('/api/user/del_photo_album', { url: v.string(), token: v.optional(v.string()) }, anything)

/** Feedback to the platform: its text and the relative paths of its pictures, joined by one comma. */
export const userFeedback = post('/api/user/user_feedback', { content: v.string(), feed_img: v.string() }, anything)

/** Ends the session of the token sent; the backend answers success even for a token it does not know. */
export const logout = post('/api/user/logout', {}, anything)

/** One of the member's tags (industries, hobbies …). */
const memberTag = v.looseObject({ tag_title: text })

/** Counts arrive as numbers or numeric texts; absent reads as nothing to show. */
const amount = maybe(numeric)

/** A figure a member typed (an amount, a number of years), shown as it came. */
const figure = maybe(v.union([v.string(), v.number()]))

/**
 * The member record: the signed-in member's own without `uid`, another member's with it. Every
 * field may be missing; the screens show their fallbacks then.
 */
export const memberRecord = v.looseObject({
  id: maybe(id),
  nickname: text,
  avatar: text,
  office: text,
  company: text,
  group_id: amount,
  gender: amount,
  city: text,
  birthday: text,
  industry_list: v.nullish(v.array(memberTag)),
  description: text,
  attention_num: amount,
  fans_num: amount,
  buddy_num: amount,
  visit_num: amount,
  mine_visit_num: amount,
  collect_sj_num: amount,
  role_type: amount,
  audit_role: amount,
  vip_expire_time_text: text,
  qr_code: text,
  is_attention: amount,
  /** The latest role application; a resource person's investment preferences. Anything but an object reads as an empty one. */
  user_role_info: v.optional(
    v.fallback(
      v.looseObject({
        manage_money: figure,
        investment_way_text: text,
        money_type_text: text,
        investment_start_amount: figure,
        investment_end_amount: figure,
        investment_address: text,
        investment_industry_text: text,
        investment_start_year: figure,
        investment_end_year: figure,
        investment_ask: text,
      }),
      {},
    ),
  ),
})
export type MemberRecord = v.InferOutput<typeof memberRecord>

/** The member record for the member centre and the homepage; `identify_type` 1 is the homepage's. */
export const getMemberRecord = post('/api/user/getUserMessage', { uid: v.optional(given), identify_type: v.optional(v.number()) }, memberRecord)
