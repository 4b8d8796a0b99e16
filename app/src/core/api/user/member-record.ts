import * as v from 'valibot'
import { anything, given, id, maybe, numeric, post, text } from '../client'

// The member record that the member centre, the homepages and the account screens show.

/** A field that arrives as a number or as a text of one, or as the empty text when never set. */
const scalar = maybe(v.union([v.number(), v.string()]))

/** Counts arrive as numbers or numeric texts; absent reads as nothing to show. */
const amount = maybe(numeric)

/** One of the member's tags (industries, hobbies, needs, offers …). */
export const memberTag = v.looseObject({ id: v.optional(id), tag_title: text })
export type MemberTag = v.InferOutput<typeof memberTag>

/** The latest role application: whole for its owner, its state only for others. */
export const userRoleInfo = v.record(v.string(), v.unknown())
export type UserRoleInfo = v.InferOutput<typeof userRoleInfo>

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
  gender: scalar,
  city: text,
  birthday: text,
  industry_list: v.nullish(v.array(memberTag)),
  hobby_list: v.nullish(v.array(memberTag)),
  need_list: v.nullish(v.array(memberTag)),
  provide_list: v.nullish(v.array(memberTag)),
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
  lng: scalar,
  lat: scalar,
  /** The inviter's and the secretary's member ids, 0 while none is bound. */
  pid: scalar,
  ms_id: scalar,
  /** The invite code bound, when one is. */
  bound_invite_code: text,
  username: text,
  mobile: scalar,
  email: text,
  wechat_number: text,
  company_name: text,
  company_address: text,
  is_revenue: scalar,
  current_net_assets: scalar,
  company_describe: text,
  identity_type: scalar,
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

/** The member record for the member centre, the homepage and the account screens; `identify_type` 1 is the homepage's. */
export const getMemberRecord = post('/api/user/getUserMessage', { uid: v.optional(given), identify_type: v.optional(v.number()) }, memberRecord)

/** Answers friend request `frid`: `act` 1 accepts, 2 refuses. */
export const friendRequest = post('/api/user/friend_request', { frid: given, act: v.picklist([1, 2]) }, anything)
