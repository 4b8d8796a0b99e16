import type { PageContext } from '../../platform/types'
import { getPrivacyAgreement } from '../../core/api/index'
import { createAgreementPage } from './agreement'

export const createYsAgreementFramePage = (ctx: PageContext) => createAgreementPage(ctx, getPrivacyAgreement)
