// Booking at the checkout against the sandbox service: the wallet with its pay
// password, the providers through the App payment service, the guards that keep
// one press to one order, and the auto-recharge and spending checks.
import { describe, expect, it, vi } from 'vitest'
import { getApp } from '~/App'
import { StorageKeys } from '~/config/storageKeys'
import { getCurrentPages } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { installDouble, isLoading, toastTitles } from '~/platform/testing'
import type { Payment } from '~/platform/adapters/payment'
import { orders } from '../../../sandbox/routes/orders'
import { checkoutQuery, LA_20, openCheckout, prepare, useCheckoutKit, waitFor } from './checkoutTestKit'
import type { useCheckout } from './useCheckout'
import { setWalletBalance } from '../../../sandbox/routes/ledger'

/**
 * The tests reach the sandbox through this one kit. kit.sb.ctx holds its counters, settings, users
 * and faults, kit.scripts replaces the answer of a path, and kit.bodies lists what was sent to it.
 */
const { kit } = useCheckoutKit()

const PASSWORD = '480937'
/**
 * This counter also includes a booking that the service refuses: the wrong-password test expects 1
 * here beside an empty order list. Use sandboxOrders() to learn whether an order exists.
 */
const bookings = () => kit.sb.ctx.counters.get('topup/order/booking')
/**
 * Reads the stack anew at each call, so it can sit inside waitFor while the navigation is still
 * under way.
 */
const top = () => getCurrentPages().at(-1)!
/**
 * Calls the sandbox handler directly with its context instead of going through the request client,
 * so looking at the orders is not itself a request of the checkout.
 */
const sandboxOrders = () => (orders.control!.orders({ method: 'POST', body: {}, query: {}, ctx: kit.sb.ctx }) as { orders: any[] }).orders

/** The checkout with its recharge rules, as the page has them once shown. */
async function opened(query = checkoutQuery()) {
  const c = await openCheckout(query)
  await c.getrechargeHome()
  return c
}

/**
 * Works only when the balance covers the order. With less, the wallet joins the chosen provider
 * instead of replacing it, and the last expectation fails.
 */
async function walletAlone(c: ReturnType<typeof useCheckout>) {
  await c.balancePayment()
  // The tap starts a recomputation that holds the lock. A press made before it is free would be
  // turned away as a too frequent click, so callers may call preOrder() right after this helper.
  await waitFor(() => expect(c.lock.held).toBe(false))
  expect(c.state.choice).toEqual({ provider: 0, wallet: true })
}

/** The wallet alone pays the 20.00 order, but the 10.00 left would not cover the ticked auto-recharge. */
async function shortForAutoRecharge() {
  // Set before the checkout opens, because the page learns the balance from the answer to a
  // computation. A later change would stay unseen until the next one.
  setWalletBalance(kit.sb.ctx, 1, '30.00')
  const c = await opened()
  await walletAlone(c)
  c.toggleAutoRechargeEnabled()
  return c
}

/**
 * Enters the digits one by one, as the keypad does. The sixth digit submits by itself, so typing a
 * whole password is also the act of booking. Nothing is awaited here, and callers have to wait for
 * the effect they expect.
 */
function type(c: ReturnType<typeof useCheckout>, digits: string) {
  for (const d of digits) c.obtainPassword(d)
}

/** A provider that reports its outcome to the sandbox the way the payment sheet does. */
function provider(outcome: 'paid' | 'cancelled') {
  // The same array is returned and filled later, so a test can take it before the press and read
  // it after the sheet was asked.
  const calls: { provider: string; orderInfo: unknown }[] = []
  const double: Payment = {
    getProvider: () => Promise.resolve(['wxpay', 'alipay']),
    async requestPayment(name, orderInfo) {
      calls.push({ provider: name, orderInfo })
      // The outcome reaches the sandbox before the promise settles. When the checkout moves on,
      // the order already has its final status, 4 after 'paid' and 1 after 'cancelled'.
      orders.control!.paymentOutcome({ method: 'POST', body: { provider: name, orderInfo, outcome }, query: {}, ctx: kit.sb.ctx })
      // Cancelling rejects with a plain object carrying errMsg, not with an Error, so the checkout
      // has to cope with a rejection of that shape.
      if (outcome === 'cancelled') throw { errMsg: 'requestPayment:fail cancel' }
      return { errMsg: 'requestPayment:ok' }
    },
  }
  installDouble('payment', double)
  return calls
}

