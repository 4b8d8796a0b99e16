import * as v from 'valibot'
import { anything, given, id, maybe, paged, post } from '../client'
import { memberSummary } from '../user'

// Visits: the record of one, and the lists of homepages seen and of visitors.

/** Records a visit of an opportunity ("business") or a circle post ("dynameic"). */
export const visitLog = post('/api/user/visit_log', { visit_id: given, visit_type: v.string() }, anything)

/** A visit: `user_info` is the member visited (`type` 1), `user_msg` the visitor (`type` 2, may be null). */
export const visitItem = v.looseObject({ id: v.optional(id), user_info: maybe(memberSummary), user_msg: maybe(memberSummary) })
export type VisitItem = v.InferOutput<typeof visitItem>

/** Visits: `type` 1 the homepages the member saw, `type` 2 the visitors of the member or of `uid`. */
export const userVisitLog = paged('/api/user/user_visit_log', { type: v.number(), uid: v.optional(given) }, visitItem)
