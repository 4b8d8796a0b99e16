/*
 * Configures the shared form window for editing a circle post, with the field list of pub_circle.
 */
import type { PageContext } from '@/platform/types'
import { createFormWindow } from '@/components/form/form-window'
import { editDynamic } from '@/core/api/business.dynamic'
import { CIRCLE_FIELDS } from './pub_circle'

export function createUpdateCirclePage(ctx: PageContext) {
  return createFormWindow(ctx, {
    url: 'business/update_circle',
    title: '更新商友圈',
    fields: CIRCLE_FIELDS,
    send: editDynamic,
    // The page parameter dy_id is sent under the name id.
    extra: (c) => ({ id: c.shell.pageParam.dy_id }),
    progress: '更新中',
    success: '更新成功',
    circle: true,
    loads: true,
  })
}
