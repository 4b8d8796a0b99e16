/*
 * Supplies the window's title as plain data, checked against WindowDef when compiling.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '资源人' } satisfies WindowDef
