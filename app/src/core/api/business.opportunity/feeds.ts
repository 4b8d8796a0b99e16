import * as v from 'valibot'
import { given, page, paged, post } from '../client'
import { opportunity } from '../business.opportunity'

// The discover and search feeds, and one opportunity's detail.

/** The discover feed, filtered by city name and by industry and label id lists. */
export const opportunityList = paged('/api/business.opportunity/opportunity_list', { city: v.string(), hy: v.string(), label: v.string() }, opportunity)

export const opportunityDetail = post('/api/business.opportunity/opportunity_detail', { op_id: given }, opportunity)

/** The search's opportunities by keyword; a refusal keeps its `msg`, for the screen to show. */
export const searchOpportunities = post('/api/business.opportunity/opportunity_list', { keywords: v.string(), page: v.number() }, page(opportunity))
