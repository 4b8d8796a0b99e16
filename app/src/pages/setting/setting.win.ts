/*
 * Default-exports the settings window's title, collected by view-table's eager glob.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '设置' } satisfies WindowDef
