import crypto from 'node:crypto'
import { NO_ONE } from '../lib/blocks'
import type { Database } from 'better-sqlite3'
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
 * current expiry, plus the package's days. An order is paid once; a second settlement extends nothing.
 */
export function confirmOrder(db: Database, orderNo: string): Settled {
  const order = db.prepare('SELECT o.*, p.days FROM orders o JOIN vip_packages p ON p.id = o.package_id WHERE o.order_no = ?').get(orderNo) as
    { id: number; user_id: number; status: number; days: number } | undefined
  if (!order) throw new Refusal('订单不存在')
  if (order.status === 1) throw new Refusal('订单已支付')
  const t = now()
  const m = db.prepare('SELECT vip_expire_time FROM members WHERE id = ?').get(order.user_id) as { vip_expire_time: number }
  const expire = Math.max(t, m.vip_expire_time) + order.days * 86400
  db.prepare('UPDATE orders SET status = 1, paytime = ? WHERE id = ?').run(t, order.id)
  db.prepare('UPDATE members SET group_id = 3, vip_expire_time = ? WHERE id = ?').run(expire, order.user_id)
  addSystemMessage(db, order.user_id, 'VIP 会员开通成功', `您的 VIP 会员有效期至 ${timeText(expire)}。`, t)
  return { user_id: order.user_id, vip_expire_time: expire }
}

/**
 * Settles an order from the order text this backend signed, for the member who placed it: the
 * text must be unaltered and name an order of that member with the same amount.
 */
export function settleOrderText(db: Database, key: string, text: string, memberId: number): Settled {
  const fields = readOrderText(text, key)
  if (!fields) throw new Refusal('订单信息无效')
  const order = db.prepare('SELECT order_no, user_id, amount FROM orders WHERE order_no = ?').get(fields.out_trade_no ?? '') as
    { order_no: string; user_id: number; amount: string } | undefined
  if (!order || order.user_id !== memberId || order.amount !== fields.total_amount) throw new Refusal('订单信息无效')
  return confirmOrder(db, order.order_no)
}

function userPayVip(ctx: Ctx) {
  const me = ctx.member()
  const pkg = ctx.sqlite.prepare('SELECT * FROM vip_packages WHERE id = ?').get(ctx.p.id('tc_id', '请选择会员套餐')) as
    { id: number; package_name: string; meal_price: string } | undefined
  if (!pkg) throw new Refusal('会员套餐不存在')
  const orderNo = `VQ${Date.now()}${crypto.randomBytes(3).toString('hex')}`
  const t = now()
  ctx.sqlite.prepare('INSERT INTO orders (order_no, user_id, package_id, amount, createtime) VALUES (?, ?, ?, ?, ?)').run(orderNo, me.id, pkg.id, pkg.meal_price, t)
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

const uservipStatus = ({ sqlite: db }: Ctx) => ok({ status: Number(setting(db, 'uservip_status', '1')) })

/** "/api/user_pay/user_pay_vip" and "/get_uservip_status": buying a VIP package. */
export function register(r: Router): void {
  r.api('/api/user_pay/user_pay_vip', userPayVip, { auth: true, write: 'order', aim: NO_ONE })
  r.api('/get_uservip_status', uservipStatus)
}
