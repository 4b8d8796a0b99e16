import type { PageContext } from '@/platform/types'
import { createFanLists } from '@/components/member/fan-lists'

/** Another member's fans and follows, by the page parameter `uid`; `focus` 1 opens on the follows. */
export const createHisfanFramePage = (ctx: PageContext) => createFanLists(ctx, { uid: ctx.shell.pageParam.uid ?? '' })
