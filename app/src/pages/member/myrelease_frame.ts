import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import {
  circleCard, COLLECT, collect, like, LIKE, opportunityCard, share, SHARE, viewPictures,
  type CirclePostCard, type MemberSummary, type OpportunityCard, type OpportunityRecord,
} from '@/core/actions'
import { delDynamic, userRelease as ownPosts } from '@/core/api/business.dynamic'
import { delOpportunity, userRelease as ownOpportunities } from '@/core/api/business.opportunity'
import { getUserMessage, type Profile } from '@/core/api/user'
import { isOk, type Reply } from '@/core/envelope'
import { createPager, installRefresh, wholeList, type Pager } from '@/core/pager'
import { readText } from '@/core/session'
import { alertMsg, alertRefusal } from '@/core/ui'
import { openWin } from '@/core/windows'
import { createInlineComment } from '@/components/circle/inline-comment'

export type ReleaseTab = 'business' | 'circle'


export const DELETE_CONFIRM = { title: '确认要删除商机吗？', msg: '', buttons: ['确定', '取消'] }

/**
 * "我的发布": the member's own opportunities and circle posts, each list one request, with
 * edit and delete; the member's own profile is the author of every card.
 */
export function createMyreleaseFramePage(ctx: PageContext) {
  const { shell } = ctx
  const state = reactive({ tab: 'business' as ReleaseTab, profile: null as Profile | null })
  const opportunities = createPager<OpportunityCard, OpportunityRecord>(ctx, { load: () => ownOpportunities(ctx).then(wholeList), map: opportunityCard, whole: true })
  const circles = createPager<CirclePostCard>(ctx, { load: () => ownPosts(ctx).then(wholeList), map: circleCard, whole: true })
  const shown = (): Pager<unknown> => (state.tab === 'circle' ? circles : opportunities)
  /** Ids whose delete is on its way: a second tap sends nothing. */
  const deleting = new Set<unknown>()

  /** The pull-to-refresh, also when started by code: the list shown, replaced when it arrives. */
  function pullShown(): Promise<void> {
    shell.refreshHeaderLoading()
    return shown().reload()
  }

  const comment = createInlineComment(ctx, { reload: () => (shell.refreshHeaderLoading(), circles.reload()) })

  async function remove(send: () => Promise<Reply | undefined>, id: unknown): Promise<void> {
    if (deleting.has(id)) return
    deleting.add(id)
    const r = await send()
    deleting.delete(id)
    // Without a reply nothing changed and nothing is said.
    if (!r) return
    if (!isOk(r)) {
      alertRefusal(ctx, r)
      return
    }
    if (r.msg) alertMsg(ctx, r.msg)
    void pullShown()
  }

  void opportunities.reload()
  void getUserMessage(ctx).then((r) => {
    if (isOk(r)) state.profile = r.data
  })
  installRefresh(ctx, () => shown().reload())
  shell.on('refresh', () => void pullShown())
  // An edit saved from here announces itself so: the list it changed is loaded again.
  shell.on('page3fresh', (e) => void (e.circle === true ? circles : opportunities).reload())

  const author = computed<MemberSummary | null>(() => {
    const p = state.profile
    return p ? { id: p.id ?? readText(ctx, 'userid'), nickname: p.nickname, avatar: p.avatar, office: p.office, company: p.company, group_id: p.group_id } : null
  })

  return {
    state,
    opportunities,
    circles,
    comment,
    author,
    /** "商机": the opportunities, already loaded. */
    showBusiness: () => (state.tab = 'business'),
    /** "商友圈": the posts, loaded the first time. */
    showCircle(): void {
      state.tab = 'circle'
      if (!circles.state.loaded && !circles.state.loading) void circles.reload()
    },
    openOpportunity: (card: OpportunityCard) =>
      openWin(ctx, 'business_business_detail', 'business/business_detail', { op_id: card.id, userid: ctx.session.get('userid') }, true),
    editOpportunity: (card: OpportunityCard) => openWin(ctx, 'business_update_chance', 'business/update_chance', { op_id: card.id }, true),
    openPost: (card: CirclePostCard) => openWin(ctx, 'business_business_circle', 'business/business_circle', { dy_id: card.id }, true),
    editPost: (card: CirclePostCard) => openWin(ctx, 'business_update_circle', 'business/update_circle', { dy_id: card.id }, true),
    /** "删除" on an opportunity asks first; "取消" sends nothing. */
    async deleteOpportunity(card: OpportunityCard): Promise<void> {
      if ((await ctx.dialogs.confirm(DELETE_CONFIRM)) !== 0) return
      await remove(() => delOpportunity(ctx, { op_id: card.id }), `op${card.id}`)
    },
    /** "删除" on a post sends at once. */
    deletePost: (card: CirclePostCard) => remove(() => delDynamic(ctx, { dy_id: card.id }), `dy${card.id}`),
    collect: (card: OpportunityCard) => collect(ctx, COLLECT.ownReleases, card),
    like: (card: CirclePostCard) => like(ctx, LIKE.ownReleases, card),
    shareOpportunity: (card: OpportunityCard) => share(ctx, SHARE.ownReleases, 'business', card.id),
    sharePost: (card: CirclePostCard) => share(ctx, SHARE.ownReleases, 'dynamic', card.id),
    pictures: (images: unknown, index: number) => viewPictures(ctx, images, index),
  }
}

export type MyreleaseFramePage = ReturnType<typeof createMyreleaseFramePage>
