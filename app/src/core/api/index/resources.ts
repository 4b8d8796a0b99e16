import * as v from 'valibot'
import { id, maybe, numeric, objectOrEmpty, paged, text } from '../client'

// The members of the resource side.

/** `user_role_info` of a resource person: company and investment preferences, as far as they are published. */
export const resourceRoleInfo = v.looseObject({
  company_address: text,
  company_industry_text: text,
  company_name: text,
  investment_way_text: text,
  investment_start_amount: maybe(v.union([v.string(), v.number()])),
  investment_end_amount: maybe(v.union([v.string(), v.number()])),
})

export const resourcePerson = v.looseObject({
  id,
  avatar: text,
  nickname: text,
  office: text,
  group_id: maybe(numeric),
  /** A row without one is shown as if it held an empty one. */
  user_role_info: objectOrEmpty(resourceRoleInfo),
})
export type ResourcePerson = v.InferOutput<typeof resourcePerson>

/** Members of the resource side, page by page. */
export const resourcesUser = paged('/api/index/resources_user', {}, resourcePerson)
