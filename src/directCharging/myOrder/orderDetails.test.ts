// The top-up order details on screen, against a scripted service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages } from '~/platform/router'
import { answerNextModal, installDouble, modals, toastTitles } from '~/platform/testing'
import { ok, refuse, type FakeService } from '~/util/fakeService'
import { openDetailsPage, scriptDetailsService, settleAll } from './testKit'
import type { TopupOrder } from './useOrderDetails'

// Lifted above the imports by Vitest, so the request module is already replaced when the page code
// loads it.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

const NO = '7100000000000000101'
/**
 * One moment for created_at and system_time, which keeps the age of the default order at exactly
 * 60 seconds.
 */
const now = new Date()
const p = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) => `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`

/**
 * The default is an unpaid order one minute old, so the count-down and the pay and cancel buttons
 * appear unless a test changes the status. The spread is shallow: passing goods replaces the whole
 * object.
 */
const order = (extra: Partial<TopupOrder> = {}): TopupOrder => ({
  id: 1, order_no: NO, status: 1, status_name: '待支付', goods_type: 1,
  goods: { goods_id: 9001, goods_name: 'Unitel 话费 50000 LAK', goods_price: '20.00' },
  payment_method: 1, payment_method_name: '微信支付', payment_client: 3, payment_amount: '19.50', order_price: {},
  earned_points: 19, mobile: '2055551234', telco_id: 101, country_code: 'LO',
  created_at: stamp(new Date(now.getTime() - 60_000)), system_time: stamp(now), ...extra,
})

let service: FakeService
let w: VueWrapper | undefined

