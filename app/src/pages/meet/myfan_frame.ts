import type { PageContext } from '@/platform/types'
import { createFanLists } from '@/components/member/fan-lists'

/** The signed-in member's fans and follows; `focus` 1 opens on the follows. */
export const createMyfanFramePage = (ctx: PageContext) => createFanLists(ctx)
