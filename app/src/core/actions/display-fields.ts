import type { CirclePostCard, CirclePostRecord, OpportunityCard, OpportunityRecord } from './records'

const count = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
const flag = (v: unknown) => v !== undefined && v !== null && Number(v) !== 0

/** For opportunities `like_list` is a count, not a list. */
export function opportunityCard(r: OpportunityRecord): OpportunityCard {
  return { ...r, liked: flag(r.is_like), collected: flag(r.is_collect), likenum: count(r.like_list), collectnum: count(r.collection_list), showtips: false }
}

export function circleCard(r: CirclePostRecord): CirclePostCard {
  return { ...r, liked: flag(r.is_like), collected: flag(r.is_collect), likenum: count(r.like_list_num), collectnum: count(r.collection_list), showtips: false }
}

/** Items whose author is gone are not shown (they still count as loaded). */
export const hasAuthor = (r: { user_info?: unknown }) => r.user_info !== null && typeof r.user_info === 'object'

/** Label titles of a record, skipping links without a label. */
export const labelTitles = (r: { label_list?: { label_info?: { title?: string } | null }[] }) =>
  (Array.isArray(r.label_list) ? r.label_list : []).flatMap((l) => (l && l.label_info ? [String(l.label_info.title ?? '')] : []))

/** The likers' names, in list order; none while the post counts no likes. */
export const likerNames = (r: { like_list_num?: unknown; like_list?: { user_info?: { nickname?: string } | null }[] }) =>
  Number(r.like_list_num) > 0 && Array.isArray(r.like_list) ? r.like_list.map((l) => String(l?.user_info?.nickname ?? '')) : []
