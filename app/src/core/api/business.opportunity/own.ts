import { anything, given, page, post } from '../client'
import { opportunity } from '../business.opportunity'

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
