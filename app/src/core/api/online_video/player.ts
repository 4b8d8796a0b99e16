import * as v from 'valibot'
import { given, list, maybe, post, text } from '../client'
import { video } from '../online_video'

// The video page: one video and those who claimed a place.

export const videoDetail = post('/api/online_video/detail', { id: given }, video)

export const viewer = v.looseObject({ user_info: maybe(v.looseObject({ avatar: maybe(v.string()), nickname: text })) })
export type Viewer = v.InferOutput<typeof viewer>

/** The members who claimed a place on a video. */
export const videoViewers = post('/api/online_video/view_online_video_user', { id: given }, list(viewer))
