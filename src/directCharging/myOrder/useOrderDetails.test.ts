// The order details' rules: the count-down, the buttons, pay again and buy again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, resetApp } from '~/App'
import { on } from '~/platform/bus'
import { getCurrentPages, reLaunch } from '~/platform/router'
import { toastTitles } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, settle, type FakeService } from '~/util/fakeService'
import {
  buttonsFor, buyAgainParams, countdownText, infoRows, parseLocalDateTime, payAgainStep, priceRows, showsFailureNotice, timeLeft,
  useOrderDetails, type TopupOrder,
} from './useOrderDetails'

// Vitest hoists this call above the imports, so the module under test already gets the `vi.fn()`
// when it loads. The page-state tests hand that same function to `fakeService`, which scripts its
// answers.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

const CREATED = '2026-03-01 10:00:00'
/**
 * The same moment as CREATED, and the two must change together. Months count from 0 here, so 2 is
 * March. It is built from local parts, as `parseLocalDateTime` does, so the tests hold in any time
 * zone.
 */
const createdMs = new Date(2026, 2, 1, 10, 0, 0).getTime()

/**
 * An unpaid order with 15 of its 20 minutes left on the service's clock; each test overrides just
 * what it is about. The spread is shallow and comes last: an `order_price` passed in replaces the
 * whole object, not single fields.
 */
const order = (extra: Partial<TopupOrder> = {}): TopupOrder => ({
  id: 1, order_no: '7100000000000000101', status: 1, status_name: '待支付', goods_type: 1,
  goods: { goods_id: 9001, goods_name: 'Unitel 话费 50000 LAK', goods_price: '20.00' },
  payment_method: 1, payment_method_name: '微信支付', payment_client: 3, payment_amount: '19.50',
  order_price: { discount_amount: '0.00', coupon_amount: '0.50', points_deduction_amount: '0.00', deducted_points: 0, member_discount_amount: '0', payment_method_discount_amount: '0.00', wallet_payment_amount: '0.00' },
  earned_points: 19, mobile: '2055551234', email: '', telco_id: 101, country_code: 'LO',
  created_at: CREATED, system_time: '2026-03-01 10:05:00', ...extra,
})

describe('the clock', () => {
  // The fraction falls away because only the first 19 characters are read. 30 February matches the
  // pattern but rolls over to 2 March, so the month check turns it into null; undefined is read as
  // an empty text and fails the pattern.
  it.each([
    ['2026-03-01 10:00:00', createdMs],
    ['2026-03-01 10:00:00.123456', createdMs],
    ['2026-03-01T10:00:00', createdMs],
    ['2026-02-30 10:00:00', null],
    ['', null],
    [undefined, null],
  ])('reads %s as a local date-time', (t, ms) => {
    expect(parseLocalDateTime(t)).toBe(ms)
  })

  // 19 × 60,000 + 5,000 = 1,145,000 ms gives 19 whole minutes and a remainder of 5,000 ms, so 5
  // seconds. Part seconds are cut off, not rounded (999 reads 0), and a negative rest is raised to
  // 0 first.
  it.each([
    [19 * 60_000 + 5_000, '支付剩余时间:19分5秒'],
    [5_000, '支付剩余时间:0分5秒'],
    [999, '支付剩余时间:0分0秒'],
    [-60_000, '支付剩余时间:0分0秒'],
  ])('%i ms left reads %s', (ms, t) => {
    expect(countdownText(ms)).toBe(t)
  })

  // 10:00:00 plus 20 minutes is 10:20:00, less 10:19:55 leaves 5,000 ms. Both times come from the
  // order, so the device's clock plays no part.
  it('counts on the service\'s clock', () => {
    expect(timeLeft(order({ system_time: '2026-03-01 10:19:55' }))).toBe(5_000)
  })
})

