import * as v from 'valibot'
import { id, paged, text } from './client'

export const service = v.looseObject({ id: v.optional(id), service_title: text, short_title: text, coverimage: text })
export type Service = v.InferOutput<typeof service>

/** Services of one kind: 1 preferred services, 2 enterprise services. */
export const serviceList = paged('/api/service_list/service_list', { type: v.picklist([1, 2]) }, service, { kept: true })