describe('wallet payment with the pay password', () => {
  it('asks for the password first, books at the sixth digit and opens the result with the order', async () => {
    setStorage(StorageKeys.phone, '2055551234')
    setStorage(StorageKeys.navType, '1')
    setStorage(StorageKeys.email, 'a@b.co')
    const c = await opened()
    await walletAlone(c)
    await c.preOrder()
    expect(c.state.showKeyboard).toBe(true)
    expect(bookings()).toBe(0)
    // The press that opens the keyboard is not yet a booking, so it must not keep the lock that
    // the booking at the sixth digit is guarded by.
    expect(c.lock.held).toBe(false)

    // Checks the boundary: 48093 is five digits and sends nothing, and the 7 completes 480937 and
    // books without a further confirmation.
    type(c, '48093')
    expect(bookings()).toBe(0)
    c.obtainPassword('7')
    expect(c.state.showKeyboard).toBe(false)
    await waitFor(() => expect(top().route).toBe('directCharging/my/pay/pay'))

    const body = kit.bodies('topup/order/booking')[0]
    // Code 3 stands for the wallet alone. The number goes out twice, as phone from the order
    // parameters and as mobile.
    expect(body).toMatchObject({ ...LA_20, payment_method: 3, pay_password: PASSWORD, mobile: LA_20.phone, is_deducted_points: 0 })
    expect(bookings()).toBe(1)
    const [order] = sandboxOrders()
    const info = JSON.parse(top().options.info)
    // the order number arrives as the service wrote it: 19 digits of text
    expect(info).toEqual({ order_no: order.order_no, source: 0, country_code: 'LO' })
    // The comparison above would also hold if both sides were numbers. A 19-digit number is beyond
    // Number.MAX_SAFE_INTEGER, which has 16 digits, so parsing it would change its last digits and
    // the result page would ask for another order.
    expect(typeof info.order_no).toBe('string')
    expect(order.status).toBe(4)
    expect(c.state.num).toBe('')
    expect(isLoading()).toBe(false)
    for (const key of [StorageKeys.phone, StorageKeys.navType, StorageKeys.email]) expect(getStorage(key)).toBe('')
    // the password went into the booking only
    for (const s of kit.sent.filter((x) => x.path !== 'topup/order/booking')) expect(JSON.stringify(s.body)).not.toContain(PASSWORD)
    // The state is checked as well as the requests, because a password left in the kept parameters
    // would outlive the booking.
    expect(JSON.stringify(c.state.prames)).not.toContain(PASSWORD)
  })

  it('a wrong password: the service message, the field cleared, nothing paid, the page stays', async () => {
    setStorage(StorageKeys.phone, '2055551234')
    const c = await opened()
    await walletAlone(c)
    await c.preOrder()
    type(c, '000000')
    await waitFor(() => expect(toastTitles()).toContain('支付密码错误'))
    // The refusal does not free the lock; it stays held for the rest of its 4 s. The second press
    // below relies on this and has to come within that time, as this test runs on the real clock.
    await waitFor(() => expect(c.lock.held).toBe(true))
    expect(c.state.num).toBe('')
    expect(isLoading()).toBe(false)
    expect(top().route).toBe('directCharging/orderPay/orderPay')
    expect(sandboxOrders()).toEqual([])
    // A refused booking keeps the stored phone, unlike a successful one, so the buyer can try
    // again with the same data.
    expect(getStorage(StorageKeys.phone)).toBe('2055551234')
    // a second press within the 4 s of the first
    await c.preOrder()
    expect(toastTitles().at(-1)).toBe('请勿频繁点击操作')
    expect(bookings()).toBe(1)
  })

  it('no answer: the field cleared and the lock free again after 4 s, so the next press asks anew', async () => {
    // Faked before the checkout opens, so that the 4 s timer of the lock is under the test's
    // control. shouldAdvanceTime lets the fake clock follow the real one meanwhile; without it,
    // code that waits on a timeout would stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const c = await opened()
    await walletAlone(c)
    await c.preOrder()
    kit.sb.ctx.faults.add({ path: 'topup/order/booking', kind: 'http500' })
    type(c, PASSWORD)
    await waitFor(() => expect(bookings()).toBe(0))
    await waitFor(() => expect(isLoading()).toBe(false))
    await waitFor(() => expect(toastTitles()).toContain('网络异常，请稍后再试'))
    expect(c.state.num).toBe('')
    expect(c.lock.held).toBe(true)
    // Some fake time has passed since the press, so another 4000 ms surely goes beyond the end of
    // the lock. Only the timer frees it: the failed answer was in before and the lock was still
    // held.
    vi.advanceTimersByTime(4000)
    expect(c.lock.held).toBe(false)
    await c.preOrder()
    expect(c.state.showKeyboard).toBe(true)
    expect(sandboxOrders()).toEqual([])
  })

  it('the close icon clears what was typed; delete takes the last digit', async () => {
    const c = await opened()
    await walletAlone(c)
    await c.preOrder()
    type(c, '123')
    c.onDelete()
    expect(c.state.num).toBe('12')
    // With the keyboard open this call closes it and drops the digits, whatever its name suggests.
    c.isShowKeyboard()
    expect(c.state).toMatchObject({ num: '', showKeyboard: false })
    expect(bookings()).toBe(0)
  })
})

