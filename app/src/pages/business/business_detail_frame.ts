/*
 * Loads one opportunity by the `op_id` in its page parameters and keeps the record, its author and
 * its label titles for the view. Creating the page starts the first load; a retry and the reload
 * after collecting run the same loader.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/platform/types'
import {
  CHAT, chatSecretary, collect, COLLECT, HOMEPAGE, labelTitles, openHomepage, share, SHARE, viewPictures,
  type MemberSummary, type OpportunityRecord,
} from '@/core/actions'
import { isOk } from '@/core/envelope'
import { opportunityDetail } from '@/core/api/business.opportunity'
import { alertMsg } from '@/core/ui'
import { firstReply } from '@/core/first-reply'

/** The opportunity in full. It reloads only after collecting or when its window reloads. */
export function createBusinessDetailFramePage(ctx: PageContext) {
  const opId = ctx.shell.pageParam.op_id
  const state = reactive({
    record: null as OpportunityRecord | null,
    user_info: null as MemberSummary | null,
    label_list: [] as string[],
  })

  const first = firstReply(async () => {
    const r = await opportunityDetail(ctx, { op_id: opId })
    // Neither failure touches the state, so a failed reload leaves the earlier record on show.
    // Only a refusal is reported here.
    if (!r) return r
    if (!isOk(r)) {
      alertMsg(ctx, '加载失败，请稍后再试！')
      return r
    }
    state.record = r.data
    state.user_info = r.data.user_info ?? null
    state.label_list = labelTitles(r.data)
    return r
  })
  const load = async (): Promise<void> => void (await first.load())

  void load()

  return {
    state,
    reply: first.state,
    retry: load,
    load,
    collected: () => Number(state.record?.is_collect ?? 0) !== 0,
    collect(): Promise<void> {
      // Collecting may come before the record has loaded; a minimal record with just the id then
      // serves until the reload replaces it. A loaded record is kept.
      state.record ??= { id: opId as number, user_info: null }
      return collect(ctx, COLLECT.opportunityDetail, state.record, { id: opId, reload: load })
    },
    share: () => share(ctx, SHARE.opportunityDetail, 'business', opId),
    openAuthor: () => state.user_info && openHomepage(ctx, HOMEPAGE.opportunityDetail, state.user_info.id),
    pictures: (index: number) => viewPictures(ctx, state.record?.sw_images, index),
    secretary: () => chatSecretary(ctx, CHAT.opportunityDetailSecretary),
  }
}
