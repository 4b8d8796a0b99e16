import { anything, given, post } from './client'

/** A friend request to member `fid`; its `msg` is what the screens show. */
export const addFriends = post('/api/social/add_friends', { fid: given }, anything)
