import * as v from 'valibot'
import { anything, given, id, maybe, numeric, page, paged, post, text } from './client'
import { memberSummary } from './user'

// The "social" area: members to meet, friend requests, friends, fans, follows and meetings.

/** A member summary where the backend may send null (the row is then not shown). */
const summaryOrNull = v.nullish(memberSummary, null)

/** A friend request to member `fid`; its `msg` is what the screens show. */
export const addFriends = post('/api/social/add_friends', { fid: given }, anything)

/** Members to meet, filtered by age range text, gender index and id list texts of industries and hobbies. */
export const recommendFriends = paged(
  '/api/social/recommend_friends',
  { age_range: v.string(), sex: v.number(), hy: v.string(), like_hobby: v.string() },
  memberSummary,
)

/** Members near a position; `page` absent asks for the first page. */
export const nearFriends = post(
  '/api/social/near_friends',
  { lat: v.number(), lng: v.number(), city: v.string(), page: v.optional(v.number()) },
  page(memberSummary),
)

/** Members of one city; `page` absent asks for the first page. */
export const cityFriends = post('/api/social/city_friends', { city: v.string(), page: v.optional(v.number()) }, page(memberSummary))

/** A member found through the address book, and the friend who links them. */
export const oldFriend = v.looseObject({ user_info: summaryOrNull, friend_info: summaryOrNull })
export type OldFriend = v.InferOutput<typeof oldFriend>

/** Friends of the address book's members; `phone_arr` is the stored address-book text, unchanged. */
export const oldFriendsMeetList = post('/api/social/old_friends_meet_list', { phone_arr: v.string(), page: v.optional(v.number()) }, page(oldFriend))

/** A pending friend request: who asked (`user_id`, `user_info`) and where it came from. */
export const friendRequest = v.looseObject({ id, user_id: v.optional(id), user_info: summaryOrNull, source: text })
export type FriendRequest = v.InferOutput<typeof friendRequest>

/** The friend requests waiting for the signed-in member's answer; all of them without `page`. */
export const newFriends = post('/api/social/new_friends', { page: v.optional(v.number()) }, page(friendRequest))

/** Members whose numbers are in the address book (`phone_arr`, the stored text). */
export const bookFriend = post('/api/social/book_friend', { phone_arr: v.string() }, page(memberSummary))

/** A friendship: its record id (what blacklist and delete take) and the friend, or null. */
export const friendship = v.looseObject({ id, friend_info: summaryOrNull })
export type Friendship = v.InferOutput<typeof friendship>

/** A member's friends: one's own without `uid`; `page` absent asks for the first page. */
export const userFriend = post('/api/social/user_friend', { uid: v.optional(given), page: v.optional(v.number()) }, page(friendship))

/** Ends a friendship and puts the friend on the blacklist. */
export const blacklist = post('/api/social/blacklist', { frid: given }, anything)

/** Ends a friendship. */
export const delFriend = post('/api/social/del_friend', { frid: given }, anything)

/** A fan: `is_friend` 0 when not a friend, `is_fans` 0 when not followed back. */
export const fan = v.looseObject({ user_id: v.optional(id), users_info: summaryOrNull, is_friend: maybe(numeric), is_fans: maybe(numeric) })
export type Fan = v.InferOutput<typeof fan>

/** A followed member: `is_friend` 0 when not a friend. */
export const followed = v.looseObject({ user_info: summaryOrNull, is_friend: maybe(numeric) })
export type Followed = v.InferOutput<typeof followed>

/** One's own fans (unpaged), or another member's by `uid` and `page`. */
export const userFans = post('/api/social/user_fans', { uid: v.optional(given), page: v.optional(v.number()) }, page(fan))

/** One's own follows (unpaged), or another member's by `uid` and `page`. */
export const userAttention = post('/api/social/user_attention', { uid: v.optional(given), page: v.optional(v.number()) }, page(followed))

/** Asks member `meet_id` for a meeting, for the reasons of `meet_tag_ids` (an id list text). */
export const appointmentMeet = post('/api/social/appointment_meet', { meet_id: given, meet_tag_ids: v.string(), meet_content: v.string() }, anything)

export const meetDetail = v.looseObject({
  meet_info: summaryOrNull,
  user_info: summaryOrNull,
  tag_list: v.nullish(v.array(v.looseObject({ tag_title: text })), () => []),
  meet_content: text,
  is_meet_text: text,
  refuse_note: text,
})
export type MeetDetail = v.InferOutput<typeof meetDetail>

/** One meeting, as either side sees it. */
export const getMeetDetail = post('/api/social/meet_detail', { id: given }, meetDetail)

/** The receiver's answer: `is_meet` 1 accepts, 2 refuses with `refuse_note`. */
export const editMeet = post('/api/social/edit_meet', { id: given, is_meet: v.number(), refuse_note: v.optional(v.string()) }, anything)

/** A row of one's meetings: `meet_user` in lists of type 2, `user_info` in lists of type 1. */
export const meetItem = v.looseObject({
  id,
  createtime: maybe(numeric),
  is_meet: maybe(numeric),
  meet_user: v.optional(summaryOrNull),
  user_info: v.optional(summaryOrNull),
})
export type MeetItem = v.InferOutput<typeof meetItem>

/** One's meetings: type 2 those asked of me, type 1 those I asked for. */
export const meetList = paged('/api/social/meet_list', { type: v.number() }, meetItem)

/** A blocked member: `id` is the record that lifting the block names. */
export const blacklistItem = v.looseObject({ id, friend_info: maybe(memberSummary) })
export type BlacklistItem = v.InferOutput<typeof blacklistItem>

export const userBlacklistList = paged('/api/social/user_blacklist_list', { type: v.number() }, blacklistItem)

/** Lifts the block of blacklist record `frid`. */
export const cancelBlacklist = post('/api/social/cancel_blacklist', { frid: given }, anything)
