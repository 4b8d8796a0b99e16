import * as v from 'valibot'
import { given, id, list, paged, post, text } from '../client'
import { video } from '../online_video'

// The video list: its kinds and each tab's videos.

export const videoKind = v.looseObject({ id, name: text })
export type VideoKind = v.InferOutput<typeof videoKind>

export const getVideoKind = post('/api/online_video/get_kind', {}, list(videoKind))

/** The videos of one tab: today's picks, the popular ones, or one kind. */
export const videoList = paged(
  '/api/online_video/video_list',
  { is_time: v.optional(v.literal('today')), recommend: v.optional(v.literal(1)), is_hot: v.optional(v.literal(1)), kind_id: v.optional(given) },
  video,
)