describe('the buttons', () => {
  // Each row compares the whole button set, so a button that shows by mistake fails as well as one
  // that is absent. For goods type 5 the dial button depends on the status not being 1, 2 or 5,
  // and buying again is ruled out even at status 4.
  it.each<[string, Partial<TopupOrder>, ReturnType<typeof buttonsFor>]>([
    ['unpaid, from the app', { status: 1 }, { cancel: true, pay: true, remove: false, dial: false, buyAgain: false }],
    ['unpaid, from another client', { status: 1, payment_client: 1 }, { cancel: true, pay: false, remove: false, dial: false, buyAgain: false }],
    ['cancelled', { status: 5 }, { cancel: false, pay: false, remove: true, dial: false, buyAgain: false }],
    ['done', { status: 4 }, { cancel: false, pay: false, remove: false, dial: false, buyAgain: true }],
    ['a PIN card done', { status: 4, goods_type: 5 }, { cancel: false, pay: false, remove: false, dial: true, buyAgain: false }],
    ['a PIN card topping up', { status: 3, goods_type: 5 }, { cancel: false, pay: false, remove: false, dial: true, buyAgain: false }],
    ['a PIN card waiting', { status: 2, goods_type: 5 }, { cancel: false, pay: false, remove: false, dial: false, buyAgain: false }],
    ['a PIN card refunded', { status: 7, goods_type: 5 }, { cancel: false, pay: false, remove: false, dial: true, buyAgain: false }],
  ])('%s', (_label, fields, expected) => {
    expect(buttonsFor(order(fields))).toEqual(expected)
  })

  it('none but the service button before the order has loaded', () => {
    expect(Object.values(buttonsFor(null)).some(Boolean)).toBe(false)
  })

  it('the batch details pay any unpaid order and never buy again', () => {
    expect(buttonsFor(order({ payment_client: 1 }), 'batch').pay).toBe(true)
    expect(buttonsFor(order({ status: 4 }), 'batch').buyAgain).toBe(false)
  })

  it('the failure notice: status 7, not for eSIM', () => {
    expect(showsFailureNotice(order({ status: 7 }))).toBe(true)
    expect(showsFailureNotice(order({ status: 7, goods_type: 8 }))).toBe(false)
    expect(showsFailureNotice(order({ status: 7, goods_type: 8 }), 'batch')).toBe(true)
    expect(showsFailureNotice(order({ status: 6 }))).toBe(false)
  })
})

describe('the rows', () => {
  it('prices: each deduction that took something off, the method\'s only for a single method', () => {
    // The wallet amount is '0' and so gets no row: a row needs an amount above zero. The expected
    // values also pin the number format: '0.20' loses its last zero and '1234.5' gains a thousands
    // comma.
    const rows = priceRows(order({
      payment_method: 2, payment_method_name: '支付宝支付',
      order_price: { discount_amount: '1', coupon_amount: '2.5', points_deduction_amount: '0.20', deducted_points: 20, member_discount_amount: '0.3', payment_method_discount_amount: '1234.5', wallet_payment_amount: '0' },
    }))
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['商品价格', '¥20'],
      ['商品折扣', ' -￥1'],
      ['优惠券', ' -￥2.5'],
      ['积分抵扣', ' -￥0.2(-20积分)'],
      ['会员折扣', ' -￥0.3'],
      ['支付宝支付优惠', ' -￥1,234.5'],
    ])
    // Method 4 leaves out its discount row although the amount is positive, since that row is kept
    // for methods 1 and 2.
    const combined = priceRows(order({ payment_method: 4, order_price: { payment_method_discount_amount: '1', wallet_payment_amount: '10' } }))
    expect(combined.map((r) => r.label)).toEqual(['商品价格', '钱包'])
  })

  // Points are left out at statuses 5 and 7. Goods type 8 swaps the phone number for the e-mail
  // address, type 5 shows neither, and the card codes come last.
  it.each<[string, Partial<TopupOrder>, string[]]>([
    ['a top-up', {}, ['可获得积分', '手机号码', '商品名称', '支付方式', '订单编号', '购买时间']],
    ['an eSIM order', { goods_type: 8, email: 'a@b.c' }, ['可获得积分', '电子邮箱', '商品名称', '支付方式', '订单编号', '购买时间']],
    ['a refunded PIN card with its codes', { goods_type: 5, status: 7, card_no: 'C', series: 'S' }, ['商品名称', '支付方式', '订单编号', '购买时间', '卡密', 'seri']],
    ['a cancelled order', { status: 5 }, ['手机号码', '商品名称', '支付方式', '订单编号', '购买时间']],
  ])('order rows of %s', (_label, fields, labels) => {
    expect(infoRows(order(fields)).map((r) => r.label)).toEqual(labels)
  })
})

