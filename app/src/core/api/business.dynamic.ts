import * as v from 'valibot'
import { anything, given, id, maybe, numeric, page, paged, post, text } from './client'
import { memberSummary } from './user'

/** One comment: `user_two` is the member answered, empty on the post itself. */
export const comment = v.looseObject({ id: v.optional(id), user_one: text, user_two: text, msg: text })
export type CommentEntry = v.InferOutput<typeof comment>

const liker = v.looseObject({ user_info: maybe(v.looseObject({ nickname: text })) })

/** A circle post as the feed and detail replies carry it; `like_list` holds the likers here. */
export const circlePost = v.looseObject({
  id,
  user_info: v.nullish(memberSummary, null),
  content: text,
  sw_images: maybe(v.array(v.string())),
  createtime_text: text,
  is_like: maybe(numeric),
  like_list_num: maybe(numeric),
  like_list: maybe(v.array(liker)),
  is_collect: maybe(numeric),
  collection_list: maybe(numeric),
  is_comment: maybe(numeric),
  is_buddy: maybe(numeric),
  comment_list: maybe(v.array(comment)),
})
export type CirclePostRecord = v.InferOutput<typeof circlePost>

/** The circle feed of the discover tab. */
export const dynamicList = paged('/api/business.dynamic/dynamicList', {}, circlePost, { kept: true })

export const dynamicDetail = post('/api/business.dynamic/dynamicDetail', { dy_id: given }, circlePost)

/** Saves an edited circle post. */
export const editDynamic = post(
  '/api/business.dynamic/editDynamic',
  { id: given, content: given, sw_images: given, is_comment: given, is_buddy: given },
  anything,
)

/** A member's posts for the homepage, unpaged: whatever the backend sends for `uid`. */
export const memberDynamics = post('/api/business.dynamic/dynamicList', { uid: given }, page(circlePost), { kept: true })

/** The signed-in member's own posts. */
export const userRelease = post('/api/business.dynamic/userRelease', {}, page(circlePost))

/** The search's circle posts by keyword; a refusal keeps its `msg`, for the screen to show. */
export const searchDynamics = post('/api/business.dynamic/dynamicList', { page: v.number(), keywords: v.string() }, page(circlePost), { kept: true })

/** Deletes one of the member's own posts. */
export const delDynamic = post('/api/business.dynamic/delDynamic', { dy_id: given }, anything)
