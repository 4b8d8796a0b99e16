/** The short member object that list items and records carry. */
export interface MemberSummary {
  id: number | string
  nickname?: string
  avatar?: string | null
  office?: string | null
  company?: string | null
  group_id?: number | string
}

export interface LabelLink {
  label_info?: { title?: string } | null
}

/** An opportunity as every list and detail reply carries it. */
export interface OpportunityRecord {
  id: number | string
  user_info: MemberSummary | null
  content?: string
  sw_images?: string[]
  city?: string
  createtime_text?: string
  label_list?: LabelLink[]
  is_like?: number
  like_list?: number
  is_collect?: number
  collection_list?: number
  users_id?: number | string
}

export interface CommentEntry {
  id?: number | string
  user_one: string
  user_two: string
  msg: string
}

/** A circle post as the feed and detail replies carry it. */
export interface CirclePostRecord {
  id: number | string
  user_info: MemberSummary | null
  content?: string
  sw_images?: string[]
  createtime_text?: string
  is_like?: number
  like_list_num?: number
  like_list?: { user_info?: { nickname?: string } | null }[]
  is_collect?: number
  collection_list?: number
  is_comment?: number
  is_buddy?: number
  comment_list?: CommentEntry[]
}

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
