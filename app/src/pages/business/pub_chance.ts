import type { PageContext } from '@/platform/types'
import { createOpportunity } from '@/core/api/user_info'
import { createFormWindow, type FormField } from '@/components/form/form-window'

/** The values of an opportunity form, as the frame sends them and the window submits them. */
export const OPPORTUNITY_FIELDS: FormField[] = [
  { event: 'sendcontent', param: 'content', typed: true },
  { event: 'sendcity', param: 'city' },
  { event: 'sendindustry', param: 'industry' },
  { event: 'sendlabel', param: 'label' },
  { event: 'sendimg', param: 'sw_images', typed: true },
]

export function createPubChancePage(ctx: PageContext) {
  return createFormWindow(ctx, {
    url: 'business/pub_chance',
    title: '发布商机',
    fields: OPPORTUNITY_FIELDS,
    send: createOpportunity,
    progress: '发布中',
    success: '发布成功',
    circle: false,
    draft: 'business/pub_chance',
  })
}
