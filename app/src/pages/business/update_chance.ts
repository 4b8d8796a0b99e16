/*
 * Sets up the window around the opportunity edit form, sending its fields through
 * `editOpportunity`.
 */
import type { PageContext } from '@/platform/types'
import { createFormWindow } from '@/components/form/form-window'
import { editOpportunity } from '@/core/api/business.opportunity'
import { OPPORTUNITY_FIELDS } from './pub_chance'

export function createUpdateChancePage(ctx: PageContext) {
  return createFormWindow(ctx, {
    url: 'business/update_chance',
    title: '更新商机',
    fields: OPPORTUNITY_FIELDS,
    send: editOpportunity,
    // The frame loads its record by the same `op_id`, so the opportunity shown is the one saved.
    extra: (c) => ({ id: c.shell.pageParam.op_id }),
    progress: '更新中',
    success: '更新成功',
    circle: false,
    loads: true,
  })
}
