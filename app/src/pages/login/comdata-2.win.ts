/*
 * Gives the login/comdata-2 window its header title.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '修改资料' } satisfies WindowDef
