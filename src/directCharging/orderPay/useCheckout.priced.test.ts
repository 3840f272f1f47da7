// What the checkout books after a recomputation failed: never a choice that no
// answer priced. "确定支付" computes first and books nothing until an answer
// is on screen; the next press books exactly that amount, in the order and in
// the payment sheet.
import { describe, expect, it } from 'vitest'
import type { Payment } from '~/platform/adapters/payment'
import { installDouble, toastTitles } from '~/platform/testing'
import { orders } from '../../../sandbox/routes/orders'
import { checkoutQuery, openCheckout, useCheckoutKit, waitFor } from './checkoutTestKit'
import { PRICING_FIELDS, STALE_TEXT, ZERO_TEXT } from './computation'
import type { useCheckout } from './useCheckout'

const { kit } = useCheckoutKit()

type Checkout = ReturnType<typeof useCheckout>
const COMPUTED = 'topup/order/computed'
const PASSWORD = '480937'
const bookings = () => kit.sb.ctx.counters.get('topup/order/booking')
const sandboxOrders = () => (orders.control!.orders({ method: 'POST', body: {}, query: {}, ctx: kit.sb.ctx }) as { orders: any[] }).orders
/**
 * Reduces a request to the fields that decide the price. A missing field becomes null, so a key
 * left out in one request equals a null in the other.
 */
const pick = (body: Record<string, any>) => Object.fromEntries(PRICING_FIELDS.map((f) => [f, body[f] ?? null]))

/** The amount each payment sheet was asked to charge, in yuan text. */
function sheets(): string[] {
  const asked: string[] = []
  const double: Payment = {
    getProvider: () => Promise.resolve(['wxpay', 'alipay']),
    async requestPayment(name, orderInfo) {
      // The Alipay order is a text that contains the amount, so it is read from there.
      if (name === 'alipay') asked.push(/total_amount=([\d.]+)/.exec(String(orderInfo))![1])
      else {
        // The WeChat order carries no amount, just a prepayid. The amount is looked up under it in
        // the sandbox's payments, which keep cents: 2000 becomes '20.00'.
        const ref = (orderInfo as { prepayid: string }).prepayid
        const cents = (kit.sb.ctx.store.get('orders') as { payments: Map<string, { amount: number }> }).payments.get(ref)!.amount
        asked.push((cents / 100).toFixed(2))
      }
      return { errMsg: 'requestPayment:ok' }
    },
  }
  installDouble('payment', double)
  return asked
}

async function idle(c: Checkout) {
  await waitFor(() => expect(c.lock.held).toBe(false))
}

/**
 * Each row has a name, an optional preparation and the change itself. The preparation finishes
 * before the fault is armed, so that the change alone meets it: unticking needs points ticked
 * before, and a coupon needs the loaded list.
 */
const CHANGES: [string, ((c: Checkout) => Promise<void>) | null, (c: Checkout) => unknown][] = [
  ['ticking points', null, (c) => c.whetherToDeductPoints()],
  ['unticking points', async (c) => c.whetherToDeductPoints(), (c) => c.whetherToDeductPoints()],
  ['choosing Alipay (9.5折)', null, (c) => c.paymentMethod(2)],
  ['choosing the wallet alone', null, (c) => c.balancePayment()],
  [
    'choosing a coupon',
    async (c) => {
      await waitFor(() => expect(c.state.dataListLength).toBe(3))
    },
    (c) => c.couponSelection(c.state.dataList[0]),
  ],
]

/**
 * Four ways to get no usable answer. They are functions because a fault has to be armed inside the
 * running test. Each must be used up by one computation, since the one started by the next press
 * has to succeed.
 */
const FAULTS: [string, () => void][] = [
  ['HTTP 500', () => kit.sb.ctx.faults.add({ path: COMPUTED, kind: 'http500' })],
  ['an HTML page', () => kit.sb.ctx.faults.add({ path: COMPUTED, kind: 'badjson' })],
  ['a refusal', () => kit.sb.ctx.faults.add({ path: COMPUTED, kind: 'refuse', msg: '' })],
  ['a lost connection', () => kit.aborts.add(COMPUTED)],
]

/**
 * Crosses the five changes with the four faults, which gives 20 cases.
 */
const CASES = CHANGES.flatMap(([change, setup, act]) => FAULTS.map(([fault, arm]) => [change, fault, setup, act, arm] as const))