describe('pay again and buy again', () => {
  // The limit itself still pays: 1,200,000 ms is not more than the window, 1,200,001 is.
  // `payMethod` is a number for a single method but a string for a wallet combination, and
  // `toEqual` tells 1 from '1'.
  it.each<[string, Partial<TopupOrder>, number, ReturnType<typeof payAgainStep>]>([
    ['another client\'s order', { payment_client: 1 }, createdMs, { kind: 'other-client' }],
    ['exactly 20 minutes on', {}, createdMs + 1_200_000, { kind: 'provider', payMethod: 1 }],
    ['1 ms more', {}, createdMs + 1_200_001, { kind: 'timeout' }],
    ['the wallet alone', { payment_method: 3 }, createdMs, { kind: 'result-page', url: '/directCharging/my/pay/pay?out_trade_no=7100000000000000101' }],
    ['Alipay', { payment_method: 2 }, createdMs, { kind: 'provider', payMethod: 2 }],
    ['the wallet with WeChat Pay', { payment_method: 4 }, createdMs, { kind: 'provider', payMethod: '1' }],
    ['the wallet with Alipay', { payment_method: 5 }, createdMs, { kind: 'provider', payMethod: '2' }],
  ])('%s', (_label, fields, at, step) => {
    expect(payAgainStep(order(fields), at)).toEqual(step)
  })

  it('the pay-again event comes after the client check only', () => {
    const tracked = vi.fn()
    payAgainStep(order({ payment_client: 1 }), createdMs, tracked)
    expect(tracked).not.toHaveBeenCalled()
    // 9,999,999 ms is far past the window, so this call ends in a timeout, yet the event counts
    // because it runs before the time check.
    payAgainStep(order(), createdMs + 9_999_999, tracked)
    expect(tracked).toHaveBeenCalledTimes(1)
  })

  it('buys an eSIM again for its e-mail address, without an operator', () => {
    // The order carries operator 5 so that the 0 expected here proves it was replaced, not merely
    // absent.
    expect(buyAgainParams(order({ goods_type: 8, email: 'a@b.c', telco_id: 5 }))).toEqual({
      country_code: 'LO', goods_id: 9001, goods_type: 8, goods_price: '20.00', phone: 'a@b.c', telco_id: 0,
    })
    expect(buyAgainParams(order())).toMatchObject({ phone: '2055551234', telco_id: 101 })
  })
})

