import * as v from 'valibot'
import { given, id, list, maybe, numeric, post, text } from '../client'

// Membership: the level reached, what it leaves this month, and the packages on sale.

/** The member level reached: `equity.id` 1 registered, 2 verified, 3 VIP. */
export const equities = post('/api/index/equities', { type: given }, v.looseObject({ equity: maybe(v.looseObject({ id: numeric })) }))

const amount = maybe(v.pipe(v.union([v.string(), v.number()]), v.transform(String)))

/** What the level leaves this month: follows of business friends and opportunity publications. */
export const residueBusinessNum = post('/api/index/residue_business_num', { type: given }, v.looseObject({ residue_sy: amount, residue_sj: amount }))

export const vipPackage = v.looseObject({ id, meal_price: amount, original_price: amount, package_name: text })
export type VipPackage = v.InferOutput<typeof vipPackage>

export const getVipPackage = post('/api/index/get_vip_package', {}, list(vipPackage))
