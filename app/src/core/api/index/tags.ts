import * as v from 'valibot'
import { count, id, list, post, text } from '../client'

// The member tags the profile editor and the filters offer.

export const infoTag = v.looseObject({ id, tag_title: text })

/** The member tags of one kind ("industry", "meet" …); hobbies are the list asked with no `type` at all. */
export const getUserInfoTag = post('/api/index/getUserInfoTag', { type: v.optional(v.string()) }, list(infoTag))

/** How many tags of a kind a member may choose. */
export const getTagNum = post('/api/index/getTagNum', {}, count)
