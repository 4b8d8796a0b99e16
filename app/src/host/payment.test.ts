/*
 * Checks the payment flow without rendering a sheet: order text is parsed, the sheet's props are
 * captured, and the test calls `pay` itself in place of the button. `host` records the sheets, the
 * backend requests and each `paySuccess` the pages hear, so a test can tell what happened before
 * and after paying.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '../core/envelope'
import { EventBus } from '../platform/shared/event-bus'
import type { Params } from '../platform/types'
import { installPayment, readOrder, type PaySheetProps } from './payment'

/**
 * The subject is percent-encoded UTF-8, which `URLSearchParams` decodes to 月度会员; the signature
 * fields are not read for the summary.
 */
const ORDER = 'app_id=velquin-dev&out_trade_no=VQ17000000000001a2b3c&total_amount=68.00&subject=%E6%9C%88%E5%BA%A6%E4%BC%9A%E5%91%98&sign_type=HMAC-SHA256&sign=abc'

/**
 * `answer` is the reply to every request; undefined plays a backend that gives none.
 */
function host(answer: Envelope | undefined) {
  const bus = new EventBus()
  const sheets: PaySheetProps[] = []
  const asked: [string, Params | undefined][] = []
  const heard: string[] = []
  bus.on('paySuccess', 'page', () => heard.push('paySuccess'))
  installPayment(bus, (_c, props) => sheets.push(props), {}, async (path, params) => {
    asked.push([path, params])
    return answer
  })
  return { bus, sheets, asked, heard }
}

describe('the payment sheet of the browser host', () => {
  // An amount needs digits with at most two decimals, so "free" gives null, while "68.00" stays a
  // string and keeps its zeros.
  it.each([
    ['a genuine order text', ORDER, { orderNo: 'VQ17000000000001a2b3c', amount: '68.00', subject: '月度会员' }],
    ['one without an order number', 'total_amount=68.00', null],
    ['one without a usable amount', 'out_trade_no=VQ1&total_amount=free', null],
    ['no text at all', undefined, null],
  ])('reads %s', (_case, text, order) => {
    expect(readOrder(text)).toEqual(order)
  })

  it('shows the order, and on "确认支付" has the backend settle its signed text before telling the pages', async () => {
    const h = host({ code: 1, msg: '支付成功', data: null })
    h.bus.emit('aliPay', { orderInfo: ORDER })
    expect(h.sheets.map((s) => s.order?.subject)).toEqual(['月度会员'])
    expect(h.heard).toEqual([])
    expect(await h.sheets[0]!.pay()).toBeNull()
    // The order text is sent on whole, not rebuilt from the parsed fields, so its signature still
    // fits it.
    expect(h.asked).toEqual([['/dev/pay/settle', { order_info: ORDER }]])
    expect(h.heard).toEqual(['paySuccess'])
  })

  it.each([
    ['refuses', { code: 0, msg: '订单已支付', data: null }, '订单已支付'],
    ['does not answer', undefined, '支付暂不可用'],
  ])('when the backend %s, the sheet says why and the pages hear nothing', async (_case, reply, why) => {
    const h = host(reply)
    h.bus.emit('aliPay', { orderInfo: ORDER })
    expect(await h.sheets[0]!.pay()).toBe(why)
    expect(h.heard).toEqual([])
  })

  it('a text naming no order shows the sheet with its reason and settles nothing', async () => {
    const h = host({ code: 1, msg: '', data: null })
    // A number is not an order text, so the order is null and `pay` returns before any request,
    // even though this backend would answer with success.
    h.bus.emit('aliPay', { orderInfo: 42 as never })
    expect(h.sheets[0]!.order).toBeNull()
    expect(await h.sheets[0]!.pay()).toBe('订单信息无效')
    expect(h.asked).toEqual([])
    expect(h.heard).toEqual([])
  })
})
