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
export * from './variant-types'
export { isSelf } from './guards'
export * from './lazy-actions'
export * from './screen-actions'
export { type FriendRequestAnswer } from './friend-request'
export { chat } from './chat'
export { loadReportStatus, toggleTips, type ReportEntry } from './report'
export { REPORT_ENTRIES, FEEDBACK_NOTICE } from './report-entries'
export { liveBadge, openVideo } from './video'
export { openOpportunityDetail } from './detail'
