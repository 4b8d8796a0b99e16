/*
 * Declares a window whose only setting is its title.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '我的好友' } satisfies WindowDef
