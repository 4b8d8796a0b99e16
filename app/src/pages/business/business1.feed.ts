import { reactive } from 'vue'
import type { PageContext } from '../../platform/types'
import { openOpportunityDetail } from '../../core/actions/detail'
import { hasAuthor, opportunityCard } from '../../core/actions/display-fields'
import { HOME } from '../../core/actions/home-variants'
import { addFriend, collect, openHomepage, reportCard, share, viewPictures } from '../../core/actions/lazy-actions'
import type { OpportunityCard, OpportunityRecord } from '../../core/actions/records'
import { loadReportStatus, toggleTips, type ReportEntry } from '../../core/actions/report'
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
    collect: (card: OpportunityCard) => collect(ctx, HOME.collect, card),
    share: (card: OpportunityCard) => share(ctx, HOME.share, 'business', card.id),
    pictures: (card: OpportunityCard, index: number) => viewPictures(ctx, card.sw_images, index),
    homepage: (uid: unknown) => openHomepage(ctx, HOME.homepage, uid),
    toggleTips,
    async report(card: OpportunityCard, entry: ReportEntry): Promise<void> {
      if (await reportCard(ctx, state.opportunities, card, entry, 'business')) state.feedbackShown = true
    },
    closeFeedback: () => (state.feedbackShown = false),
    addFriend: (id: unknown) => addFriend(ctx, HOME.friend, id),
  }
}

export type HomeFeed = ReturnType<typeof createHomeFeed>