describe('a recomputation that fails', () => {
  it.each(CASES)('after %s (%s): the amount stays, nothing is booked until it is computed, then what is shown is booked', async (_change, _fault, setup, act, arm) => {
    const asked = sheets()
    const c = await openCheckout()
    if (setup) {
      await setup(c)
      await idle(c)
    }
    const shown = c.state.orderInfo.payment_amount
    arm()
    await act(c)
    await waitFor(() => expect(c.state.computeFailed).toBe(true))
    await idle(c)
    expect(c.state.orderInfo.payment_amount).toBe(shown)
    expect(c.retryShown.value).toBe(true)

    // Counted before the press to show that it computes exactly once. A press that did nothing, or
    // one that computed twice, would both fail below.
    const computations = kit.bodies(COMPUTED).length
    await c.preOrder()
    expect(toastTitles()).toContain(STALE_TEXT)
    expect(bookings()).toBe(0)
    // the press computed the choice on screen instead
    await waitFor(() => expect(c.state.computeFailed).toBe(false))
    await idle(c)
    expect(kit.bodies(COMPUTED)).toHaveLength(computations + 1)
    expect(c.retryShown.value).toBe(false)
    // The last computation is the one whose answer is on screen. The booking has to repeat its
    // pricing fields, and the order and the payment sheet its amount.
    const priced = kit.bodies(COMPUTED).at(-1)!
    const amount = String(c.state.orderInfo.payment_amount)

    await c.preOrder()
    // The keyboard opens just for the wallet alone; with a provider the press has already booked.
    if (c.state.showKeyboard) for (const d of PASSWORD) c.obtainPassword(d)
    await waitFor(() => expect(sandboxOrders()).toHaveLength(1))
    expect(bookings()).toBe(1)
    expect(pick(kit.bodies('topup/order/booking')[0])).toEqual(pick(priced))
    const [order] = sandboxOrders()
    expect(order.payment_amount).toBe(amount)
    // The wallet alone, code 3, never opens a sheet. For a provider the sheet must ask for the
    // amount that was shown.
    if (order.payment_method === 3) expect(asked).toEqual([])
    else await waitFor(() => expect(asked).toEqual([amount]))
  })

  it('a coupon chosen while a computation runs is computed before it can be booked', async () => {
    sheets()
    const c = await openCheckout()
    await waitFor(() => expect(c.state.dataListLength).toBe(3))
    // Deliberately not awaited: the coupon has to be tapped while this computation is out. Its
    // answer then prices the order without the coupon, hence the 0.00 below.
    const running = c.orderDetail(true)
    // refused as busy: the mark and the coupon stay, their amount is not known yet
    c.couponSelection(c.state.dataList[0])
    await running
    expect(c.state.orderInfo.coupon_amount).toBe('0.00')
    // The coupon on screen differs from what was priced, so this press computes it, and the next
    // one books.
    await c.preOrder()
    expect(bookings()).toBe(0)
    await waitFor(() => expect(c.state.orderInfo.coupon_amount).toBe('5.00'))
    await idle(c)
    await c.preOrder()
    await waitFor(() => expect(sandboxOrders()).toHaveLength(1))
    expect(sandboxOrders()[0].payment_amount).toBe(c.state.orderInfo.payment_amount)
  })

  it('a failed recomputation of the same choice keeps it bookable at the amount shown', async () => {
    const asked = sheets()
    const c = await openCheckout()
    kit.sb.ctx.faults.add({ path: COMPUTED, kind: 'http500' })
    // The failure alone does not block booking. The choice is still the one that the first answer
    // priced at 20.00, so one press is enough here.
    await c.orderDetail(true)
    expect(c.state.computeFailed).toBe(true)
    await c.preOrder()
    await waitFor(() => expect(asked).toEqual(['20.00']))
    expect(bookings()).toBe(1)
  })
})

describe('a combined payment that the balance comes to cover', () => {
  it.each([
    ['WeChat Pay', null, 4],
    ['Alipay', 2, 5],
  ] as const)('with %s: the answer turns it to the wallet alone, and one press books what is shown', async (_name, provider, combined) => {
    const asked = sheets()
    // 17.00 lies between the two amounts: it is short for the 20.00 order, so the wallet joins the
    // provider, and it covers the order once 5.00 is taken off.
    kit.sb.ctx.users.update(kit.sb.ctx.users.demo().id, { total_balance: '17.00' })
    const c = await openCheckout()
    if (provider) {
      c.paymentMethod(provider)
      await idle(c)
    }
    await c.balancePayment()
    await idle(c)
    expect(kit.bodies(COMPUTED).at(-1)!.payment_method).toBe(combined)
    await waitFor(() => expect(c.state.dataListLength).toBe(3))
    // the 5.00 coupon brings the amount below the balance of 17.00
    c.couponSelection(c.state.dataList.find((r) => Number(r.coupon.coupon_amount) === 5)!)
    // The answer to the coupon changes the choice itself, from combined to the wallet alone. That
    // choice needs its own computation with code 3, and the lock has to be free again before its
    // body is read.
    await waitFor(() => expect(c.state.choice).toEqual({ provider: 0, wallet: true }))
    await idle(c)
    const priced = kit.bodies(COMPUTED).at(-1)!
    expect(priced.payment_method).toBe(3)
    const amount = String(c.state.orderInfo.payment_amount)

    await c.preOrder()
    // The changed choice has already been priced, so the press goes straight to the password
    // instead of computing first.
    expect(toastTitles()).not.toContain(STALE_TEXT)
    expect(c.state.showKeyboard).toBe(true)
    for (const d of PASSWORD) c.obtainPassword(d)
    await waitFor(() => expect(sandboxOrders()).toHaveLength(1))
    expect(pick(kit.bodies('topup/order/booking')[0])).toEqual(pick(priced))
    const [order] = sandboxOrders()
    expect(order.payment_method).toBe(3)
    expect(order.payment_amount).toBe(amount)
    expect(asked).toEqual([])
  })
})

describe('goods priced at 0', () => {
  it('are never booked, whatever pays', async () => {
    sheets()
    // Here the original price is 0.00 too, unlike an order that deductions bring down to 0.
    kit.scripts.set(COMPUTED, () => ({
      code: 200,
      msg: 'ok',
      data: { payment_amount: '0.00', original_price: '0.00', balance: '10.00', third_pay_deduction_amount: '0.00', deducted_points: 0, goods_maintenance: 0 },
    }))
    const c = await openCheckout(checkoutQuery())
    await c.balancePayment()
    await idle(c)
    // The wallet is ticked on purpose, so the refusal cannot come from a missing wallet. It also
    // comes before the keyboard opens.
    expect(c.state.choice.wallet).toBe(true)
    await c.preOrder()
    expect(toastTitles()).toContain(ZERO_TEXT)
    expect(c.state.showKeyboard).toBe(false)
    expect(kit.bodies('topup/order/booking')).toEqual([])
  })
})
