import { reactive } from 'vue'
import type { PageContext } from '../../platform/types'
import {
  VARIANTS, addFriend, collect, hasAuthor, loadReportStatus, openHomepage, openOpportunityDetail, opportunityCard, reportCard, share, toggleTips,
  viewPictures, type OpportunityCard, type OpportunityRecord, type ReportEntry,
} from '../../core/actions'
import { checkLoginOut } from '../../core/session'

/** The home tab shows the three hottest. */
const SHOWN = 3

/**
 * The hot opportunities and the recommended members' actions of the home tab, run through the
 * shared card actions with the home screen's variants.
 */
export function createHomeFeed(ctx: PageContext) {
  const state = reactive({
    /** Every opportunity of the reply; the first three are shown, so a removal brings the next up. */
    opportunities: [] as OpportunityCard[],
    reportOn: false,
    feedbackShown: false,
    /** The request has ended; skeleton rows show until then. */
    answered: false,
  })

  return {
    state,
    shown: () => state.opportunities.slice(0, SHOWN),
    fill(rows: Record<string, any>[]) {
      state.opportunities = rows.filter(hasAuthor).map((r) => opportunityCard(r as OpportunityRecord))
    },
    loadReportSwitch() {
      void loadReportStatus(ctx).then((s) => (state.reportOn = s === 1))
    },
    /** The opportunity window, with its author for the window's header. */
    open(card: OpportunityCard) {
      if (!checkLoginOut(ctx)) return
      openOpportunityDetail(ctx, card)
    },
    collect: (card: OpportunityCard) => collect(ctx, VARIANTS.collect.home, card),
    share: (card: OpportunityCard) => share(ctx, VARIANTS.share.home, 'business', card.id),
    pictures: (card: OpportunityCard, index: number) => viewPictures(ctx, card.sw_images, index),
    homepage: (uid: unknown) => openHomepage(ctx, VARIANTS.homepage.home, uid),
    toggleTips,
    async report(card: OpportunityCard, entry: ReportEntry): Promise<void> {
      if (await reportCard(ctx, state.opportunities, card, entry, 'business')) state.feedbackShown = true
    },
    closeFeedback: () => (state.feedbackShown = false),
    addFriend: (id: unknown) => addFriend(ctx, VARIANTS.friend.home, id),
  }
}

export type HomeFeed = ReturnType<typeof createHomeFeed>
