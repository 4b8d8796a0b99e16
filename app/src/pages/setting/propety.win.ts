/*
 * Default-exports the trademark request window's title, collected by view-table's eager glob.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '知识产权' } satisfies WindowDef
