import { computed, reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import { circleCard, like, LIKE, share, SHARE, viewPictures, type CirclePostCard } from '@/core/actions'
import { memberDynamics, userRelease } from '@/core/api/business.dynamic'
import { getMemberRecord, type MemberRecord, visitLog } from '@/core/api/user'
import { createPager, installRefresh, wholeList } from '@/core/pager'
import { firstReply } from '@/core/first-reply'
import { openWin } from '@/core/windows'
import { createInlineComment } from '@/components/circle/inline-comment'
import { homepageProfile, recordAuthor, type Counter } from './homepage/profile'

/**
 * A member's homepage: the profile, the four relation counters, the profile text and the
 * member's circle posts with their likes, comments, pictures and shares.
 */
export function createHomepageFramePage(ctx: PageContext) {
  const { shell } = ctx
  const uid = shell.pageParam.uid
  const own = Number(shell.pageParam.mypage) === 1
  const state = reactive({ record: {} as MemberRecord })

  // The own page lists its posts through "userRelease"; a pull asks the member's list on both.
  let byUid = !own
  const posts = createPager<CirclePostCard>(ctx, {
    load: () => (byUid ? memberDynamics(ctx, { uid }).then(wholeList) : userRelease(ctx).then(wholeList)),
    whole: true,
    map: circleCard,
  })
  /** Step 3 of the page: the posts again, replacing the rows once they arrive. */
  const loadPosts = () => {
    byUid = !own
    return posts.reload()
  }
  /** A refresh as by pulling. */
  const pulled = () => {
    byUid = true
    return posts.refresh()
  }
  const comment = createInlineComment(ctx, {
    hidesTabBar: false,
    reload: () => {
      shell.refreshHeaderLoading()
      byUid = true
      return posts.reload()
    },
  })

  const profile = computed(() => homepageProfile(state.record, own, uid))
  const author = computed(() => (own ? recordAuthor(state.record) : null))

  const record = firstReply(() =>
    getMemberRecord(ctx, { uid, identify_type: 1 }).then((r) => {
      if (!r) return r
      if (r.data) state.record = r.data
      void loadPosts()
      return r
    }),
  )
  void record.load()
  if (!own) void visitLog(ctx, { visit_id: uid, visit_type: 'user' })
  void loadPosts()
  installRefresh(ctx, pulled)

  return {
    state,
    reply: record.state,
    retry: record.load,
    own,
    posts,
    profile,
    author,
    comment,
    openList: (c: Counter) => openWin(ctx, c.win, c.page, c.params),
    openPost: (card: CirclePostCard) => openWin(ctx, 'business_business_circle', 'business/business_circle', { dy_id: card.id }, true),
    like: (card: CirclePostCard) => like(ctx, LIKE.homepage, card, { reload: loadPosts }),
    share: (card: CirclePostCard) => share(ctx, SHARE.homepage, 'dynamic', card.id),
    pictures: (card: CirclePostCard, index: number) => viewPictures(ctx, card.sw_images, index),
  }
}

export type HomepageFramePage = ReturnType<typeof createHomepageFramePage>
