/*
 * Holds the window title; no other setting is declared.
 */
import type { WindowDef } from '@/core/window-page'

export default { title: '新的朋友' } satisfies WindowDef
