import type { PageContext } from '@/platform/types'
import { COLLECT, collect, HOMEPAGE, openHomepage, opportunityCard, share, SHARE, viewPictures, type OpportunityRecord } from '@/core/actions'
import { userCollection } from '@/core/api/business.opportunity'
import { createPager, installRefresh, wholeList } from '@/core/pager'
import { openWin } from '@/core/windows'


/**
 * The opportunities the member follows, as they come: the rows keep `is_collect` and
 * `collection_list`, which a collect changes once it is answered; an opportunity no longer
 * followed stays until the next load.
 */
export function createMyattentionFramePage(ctx: PageContext) {
  const list = createPager<OpportunityRecord>(ctx, { load: () => userCollection(ctx).then(wholeList), whole: true })
  void list.reload()
  installRefresh(ctx, () => list.reload())

  return {
    list,
    /** What the shared card shows of a row, worked out afresh whenever the row changes. */
    card: (row: OpportunityRecord) => opportunityCard(row),
    openAuthor: (row: OpportunityRecord) => openHomepage(ctx, HOMEPAGE.followedOpportunities, row.users_id ?? row.user_info?.id),
    open: (row: OpportunityRecord) =>
      openWin(ctx, 'business_business_detail', 'business/business_detail', { op_id: row.id, userid: row.users_id, nickname: row.user_info?.nickname, avatar: row.user_info?.avatar }, true),
    collect: (row: OpportunityRecord) => collect(ctx, COLLECT.followedOpportunities, row),
    share: (row: OpportunityRecord) => share(ctx, SHARE.followedOpportunities, 'business', row.id),
    pictures: (row: OpportunityRecord, index: number) => viewPictures(ctx, row.sw_images, index),
  }
}

export type MyattentionFramePage = ReturnType<typeof createMyattentionFramePage>
