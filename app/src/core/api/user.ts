import * as v from 'valibot'
import { anything, id, maybe, numeric, post, text } from './client'

// What launch asks of the "user" area: the short member object, the own record and sign-out.
// The area's other endpoints are in user/, by the screens that use them.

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

/** Ends the session of the token sent; the backend answers success even for a token it does not know. */
export const logout = post('/api/user/logout', {}, anything)
