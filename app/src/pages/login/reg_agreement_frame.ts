import type { PageContext } from '../../platform/types'
import { createAgreementPage, REGISTER_AGREEMENT } from './agreement'

export const createRegAgreementFramePage = (ctx: PageContext) => createAgreementPage(ctx, REGISTER_AGREEMENT)
