import * as v from 'valibot'
import { given, post, text } from './client'

export const shareData = v.looseObject({ share_title: text, share_content: text, share_img: text, download_url: text })
export type ShareReply = v.InferOutput<typeof shareData>

/** What a WeChat share of an item shows; `type` "dynamic" with a member's id is the app invitation. */
export const getShareData = post('/api/share/get_share_data', { id: given, type: v.string() }, shareData)
