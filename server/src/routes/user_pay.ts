import crypto from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Ctx } from '../lib/context'
import { addSystemMessage } from '../lib/rules'
import { now, timeText } from '../lib/time'
import { ok, Refusal, type Router } from '../router'
import { setting } from './index'

/**
 * Marks an order paid and extends the membership: role 3 until the later of now and the
 * current expiry, plus the package's days. Used by the dev payment stand-in.
 */
export function confirmOrder(db: Database, orderNo: string): { user_id: number; vip_expire_time: number } {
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

function userPayVip(ctx: Ctx) {
  const me = ctx.member()
  const pkg = ctx.db.prepare('SELECT * FROM vip_packages WHERE id = ?').get(ctx.p.id('tc_id', '请选择会员套餐')) as
    { id: number; package_name: string; meal_price: string } | undefined
  if (!pkg) throw new Refusal('会员套餐不存在')
  const orderNo = `VQ${Date.now()}${crypto.randomBytes(3).toString('hex')}`
  ctx.db
    .prepare('INSERT INTO orders (order_no, user_id, package_id, amount, createtime) VALUES (?, ?, ?, ?, ?)')
    .run(orderNo, me.id, pkg.id, pkg.meal_price, now())
  // A stand-in for the signed Alipay order text: same shape, signed by nobody.
  const payStr = new URLSearchParams({
    app_id: 'velquin-dev',
    method: 'alipay.trade.app.pay',
    out_trade_no: orderNo,
    total_amount: pkg.meal_price,
    subject: `Velquin ${pkg.package_name}`,
    sign_type: 'NONE',
    sign: 'dev-unsigned',
  }).toString()
  return ok({ pay_str: payStr, order_no: orderNo }, '下单成功')
}

const uservipStatus = ({ db }: Ctx) => ok({ status: Number(setting(db, 'uservip_status', '1')) })

/** "/api/user_pay/user_pay_vip" and "/get_uservip_status": buying a VIP package. */
export function register(r: Router): void {
  r.api('/api/user_pay/user_pay_vip', userPayVip, { auth: true, write: 'order' })
  r.api('/get_uservip_status', uservipStatus)
}
