/**
 * The actions every feed card and detail screen offers, one function per action, each taking
 * the page's context, the screen's variant (a row of `VARIANTS`) and the item:
 *
 *   import { collect, like, share, openHomepage, VARIANTS, opportunityCard } from '@/core/actions'
 *   const pager = createPager(ctx, { load, map: opportunityCard })    // display fields on arrival
 *   collect(ctx, VARIANTS.collect.discover, card)                      // immediate: the card changes
 *   collect(ctx, VARIANTS.collect.opportunityDetail, record, { id: opId, reload })  // reload style
 *   like(ctx, VARIANTS.like.discover, card)
 *   share(ctx, VARIANTS.share.discover, 'business', card.id)           // checks, data, sheet, WeChat
 *   openHomepage(ctx, VARIANTS.homepage.discover, card.user_info.id)
 *   addFriend(ctx, VARIANTS.friend.nearby, member.id)                  // repeat guard kept per page
 *   openMeet(ctx, VARIANTS.meet.socialTab, member.id)                  // "约见": the request form
 *   if (await answerFriendRequest(ctx, request.id, 1)) reload()         // "同意" (2: "拒绝")
 *   chat(ctx, VARIANTS.chat.friends, member.id); chatSecretary(ctx, VARIANTS.chat.mineSecretary)
 *   follow(ctx, VARIANTS.follow.fans, row, { reload: () => pager.refresh() })
 *   if (await reportCard(ctx, list, card, entry, 'business')) state.feedbackShown = true  // the report menu
 *   viewPictures(ctx, card.sw_images, index)
 *
 * A screen without a row of its own adds one to `variants.ts`; the functions stay as they are.
 */
export * from './records'
export * from './display-fields'
export * from './variants'
import type { reportCard as ReportCard } from './report-card'
import { afterLaunchUse, onFirstUse } from './lazy'

export { isSelf } from './guards'
// Collect and like change a card in the tap's own task once their code is in: it comes once
// launch is over, with the member's first touch at the latest.
export const collect = afterLaunchUse(() => import('./collect').then((m) => m.collect), undefined)
export const like = afterLaunchUse(() => import('./like').then((m) => m.like), undefined)
export { openHomepage } from './homepage'
export { openMeet } from './meet'
export { type FriendRequestAnswer } from './friend-request'
export { chat, chatSecretary } from './chat'
export { REPORT_ENTRIES, FEEDBACK_NOTICE, loadReportStatus, toggleTips, type ReportEntry } from './report'
export { viewPictures } from './pictures'
export { liveBadge, openVideo } from './video'
export { openOpportunityDetail } from './detail'

// Each of these loads with its first tap (`onFirstUse`), so that launch does not carry them;
// those the home's cards offer are fetched besides once launch is over (`afterLaunchUse`).
export const follow = onFirstUse(() => import('./follow').then((m) => m.follow), undefined)
export const addFriend = afterLaunchUse(() => import('./friend').then((m) => m.addFriend), undefined)
export const answerFriendRequest = onFirstUse(() => import('./friend-request').then((m) => m.answerFriendRequest), false)
export const share = afterLaunchUse(() => import('./share').then((m) => m.share), undefined)
export const shareInvite = afterLaunchUse(() => import('./share').then((m) => m.shareInvite), undefined)
export const shareVideo = onFirstUse(() => import('./share').then((m) => m.shareVideo), undefined)
export const reportCard = afterLaunchUse(() => import('./report-card').then((m) => m.reportCard), false) as typeof ReportCard
