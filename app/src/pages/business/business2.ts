/*
 * Builds the model of the discover tab: two paged feeds, opportunities and circle posts, with
 * `state.feed` telling which one shows. Creation wires the shell events and the list, then loads
 * the opportunities and the report status; the circle feed waits until it is shown or a refresh
 * reloads both. Paging and reporting act on the feed showing, while a pull or confirmed filters
 * reload both.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import {
  circleCard, collect, hasAuthor, HOMEPAGE, LIKE, COLLECT, like, loadReportStatus, openHomepage, opportunityCard,
  openOpportunityDetail, reportCard, share, SHARE, toggleTips, viewPictures,
  type CirclePostCard, type OpportunityCard, type ReportEntry,
} from '@/core/actions'
import { dynamicList } from '@/core/api/business.dynamic'
import { opportunityList } from '@/core/api/business.opportunity'
import { createPager, wireList, type Bottom } from '@/core/pager'
import { checkLoginOut } from '@/core/session'
import { openWin } from '@/core/windows'
import { createInlineComment } from '@/components/circle/inline-comment'
import { createFeedFilters } from '@/components/opportunity/feed-filters'

export type Feed = 'business' | 'circle'

/**
 * The discover tab: the opportunity feed with its filters and the circle feed, each with its
 * own pager. Created once and kept while the root window lives.
 */
export function createBusiness2Page(ctx: PageContext) {
  const { shell } = ctx
  const filters = createFeedFilters(ctx)
  const opportunities = createPager<OpportunityCard>(ctx, {
    // Loading a page of opportunities closes the filter panels.
    load: (page) => {
      filters.close()
      // The filter values are asked for at each load, further pages included, not fixed at
      // creation.
      return opportunityList(ctx, { ...filters.params(), page })
    },
    map: opportunityCard,
  })
  const circles = createPager<CirclePostCard>(ctx, { load: (page) => dynamicList(ctx, { page }), map: circleCard })
  const comment = createInlineComment(ctx)
  const state = reactive({ feed: 'business' as Feed, reportStatus: 0, feedbackShown: false })

  const loadOpportunities = () => opportunities.refresh()
  const loadCircles = () => circles.refresh()

  /** Pull-to-refresh: both feeds from page 1, the opportunities with the current filters. */
  function refreshAll(): Promise<unknown> {
    // Resolves once both feeds have finished, so the caller waits for the slower one.
    return Promise.all([circles.refresh(), opportunities.refresh()])
  }

  /** Pages the feed that is showing. */
  const more = (b?: Bottom) => (state.feed === 'circle' ? circles : opportunities).more(b)

  function showBusiness(): void {
    state.feed = 'business'
    // A feed that has rows keeps them when shown again, and one already loading is not asked
    // twice. An empty feed is asked again at each showing.
    if (opportunities.state.list.length === 0 && !opportunities.state.loading) void loadOpportunities()
    filters.close()
  }

  function showCircle(): void {
    state.feed = 'circle'
    if (circles.state.list.length === 0 && !circles.state.loading) void loadCircles()
    filters.close()
  }

  function openOpportunity(card: OpportunityCard): void {
    if (checkLoginOut(ctx)) openOpportunityDetail(ctx, card)
  }

  function openCircle(card: CirclePostCard): void {
    if (!checkLoginOut(ctx)) return
    openWin(ctx, 'business_business_circle', 'business/business_circle', { dy_id: card.id }, true)
  }

  shell.setStatusBarStyle({ style: 'dark', color: 'rgba(0,0,0,0)' })
  shell.on('opencircle', () => {
    state.feed = 'circle'
    // Loading circle posts does not close the filter panels as loading opportunities does, so it
    // is done here.
    filters.close()
    // Reloads even when posts are already listed, unlike `showCircle`.
    void loadCircles()
  })
  shell.on('openbusiness', () => {
    state.feed = 'business'
    void loadOpportunities()
  })
  shell.on('refresh', () => {
    // Only the feed showing changes here; this handler starts no load.
    state.feed = 'business'
  })
  // `refresh` covers both feeds, so the first load is started apart, on the next line, and asks
  // for opportunities only.
  wireList(ctx, { refresh: refreshAll, more }, { load: false })
  void loadOpportunities()
  shell.setWinAttr({ slidBackEnabled: false })
  void loadReportStatus(ctx).then((s) => (state.reportStatus = s))

  return {
    state,
    filters,
    opportunities,
    circles,
    comment,
    /** Records without an author are loaded but not shown. */
    visibleOpportunities: () => opportunities.state.list.filter(hasAuthor),
    // The emptiness checks in `showBusiness` and `showCircle` count the unfiltered list, so a feed
    // whose rows all lack an author is not asked for again.
    visibleCircles: () => circles.state.list.filter(hasAuthor),
    showBusiness,
    showCircle,
    more,
    refreshAll,
    /** "确认" in a filter panel. */
    confirmFilters(): Promise<unknown> {
      filters.state.bounces = true
      // The circle feed reloads too, although the filters go out with the opportunities only.
      return refreshAll()
    },
    openOpportunity,
    openCircle,
    openSearch: () => openWin(ctx, 'business_search', 'business/search'),
    // A null member opens nothing.
    openAuthor: (member: { id: unknown } | null) => member && openHomepage(ctx, HOMEPAGE.discover, member.id),
    collect: (card: OpportunityCard) => collect(ctx, COLLECT.discover, card),
    like: (card: CirclePostCard) => like(ctx, LIKE.discover, card),
    shareOpportunity: (card: OpportunityCard) => share(ctx, SHARE.discover, 'business', card.id),
    shareCircle: (card: CirclePostCard) => share(ctx, SHARE.discover, 'dynamic', card.id),
    pictures: (images: unknown, index: number) => viewPictures(ctx, images, index),
    toggleTips,
    /** A report entry removes the card from the feed being shown. */
    async report(card: OpportunityCard | CirclePostCard, entry: ReportEntry): Promise<void> {
      // One reading of the feed picks both the list and the type word, so they cannot disagree:
      // circle gives the circle list with `dynamic`, otherwise the opportunities with `business`.
      const circle = state.feed === 'circle'
      const list: (OpportunityCard | CirclePostCard)[] = circle ? circles.state.list : opportunities.state.list
      if (await reportCard(ctx, list, card, entry, circle ? 'dynamic' : 'business')) state.feedbackShown = true
    },
    closeFeedback: () => (state.feedbackShown = false),
    toTop: () => shell.scrollToTop(200),
  }
}

export type Business2Page = ReturnType<typeof createBusiness2Page>
