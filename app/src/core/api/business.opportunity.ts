import * as v from 'valibot'
import { anything, get, given, id, list, maybe, numeric, page, paged, post, text, textOrEmpty } from './client'
import { memberSummary } from './user'

// The opportunity record and the home's hot opportunities.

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
export const opportunityRecommend = get('/api/business.opportunity/opportunity_recommend', list(opportunity), true, { kept: true })

// The discover and search feeds, and one opportunity's detail.

/** The discover feed, filtered by city name and by industry and label id lists. */
export const opportunityList = paged('/api/business.opportunity/opportunity_list', { city: v.string(), hy: v.string(), label: v.string() }, opportunity, { kept: true })

export const opportunityDetail = post('/api/business.opportunity/opportunity_detail', { op_id: given }, opportunity)

/** The search's opportunities by keyword; a refusal keeps its `msg`, for the screen to show. */
export const searchOpportunities = post('/api/business.opportunity/opportunity_list', { keywords: v.string(), page: v.number() }, page(opportunity), { kept: true })

// The member's own and followed opportunities, their deletion and editing.

/** The opportunities the member follows, whole in one page. */
export const userCollection = post('/api/business.opportunity/userCollection', {}, page(opportunity))

/** The signed-in member's own opportunities, whole in one page. */
export const userRelease = post('/api/business.opportunity/userRelease', {}, page(opportunity))

/** Deletes one of the member's own opportunities. */
export const delOpportunity = post('/api/business.opportunity/delOpportunity', { op_id: given }, anything)

/** Saves an edited opportunity: the id lists as the publish form sends them, pictures by relative path. */
export const editOpportunity = post(
  '/api/business.opportunity/editOpportunity',
  { id: given, content: given, city: given, industry: given, label: given, sw_images: given },
  anything,
)

// The cities, industries and labels that the publish form and the filters pick from.

const city = v.looseObject({ name: textOrEmpty })

export const province = v.looseObject({ name: textOrEmpty, children: v.nullish(v.array(city), () => []) })

/** Provinces with their cities. A reply without a list is none: the screens ask again. */
export const getBusinessCity = post('/api/business.opportunity/getBusinessCity', {}, v.array(province))

export const industry = v.looseObject({ id, industry_title: text })

export const getBusinessIndustry = post('/api/business.opportunity/getBusinessIndustry', {}, v.array(industry))

export const label = v.looseObject({ id, title: text })

export const getBusinessLabel = post('/api/business.opportunity/getBusinessLabel', {}, v.array(label))
