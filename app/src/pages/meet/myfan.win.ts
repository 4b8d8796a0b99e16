/*
 * Declares only the title, checked against WindowDef without widening its type.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '我的粉丝/我的关注' } satisfies WindowDef
