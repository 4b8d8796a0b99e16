import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import {
  circleCard, COLLECT, collect, hasAuthor, HOMEPAGE, like, LIKE, loadReportStatus, openHomepage, openOpportunityDetail, opportunityCard, reportCard,
  share, SHARE, toggleTips, viewPictures, type CirclePostCard, type OpportunityCard, type OpportunityRecord, type ReportEntry,
} from '@/core/actions'
import { searchDynamics } from '@/core/api/business.dynamic'
import { opportunityRecommend, searchOpportunities } from '@/core/api/business.opportunity'
import { isOk, type Envelope, type PageObject, type Reply } from '@/core/envelope'
import { createPager, installRefresh, onScrollBottom } from '@/core/pager'
import { checkLoginOut } from '@/core/session'
import { alertRefusal } from '@/core/ui'
import { openWin } from '@/core/windows'
import { createInlineComment } from '@/components/circle/inline-comment'
import { readHistory, recordKeyword } from './search/history'

/** The hot opportunities shown under the history. */
const HOT_SHOWN = 3

const textOf = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * The search frame: the kept keywords with the hot opportunities until a search is made, then
 * the opportunities or circle posts found, as the discover feeds show them, paged with the
 * keyword. Its window sends what the member typed by events.
 */
export function createSearchFramePage(ctx: PageContext) {
  const { shell } = ctx
  const state = reactive({
    keyword: '',
    historyShown: true,
    /** The type searched: circle posts when true, opportunities otherwise. */
    circle: false,
    history: readHistory(ctx.session.get('keylist')),
    /** The last opportunity search found nothing. */
    notFound: false,
    /** The hot opportunities as they came; the first three show, so a removed one brings the next up. */
    recommended: [] as OpportunityCard[],
    reportStatus: 0,
    feedbackShown: false,
  })

  /** A refusal says why (a keyword too long); the list stays as it was. */
  const pageOf = <T>(r: Reply<PageObject<T>> | undefined): Envelope<PageObject<T>> | undefined => {
    if (isOk(r)) return r
    if (r) alertRefusal(ctx, r)
    return undefined
  }
  const opportunities = createPager<OpportunityCard, OpportunityRecord>(ctx, {
    load: (page) => searchOpportunities(ctx, { keywords: state.keyword, page }).then(pageOf),
    map: opportunityCard,
    onReply(r, page) {
      // A reply without its count still tells "nothing found" by a first page without rows.
      const total = r.data.total
      state.notFound = total === undefined || total === null ? page === 1 && (r.data.data ?? []).length === 0 : Number(total) === 0
      if (state.notFound) opportunities.state.list = []
    },
  })
  const circles = createPager<CirclePostCard>(ctx, { load: (page) => searchDynamics(ctx, { page, keywords: state.keyword }).then(pageOf), map: circleCard })
  const searched = () => (state.circle ? circles : opportunities)
  const comment = createInlineComment(ctx)

  /** Page 1 of the type searched, with the current keyword. */
  const refresh = () => searched().refresh()

  function search(keyword: string): void {
    state.keyword = keyword.trim()
    state.historyShown = false
    void refresh()
    const history = recordKeyword(state.history, state.keyword)
    if (history !== state.history) {
      state.history = history
      ctx.session.set('keylist', history)
    }
  }

  shell.on('search', (e) => search(textOf(e.keywords)))
  shell.on('clearhis', () => {
    state.historyShown = true
    void refresh()
  })
  shell.on('changeType', (e) => {
    state.circle = e.type === true
    void refresh()
  })
  // While the history shows there are no results to page.
  onScrollBottom(ctx, (b) => {
    if (!state.historyShown) void searched().more(b)
  })
  installRefresh(ctx, refresh)
  void opportunityRecommend(ctx).then((r) => {
    if (r) state.recommended = (r.data ?? []).filter(hasAuthor).map((o) => opportunityCard(o))
  })
  void loadReportStatus(ctx).then((s) => (state.reportStatus = s))

  return {
    state,
    opportunities,
    circles,
    comment,
    hot: () => state.recommended.slice(0, HOT_SHOWN),
    visibleOpportunities: () => opportunities.state.list.filter(hasAuthor),
    visibleCircles: () => circles.state.list.filter(hasAuthor),
    /** A kept keyword: into the window's field, and searched as if submitted there. */
    pick(keyword: string): void {
      state.historyShown = false
      shell.sendEvent('setinputval', { keywords: keyword })
      search(keyword)
    },
    /** "清空". */
    clearHistory(): void {
      state.history = []
      ctx.session.set('keylist', [])
    },
    /** No sign-in check here, unlike the discover screen. */
    openOpportunity: (card: OpportunityCard) => openOpportunityDetail(ctx, card),
    openCircle(card: CirclePostCard): void {
      if (!checkLoginOut(ctx)) return
      openWin(ctx, 'business_business_circle', 'business/business_circle', { dy_id: card.id }, true)
    },
    openAuthor: (member: { id: unknown } | null | undefined) => member && openHomepage(ctx, HOMEPAGE.search, member.id),
    collect: (card: OpportunityCard) => collect(ctx, COLLECT.search, card),
    like: (card: CirclePostCard) => like(ctx, LIKE.search, card),
    shareOpportunity: (card: OpportunityCard) => share(ctx, SHARE.search, 'business', card.id),
    shareCircle: (card: CirclePostCard) => share(ctx, SHARE.search, 'dynamic', card.id),
    pictures: (images: unknown, index: number) => viewPictures(ctx, images, index),
    toggleTips,
    /** A report entry removes the card from the list it was used in: the hot ones or the results. */
    async report(card: OpportunityCard | CirclePostCard, entry: ReportEntry, hot = false): Promise<void> {
      const circle = !hot && state.circle
      const list: (OpportunityCard | CirclePostCard)[] = hot ? state.recommended : circle ? circles.state.list : opportunities.state.list
      if (await reportCard(ctx, list, card, entry, circle ? 'dynamic' : 'business')) state.feedbackShown = true
    },
    closeFeedback: () => (state.feedbackShown = false),
  }
}

export type SearchFramePage = ReturnType<typeof createSearchFramePage>
