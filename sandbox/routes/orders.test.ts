// The sandbox's checkout service, called route by route as the core would call it.
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultSettings } from '../core/config'
import { createContext, type CoreContext } from '../core/context'
import type { ApiAnswer, RouteRequest } from '../core/types'
import { catalogues } from '../data/catalogue'
import { orders } from './orders'
import { ZERO_ORDER_TEXT } from './orderBook'
import { setWalletBalance } from './ledger'

/**
 * Rebuilt before every test, so wallet changes, used coupons and bookings of one test are never
 * seen by the next. The helpers below read it when they are called, not when they are defined.
 */
let ctx: CoreContext

// Only the `orders` module is handed to the context, which is why the tests reach routes and
// controls through that one object.
beforeEach(() => {
  ctx = createContext(defaultSettings({}), [orders])
})

/**
 * Finds the route by its path and runs its handler directly, so the route's `auth` flag is not
 * enforced here. A wrong path throws instead of answering, which keeps a typing error from looking
 * like a refusal.
 */
async function call(path: string, body: Record<string, any> = {}, userId = 1): Promise<ApiAnswer> {
  const route = orders.routes.find((r) => r.path === path)
  if (!route) throw new Error(`no route ${path}`)
  // An id without a user turns both `user` and `userId` into null, so a test that calls as a
  // second user has to add that user first.
  const user = ctx.users.get(userId) ?? null
  const req = { path, body, wire: body, rawBody: Buffer.from(''), headers: {}, token: 't', userId: user ? userId : null, user, ctx } as RouteRequest
  return (await route.handle(req)) as ApiAnswer
}

/**
 * Runs a control handler directly and without awaiting it; errors therefore come out synchronously
 * and can be checked with `toThrow`.
 */
function control(name: string, body: Record<string, any> = {}) {
  return orders.control![name]({ method: 'POST', body, query: {}, ctx })
}

/**
 * The sent `goods_price` has no effect, because the price is looked up by `goods_id`. Booking
 * reads `mobile` and not `phone`, so tests that book have to add `mobile` themselves.
 */
const la20 = { goods_id: 9001, goods_type: '1', country_code: 'LO', telco_id: 1, phone: '2055551234', goods_price: '20.00' }

