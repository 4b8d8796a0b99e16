/*
 * Declares a plain window page through its header title alone.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '看过我的' } satisfies WindowDef
