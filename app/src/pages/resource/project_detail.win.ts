/*
 * Holds the detail window's title, type-checked against WindowDef by `satisfies`.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '项目详情' } satisfies WindowDef