describe('the page state', () => {
  let service: FakeService
  let details: ReturnType<typeof useOrderDetails> | undefined

  // `open` asks for the chat link every time, so its answer is scripted for all tests. The order
  // list is opened first so that a page lies below whatever a test navigates to.
  beforeEach(async () => {
    resetApp()
    service = fakeService(vi.mocked(request))
    service.on('common/chats', ok({ link: 'https://kf.example/chat?a=1' }))
    await reLaunch('/directCharging/myOrder/myOrder?type=0')
  })
  // Closing comes before the real timers return, so a count-down started under fake timers is also
  // cleared under them. The optional call covers a test that failed before it opened anything.
  afterEach(() => {
    details?.close()
    details = undefined
    vi.useRealTimers()
  })

  async function opened(o: TopupOrder, query: Record<string, string> = { id: String(o.order_no), type: '0' }) {
    // Scripted before `open`, which sends the request at once; `settle` then lets the answer reach
    // the state.
    service.on('topup/order/detail', ok(o))
    details = useOrderDetails()
    details.open(query)
    await settle()
    return details
  }

  it('counts down from 0分5秒 to 0分0秒 and stays there; the pay button stays', async () => {
    // Only the interval functions are faked, which leaves other timers real while `opened` awaits
    // the answers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const d = await opened(order({ created_at: '2026-03-01 10:00:00', system_time: '2026-03-01 10:19:55' }))
    expect(d.state.countdown).toBe('支付剩余时间:0分5秒')
    vi.advanceTimersByTime(1000)
    expect(d.state.countdown).toBe('支付剩余时间:0分4秒')
    vi.advanceTimersByTime(4000)
    expect(d.state.countdown).toBe('支付剩余时间:0分0秒')
    vi.advanceTimersByTime(10_000)
    expect(d.state.countdown).toBe('支付剩余时间:0分0秒')
    // The fifth tick brings the rest to 0 but leaves the interval running; the sixth finds nothing
    // left and clears it. That is why the clock moves on before the timers are counted.
    expect(vi.getTimerCount()).toBe(0)
    // The button follows the order's status, not the count-down; a late tap is turned down by
    // `payAgainStep` instead.
    expect(d.buttons.value.pay).toBe(true)
  })

  // 10:20:00 less 11:00:00 is minus 40 minutes: the text is written once and `startCountdown`
  // returns before it sets an interval.
  it('an order whose 20 minutes are over shows 0分0秒 and runs no timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const d = await opened(order({ system_time: '2026-03-01 11:00:00' }))
    expect(d.state.countdown).toBe('支付剩余时间:0分0秒')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('pays again through the App payment service with the provider of a combination, once per tap', async () => {
    // Paying again measures the 20 minutes on the device's clock, so `Date` has to stand near the
    // creation time or the order would time out.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(createdMs + 60_000)
    const pay = vi.spyOn(getApp(), 'appWxAlipay').mockResolvedValue(undefined)
    const events: unknown[] = []
    on('updata', (p) => events.push(p))
    const d = await opened(order({ payment_method: 4 }))
    d.payAgain()
    // The second tap comes while the first is still under way, and the pay button's click guard
    // drops it.
    d.payAgain()
    await settle()
    expect(pay.mock.calls).toEqual([[{ order_no: '7100000000000000101', type: 1, payMethod: '1' }]])
    // `open` emits the same event with an empty payload, so the list holds more than this entry.
    expect(events).toContainEqual({ id: 41 })
  })

  it('pays a wallet order again on the payment result page', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(createdMs)
    const d = await opened(order({ payment_method: 3 }))
    d.payAgain()
    await settle()
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/directCharging/my/pay/pay?out_trade_no=7100000000000000101')
  })

  it('refuses another client\'s order and an order past its time', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(createdMs + 1_200_001)
    const pay = vi.spyOn(getApp(), 'appWxAlipay')
    const d = await opened(order())
    d.payAgain()
    await settle()
    vi.advanceTimersByTime(2000)
    // The clock is still past the window, but the client check comes first, so this order gets the
    // other-client toast and not the timeout.
    const other = await opened(order({ payment_client: 1 }))
    other.payAgain()
    expect(toastTitles()).toEqual(['订单已超时', '请去“App”中发起支付'])
    expect(pay).not.toHaveBeenCalled()
  })

  it('buys again on the checkout, the record URL-encoded', async () => {
    const d = await opened(order({ status: 4 }))
    d.buyAgain()
    const url = getCurrentPages().at(-1)!.fullPath
    expect(url.startsWith('/directCharging/orderPay/orderPay?orderInfo=%7B')).toBe(true)
    // Splitting at the parameter name is enough because the JSON after it is fully encoded; one
    // decoding must give the record back.
    expect(JSON.parse(decodeURIComponent(url.split('orderInfo=')[1]))).toEqual(buyAgainParams(order({ status: 4 })))
  })

  it('a refused load goes back at once and tells the service\'s words a second later; with nothing below, the order list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Makes the details the only page, so `leave` has nothing to go back to and takes its
    // fallback.
    await reLaunch('/directCharging/myOrder/orderDetails?id=404&type=1')
    service.on('topup/order/detail', { code: 400, msg: '订单不存在', data: null })
    details = useOrderDetails()
    details.open({ id: '404', type: '1' })
    await settle()
    // `open` sets the type right after it starts the load, before the answer can arrive, so the
    // fallback address already carries `type=1`.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/directCharging/myOrder/myOrder?type=1'])
    expect(toastTitles()).not.toContain('订单不存在')
    vi.advanceTimersByTime(1000)
    expect(toastTitles()).toContain('订单不存在')
  })

  // The chat address has a `?` and `=` of its own; encoding keeps it whole as one parameter.
  it('the customer service opens the web view with the address encoded', async () => {
    const d = await opened(order())
    d.service()
    expect(getCurrentPages().at(-1)!.fullPath).toBe(`/directCharging/webView/webView?url=${encodeURIComponent('https://kf.example/chat?a=1')}`)
  })

  it('the order number of the query is read once decoded', async () => {
    await opened(order({ order_no: 'A/1' }), { id: 'A%2F1', type: '0' })
    // `%2F` must reach the service as a slash, and comparing the whole list also shows that one
    // load was sent.
    expect(service.bodiesOf('topup/order/detail')).toEqual([{ order_no: 'A/1' }])
  })
})
