import type { PageContext } from '../../platform/types'
import { getRegisterAgreement } from '../../core/api/index'
import { createAgreementPage } from './agreement'

export const createRegAgreementFramePage = (ctx: PageContext) => createAgreementPage(ctx, getRegisterAgreement)
