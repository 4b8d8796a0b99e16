import * as v from 'valibot'
import { given, maybe, numeric, post } from './client'

/** Whether the mine tab shows its membership entry (`status` 1) or hides it (0). The one path without "/api". */
export const getUservipStatus = post('/get_uservip_status', {}, v.looseObject({ status: maybe(numeric) }), { kept: true })

/** Orders VIP package `tc_id`; `pay_str` is the signed order text the payment service takes. */
export const userPayVip = post('/api/user_pay/user_pay_vip', { tc_id: given }, v.looseObject({ pay_str: v.pipe(v.string(), v.nonEmpty()) }))
