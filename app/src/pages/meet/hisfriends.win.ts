/*
 * Sets the title of the window showing another member's friends.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: 'Ta的好友' } satisfies WindowDef
