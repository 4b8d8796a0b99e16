/*
 * Names the publishing window through its title, checked against WindowDef.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '发布项目' } satisfies WindowDef
