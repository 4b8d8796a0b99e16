import * as v from 'valibot'
import { maybe, post, text } from '../client'

// The login page's logo and the texts of the agreements.

/** The address of the login page's logo. */
export const getLoginLogo = post('/api/index/getLoginLogo', {}, text)

const agreement = v.looseObject({ value: maybe(v.union([v.string(), v.number()])) })

/** The rich text of the registration agreement. */
export const getRegisterAgreement = post('/api/index/get_register_agreement', {}, agreement)

/** The rich text of the privacy terms. */
export const getPrivacyAgreement = post('/api/index/get_privacy_agreement', {}, agreement)
