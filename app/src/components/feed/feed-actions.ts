import type { CirclePostCard, CommentEntry, OpportunityCard, ReportEntry } from '@/core/actions'

/** What a feed screen runs for the cards of its opportunity list (the discover and search screens). */
export interface OpportunityFeedActions {
  openAuthor(member: { id: unknown } | null | undefined): unknown
  openOpportunity(card: OpportunityCard): unknown
  collect(card: OpportunityCard): unknown
  shareOpportunity(card: OpportunityCard): unknown
  pictures(images: unknown, index: number): unknown
  toggleTips(card: OpportunityCard): unknown
  report(card: OpportunityCard, entry: ReportEntry): unknown
}

/** What a feed screen runs for the cards of its circle list, inline comments included. */
export interface CircleFeedActions {
  openAuthor(member: { id: unknown } | null | undefined): unknown
  openCircle(card: CirclePostCard): unknown
  like(card: CirclePostCard): unknown
  shareCircle(card: CirclePostCard): unknown
  comment: { open(card: CirclePostCard, entry?: CommentEntry): unknown }
  pictures(images: unknown, index: number): unknown
  toggleTips(card: CirclePostCard): unknown
  report(card: CirclePostCard, entry: ReportEntry): unknown
}

/** A screen that shows both feeds, one at a time. */
export type FeedActions = OpportunityFeedActions & CircleFeedActions
