import * as v from 'valibot'
import { anything, custom, given, id, list, maybe, numeric, paged, post, text } from './client'

// The member's session: the short member object, the own record, sign-in and sign-out, with
// the visits and the album. The member record and the role application are in user/.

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

/** A visit: `user_info` is the member visited (`type` 1), `user_msg` the visitor (`type` 2, may be null). */
export const visitItem = v.looseObject({ id: v.optional(id), user_info: maybe(memberSummary), user_msg: maybe(memberSummary) })
export type VisitItem = v.InferOutput<typeof visitItem>

/** Visits: `type` 1 the homepages the member saw, `type` 2 the visitors of the member or of `uid`. */
export const userVisitLog = paged('/api/user/user_visit_log', { type: v.number(), uid: v.optional(given) }, visitItem)

export const albumPicture = v.looseObject({ id, url: text })

/** One day of the member's album: its date text and its pictures. */
export const albumGroup = v.looseObject({ create_time: text, img_url: list(albumPicture) })
export type AlbumGroup = v.InferOutput<typeof albumGroup>

/** The member's album, grouped by day. */
export const photoAlbum = post('/api/user/photo_album', {}, v.looseObject({ data: list(albumGroup) }))

/** Deletes album pictures by id: `phid` holds each id followed by a comma. */
export const delAlbumPictures = post('/api/user/del_photo_album', { phid: v.string() }, anything)
