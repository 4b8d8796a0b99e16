/*
 * Supplies the title as the window's single setting, type-checked by `satisfies`.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '附近好友' } satisfies WindowDef
