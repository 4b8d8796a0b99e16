/*
 * Supplies the album window's title, checked against the definition type.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '我的相册' } satisfies WindowDef
