/*
 * Default-exports the message settings window's title, collected by view-table's eager glob.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '消息设置' } satisfies WindowDef
