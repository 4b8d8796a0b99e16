/*
 * Supplies the meetings window's title, checked as a window definition.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '我的约见' } satisfies WindowDef
