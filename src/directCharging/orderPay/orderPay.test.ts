// The checkout page on screen, against the sandbox service: what a person sees
// and what their taps do.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo, reLaunch } from '~/platform/router'
import { installDouble, isLoading, toastTitles } from '~/platform/testing'
import type { Payment } from '~/platform/adapters/payment'
import { orders } from '../../../sandbox/routes/orders'
import { LA_20, useCheckoutKit, waitFor } from './checkoutTestKit'
import { setWalletBalance } from '../../../sandbox/routes/ledger'
import { CLICK_GUARD_MS } from '~/util/clickGuard'
import { COUPONS_FAILED_TEXT } from './coupons'
import { NO_COMPUTATION_TEXT } from './computation'
import { NO_METHOD_TEXT } from './useCheckout'

const { kit, mountApp } = useCheckoutKit()

/** Opens the checkout the way the storefront does: the record's JSON text in the address. */
async function open(record: Record<string, unknown> = LA_20, extra = '&type=0', methods = true) {
  const w = mountApp()
  // Puts a page beneath the checkout, so that going back has somewhere to land; the maintenance
  // case checks that this page is the one left.
  await reLaunch('/directCharging/webView/webView')
  // The record is encoded once here, so its JSON cannot break the query. `extra` follows unencoded
  // because it carries further parameters, such as the type that selects VIP mode.
  await navigateTo(`/directCharging/orderPay/orderPay?orderInfo=${encodeURIComponent(JSON.stringify(record))}${extra}`)
  await waitFor(() => expect(w.find('.order-pay').exists()).toBe(true))
  // the payment rows are drawn once their switches have come
  if (methods) await waitFor(() => expect(w.find('.order-pay [data-test="method-wx"]').exists()).toBe(true))
  else await waitFor(() => expect(kit.bodies('topup/order/paymentMethod')).toHaveLength(1))
  // Lets answers that are already settled reach the screen before the caller looks at it.
  await flushPromises()
  return w
}

/**
 * Looked up anew at each call and limited to the checkout, since the mounted app can hold other
 * pages of the stack as well.
 */
