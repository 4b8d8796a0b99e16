/*
 * Supplies the window's title; `satisfies` checks its shape without widening it.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '投资人认证' } satisfies WindowDef
