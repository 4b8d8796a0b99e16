import type { PageContext } from '@/platform/types'
import { createFriendList } from '@/components/member/friend-list'

/** The signed-in member's friends. */
export const createMyfriendsFramePage = (ctx: PageContext) => createFriendList(ctx)
