import type { PageContext } from '@/platform/types'
import { createWindowPage } from '@/core/window-page'

/** The picture behind the header, continued by the frame under it. */
export const LIVE_HEADER_PICTURE = '../../static/image/live-header.svg'

/** "直播列表" over its picture; the frame is told the header's height, so the two pictures join. */
export function createAliveListPage(ctx: PageContext) {
  return createWindowPage(ctx, 'resource/alive_list', { title: '直播列表', frameParams: (_, headerHeight) => ({ headerHeight }) })
}
