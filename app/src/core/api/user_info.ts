import * as v from 'valibot'
import { anything, given, maybe, post } from './client'
import { comment } from './business.dynamic'

// The member's own writes: likes, collects, follows, comments and publications.

export const addLike = post('/api/user_info/addLike', { like_id: given, like_type: v.string() }, anything)
export const cancelLike = post('/api/user_info/cancelLike', { like_id: given, like_type: v.string() }, anything)

export const addCollect = post('/api/user_info/addCollect', { collect_id: given, collect_type: v.string() }, anything)
export const cancelCollect = post('/api/user_info/cancelCollect', { collect_id: given, collect_type: v.string() }, anything)

/** Follows a member ("user") or a video ("onlinevideo"). */
export const addAttention = post('/api/user_info/addAttention', { attention_id: given, attention_type: v.string() }, anything)
export const cancelAttention = post('/api/user_info/cancelAttention', { attention_id: given, attention_type: v.string() }, anything)

/** A comment on post `dyid`, answering comment `pid` (empty for the post itself); the reply is the stored row. */
export const userComments = post('/api/user_info/user_comments', { dyid: given, pid: given, content: v.string() }, maybe(comment))

export const createOpportunity = post(
  '/api/user_info/createOpportunity',
  { content: given, city: given, industry: given, label: given, sw_images: given },
  anything,
)

export const createDynamic = post('/api/user_info/createDynamic', { content: given, sw_images: given, is_comment: given, is_buddy: given }, anything)
