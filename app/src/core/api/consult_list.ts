/*
 * Describes a headline row and the paged request that lists them.
 */
import * as v from 'valibot'
import { id, maybe, numeric, paged, text, textOrEmpty } from './client'

/**
 * A row without `id` still parses, so readers must handle undefined.
 */
export const headline = v.looseObject({
  id: v.optional(id),
  consult_title: textOrEmpty,
  read_sum: maybe(numeric),
  releasetime_text: textOrEmpty,
  coverimage: text,
})
export type Headline = v.InferOutput<typeof headline>

export const consultList = paged('/api/consult_list/consult_list', {}, headline, { kept: true })
