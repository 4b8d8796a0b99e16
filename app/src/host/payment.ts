import type { Component } from 'vue'
import type { EventBus } from '../platform/shared/event-bus'
import { settleOrder } from '../core/api/dev'
import { refusalText } from '../core/ui'
import type { HostRequest } from './screens/content'

const HOST = 'native-host'

/** Said when no payment can be made here. */
export const PAY_UNAVAILABLE = '支付暂不可用'

/** What the payment sheet shows of an order text. */
export interface OrderSummary {
  orderNo: string
  amount: string
  subject: string
}

/** The order an order text names, or null when it names none. */
export function readOrder(orderInfo: unknown): OrderSummary | null {
  if (typeof orderInfo !== 'string' || orderInfo.length > 2000) return null
  const f = new URLSearchParams(orderInfo)
  const orderNo = f.get('out_trade_no') ?? ''
  const amount = f.get('total_amount') ?? ''
  if (!orderNo || !/^\d+(\.\d{1,2})?$/.test(amount)) return null
  return { orderNo, amount, subject: f.get('subject') ?? '' }
}

/** What the sheet component receives; `pay` resolves with null once paid, else with the reason. */
export type PaySheetProps = {
  order: OrderSummary | null
  pay: () => Promise<string | null>
}

/**
 * Alipay, in a browser and on a phone alike until the payment SDK is built in: `aliPay` shows
 * a payment sheet with the order's amount and package. "确认支付" has the development backend
 * settle the order from its signed text, and only then tells the pages `paySuccess`; without
 * the backend's dev surface it says "支付暂不可用". "取消" closes the sheet and nothing changes.
 */
export function installPayment(bus: EventBus, show: (component: Component, props: PaySheetProps) => unknown, sheet: Component, request: HostRequest): () => void {
  return bus.on('aliPay', HOST, (extra) => {
    const orderInfo = extra.orderInfo
    const order = readOrder(orderInfo)
    show(sheet, {
      order,
      pay: async () => {
        if (!order) return '订单信息无效'
        const r = await request(settleOrder.path, { order_info: String(orderInfo) })
        if (r && Number(r.code) === 1) {
          bus.emit('paySuccess')
          return null
        }
        // No reply: the payment service's stand-in is off on this backend, or out of reach.
        return r ? refusalText(r) : PAY_UNAVAILABLE
      },
    })
  })
}
