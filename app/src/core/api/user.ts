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
