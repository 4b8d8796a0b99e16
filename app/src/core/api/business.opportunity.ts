import * as v from 'valibot'
import { get, id, list, maybe, numeric, text } from './client'
import { memberSummary } from './user'

// The opportunity record and the home's hot opportunities; the feeds, the member's own and the
// pickers are in business.opportunity/, so that the launch file does not carry them.

const labelLink = v.looseObject({ label_info: maybe(v.looseObject({ title: text })) })

/** An opportunity as every list and detail reply carries it; `like_list` is a count here. */
export const opportunity = v.looseObject({
  id,
  users_id: v.optional(id),
  /** Null when the author is gone: such records are loaded but not shown. */
  user_info: v.nullish(memberSummary, null),
  content: text,
  sw_images: maybe(v.array(v.string())),
  city: text,
  createtime_text: text,
  label_list: maybe(v.array(labelLink)),
  is_like: maybe(numeric),
  like_list: maybe(numeric),
  is_collect: maybe(numeric),
  collection_list: maybe(numeric),
})
export type OpportunityRecord = v.InferOutput<typeof opportunity>

/** The home tab's hot opportunities, by a GET with the stored token. */
export const opportunityRecommend = get('/api/business.opportunity/opportunity_recommend', list(opportunity), true)
