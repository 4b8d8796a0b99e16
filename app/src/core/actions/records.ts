import type { CirclePostRecord } from '../api/business.dynamic'
import type { OpportunityRecord } from '../api/business.opportunity'

// The records themselves are what their endpoints' schemas make of the replies.
export type { MemberSummary } from '../api/user'
export type { OpportunityRecord } from '../api/business.opportunity'
export type { CirclePostRecord, CommentEntry } from '../api/business.dynamic'

/** What the feed actions change in place on a card. */
export interface DisplayFields {
  liked: boolean
  collected: boolean
  likenum: number
  collectnum: number
  showtips: boolean
}

export type OpportunityCard = OpportunityRecord & DisplayFields
export type CirclePostCard = CirclePostRecord & DisplayFields
