import * as v from 'valibot'
import { anything, id, list, post, text } from '../client'

// The member's album, and the deletion of uploaded pictures.

/** Deletes an uploaded picture by its relative path; the publish form also sends an empty `token` field. */
export const delPhotoAlbum = post('/api/user/del_photo_album', { url: v.string(), token: v.optional(v.string()) }, anything)

export const albumPicture = v.looseObject({ id, url: text })

/** One day of the member's album: its date text and its pictures. */
export const albumGroup = v.looseObject({ create_time: text, img_url: list(albumPicture) })
export type AlbumGroup = v.InferOutput<typeof albumGroup>

/** The member's album, grouped by day. */
export const photoAlbum = post('/api/user/photo_album', {}, v.looseObject({ data: list(albumGroup) }))

/** Deletes album pictures by id: `phid` holds each id followed by a comma. */
export const delAlbumPictures = post('/api/user/del_photo_album', { phid: v.string() }, anything)
