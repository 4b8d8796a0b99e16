import type { reportCard as ReportCard } from './report-card'
import { afterLaunchUse, onFirstUse } from './lazy'

// Collect and like change a card in the tap's own task once their code is in: it comes once
// launch is over, with the member's first touch at the latest.
export const collect = afterLaunchUse(() => import('./collect').then((m) => m.collect), undefined)
export const like = afterLaunchUse(() => import('./like').then((m) => m.like), undefined)

// Each of these loads with its first tap (`onFirstUse`), so that launch does not carry them;
// those the home's cards offer are fetched besides once launch is over (`afterLaunchUse`).
export const follow = onFirstUse(() => import('./follow').then((m) => m.follow), undefined)
export const addFriend = afterLaunchUse(() => import('./friend').then((m) => m.addFriend), undefined)
export const answerFriendRequest = onFirstUse(() => import('./friend-request').then((m) => m.answerFriendRequest), false)
export const share = afterLaunchUse(() => import('./share').then((m) => m.share), undefined)
export const shareInvite = afterLaunchUse(() => import('./share').then((m) => m.shareInvite), undefined)
export const shareVideo = onFirstUse(() => import('./share').then((m) => m.shareVideo), undefined)
export const reportCard = afterLaunchUse(() => import('./report-card').then((m) => m.reportCard), false) as typeof ReportCard