describe('one press books one order', () => {
  it('a double press books once', async () => {
    provider('paid')
    const c = await opened()
    // Both calls start in the same tick, so the second arrives before any answer to the first. It
    // has to be turned away by the lock and not by a finished order.
    await Promise.all([c.preOrder(), c.preOrder()])
    expect(bookings()).toBe(1)
    expect(toastTitles()).toContain('请勿频繁点击操作')
  })

  it('a press while a slow booking runs books nothing more, even after the 4 s lock', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    provider('paid')
    let release!: () => void
    // The promise executor runs synchronously, so release is assigned before anything can call it.
    const gate = new Promise<void>((r) => (release = r))
    // Holds back the answer until the gate opens. Returning undefined then leaves the request to
    // the sandbox's normal handling, which is why an order exists at the end.
    kit.scripts.set('topup/order/booking', async () => {
      await gate
      return undefined
    })
    const c = await opened()
    const first = c.preOrder()
    // The clock may move only once the request is out. Otherwise the second press would be tested
    // against a booking that has not begun.
    await waitFor(() => expect(kit.bodies('topup/order/booking')).toHaveLength(1))
    // 5000 ms is past the 4 s timer, so what refuses the next press is the booking still running
    // and not the timer.
    vi.advanceTimersByTime(5000)
    await c.preOrder()
    expect(toastTitles().at(-1)).toBe('请勿频繁点击操作')
    // The gate opens before the first press is awaited; in the other order the test could wait
    // forever.
    release()
    await first
    expect(bookings()).toBe(1)
    expect(sandboxOrders()).toHaveLength(1)
  })
})

describe('providers', () => {
  it('WeChat Pay: booked without a password, paid in the sheet, the result page in place of the checkout', async () => {
    const calls = provider('paid')
    const c = await opened()
    await c.preOrder()
    await waitFor(() => expect(top().route).toBe('directCharging/my/pay/pay'))
    const [order] = sandboxOrders()
    expect(kit.bodies('topup/order/booking')[0]).toMatchObject({ payment_method: 1, pay_password: '' })
    expect(kit.bodies('topup/order/pay')[0]).toMatchObject({ order_no: order.order_no, payment_method: 1, payment_client: 3, business_type: 1 })
    expect(calls[0].provider).toBe('wxpay')
    expect(calls[0].orderInfo).toMatchObject({ package: 'Sign=WXPay', prepayid: expect.any(String) })
    // The provider path hands over the order number as out_trade_no, whereas the wallet path
    // passes a JSON text in info. The result page receives two different shapes.
    expect(top().options).toEqual({ out_trade_no: order.order_no })
    // replaced, not pushed: the storefront lies right below
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'directCharging/my/pay/pay'])
    expect(order.status).toBe(4)
  })

  it('cancelled in the sheet: the result page all the same, the order unpaid', async () => {
    provider('cancelled')
    const c = await opened()
    c.paymentMethod(2)
    // Choosing a provider recomputes the order without being awaited, and a press during that time
    // would be refused.
    await waitFor(() => expect(c.lock.held).toBe(false))
    await c.preOrder()
    await waitFor(() => expect(top().route).toBe('directCharging/my/pay/pay'))
    expect(kit.bodies('topup/order/pay')[0]).toMatchObject({ payment_method: 2 })
    expect(sandboxOrders()[0].status).toBe(1)
  })

  // A combined payment has its own code, 3 above that of its provider: 1 becomes 4 and 2 becomes
  // 5. No password is asked, although the wallet pays a part.
  it.each([
    [1, 4],
    [2, 5],
  ])('a combined payment with provider %s books code %s without the password', async (p, code) => {
    // 5.00 is less than the 20.00 order, so the wallet tap adds to the provider instead of
    // replacing it. The whole 5.00 is spent, which the balance of 0.00 at the end confirms.
    setWalletBalance(kit.sb.ctx, 1, '5.00')
    const calls = provider('paid')
    const c = await opened()
    if (p === 2) {
      c.paymentMethod(2)
      await waitFor(() => expect(c.lock.held).toBe(false))
    }
    await c.balancePayment()
    await waitFor(() => expect(c.lock.held).toBe(false))
    await c.preOrder()
    expect(c.state.showKeyboard).toBe(false)
    await waitFor(() => expect(top().route).toBe('directCharging/my/pay/pay'))
    expect(kit.bodies('topup/order/booking')[0]).toMatchObject({ payment_method: code, pay_password: '' })
    expect(calls[0].provider).toBe(p === 1 ? 'wxpay' : 'alipay')
    expect(kit.sb.ctx.users.demo().total_balance).toBe('0.00')
  })

  it('a provider call the service refuses leaves the checkout in place, the storage keys gone', async () => {
    setStorage(StorageKeys.phone, '2055551234')
    provider('paid')
    // The refusal comes after the order was booked. That is why the stored phone is gone although
    // the result page never opens, while a refused booking keeps it.
    kit.scripts.set('topup/order/pay', () => ({ code: 400, msg: '支付通道维护中' }))
    const c = await opened()
    await c.preOrder()
    await waitFor(() => expect(toastTitles()).toContain('支付通道维护中'))
    await waitFor(() => expect(isLoading()).toBe(false))
    expect(top().route).toBe('directCharging/orderPay/orderPay')
    expect(getStorage(StorageKeys.phone)).toBe('')
  })
})

