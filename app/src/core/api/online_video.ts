import * as v from 'valibot'
import { given, id, list, maybe, post, text } from './client'

export const video = v.looseObject({
  id: v.optional(id),
  live_status: v.optional(given),
  coverimage: text,
  live_name: text,
  user_info: maybe(v.looseObject({ avatar: text, nickname: text })),
})
export type Video = v.InferOutput<typeof video>

/** The newest `limit` live videos. */
export const videoIndex = post('/api/online_video/index', { limit: v.number() }, list(video))
