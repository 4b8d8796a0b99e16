/*
 * Supplies the detail window's title, checked against `WindowDef` by `satisfies`.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '认证详情' } satisfies WindowDef
