import * as v from 'valibot'
import { anything, count, custom, given, id, list, maybe, numeric, paged, post, text } from './client'

// The "user" area: the member summary, the own record and sign-out, sign-in, the member record,
// the profile and the role application, visits, the album and feedback.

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
export const getUserMessage = post('/api/user/getUserMessage', {}, profileRecord, { kept: true })

/** Ends the session of the token sent; the backend answers success even for a token it does not know. */
export const logout = post('/api/user/logout', {}, anything)

// The member's album, and the deletion of uploaded pictures.

/** Deletes an uploaded picture by its relative path; the publish form also sends an empty `token` field. */
export const delPhotoAlbum = post('/api/user/del_photo_album', { url: v.string(), token: v.optional(v.string()) }, anything)

export const albumPicture = v.looseObject({ id, url: text })

/** One day of the member's album: its date text and its pictures. */
export const albumGroup = v.looseObject({ create_time: text, img_url: list(albumPicture) })
export type AlbumGroup = v.InferOutput<typeof albumGroup>

/** The member's album, grouped by day. */
export const photoAlbum = post('/api/user/photo_album', {}, v.looseObject({ data: list(albumGroup) }))

/** Deletes album pictures by id: `phid` holds each id followed by a comma. */
export const delAlbumPictures = post('/api/user/del_photo_album', { phid: v.string() }, anything)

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

// Feedback to the platform.

/** Feedback to the platform: its text and the relative paths of its pictures, joined by one comma. */
export const userFeedback = post('/api/user/user_feedback', { content: v.string(), feed_img: v.string() }, anything)

// Sign-in by SMS code, and the own record read with the token just received.

/** The same record right after sign-in: the token just received, and no body at all. */
export const getUserMessageWithToken = custom('POST', '/api/user/getUserMessage', {}, profileRecord, (_ctx, token: string) => ({ headers: { token }, kept: true }))

export const loginReply = v.looseObject({ userinfo: v.looseObject({ token: v.union([v.string(), v.number()]), id: v.optional(id) }) })

/** Sign-in by number and SMS code; an acceptance carries the session token and the member's id. */
export const mobileLogin = post('/api/user/mobilelogin', { mobile: v.string(), captcha: v.string() }, loginReply)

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
export const getMemberRecord = post('/api/user/getUserMessage', { uid: v.optional(given), identify_type: v.optional(v.number()) }, memberRecord, { kept: true })

/** Answers friend request `frid`: `act` 1 accepts, 2 refuses. */
export const friendRequest = post('/api/user/friend_request', { frid: given, act: v.picklist([1, 2]) }, anything)

// Visits: the record of one, and the lists of homepages seen and of visitors.

/** Records a visit of an opportunity ("business") or a circle post ("dynameic"). */
export const visitLog = post('/api/user/visit_log', { visit_id: given, visit_type: v.string() }, anything)

/** A visit: `user_info` is the member visited (`type` 1), `user_msg` the visitor (`type` 2, may be null). */
export const visitItem = v.looseObject({ id: v.optional(id), user_info: maybe(memberSummary), user_msg: maybe(memberSummary) })
export type VisitItem = v.InferOutput<typeof visitItem>

/** Visits: `type` 1 the homepages the member saw, `type` 2 the visitors of the member or of `uid`. */
export const userVisitLog = paged('/api/user/user_visit_log', { type: v.number(), uid: v.optional(given) }, visitItem)
