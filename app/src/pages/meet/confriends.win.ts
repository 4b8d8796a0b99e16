/*
 * Sets the title of the address-book friends window, nothing more.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '通讯录好友' } satisfies WindowDef
