import * as v from 'valibot'
import { given, id, list, maybe, numeric, post, text } from './client'

// The video record and the carousels' selection; the video list and the video page are in
// online_video/.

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
export const videoIndex = post('/api/online_video/index', { limit: v.number() }, list(video))
