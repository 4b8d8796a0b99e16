/*
 * Supplies only a header title, as a plain window definition.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '看过Ta的' } satisfies WindowDef
