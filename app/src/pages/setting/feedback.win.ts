/*
 * Default-exports the feedback window's title, which the eager glob in view-table picks up.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '意见反馈' } satisfies WindowDef
