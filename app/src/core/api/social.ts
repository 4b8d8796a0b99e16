import * as v from 'valibot'
import { anything, given, id, maybe, paged, post } from './client'
import { memberSummary } from './user'

/** A friend request to member `fid`; its `msg` is what the screens show. */
export const addFriends = post('/api/social/add_friends', { fid: given }, anything)

/** A blocked member: `id` is the record that lifting the block names. */
export const blacklistItem = v.looseObject({ id, friend_info: maybe(memberSummary) })
export type BlacklistItem = v.InferOutput<typeof blacklistItem>

export const userBlacklistList = paged('/api/social/user_blacklist_list', { type: v.number() }, blacklistItem)

/** Lifts the block of blacklist record `frid`. */
export const cancelBlacklist = post('/api/social/cancel_blacklist', { frid: given }, anything)
