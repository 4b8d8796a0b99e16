/*
 * Describes the circle post window to `createFormWindow`, which does the work. Each `event` must
 * match one that `pub_circle_frame.ts` sends, and `param` is the name its value is posted under. A
 * switch nobody touches sends no event, so `initial` supplies its 0.
 */
import type { PageContext } from '@/platform/types'
import { createDynamic } from '@/core/api/user_info'
import { createFormWindow, type FormField } from '@/components/form/form-window'

/** The values of a circle post form; both switches start off. */
export const CIRCLE_FIELDS: FormField[] = [
  { event: 'sendcontent', param: 'content', typed: true },
  { event: 'sendimg', param: 'sw_images', typed: true },
  { event: 'sendcomment', param: 'is_comment', initial: 0 },
  { event: 'sendbuddy', param: 'is_buddy', initial: 0 },
]

export function createPubCirclePage(ctx: PageContext) {
  return createFormWindow(ctx, {
    url: 'business/pub_circle',
    title: '发布商友圈',
    fields: CIRCLE_FIELDS,
    send: createDynamic,
    progress: '发布中',
    success: '发布成功',
    circle: true,
    draft: 'business/pub_circle',
  })
}
