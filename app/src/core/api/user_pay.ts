import * as v from 'valibot'
import { given, post } from './client'

/** Orders VIP package `tc_id`; `pay_str` is the signed order text the payment service takes. */
export const userPayVip = post('/api/user_pay/user_pay_vip', { tc_id: given }, v.looseObject({ pay_str: v.pipe(v.string(), v.nonEmpty()) }))
