import * as v from 'valibot'
import { anything, page, post, text } from '../client'

// "走进平台" and the intellectual-property service request.

export const platformSection = v.looseObject({ coverimage: text, describe: text })
export type PlatformSection = v.InferOutput<typeof platformSection>

/** The sections of "走进平台", each a picture and its text, in order. */
export const joinPlatform = post('/api/index/join_platform', {}, page(platformSection))

/** An intellectual-property service request: the trademark's name and a phone number to call back. */
export const createProperty = post('/api/index/createProperty', { trademark_title: v.string(), phone: v.string() }, anything)
