import * as v from 'valibot'
import { given, id, list, maybe, numeric, paged, post, text } from './client'

// The video record and the carousels' selection.

export const video = v.looseObject({
  id: v.optional(id),
  live_status: v.optional(given),
  coverimage: text,
  video_img: text,
  live_name: text,
  notice: text,
  /** The stream or file the video page plays. */
  video: text,
  /** The web page a share points at. */
  download_url: text,
  is_attention: maybe(numeric),
  user_info: maybe(v.looseObject({ avatar: text, nickname: text })),
})
export type Video = v.InferOutput<typeof video>

/** The selected videos of the carousels (home and video list). */
export const videoIndex = post('/api/online_video/index', { limit: v.number() }, list(video), { kept: true })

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

// The video page: one video and those who claimed a place.

export const videoDetail = post('/api/online_video/detail', { id: given }, video)

export const viewer = v.looseObject({ user_info: maybe(v.looseObject({ avatar: maybe(v.string()), nickname: text })) })
export type Viewer = v.InferOutput<typeof viewer>

/** The members who claimed a place on a video. */
export const videoViewers = post('/api/online_video/view_online_video_user', { id: given }, list(viewer))
