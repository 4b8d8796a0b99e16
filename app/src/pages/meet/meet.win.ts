/*
 * Sets the title of the window holding the meeting request form.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '约见' } satisfies WindowDef
