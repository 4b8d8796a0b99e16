import type { PageContext } from '../../platform/types'
import { createAgreementPage, PRIVACY_AGREEMENT } from './agreement'

export const createYsAgreementFramePage = (ctx: PageContext) => createAgreementPage(ctx, PRIVACY_AGREEMENT)
