import { onFirstUse } from './lazy'

// The actions only screens opened after launch offer, each loaded with its first tap: the
// launch file does not carry them.
export const follow = onFirstUse(() => import('./follow').then((m) => m.follow), undefined)
export const answerFriendRequest = onFirstUse(() => import('./friend-request').then((m) => m.answerFriendRequest), false)
export const shareVideo = onFirstUse(() => import('./share').then((m) => m.shareVideo), undefined)