beforeEach(() => {
  service = scriptDetailsService()
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

/**
 * With null no answer is scripted for the detail request, so the page stays without an order. The
 * list beneath carries type=1 and the details page type=0, which lets a test tell a return to the
 * old list from a newly opened one.
 */
async function open(o: TopupOrder | null, below = true): Promise<VueWrapper> {
  if (o) service.on('topup/order/detail', ok(o))
  w = await openDetailsPage(`/directCharging/myOrder/orderDetails?id=${NO}&type=0`, below ? '/directCharging/myOrder/myOrder?type=1' : undefined)
  return w
}

/**
 * The last page in the wrapper is the one on top; the order list may lie beneath it.
 */
const page = () => w!.findAll('.app-page').at(-1)!
const buttons = () => page().findAll('.details__bar button').map((b) => b.text())

describe('the order details', () => {
  it('an unpaid order: amount, count-down, rows and its buttons', async () => {
    // The amount appears as the service wrote it: '19.5' stays 19.5 here, and the default '19.50'
    // keeps its zero in the retry test.
    await open(order({ payment_amount: '19.5' }))
   
    expect(page().find('[data-test="amount"]').text()).toBe('19.5(元)')
    // 20 minutes less the one already gone; the seconds are left open because the clock runs on
    // during the test.
    expect(page().find('[data-test="countdown"]').text()).toMatch(/^支付剩余时间:19分\d+秒$/)
    expect(page().find('[data-test="订单编号"]').text()).toContain(NO)
    expect(buttons()).toEqual(['取消订单', '立即付款', '客服'])
  })

  it('shows only "客服" while the order has not come', async () => {
    await open(null)
    expect(page().find('[data-test="amount"]').exists()).toBe(false)
    // The customer service button does not depend on the order, while the others are chosen from
    // its status.
    expect(buttons()).toEqual(['客服'])
  })

  it('a load with no answer keeps the bars and offers the retry line, whose tap shows the order', async () => {
    await open(null)
    expect(page().findAll('[data-test="retry"]').map((r) => r.text())).toEqual(['加载失败，点击重试'])
    expect(buttons()).toEqual(['客服'])
    service.on('topup/order/detail', ok(order()))
    await page().find('[data-test="retry"]').trigger('click')
    await settleAll()
    // The retry sends the same order number again, so the page must keep it even though no order
    // was ever loaded.
    expect(service.bodiesOf('topup/order/detail')).toEqual([{ order_no: NO }, { order_no: NO }])
    expect(page().find('[data-test="amount"]').text()).toBe('19.50(元)')
    expect(page().find('[data-test="retry"]').exists()).toBe(false)
    expect(buttons()).toEqual(['取消订单', '立即付款', '客服'])
  })

  it('a cancel after the dialog shows the order cancelled in place, without a reload', async () => {
    service.on('topup/order/cancel', ok())
    await open(order())
    // Has to stand before the tap: the dialog takes its answer from here once the click opens it.
    answerNextModal('confirm')
    await page().find('[data-test="cancel"]').trigger('click')
    await settleAll()
    expect(modals().map((m) => m.content)).toEqual(['您确定取消订单吗?'])
    expect(service.bodiesOf('topup/order/cancel')).toEqual([{ order_no: NO }])
    expect(toastTitles()).toContain('订单已取消')
    // The buttons are now those of a cancelled order, although the service sent no new order data.
    expect(buttons()).toEqual(['删除订单', '客服'])
    expect(page().find('[data-test="countdown"]').exists()).toBe(false)
    // Still the single request from opening, which proves that the page changed its own copy of
    // the order.
    expect(service.bodiesOf('topup/order/detail')).toHaveLength(1)
  })

  it('a declined dialog sends nothing', async () => {
    await open(order())
    answerNextModal('cancel')
    await page().find('[data-test="cancel"]').trigger('click')
    await settleAll()
    // The cancel path has no scripted answer; what counts is that it was not called at all.
    expect(service.bodiesOf('topup/order/cancel')).toEqual([])
  })

  it('a refused cancel tells the service\'s words and changes nothing', async () => {
    service.on('topup/order/cancel', refuse('订单已支付'))
    await open(order())
    answerNextModal('confirm')
    await page().find('[data-test="cancel"]').trigger('click')
    await settleAll()
    expect(toastTitles()).toContain('订单已支付')
    // The order must change only after the service agrees, so the unpaid buttons stay after a
    // refusal.
    expect(buttons()).toEqual(['取消订单', '立即付款', '客服'])
  })

  it('a delete with nothing below opens the order list', async () => {
    service.on('topup/order/delete', ok())
    await open(order({ status: 5, status_name: '已取消' }), false)
    answerNextModal('confirm')
    await page().find('[data-test="delete"]').trigger('click')
    await settleAll()
    expect(toastTitles()).toContain('删除成功')
    // With nothing to go back to, the list is opened anew with type=0 and the deleted order's page
    // does not remain in the stack.
    expect(getCurrentPages().map((e) => e.fullPath)).toEqual(['/directCharging/myOrder/myOrder?type=0'])
  })

  it('a delete goes back to the list below', async () => {
    service.on('topup/order/delete', ok())
    await open(order({ status: 5 }))
    answerNextModal('confirm')
    await page().find('[data-test="delete"]').trigger('click')
    await settleAll()
    // type=1 shows that this is the entry that was already beneath, reached by going back.
    expect(getCurrentPages().map((e) => e.fullPath)).toEqual(['/directCharging/myOrder/myOrder?type=1'])
  })

  it('a PIN card: the codes with "复制", and the dial sheet hands each number to the dialler as it is', async () => {
    const dialled: string[] = []
    // Numbers are recorded exactly as the dialler receives them, so any encoding of * or # would
    // show up.
    installDouble('dialler', { dial: async (n: string) => void dialled.push(n) })
    const copied: string[] = []
    // Browsers offer the clipboard only in a secure context, so both properties are set up here
    // and the copied texts are recorded.
    Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true })
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (t: string) => void copied.push(t) }, configurable: true })
    await open(order({ status: 4, goods_type: 5, card_no: '5128', series: '1000', prepaid: '*100*5128#', postpaid: '*199*5128#' }))
    expect(buttons()).toEqual(['拨号', '客服'])
    // The order does have a mobile number by default, but a PIN card leaves that row out.
    expect(page().find('[data-test="手机号码"]').exists()).toBe(false)
    await page().find('[data-copy="卡密"]').trigger('click')
    await page().find('[data-copy="seri"]').trigger('click')
    await settleAll()
    // Only the bare codes are copied, without their labels.
    expect(copied).toEqual(['5128', '1000'])
    expect(toastTitles()).toEqual(['内容已复制', '内容已复制'])

    await page().find('[data-test="dial"]').trigger('click')
    await settleAll()
    const sheet = w!.find('[data-test="dial-sheet"]')
    // Postpaid is tapped first, against the order of the fields, so buttons wired to each other's
    // number would give the wrong list below.
    await sheet.find('[data-test="dial-postpaid"]').trigger('click')
    await sheet.find('[data-test="dial-prepaid"]').trigger('click')
    expect(dialled).toEqual(['*199*5128#', '*100*5128#'])
    // The sheet stays open after a dial, which is what lets the second number be tapped.
    expect(w!.find('[data-test="dial-cancel"]').isVisible()).toBe(true)
  })

  it('the failure notice shows for a refunded top-up and not for eSIM', async () => {
    await open(order({ status: 7, status_name: '充值失败-已退款' }))
    expect(page().find('[data-test="failure-notice"]').text()).toContain('具体失败原因请咨询客服。')
    // The test opens two pages in turn, and afterEach unmounts only the last wrapper, so the first
    // is taken down here.
    w!.unmount()
    await open(order({ status: 7, goods_type: 8, email: 'a@b.c' }))
    expect(page().find('[data-test="failure-notice"]').exists()).toBe(false)
    expect(page().find('[data-test="电子邮箱"]').text()).toBe('a@b.c')
  })

  it('the back arrow replaces the page with the order list, with this page\'s type', async () => {
    await open(order())
    await page().find('.van-nav-bar__left').trigger('click')
    // Two entries, not three: the list took the place of the details page, while the older list
    // with type=1 stays beneath.
    expect(getCurrentPages().map((e) => e.fullPath)).toEqual(['/directCharging/myOrder/myOrder?type=1', '/directCharging/myOrder/myOrder?type=0'])
  })
})
