import * as v from 'valibot'
import { id, post, text, textOrEmpty } from '../client'

// The cities, industries and labels that the publish form and the filters pick from.

const city = v.looseObject({ name: textOrEmpty })

export const province = v.looseObject({ name: textOrEmpty, children: v.nullish(v.array(city), () => []) })

/** Provinces with their cities. A reply without a list is none: the screens ask again. */
export const getBusinessCity = post('/api/business.opportunity/getBusinessCity', {}, v.array(province))

export const industry = v.looseObject({ id, industry_title: text })

export const getBusinessIndustry = post('/api/business.opportunity/getBusinessIndustry', {}, v.array(industry))

export const label = v.looseObject({ id, title: text })

export const getBusinessLabel = post('/api/business.opportunity/getBusinessLabel', {}, v.array(label))
