import type { PageContext } from '@/platform/types'
import { createFriendList } from '@/components/member/friend-list'

/** Another member's friends, by the page parameter `uid`. */
export const createHisfriendsFramePage = (ctx: PageContext) => createFriendList(ctx, { uid: ctx.shell.pageParam.uid ?? '' })