describe('refusals before booking', () => {
  it('a zero order without the wallet: "0元订单请使用钱包支付！"', async () => {
    // The goods cost 20.00 and the deductions bring the amount to 0.00. Such an order is left to
    // the wallet, and here the default provider is still chosen. Set before opening, since the
    // load itself computes.
    kit.scripts.set('topup/order/computed', () => ({ code: 200, msg: 'ok', data: { payment_amount: '0.00', original_price: '20.00', balance: '10.00', third_pay_deduction_amount: '0.00', deducted_points: 0, goods_maintenance: 0 } }))
    const c = await opened()
    await c.preOrder()
    expect(toastTitles()).toContain('0元订单请使用钱包支付！')
    expect(kit.bodies('topup/order/booking')).toEqual([])
  })

  it('a spending block: its message, no booking, and the button busy for the rest of the 4 s', async () => {
    kit.sb.ctx.settings.walletSpendingBlocked = true
    const c = await opened()
    await c.preOrder()
    expect(toastTitles()).toContain('您的钱包消费功能已被限制，请联系客服')
    // The block is found after the lock was taken, and its message does not release it, so a press
    // right afterwards gets the busy text instead of a second check.
    await c.preOrder()
    expect(toastTitles().at(-1)).toBe('请勿频繁点击操作')
    expect(kit.bodies('topup/order/booking')).toEqual([])
  })
})

describe('auto-recharge', () => {
  it('unticked sends no day; ticked with a balance that stays sufficient sends the day', async () => {
    provider('paid')
    const c = await opened()
    await c.preOrder()
    expect(kit.bodies('topup/order/booking')[0]).not.toHaveProperty('recharge_date')
    // Lets the first checkout finish before the kit is prepared again, so that none of its late
    // steps falls into the second half.
    await waitFor(() => expect(top().route).toBe('directCharging/my/pay/pay'))

    // Starts the record of requests anew: the next expectations count one booking and read it at
    // index 0. The payment double is installed again as well.
    prepare(kit)
    provider('paid')
    const d = await opened()
    d.toggleAutoRechargeEnabled()
    d.onAutoRechargeDayPickerChange(12)
    await d.preOrder()
    await waitFor(() => expect(kit.bodies('topup/order/booking')).toHaveLength(1))
    expect(kit.bodies('topup/order/booking')[0]).toMatchObject({ recharge_date: 12 })
  })

  it('a short balance opens the notice before the password and again after it; the second "继续下单" books', async () => {
    const c = await shortForAutoRecharge()
    await c.preOrder()
    expect(c.state.autoRechargeBalanceModalVisible).toBe(true)
    expect(c.state.showKeyboard).toBe(false)
    // The same method serves both notices. Without a typed password it opens the keyboard; with
    // all six digits typed it books. Between the two, the sixth digit leads back to the notice
    // instead of to the booking.
    c.continueOrderFromBalanceModal()
    await waitFor(() => expect(c.state.showKeyboard).toBe(true))
    type(c, PASSWORD)
    expect(c.state.autoRechargeBalanceModalVisible).toBe(true)
    expect(bookings()).toBe(0)
    c.continueOrderFromBalanceModal()
    await waitFor(() => expect(top().route).toBe('directCharging/my/pay/pay'))
    expect(kit.bodies('topup/order/booking')[0]).toMatchObject({ payment_method: 3, pay_password: PASSWORD, recharge_date: c.state.autoRechargeDay })
  })

  it('closing the notice forgets the typed password', async () => {
    const c = await shortForAutoRecharge()
    c.continueOrderFromBalanceModal()
    await waitFor(() => expect(c.state.showKeyboard).toBe(true))
    type(c, PASSWORD)
    expect(c.state.autoRechargeBalanceModalVisible).toBe(true)
    // Continuing with a full password books at once, as the test above shows, so closing the
    // notice must not leave the digits behind.
    c.closeAutoRechargeBalanceModal()
    expect(c.state.num).toBe('')
  })

  it('is absent for PIN cards and eSIM goods', async () => {
    // The goods type arrives as text here and as a number for the eSIM below, and both forms have
    // to be recognised.
    const pin = await opened(checkoutQuery({ ...LA_20, goods_type: '5' }))
    expect(pin.showAutoRechargeModule.value).toBe(false)
    const esim = await opened(checkoutQuery({ ...LA_20, goods_id: 9006, goods_type: 8, phone: 'a@b.co' }))
    expect(esim.showAutoRechargeModule.value).toBe(false)
    provider('paid')
    await esim.preOrder()
    // For eSIM goods the phone parameter holds an address, which is sent as email, and the mobile
    // key is left out altogether.
    expect(kit.bodies('topup/order/booking')[0]).toMatchObject({ email: 'a@b.co' })
    expect(kit.bodies('topup/order/booking')[0]).not.toHaveProperty('mobile')
  })
})

