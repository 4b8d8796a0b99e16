import type { PageContext } from '@/platform/types'
import { answerFriendRequest, HOMEPAGE, openHomepage, type FriendRequestAnswer } from '@/core/actions'
import { newFriends, type FriendRequest } from '@/core/api/social'
import { createPager, installRefresh, pageReply } from '@/core/pager'

/** The friend requests waiting for an answer, one page, with "拒绝" and "同意". */
export function createNewfriendsFramePage(ctx: PageContext) {
  const requests = createPager<FriendRequest>(ctx, {
    load: () => newFriends(ctx).then(pageReply),
    whole: true,
    // The social tab keeps a dot for pending requests; it learns here that none are left.
    onReply: (r) => {
      if (r.data.data.length === 0) ctx.shell.sendEvent('noNew')
    },
  })
  const reload = () => {
    ctx.shell.refreshHeaderLoading()
    return requests.refresh()
  }

  installRefresh(ctx, () => requests.refresh())
  void requests.refresh()

  return {
    requests,
    async answer(request: FriendRequest, act: FriendRequestAnswer): Promise<void> {
      if (await answerFriendRequest(ctx, request.id, act)) await reload()
    },
    openRequester: (request: FriendRequest) => openHomepage(ctx, HOMEPAGE.newFriends, request.user_id ?? request.user_info?.id),
  }
}

export type NewfriendsFramePage = ReturnType<typeof createNewfriendsFramePage>
