/*
 * Gives both lists one common title, whichever tab is showing.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: 'Ta的粉丝/Ta的关注' } satisfies WindowDef