describe('VIP mode', () => {
  const vip = { orderInfo: JSON.stringify({ payment_amount: '30.50', id: 3 }), type: '1' }

  it('computes nothing, asks for the agreement, then hands the level to the payment service', async () => {
    const pay = vi.spyOn(getApp(), 'appWxAlipay').mockResolvedValue(undefined)
    const c = await opened(vip)
    expect(c.vipMode.value).toBe(true)
    // The amount is split at the decimal point and trailing zeros are dropped: 30.50 becomes '30'
    // and '5', and 20.00 becomes '20' alone.
    expect(c.state.orderInfo.moneyArr).toEqual(['30', '5'])
    expect(kit.bodies('topup/order/computed')).toEqual([])
    expect(c.showAutoRechargeModule.value).toBe(false)
    await c.preOrder()
    expect(toastTitles()).toContain('请阅读并勾选协议')
    c.selectAgreement()
    c.paymentMethod(2)
    // Works directly after the refused press, so the missing agreement must not hold the lock.
    // Choosing the provider needs no wait either, because nothing is computed in this mode.
    await c.preOrder()
    expect(pay).toHaveBeenCalledWith({ id: 3, type: 2, payMethod: 2 })
    expect(kit.bodies('topup/order/booking')).toEqual([])
  })

  it('holds the lock while the purchase is out: a second press past the booking timer buys nothing', async () => {
    let finish!: () => void
    // Each call makes a new pending purchase and replaces finish, so finish() ends the latest one.
    const pay = vi.spyOn(getApp(), 'appWxAlipay').mockImplementation(() => new Promise<undefined>((r) => (finish = () => r(undefined))))
    const c = await opened(vip)
    c.selectAgreement()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The press returns while the purchase is still pending. The lock therefore has to follow the
    // purchase and not the end of preOrder().
    await c.preOrder()
    await vi.advanceTimersByTimeAsync(5000)
    await c.preOrder()
    expect(pay).toHaveBeenCalledTimes(1)
    expect(toastTitles()).toContain('请勿频繁点击操作')
    // The end of the purchase frees the lock, and the third press buys again, which brings the
    // count to 2.
    finish()
    await waitFor(() => expect(c.lock.held).toBe(false))
    await c.preOrder()
    expect(pay).toHaveBeenCalledTimes(2)
  })

  it('the spending block stops a VIP purchase too', async () => {
    kit.sb.ctx.settings.walletSpendingBlocked = true
    const pay = vi.spyOn(getApp(), 'appWxAlipay').mockResolvedValue(undefined)
    const c = await opened(vip)
    // Ticked first, so that the spending block is what stops the purchase and not the missing
    // agreement.
    c.selectAgreement()
    await c.preOrder()
    expect(toastTitles()).toContain('您的钱包消费功能已被限制，请联系客服')
    expect(pay).not.toHaveBeenCalled()
  })
})