const page = (w: VueWrapper) => w.find('.order-pay')
const text = (w: VueWrapper, test: string) => page(w).find(`[data-test="${test}"]`).text()
const tap = async (w: VueWrapper, test: string) => {
  await page(w).find(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}
/**
 * Counts the booking requests that reached the service, so a tap refused on the page leaves it
 * unchanged.
 */
const bookings = () => kit.sb.ctx.counters.get('topup/order/booking')

describe('the checkout page', () => {
  // The sign and the figure are separate pieces on screen; stripping the whitespace between them
  // gives one comparable text such as "¥20".
  const amount = (w: VueWrapper) => text(w, 'amount').replace(/\s/g, '')
  // A failed load must not leave the page covered or the loading sign up, or the person could not
  // reach the control that retries. It is checked after opening, after the failure and after the
  // recovery.
  const nothingOver = (w: VueWrapper) => {
    expect(page(w).find('[data-test="block"]').exists()).toBe(false)
    expect(page(w).find('[data-test="maintenance"]').exists()).toBe(false)
    expect(isLoading()).toBe(false)
  }

  // each load failing once, then answering: the page says so, nothing covers it,
  // the next tap asks again, and the order is then booked with a method on screen
  it.each([
    {
      name: 'the computation, retried by its control',
      path: 'topup/order/computed',
      failed: async (w: VueWrapper) => {
        // The sign stands without a figure: no amount is shown until a computation has answered.
        expect(amount(w)).toBe('¥')
        expect(page(w).find('[data-test="retry"]').text()).toContain('订单金额获取失败')
      },
      recover: async (w: VueWrapper) => {
        await tap(w, 'recompute')
        await waitFor(() => expect(amount(w)).toBe('¥20'))
        expect(page(w).find('[data-test="retry"]').exists()).toBe(false)
      },
    },
    {
      name: 'the computation, computed again at a tap on a method',
      path: 'topup/order/computed',
      // Goes through two failures: first the opening computation, which the pay tap asks for
      // again, then the one started by choosing another method.
      failed: async (w: VueWrapper) => {
        await tap(w, 'pay')
        expect(toastTitles()).toContain(NO_COMPUTATION_TEXT)
        expect(bookings()).toBe(0)
        // the refused tap has asked again: a fault hits once, so this one answers
        await waitFor(() => expect(amount(w)).toBe('¥20'))
        // Added only now, after the second computation has answered, so that the fault hits the
        // request of the next tap and not the retry.
        kit.sb.ctx.faults.add({ path: 'topup/order/computed', kind: 'http500' })
        await tap(w, 'method-zfb')
        // Two notices, one for the failed opening computation and one for this failed method
        // change.
        await waitFor(() => expect(toastTitles().filter((t) => t === '网络异常，请稍后重试')).toHaveLength(2))
        // The last good amount stays on screen when a later computation fails.
        expect(amount(w)).toBe('¥20')
      },
      recover: async (w: VueWrapper) => {
        await tap(w, 'method-wx')
        // Four requests so far: the failed opening one, the retry by the pay tap, the failed one
        // for method-zfb and this one.
        expect(kit.bodies('topup/order/computed')).toHaveLength(4)
        // its answer is in once nothing is on its way
        await kit.settle()
        expect(amount(w)).toBe('¥20')
      },
    },
    {
      name: 'the coupon list, asked again at the next coupon tap',
      path: 'topup/coupon/list',
      failed: async (w: VueWrapper) => {
        await waitFor(() => expect(text(w, 'coupon-text')).toBe(COUPONS_FAILED_TEXT))
      },
      recover: async (w: VueWrapper) => {
        await tap(w, 'coupon-row')
        // The same tap that asks for the list again also opens the pop-up with its three rows; no
        // second tap is needed.
        await waitFor(() => expect(page(w).findAll('[data-test="coupon"]')).toHaveLength(3))
        expect(text(w, 'coupon-text')).toBe('3张优惠券')
        // Closes the pop-up so that the pay tap at the end happens on the plain checkout.
        await page(w).find('.coupons__close').trigger('click')
      },
    },
    {
      name: 'the method list, asked again when the pay button is tapped without a method',
      path: 'topup/order/paymentMethod',
      failed: async (w: VueWrapper) => {
        expect(page(w).find('[data-test="method-wx"]').exists()).toBe(false)
        // This tap is refused for want of a method, and it is also what sends the list request
        // again.
        await tap(w, 'pay')
        expect(toastTitles()).toContain(NO_METHOD_TEXT)
        expect(bookings()).toBe(0)
      },
      recover: async (w: VueWrapper) => {
        // Nothing is tapped here: the pay tap in `failed` has already asked, so it is enough to
        // wait for the rows.
        await waitFor(() => expect(page(w).find('[data-test="method-wx"]').exists()).toBe(true))
        // One request from opening the page and one from the refused pay tap.
        expect(kit.bodies('topup/order/paymentMethod')).toHaveLength(2)
      },
    },
  ])('$name', async ({ path, failed, recover }) => {
    // the pay button's guard reopens 2000 ms after a tap: that time is faked, the service is real
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    // The payment request never settles, so the attempt stops there and the page does not move on
    // while the requests are counted.
    const p: Payment = { getProvider: () => Promise.resolve(['wxpay']), requestPayment: () => new Promise(() => {}) }
    installDouble('payment', p)
    // Has to be in place before the page opens, because the loads it should hit start with the
    // opening.
    kit.sb.ctx.faults.add({ path, kind: 'http500' })
    // With the method list failing, the WeChat row would never come and open() would time out
    // waiting for it, so that case waits for the request instead.
    const w = await open(LA_20, '&type=0', path !== 'topup/order/paymentMethod')
    nothingOver(w)
    await failed(w)
    nothingOver(w)
    await recover(w)
    nothingOver(w)
    // Two of the cases have already tapped pay; without letting the guard's time pass, the tap
    // below would be swallowed and nothing booked.
    await vi.advanceTimersByTimeAsync(CLICK_GUARD_MS)
    await tap(w, 'pay')
    await waitFor(() => expect(kit.bodies('topup/order/pay')).toHaveLength(1))
    expect(bookings()).toBe(1)
    // Code 1 is WeChat Pay: either it was selected all along, or the recovery step went back to
    // it.
    expect(kit.bodies('topup/order/booking')[0]).toMatchObject({ payment_method: 1 })
  })

  it('shows the computed order, its rows and the payment methods with their discounts', async () => {
    const w = await open()
    expect(text(w, 'amount').replace(/\s/g, '')).toBe('¥20')
    expect(text(w, 'original-price')).toBe('¥20')
    expect(text(w, 'phone')).toBe('2055551234')
    expect(text(w, 'goods-name')).toBe('Unitel 话费 50000 LAK')
    expect(page(w).text()).toContain('可获得积分20积分')
    // 200 points take off ¥2, so 100 points are worth ¥1 here.
    expect(page(w).find('[data-test="points-row"]').text()).toContain('可用200积分抵扣¥2元')
    expect(text(w, 'method-wx')).toBe('微信支付')
    expect(text(w, 'method-zfb')).toContain('支付宝支付9.5折')
    expect(text(w, 'balance')).toBe('余额：¥1000.00')
    expect(page(w).find('[data-test="auto-recharge"]').exists()).toBe(true)
    expect(page(w).find('[data-test="pay"]').exists()).toBe(true)
    // Waited for on its own, since open() waits for the payment methods and not for the coupon
    // list.
    await waitFor(() => expect(text(w, 'coupon-text')).toBe('3张优惠券'))
  })

  it('coupons: the pop-up lists the usable ones; a choice takes its amount off and stays marked', async () => {
    const w = await open()
    await waitFor(() => expect(text(w, 'coupon-text')).toBe('3张优惠券'))
    await tap(w, 'coupon-row')
    const rows = page(w).findAll('[data-test="coupon"]')
    expect(rows).toHaveLength(3)
    expect(rows[0].text()).toContain('¥5.00')
    expect(rows[0].text()).toContain('满20.00元可用')
    expect(rows[0].text()).toContain('限老挝、柬埔寨使用')
    expect(rows[0].text()).toContain('限2030-12-31前使用')
    expect(rows.map((r) => r.find('[data-test="coupon-label"]').text())).toEqual(['立即使用', '立即使用', '立即使用'])
    await rows[0].trigger('click')
    await waitFor(() => expect(text(w, 'coupon-text')).toBe('-￥5'))
    // 20 less the coupon's 5.00, after the order has been computed again with it.
    expect(text(w, 'amount').replace(/\s/g, '')).toBe('¥15')
    await tap(w, 'coupon-row')
    // Opening the pop-up again must show the earlier choice: the chosen row keeps its mark, and
    // the other two can still be picked.
    expect(page(w).findAll('[data-test="coupon-label"]').map((l) => l.text())).toEqual(['已被选中', '立即使用', '立即使用'])
  })

  it('the wallet alone: the pay button asks for the password, and the sixth digit pays', async () => {
    const w = await open()
    await tap(w, 'method-qb')
    await waitFor(() => expect(page(w).find('[data-test="wallet-mark"]').classes()).toContain('order-pay__on'))
    // the recomputation for the wallet has answered (its 98% price), so the lock is free
    await waitFor(() => expect(text(w, 'amount').replace(/\s/g, '')).toBe('¥19.6'))
    await tap(w, 'pay')
    expect(page(w).find('[data-test="password"]').isVisible()).toBe(true)
    expect(page(w).text()).toContain('请输入支付密码')
    const keys = page(w).findAll('.keypad__key')
    const key = (d: string) => keys.find((k) => k.text() === d)!
    // There is no confirm key to press: the sixth digit sends the booking by itself.
    for (const d of '480937') await key(d).trigger('click')
    await waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('directCharging/my/pay/pay'))
    expect(bookings()).toBe(1)
    // Code 3 is the wallet alone, the case in which the password travels with the booking.
    expect(kit.bodies('topup/order/booking')[0]).toMatchObject({ payment_method: 3, pay_password: '480937' })
  })

  it('a double tap on the pay button books one order', async () => {
    const p: Payment = { getProvider: () => Promise.resolve(['wxpay']), requestPayment: () => new Promise(() => {}) }
    installDouble('payment', p)
    const w = await open()
    const pay = page(w).find('[data-test="pay"]')
    await pay.trigger('click')
    // The second click comes without waiting for the first one's requests, as a quick double tap
    // would.
    await pay.trigger('click')
    await waitFor(() => expect(kit.bodies('topup/order/pay')).toHaveLength(1))
    // A third tap, made once the service has received the pay request, must not book again either.
    await pay.trigger('click')
    expect(bookings()).toBe(1)
    // The counter above counts requests; this asks the sandbox which orders it holds, so a
    // duplicate would show there too.
    expect((orders.control!.orders({ method: 'POST', body: {}, query: {}, ctx: kit.sb.ctx }) as any).orders).toHaveLength(1)
  })

  it('a wallet without balance is grey and takes no tap', async () => {
    // Set before opening, so that the page never sees the default balance of ¥1000.00.
    setWalletBalance(kit.sb.ctx, 1, '0.00')
    const w = await open()
    expect(page(w).find('[data-test="method-qb"]').classes()).toContain('order-pay__method--grey')
    await tap(w, 'method-qb')
    // The one computation is that of the opening; an accepted tap would have sent a second for the
    // new method.
    expect(kit.bodies('topup/order/computed')).toHaveLength(1)
  })

  it.each([
    [9004, '运营商系统维护中...'],
    [9005, '商品下架'],
  ])('goods %s under maintenance: "%s" in place of the pay button, everything blocked but back', async (goodsId, bar) => {
    const w = await open({ ...LA_20, goods_id: goodsId })
    expect(text(w, 'maintenance')).toBe(bar)
    expect(page(w).find('[data-test="pay"]').exists()).toBe(false)
    expect(page(w).find('[data-test="block"]').exists()).toBe(true)
    // Goods that cannot be bought need no coupons, so the list is not even asked for.
    expect(kit.bodies('topup/coupon/list')).toEqual([])
    await page(w).find('.van-nav-bar__left').trigger('click')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['directCharging/webView/webView'])
  })

  it('unreadable parameters, left at once by the back arrow: the page below stays', async () => {
    // the way back is timed: its 400 ms run on a fake clock
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const w = mountApp()
    // The two pages below differ in their url, so the final check can tell which of them is left.
    await reLaunch('/directCharging/webView/webView?url=a')
    await navigateTo('/directCharging/webView/webView?url=b')
    await navigateTo('/directCharging/orderPay/orderPay?orderInfo=abc')
    await waitFor(() => expect(toastTitles()).toContain('订单参数异常，请返回重试'))
    await w.findAll('.order-pay .van-nav-bar__left').at(-1)!.trigger('click')
    // The tap has taken the checkout off the stack of three while its own timed return was still
    // pending.
    await waitFor(() => expect(getCurrentPages()).toHaveLength(2))
    // past the 400 ms of the way back the page would have taken itself
    await vi.advanceTimersByTimeAsync(500)
    // Had the pending return still fired, it would have closed url=b as well and left url=a alone.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/directCharging/webView/webView?url=a', '/directCharging/webView/webView?url=b'])
  })

  it('in VIP mode: the amount, the two providers and the agreement; no rows, points or wallet', async () => {
    // The record has a payment amount and no goods; open() still waits for the WeChat row, which
    // this mode shows too.
    const w = await open({ payment_amount: '30.50', id: 3 }, '&type=1')
    expect(text(w, 'amount').replace(/\s/g, '')).toBe('¥30.5')
    expect(page(w).find('[data-test="pay-reminder"]').exists()).toBe(false)
    expect(page(w).find('[data-test="points-row"]').exists()).toBe(false)
    expect(page(w).find('[data-test="method-qb"]').exists()).toBe(false)
    expect(page(w).find('[data-test="auto-recharge"]').exists()).toBe(false)
    expect(page(w).find('[data-test="vip-agree"]').text()).toContain('《会员服务协议》')
    // The amount comes straight from the record, '30.50' shown as 30.5, so no computation is
    // requested.
    expect(kit.bodies('topup/order/computed')).toEqual([])
  })
})