// The deductions run in a fixed order, each on what the one before left. In the row with all
// three, 20.00 less the 5.00 coupon is 15.00, a tenth in points leaves 13.50, and 95% of that is
// 12.825, rounded up to 12.83.
describe('the computation', () => {
  it.each([
    // fields sent -> amounts answered
    ['WeChat Pay, nothing off', { payment_method: 1 }, { payment_amount: '20.00', original_price: '20.00', discount_amount: '0.00', coupon_amount: '0.00', third_pay_deduction_amount: '20.00' }],
    ['Alipay at 95%', { payment_method: 2 }, { payment_amount: '19.00', payment_method_discount_amount: '1.00' }],
    ['wallet alone at 98%', { payment_method: 3 }, { payment_amount: '19.60', third_pay_deduction_amount: '0.00' }],
    ['coupon 2 off (least 10)', { payment_method: 1, coupon_id: 501 }, { payment_amount: '18.00', coupon_amount: '2.00' }],
    ['points: a tenth of what is left, one cent a point', { payment_method: 1, is_deducted_points: 1 }, { payment_amount: '18.00', points_deduction_amount: '2.00', deducted_points: 200 }],
    ['coupon, then points, then the method discount', { payment_method: 2, coupon_id: 502, is_deducted_points: 1 }, { coupon_amount: '5.00', points_deduction_amount: '1.50', payment_amount: '12.83' }],
  ])('%s', async (_label, fields, expected) => {
    const r = await call('topup/order/computed', { ...la20, ...fields })
    expect(r.code).toBe(200)
    // `expected` is spread last, so a row may override the two common values. Fields that a row
    // does not name are not checked.
    expect(r.data).toMatchObject({ balance: '1000.00', goods_maintenance: 0, ...expected })
  })

  // 95% of 3990 cents is 3790.5, which rounds up to 3791. The discount is the difference, 1.99,
  // and not a separately rounded 5%, which would be 2.00.
  it('applies the goods discount before anything else', async () => {
    const r = await call('topup/order/computed', { goods_id: 9002, payment_method: 1 })
    expect(r.data).toMatchObject({ original_price: '39.90', discount_amount: '1.99', payment_amount: '37.91' })
  })

  // `payment_amount` stays the whole total of 20.00; only the third-party share shrinks by the
  // 5.50 in the wallet. The methods 4 and 5 get no percentage off, unlike 1, 2 and 3.
  it('leaves the provider the rest of a combined payment and gives no method discount', async () => {
    setWalletBalance(ctx, 1, '5.50')
    const r = await call('topup/order/computed', { ...la20, payment_method: 5 })
    expect(r.data).toMatchObject({ payment_amount: '20.00', balance: '5.50', third_pay_deduction_amount: '14.50' })
  })

  // The two messages for coupons come from two checks: first whether the coupon can be used at
  // all, then whether its least amount and country fit the goods.
  it.each([
    ['a coupon for another country', { coupon_id: 505 }, '优惠券不满足使用条件'],
    ['a coupon above the price', { coupon_id: 504 }, '优惠券不满足使用条件'],
    ['a coupon the service refuses', { coupon_id: 506 }, '优惠券不可用'],
    ['a used coupon', { coupon_id: 507 }, '优惠券不可用'],
    ['unknown goods', { goods_id: 1 }, '商品不存在'],
    ['an unknown method', { payment_method: 9 }, '支付方式错误'],
  ])('refuses %s', async (_label, fields, msg) => {
    expect(await call('topup/order/computed', { ...la20, ...fields })).toMatchObject({ code: 400, msg })
  })

  // 98% of 17.20 is 16.856, rounded to 16.86, which leaves a discount of 0.34. If the sent 0.01
  // were used, all three amounts would differ.
  it('prices storefront goods from the catalogue by their id, never by the price the app sends', async () => {
    const r = await call('topup/order/computed', { goods_id: 1003, goods_price: '0.01', payment_method: 1 })
    expect(r.data).toMatchObject({ original_price: '17.20', discount_amount: '0.34', payment_amount: '16.86', goods_maintenance: 0 })
    // the Laos custom amount: 5 units of 10000 LAK, named by that face value
    const custom = await call('topup/order/computed', { goods_id: 1000, defined_goods_value: 5, payment_method: 1 })
    // The name is the operator followed by units times face value, 5 × 10000. The price comes from
    // the unit price, 17.50 for 5 units.
    expect(custom.data).toMatchObject({ original_price: '17.50', goods_name: 'Unitel 50000' })
    const booked = await call('topup/order/booking', { goods_id: 1000, defined_goods_value: 5, payment_method: 1, goods_type: '1', mobile: '2095551234' })
    expect(booked.code).toBe(200)
  })

  // The unit price works out at 0.0004, far below a cent. It has to be multiplied by the units
  // before rounding; rounded first, every amount would cost 0.00.
  it('prices a custom amount from its unit price', async () => {
    const r = await call('topup/order/computed', { goods_id: 9008, defined_goods_value: 50000, payment_method: 1 })
    expect(r.data).toMatchObject({ original_price: '20.00', payment_amount: '20.00' })
  })
})

// The types do not overlap: 1 is unused and unexpired, 2 is used, 3 is expired without being used.
// Coupon 506 is listed under type 1 although the computation refuses it, because the list does not
// filter by `allowed_use`.
describe('the coupon list', () => {
  it.each([
    [1, [501, 502, 503, 504, 505, 506]],
    [2, [507]],
    [3, [508]],
  ])('type %s lists its coupons', async (type, ids) => {
    // The large page size puts every coupon on the first page, so the ids can be compared as a
    // whole. `count` is taken before paging.
    const r = await call('topup/coupon/list', { type, page: 1, page_size: 1000, goods_id: 9001 })
    expect((r.data as any).list.map((c: any) => c.coupon_id)).toEqual(ids)
    expect((r.data as any).count).toBe(ids.length)
  })
})

