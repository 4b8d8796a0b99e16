/*
 * Default-exports the platform introduction window's title, collected by view-table's eager glob.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '走进平台' } satisfies WindowDef
