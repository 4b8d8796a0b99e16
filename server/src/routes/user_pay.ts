import crypto from 'node:crypto'
import { NO_ONE } from '../lib/blocks'
import type { Db } from '../db/engine/types'
import type { Ctx } from '../lib/context'
import { readOrderText, signOrderText } from '../lib/order-text'
import { addSystemMessage } from '../lib/rules'
import { now, timeText } from '../lib/time'
import { ok, Refusal, type Router } from '../router'
import { setting } from './index'

export interface Settled {
  user_id: number
  vip_expire_time: number
}

/**
 * Marks an order paid and extends the membership: role 3 until the later of now and the
 * current expiry, plus the package's days. An order is paid once: the order is marked paid only
 * while it is unpaid, so of two settlements at once (in two processes, on two machines) one
 * extends the membership and the other is refused.
 */
export async function confirmOrder(db: Db, orderNo: string): Promise<Settled> {
  const order = await db
    .selectFrom('orders as o')
    .innerJoin('vip_packages as p', 'p.id', 'o.package_id')
    .select(['o.id', 'o.user_id', 'o.status', 'p.days'])
    .where('o.order_no', '=', orderNo)
    .executeTakeFirst()
  if (!order) throw new Refusal('订单不存在')
  if (order.status === 1) throw new Refusal('订单已支付')
  const t = now()
  const paid = await db.updateTable('orders').set({ status: 1, paytime: t }).where('id', '=', order.id).where('status', '=', 0).executeTakeFirst()
  if (Number(paid.numUpdatedRows) !== 1) throw new Refusal('订单已支付')
  const m = await db.selectFrom('members').select('vip_expire_time').where('id', '=', order.user_id).executeTakeFirstOrThrow()
  const expire = Math.max(t, m.vip_expire_time) + order.days * 86400
  await db.updateTable('members').set({ group_id: 3, vip_expire_time: expire }).where('id', '=', order.user_id).execute()
  await addSystemMessage(db, order.user_id, 'VIP 会员开通成功', `您的 VIP 会员有效期至 ${timeText(expire)}。`, t)
  return { user_id: order.user_id, vip_expire_time: expire }
}

/**
 * Settles an order from the order text this backend signed, for the member who placed it: the
 * text must be unaltered and name an order of that member with the same amount.
 */
export async function settleOrderText(db: Db, key: string, text: string, memberId: number): Promise<Settled> {
  const fields = readOrderText(text, key)
  if (!fields) throw new Refusal('订单信息无效')
  const order = await db.selectFrom('orders').select(['order_no', 'user_id', 'amount']).where('order_no', '=', fields.out_trade_no ?? '').executeTakeFirst()
  if (!order || order.user_id !== memberId || order.amount !== fields.total_amount) throw new Refusal('订单信息无效')
  return confirmOrder(db, order.order_no)
}

async function userPayVip(ctx: Ctx) {
  const me = ctx.member()
  const pkg = await ctx.db.selectFrom('vip_packages').select(['id', 'package_name', 'meal_price']).where('id', '=', ctx.p.id('tc_id', '请选择会员套餐')).executeTakeFirst()
  if (!pkg) throw new Refusal('会员套餐不存在')
  const orderNo = `VQ${Date.now()}${crypto.randomBytes(3).toString('hex')}`
  const t = now()
  await ctx.db.insertInto('orders').values({ order_no: orderNo, user_id: me.id, package_id: pkg.id, amount: pkg.meal_price, createtime: t }).execute()
  // Alipay's order text, signed by this backend instead of with a merchant key.
  const payStr = signOrderText(
    {
      app_id: 'velquin-dev',
      method: 'alipay.trade.app.pay',
      out_trade_no: orderNo,
      total_amount: pkg.meal_price,
      subject: pkg.package_name,
      timestamp: timeText(t),
    },
    ctx.opts.paySignKey,
  )
  return ok({ pay_str: payStr, order_no: orderNo }, '下单成功')
}

const uservipStatus = async ({ db }: Ctx) => ok({ status: Number(await setting(db, 'uservip_status', '1')) })

/** "/api/user_pay/user_pay_vip" and "/get_uservip_status": buying a VIP package. */
export function register(r: Router): void {
  r.api('/api/user_pay/user_pay_vip', userPayVip, { auth: true, write: 'order', aim: NO_ONE })
  r.api('/get_uservip_status', uservipStatus)
}
