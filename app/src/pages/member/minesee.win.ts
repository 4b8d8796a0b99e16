/*
 * Supplies the window's title, type-checked as a window definition.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '我看过的' } satisfies WindowDef