describe('booking', () => {
  // Points are switched off, so the amount is 98% of 20.00, that is 19.60, in all tests that use
  // these fields.
  const wallet = { ...la20, mobile: la20.phone, payment_method: 3, is_deducted_points: 0 }

  it('pays from the wallet with the right password at once, and counts the booking', async () => {
    const r = await call('topup/order/booking', { ...wallet, pay_password: ctx.settings.initialPayPassword })
    expect(r.code).toBe(200)
    const orderNo = (r.data as any).order_no
    // Nineteen digits are more than a JavaScript number holds exactly, so the order number has to
    // stay a string everywhere.
    expect(orderNo).toMatch(/^\d{19}$/)
    // 1000.00 less 19.60. The wallet is charged within the booking call, with no call to the pay
    // route.
    expect(ctx.users.demo().total_balance).toBe('980.40')
    expect(ctx.counters.get('topup/order/booking')).toBe(1)
    const d = await call('topup/order/detail', { order_no: orderNo })
    expect(d.data).toMatchObject({ order_no: orderNo, status: 4, payment_amount: '19.60', payment_method: 3, mobile: la20.phone })
  })

  // The row with a number checks the type: the password must arrive as a string, whatever its
  // digits are.
  it.each([
    ['a wrong password', { pay_password: '000000' }, '支付密码错误'],
    ['no password', {}, '支付密码错误'],
    ['a password as a number', { pay_password: 480937 }, '支付密码错误'],
  ])('refuses a wallet payment with %s and books nothing', async (_label, fields, msg) => {
    expect(await call('topup/order/booking', { ...wallet, ...fields })).toMatchObject({ code: 400, msg })
    expect(ctx.users.demo().total_balance).toBe('1000.00')
    // The control leaves out the seeded sample orders, so an empty list really means that this
    // test booked nothing.
    expect((control('orders') as any).orders).toEqual([])
  })

  // The right password is needed here, because it is checked before the balance; with a wrong one
  // the test would see the other message.
  it('refuses the wallet alone when the balance is short', async () => {
    setWalletBalance(ctx, 1, '10.00')
    expect(await call('topup/order/booking', { ...wallet, pay_password: ctx.settings.initialPayPassword })).toMatchObject({ code: 400, msg: '钱包余额不足' })
  })

  // A combined payment needs a balance above 0 and below the total of 20.00. The two rows lie on
  // either side of that range.
  it.each([
    ['no balance', '0.00', '钱包余额不足'],
    ['a balance that covers the order', '25.00', '钱包余额充足，请使用钱包支付'],
  ])('refuses a combined payment with %s', async (_label, balance, msg) => {
    setWalletBalance(ctx, 1, balance)
    expect(await call('topup/order/booking', { ...la20, mobile: la20.phone, payment_method: 4 })).toMatchObject({ code: 400, msg })
  })

  it.each([1, 3])('refuses goods that come to 0 (payment method %s) and books nothing', async (method) => {
    // the Philippine custom amount has no unit item, so any amount of it is priced 0
    const globe = (catalogues.PH.products as any)['6'].Globe[0]
    const zero = { goods_id: globe.id, goods_type: '6', country_code: 'PH', telco_id: 801, phone: '09171234567', mobile: '09171234567', defined_goods_value: 5 }
    // The computation still answers 200 with 0.00; only the booking refuses such goods.
    expect(await call('topup/order/computed', { ...zero, payment_method: method })).toMatchObject({ code: 200, data: { original_price: '0.00', payment_amount: '0.00' } })
    // Password and number are both valid, so nothing but the price can cause the refusal. Both
    // methods get the same text because the price is checked before anything that depends on the
    // method.
    const r = await call('topup/order/booking', { ...zero, payment_method: method, pay_password: ctx.settings.initialPayPassword })
    expect(r).toMatchObject({ code: 400, msg: ZERO_ORDER_TEXT })
    // The counter goes up on entry to the booking, so a refused attempt counts as well.
    expect(ctx.counters.get('topup/order/booking')).toBe(1)
    expect((control('orders') as any).orders).toEqual([])
  })

  // `phone` alone is not enough, since booking reads `mobile`. For goods type 8 it reads `email`
  // instead, and an address put into `mobile` does not help.
  it('needs the number, or the e-mail address for eSIM goods', async () => {
    expect(await call('topup/order/booking', { ...la20, payment_method: 1 })).toMatchObject({ code: 400, msg: '请输入手机号' })
    const esim = { goods_id: 9006, goods_type: 8, phone: 'a@b.co', payment_method: 1 }
    expect(await call('topup/order/booking', { ...esim, mobile: 'a@b.co' })).toMatchObject({ code: 400, msg: '请填写电子邮箱地址' })
    expect((await call('topup/order/booking', { ...esim, email: 'a@b.co' })).code).toBe(200)
  })
})

