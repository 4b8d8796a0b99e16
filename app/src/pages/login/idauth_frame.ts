/*
 * Builds the proof page as the shared screen's 'individual' kind.
 */
import type { PageContext } from '@/platform/types'
import { createProofScreen } from '@/components/account/proof-screen'

export const createProofPage = (ctx: PageContext) => createProofScreen(ctx, 'individual')
