/*
 * Gives the window page its header title and nothing else.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '我的发布' } satisfies WindowDef