describe('provider payments', () => {
  // Books without paying, so the order stays at status 1. The fields are spread last and can
  // replace the method, as the combined payment below does.
  async function bookWx(fields: Record<string, any> = {}) {
    const r = await call('topup/order/booking', { ...la20, mobile: la20.phone, payment_method: 1, ...fields })
    return String((r.data as any).order_no)
  }

  it('gives WeChat Pay its fields and pays the order only when the sheet reports it paid', async () => {
    const orderNo = await bookWx()
    const p = await call('topup/order/pay', { order_no: orderNo, payment_method: 1, payment_client: 3, business_type: 1 })
    expect(p.data).toMatchObject({ appid: expect.any(String), partnerid: expect.any(String), prepayid: expect.any(String), package: 'Sign=WXPay', noncestr: expect.any(String), timestamp: expect.any(String), sign: expect.any(String) })
    // The whole answer is handed back to the controls, as they find the payment by the `prepayid`
    // in it.
    const orderInfo = p.data
    expect(control('paymentSheet', { provider: 'wxpay', orderInfo })).toMatchObject({ amount: '20.00', state: 'open' })
    // Asking for provider parameters or looking at the sheet leaves the order unpaid; the reported
    // outcome is what moves it.
    expect((await call('topup/order/detail', { order_no: orderNo })).data).toMatchObject({ status: 1 })
    control('paymentOutcome', { provider: 'wxpay', orderInfo, outcome: 'paid' })
    expect((await call('topup/order/detail', { order_no: orderNo })).data).toMatchObject({ status: 4 })
    // one payment settles once
    expect(() => control('paymentOutcome', { provider: 'wxpay', orderInfo, outcome: 'paid' })).toThrow(/already paid/)
  })

  it('leaves a cancelled payment unpaid and lets it be paid again', async () => {
    const orderNo = await bookWx()
    const first = await call('topup/order/pay', { order_no: orderNo, payment_method: 1 })
    control('paymentOutcome', { provider: 'wxpay', orderInfo: first.data, outcome: 'cancelled' })
    expect((await call('topup/order/detail', { order_no: orderNo })).data).toMatchObject({ status: 1 })
    // A cancelled payment is finished, but its order is not. The second call opens a new payment
    // for the same order number, and it may use another provider than the booking did.
    const again = await call('topup/order/pay', { order_no: orderNo, payment_method: 2 })
    expect(typeof again.data).toBe('string')
    expect(again.data).toContain(`out_trade_no=${orderNo}`)
    control('paymentOutcome', { provider: 'alipay', orderInfo: again.data, outcome: 'paid' })
    expect((await call('topup/order/detail', { order_no: orderNo })).data).toMatchObject({ status: 4 })
  })

  // With 5.00 in the wallet, the booking splits 20.00 into 5.00 and 15.00. The wallet is still
  // untouched after the provider parameters are issued and is emptied when the payment is reported
  // paid.
  it('takes the wallet share of a combined payment only when the provider pays', async () => {
    setWalletBalance(ctx, 1, '5.00')
    const orderNo = await bookWx({ payment_method: 4 })
    const p = await call('topup/order/pay', { order_no: orderNo, payment_method: 1 })
    expect(control('paymentSheet', { provider: 'wxpay', orderInfo: p.data })).toMatchObject({ amount: '15.00' })
    expect(ctx.users.demo().total_balance).toBe('5.00')
    control('paymentOutcome', { provider: 'wxpay', orderInfo: p.data, outcome: 'paid' })
    expect(ctx.users.demo().total_balance).toBe('0.00')
  })

  it.each([
    ['an order of another user', async () => ({ order_no: await bookWx(), user: 2 }), '订单不存在'],
    ['a paid order', async () => {
      // A wallet booking is the shortest way to an order that is already paid.
      const r = await call('topup/order/booking', { ...la20, mobile: la20.phone, payment_method: 3, pay_password: ctx.settings.initialPayPassword })
      return { order_no: String((r.data as any).order_no), user: 1 }
    }, '订单已支付或已取消'],
    ['an order number that was turned into a number', async () => ({ order_no: Number(await bookWx()), user: 1 }), '订单不存在'],
  ])('refuses provider parameters for %s', async (_label, make, msg) => {
    // The order is made by user 1 first; the added user then lets the row with `user: 2` call as
    // somebody who exists.
    const { order_no, user } = await make()
    ctx.users.add({ nickname: 'other' })
    expect(await call('topup/order/pay', { order_no, payment_method: 1 }, user)).toMatchObject({ code: 400, msg })
  })
})

describe('the result page calls', () => {
  it('tells a top-up order apart and gives the banners of its business and country', async () => {
    const r = await call('topup/order/booking', { ...la20, mobile: la20.phone, payment_method: 1 })
    const orderNo = String((r.data as any).order_no)
    expect((await call('topup/order/orderSourceInfo', { order_no: orderNo })).data).toEqual({ country_code: 'LO', source: 0 })
    // An unknown number is a refusal, which carries null as its data.
    expect((await call('topup/order/orderSourceInfo', { order_no: '1' })).data).toBeNull()
    const la = (await call('topup/order/paySuccessPage', { business_type: 1, country_code: 'LO' })).data as any[]
    const kh = (await call('topup/order/paySuccessPage', { business_type: 1, country_code: 'KH' })).data as any[]
    // Banners without a country go to both, so the difference of one is a banner that only Laos
    // gets.
    expect(la.length).toBe(kh.length + 1)
    expect(la.every((b) => b.resource.thumbnail_url)).toBe(true)
  })

  it('says whether the pay password is still the initial one', async () => {
    expect((await call('user/checkPayPwdChange')).data).toBe(false)
    // The route compares the stored password with the initial one from the settings, so changing
    // the stored value is enough to flip the answer.
    ctx.users.update(1, { pay_password: '135790' })
    expect((await call('user/checkPayPwdChange')).data).toBe(true)
  })
})
