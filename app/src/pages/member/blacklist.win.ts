/*
 * Carries just the title shown for this window.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '黑名单' } satisfies WindowDef
