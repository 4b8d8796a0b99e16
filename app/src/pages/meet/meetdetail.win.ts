/*
 * Sets the title of the window showing one meeting request.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '约见申请详情' } satisfies WindowDef
