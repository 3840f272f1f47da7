// Checkout and payment of top-up orders: the computation, the user's coupons,
// the payment methods, the booking (wallet, WeChat Pay, Alipay and the two
// combinations), the provider parameters, the order and what the payment result
// page asks for. The sandbox's payment sheet reports the provider's outcome
// through the control routes at the end; the order's state is only ever
// changed here, so the app learns a payment's outcome from the service.
import { createHmac, randomBytes } from 'node:crypto'
import { fail, ok } from '../core/answer'
import type { RouteRequest, SandboxContext, SandboxModule, SandboxUser } from '../core/types'
import { localDateTime } from '../data/localTime'
import { sampleOrders, sampleTime } from '../data/orderList'
import { cancelBatch, deleteBatch, findBatchDetail } from './batchOrders'
import {
  ORDER_STATUS_NAMES, PAYMENT_METHOD_NAMES, paymentMethods, POINTS_SHARE_PERCENT,
  seedBanners, seedCoupons, type PricedGoods, type SeedCoupon,
} from '../data/orders'
import { CHANGE, setWalletBalance, writeBalanceChange } from './ledger'
import { rechargeOutcome, rechargeSheet } from './wallet'
import { vipPaymentOutcome, vipPaymentSheet } from './vip'
import { billPaymentSubject, billSource, markBillPaid, payableBill } from './bills'
import { writeOrderPoints } from './pointsLog'
import {
  cents, countryNameOf, findGoods, newOrderNo, yuan, ZERO_ORDER_TEXT,
  type OrderBook, type OrderListEntry, type TopupOrderRecord,
} from './orderBook'

// ---- money in integer cents ----

/** `c` × `percent` / 100, rounded half-up to the cent. */
function percentOf(c: number, percent: number): number {
  // Doubling both sides and adding 100 puts the half cent into the numerator, so whole numbers
  // suffice until the one division. For 1350 cents at 95 percent it is (256500 + 100) / 200 =
  // 1283, the rounded 1282.5.
  return Math.floor((c * percent * 2 + 100) / 200)
}

/** A decimal unit price times a whole number of units, in cents (exact, rounded half-up). */
function unitsTimes(price: string, units: number): number | null {
  // Takes digits with an optional fraction, such as "12", "12.5" or ".5". A sign, a currency mark
  // or a thousands separator gives null, which `compute` turns into a refusal. An empty text
  // matches and counts as 0.
  const m = /^(\d*)(?:\.(\d*))?$/.exec(price.trim())
  if (!m) return null
  const frac = m[2] ?? ''
  // The point is dropped and the digits are multiplied as a BigInt, so a tiny unit price loses
  // nothing. "0.0004" times 50000 units gives 4 × 50000 × 100 = 20000000, which the divisor of
  // 10000 below brings back to 2000 cents. `units` has to be a whole number, since BigInt throws
  // on a fraction.
  const scaled = BigInt((m[1] || '0') + frac) * BigInt(units) * 100n
  const div = 10n ** BigInt(frac.length)
  // Adding `div` to the doubled value is what rounds the half upwards, because BigInt division
  // cuts off the rest.
  return Number((scaled * 2n + div) / (div * 2n))
}

// ---- state ----

interface Payment {
  /**
   * Key of the payment in the `payments` map. The same text goes out as WeChat Pay's `prepayid`,
   * as Alipay's `trade_ref` and at the end of the scan address.
   */
  ref: string
  order_no: string
  provider: 'wxpay' | 'alipay'
  /**
   * In cents, and only what the provider has to collect; the wallet share of a combined payment is
   * not in it.
   */
  amount: number
  /**
   * Leaves "open" once and then stays as it is; `settlePayment` refuses a payment that is no
   * longer open.
   */
  state: 'open' | 'paid' | 'cancelled'
  /** a bill order's payment (business type 2): the order lives in the bills module */
  bill?: true
}

interface OrdersState extends OrderBook {
  /**
   * Filled per user on the first call of `userCoupons`, so a missing entry means "not asked for
   * yet" and not "no coupons".
   */
  coupons: Map<number, SeedCoupon[]>
  /**
   * Keyed by reference and not by order, because one order can have several payments, for instance
   * a cancelled one and its successor.
   */
  payments: Map<string, Payment>
}

/**
 * Twenty minutes from the booking. No timer watches it: the limit is tested when provider
 * parameters are asked for.
 */
const PAY_WINDOW_MS = 20 * 60 * 1000

/**
 * Works only after `reset` has put the state into the store. The maps are the live ones, so a
 * change made through the result needs no writing back.
 */
function state(ctx: SandboxContext): OrdersState {
  return ctx.store.get('orders') as OrdersState
}

/**
 * Hands out the stored rows themselves. The booking relies on that when it marks a coupon as used,
 * and the coupon list sees the change at once.
 */
export function userCoupons(ctx: SandboxContext, userId: number): SeedCoupon[] {
  const s = state(ctx)
  if (!s.coupons.has(userId)) s.coupons.set(userId, seedCoupons())
  return s.coupons.get(userId)!
}

/**
 * A setting that is a whole number from 2 to 7 is taken, also as text such as "3". Anything else,
 * including no setting, means 4.
 */
function paidStatus(ctx: SandboxContext): number {
  const v = Number(ctx.settings.paidOrderStatus)
  return Number.isInteger(v) && v >= 2 && v <= 7 ? v : 4
}

// ---- computation ----

interface Computed {
  goods: PricedGoods
  method: number
  /**
   * This and the other amounts are whole cents; `yuan` turns them into text only when an answer or
   * an order is built.
   */
  original: number
  discount: number
  coupon: number
  couponRow: SeedCoupon | null
  /**
   * The most points the user could use on this order, filled in whether or not they are used. Read
   * `pointsUsed` before treating it as a deduction.
   */
  points: number
  pointsAmount: number
  pointsUsed: boolean
  methodDiscount: number
  member: number
  payment: number
  balance: number
  /**
   * What the provider has to collect: nothing for the wallet alone, the whole payment for a single
   * provider, and the part the balance does not cover for a combined payment.
   */
  third: number
}

/**
 * `value` exists only after `ok` has been tested. `msg` is the text that the callers pass on
 * through `fail`.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string }

/**
 * The coupon's countries are a JSON array in a text, and 'AA' in it stands for every country. A
 * text that cannot be parsed makes the coupon unusable instead of failing the request.
 */
function countryAllowed(row: SeedCoupon, country: string): boolean {
  try {
    const list = JSON.parse(row.country_code) as string[]
    return list.includes('AA') || list.includes(country)
  } catch {
    return false
  }
}

/**
 * Quote and booking both go through here, so the same request and the same user state give the
 * same amounts. The deductions run on `rest` in the order goods, coupon, points, payment method,
 * membership; since the percentages act on what is left, another order would give other totals.
 */
function compute(ctx: SandboxContext, user: SandboxUser, body: Record<string, any>): Outcome<Computed> {
  let goods = findGoods(body.goods_id)
  if (!goods) return { ok: false, msg: '商品不存在' }
  let original: number | null
  // A unit price marks goods with a free amount, for which the request has to say how many units
  // it wants. For the others the listed price counts. A price sent by the app is not read in
  // either case.
  if (goods.compute_price !== undefined) {
    const units = Number(body.defined_goods_value)
    if (!Number.isInteger(units) || units <= 0) return { ok: false, msg: '请输入充值金额' }
    original = unitsTimes(goods.compute_price, units)
    // a custom amount is named as the listed goods are, by the face value chosen
    if (goods.unit_value) goods = { ...goods, goods_name: `${goods.telco_name ?? ''} ${units * goods.unit_value}`.trim() }
  } else {
    original = cents(goods.goods_price)
  }
  if (original === null) return { ok: false, msg: '商品价格异常' }

  // A request without a method is priced as WeChat Pay. An explicit null becomes 0 and is refused
  // below.
  const method = body.payment_method === undefined ? 1 : Number(body.payment_method)
  if (![1, 2, 3, 4, 5].includes(method)) return { ok: false, msg: '支付方式错误' }

  // `goods.discount` is the percentage that is still paid, so 95 takes 5% off. The discount is
  // found by subtraction, which makes discount and remainder add up to the price exactly: 3990 is
  // 3791 plus 199.
  const discount = original - percentOf(original, goods.discount)
  let rest = original - discount

  let coupon = 0
  let couponRow: SeedCoupon | null = null
  if (body.coupon_id !== undefined && body.coupon_id !== null && body.coupon_id !== '') {
    // Compared as text, so the id may arrive as a number or a string. Searching only this user's
    // coupons makes anybody else's id look unavailable.
    const row = userCoupons(ctx, user.id).find((c) => String(c.coupon_id) === String(body.coupon_id))
    const min = row ? cents(row.min_amount) : null
    if (!row || row.used_status !== 0 || row.expired_status !== 0 || row.allowed_use !== 1) return { ok: false, msg: '优惠券不可用' }
    // The least amount is measured against the price after the goods discount, and the country is
    // that of the goods, not the one in the request. A least amount that cannot be read refuses
    // the coupon.
    if (min === null || min > rest || !countryAllowed(row, goods.country_code)) return { ok: false, msg: '优惠券不满足使用条件' }
    // Capped at what is left, so a coupon larger than the price brings the total to 0 and not
    // below it.
    coupon = Math.min(cents(row.coupon_amount) ?? 0, rest)
    couponRow = row
    rest -= coupon
  }

  // one point is worth one cent; at most a share of what is left to pay
  const points = Math.max(0, Math.min(Math.floor(user.total_integral), percentOf(rest, POINTS_SHARE_PERCENT)))
  // The number of points is worked out either way, so that a quote can offer them, but they lower
  // the total only when the request asks for it with 1 or "1".
  const pointsUsed = Number(body.is_deducted_points) === 1 && points > 0
  if (pointsUsed) rest -= points

  // a method discount for a single method only; combined payments have none
  const entry = method === 1 ? paymentMethods.wechat_pay : method === 2 ? paymentMethods.alipay_pay : method === 3 ? paymentMethods.wallet_pay : null
  // `discount_value` is again the percentage still paid. With 1350 cents left and 95 it is 1350 −
  // 1283 = 67 cents.
  const methodDiscount = entry ? rest - percentOf(rest, entry.discount_value) : 0
  rest -= methodDiscount

  // Members pay 98% of what the method discount left: 1900 cents become 1862, a discount of 38.
  const member = user.vip_level > 0 ? rest - percentOf(rest, 98) : 0
  rest -= member

  const payment = Math.max(0, rest)
  const balance = cents(user.total_balance) ?? 0
  // For a combined payment of 2000 cents with 550 in the wallet the provider gets 1450. The lower
  // bound of 0 covers a balance above the total, which `book` then refuses.
  const third = method === 3 ? 0 : method === 4 || method === 5 ? Math.max(0, payment - balance) : payment
  return {
    ok: true,
    value: { goods, method, original, discount, coupon, couponRow, points, pointsAmount: points, pointsUsed, methodDiscount, member, payment, balance, third },
  }
}

/**
 * Counts a sliding 24 hours, not a calendar day. The text may match the mobile number or the
 * e-mail address, so eSIM orders count too. Cancelled orders stay in the count until they are
 * deleted.
 */
function ordersToday(s: OrdersState, userId: number, phone: unknown, now: number): number {
  let n = 0
  for (const o of s.orders.values()) {
    if (o.user_id === userId && (o.mobile === String(phone) || o.email === String(phone)) && now - o.created_at < 86_400_000) n += 1
  }
  return n
}

function computedAnswer(ctx: SandboxContext, user: SandboxUser, body: Record<string, any>) {
  // Only a quote: no order is stored, no wallet charged and no coupon marked as used.
  const r = compute(ctx, user, body)
  if (!r.ok) return fail(r.msg)
  const c = r.value
  const count = ordersToday(state(ctx), user.id, body.phone, Date.now())
  // `points_deduction_amount` and `deducted_points` tell what could be used, even when
  // `payment_amount` does not include it. One point is earned per full 1.00 paid, so 12.83 earns
  // 12. The reminder stays 0 until there are three orders within the last day, and the reward
  // coupon appears from 10.00 after the goods discount.
  return ok({
    payment_amount: yuan(c.payment),
    original_price: yuan(c.original),
    discount_amount: yuan(c.discount),
    coupon_amount: yuan(c.coupon),
    member_discount_amount: yuan(c.member),
    points_deduction_amount: yuan(c.pointsAmount),
    deducted_points: c.points,
    earned_points: Math.floor(c.payment / 100),
    payment_method_discount_amount: yuan(c.methodDiscount),
    balance: yuan(c.balance),
    third_pay_deduction_amount: yuan(c.third),
    goods_name: c.goods.goods_name,
    goods_maintenance: c.goods.goods_maintenance,
    batch_reminder: count >= 3 ? count : 0,
    order_reward_coupon: c.original - c.discount >= 1000
      ? { min_order_amount: '10.00', user_available_count: 1, min_amount: '30.00', coupon_amount: '3.00' }
      : null,
  })
}

// ---- booking and payment ----

function markPaid(ctx: SandboxContext, o: TopupOrderRecord): void {
  const user = ctx.users.get(o.user_id)
  if (!user) return
  // For the wallet alone, `wallet_part` is 0 and the whole payment amount is taken. In the other
  // cases the part fixed at booking counts, which is 0 for a single provider.
  const walletTakes = o.payment_method === 3 ? cents(o.payment_amount) ?? 0 : o.wallet_part
  // Negative, because money leaves the wallet. A zero amount is skipped, so no empty entry is
  // written for orders the provider paid in full.
  if (walletTakes > 0) writeBalanceChange(ctx, user.id, { type: CHANGE.orderPayment, cents: -walletTakes, order_no: o.order_no })
  // Points are spent and earned when the order is paid, not when it is booked. With 150 used and
  // 12 earned the total falls by 138.
  ctx.users.update(user.id, { total_integral: user.total_integral - o.used_points + o.earned_points })
  writeOrderPoints(ctx, user.id, o.used_points, o.earned_points)
  o.status = paidStatus(ctx)
  o.paid_at = Date.now()
}

function book(req: RouteRequest) {
  const { ctx, body } = req
  const user = req.user!
  // Counted before the first check, so refused attempts are included; "orders.booked" below counts
  // only the orders that were stored.
  ctx.counters.bump('topup/order/booking')
  // The amounts are worked out anew instead of being taken from an earlier quote. All refusals
  // come before the first write, so a refused booking leaves no order and no used coupon behind.
  const r = compute(ctx, user, body)
  if (!r.ok) return fail(r.msg)
  const c = r.value
  // goods priced at 0 (a custom-amount placeholder) are no product: never booked
  if (c.original <= 0) return fail(ZERO_ORDER_TEXT)
  if (c.goods.goods_maintenance !== 0) return fail(c.goods.goods_maintenance === 1 ? '运营商系统维护中' : '商品已下架')

  // The goods type in the request decides which contact is needed. `phone` is not read here; it
  // only serves the count in the quote.
  const isEsim = Number(body.goods_type) === 8
  const target = String((isEsim ? body.email : body.mobile) ?? '')
  if (!target) return fail(isEsim ? '请填写电子邮箱地址' : '请输入手机号')

  if (c.method === 3) {
    // The type is tested as well, so a number with the same digits is refused. The password comes
    // before the balance, so a wrong one does not tell whether the money would suffice.
    if (typeof body.pay_password !== 'string' || body.pay_password !== user.pay_password) return fail('支付密码错误')
    if (c.balance < c.payment) return fail('钱包余额不足')
  } else if (c.method === 4 || c.method === 5) {
    if (c.balance <= 0) return fail('钱包余额不足')
    // The balance has to be above 0 and below the total. If it equals the total, the provider
    // would be left with nothing to collect, so that case is refused too.
    if (c.balance >= c.payment) return fail('钱包余额充足，请使用钱包支付')
  } else if (c.payment === 0) {
    // Reached by a single provider when the deductions have used up the price. The wallet can
    // settle such an order, as its check only needs a balance of at least 0.
    return fail('0元订单请使用钱包支付')
  }

  const s = state(ctx)
  const at = Date.now()
  // Only days 1 to 28 are kept, the days that every month has. Anything else is stored as null
  // without refusing the booking.
  const day = Number(body.recharge_date)
  // The split between wallet and provider is frozen here and used later by `providerParams` and
  // `markPaid`, even if the balance has changed by then. For a combined payment `wallet_part` and
  // `third_part` add up to the total.
  const order: TopupOrderRecord = {
    id: s.orders.size + 1,
    order_no: newOrderNo(s, at),
    user_id: user.id,
    status: 1,
    goods: { goods_id: c.goods.id, goods_name: c.goods.goods_name, goods_price: yuan(c.original) },
    goods_type: Number(body.goods_type ?? c.goods.goods_type),
    country_code: c.goods.country_code,
    telco_id: Number(body.telco_id ?? c.goods.telco_id),
    mobile: isEsim ? '' : target,
    email: isEsim ? target : '',
    payment_method: c.method,
    payment_amount: yuan(c.payment),
    wallet_part: c.method === 4 || c.method === 5 ? c.payment - c.third : 0,
    third_part: c.third,
    order_price: {
      discount_amount: yuan(c.discount),
      coupon_amount: yuan(c.coupon),
      points_deduction_amount: yuan(c.pointsUsed ? c.pointsAmount : 0),
      deducted_points: c.pointsUsed ? c.points : 0,
      member_discount_amount: yuan(c.member),
      payment_method_discount_amount: yuan(c.methodDiscount),
      wallet_payment_amount: yuan(c.method === 3 ? c.payment : c.method === 4 || c.method === 5 ? c.payment - c.third : 0),
    },
    earned_points: Math.floor(c.payment / 100),
    used_points: c.pointsUsed ? c.points : 0,
    coupon_id: c.couponRow ? c.couponRow.coupon_id : null,
    recharge_date: Number.isInteger(day) && day >= 1 && day <= 28 ? day : null,
    real_name: typeof body.real_name === 'string' ? body.real_name : '',
    created_at: at,
    paid_at: null,
  }
  // The coupon is used up from the booking on and not from the payment, so a second booking cannot
  // take it while the first is still unpaid.
  if (c.couponRow) c.couponRow.used_status = 1
  s.orders.set(order.order_no, order)
  ctx.counters.bump('orders.booked')
  // Wallet orders are paid within this call. As nothing is awaited between the balance check and
  // this step, no other request can spend the money in between. Other orders wait at status 1 for
  // `settlePayment`.
  if (c.method === 3) markPaid(ctx, order)
  return ok({ order_no: order.order_no })
}

/**
 * An order of another user looks the same as one that does not exist. The lookup goes by text, so
 * a number that has passed through a JavaScript number and lost its last digits finds nothing.
 */
function userOrder(req: RouteRequest, orderNo: unknown): TopupOrderRecord | undefined {
  const o = state(req.ctx).orders.get(String(orderNo ?? ''))
  return o && o.user_id === req.userId ? o : undefined
}

/**
 * The first 32 of the 64 hex digits of an HMAC-SHA256, in capitals. The text has to be final
 * before it is signed, since any later change gives another value.
 */
function sign(fields: string): string {
  return createHmac('sha256', 'sandbox-merchant').update(fields).digest('hex').toUpperCase().slice(0, 32)
}

function providerParams(req: RouteRequest) {
  const { body } = req
  // ---- bill orders (business type 2): the bills module says what to charge ----
  if (Number(body.business_type ?? 1) === 2) {
    // The amount and the subject come from the bills module; the request only names the order. The
    // payment is marked as a bill's, so that `settlePayment` later knows not to look among the
    // top-up orders.
    const bill = payableBill(req.ctx, req.userId, body.order_no)
    if (!bill.ok) return fail(bill.msg)
    return issuePayment(req, { order_no: String(body.order_no), amount: bill.amount, subject: bill.subject, bill: true })
  }
  // A missing business type counts as 1, a top-up order.
  if (Number(body.business_type ?? 1) !== 1) return fail('订单不存在')
  const o = userOrder(req, body.order_no)
  if (!o) return fail('订单不存在')
  if (o.status !== 1) return fail('订单已支付或已取消')
  // An order past its window turns into status 5 at this moment, so until somebody tries to pay
  // it, it still shows as unpaid.
  if (Date.now() - o.created_at > PAY_WINDOW_MS) {
    o.status = 5
    return fail('订单已超时取消')
  }
  // The provider's share, not the order's total: 15.00 of 20.00 when the wallet covers 5.00.
  return issuePayment(req, { order_no: o.order_no, amount: o.third_part, subject: o.goods.goods_name })
}

/** A provider payment of `amount` cents for an order: WeChat Pay's parameters or Alipay's order text. */
function issuePayment(req: RouteRequest, charge: { order_no: string; amount: number; subject: string; bill?: true }) {
  const { ctx, body } = req
  // The method of this request, not of the booking, so an order can be paid through the other
  // provider after a cancelled attempt. A combined payment also has to name its provider as 1 or 2
  // here.
  const method = Number(body.payment_method)
  if (method !== 1 && method !== 2) return fail('支付方式错误')
  const provider = method === 1 ? 'wxpay' : 'alipay'
  // Ten random bytes give 20 hex digits after the provider's prefix, so every call opens its own
  // payment even for the same order.
  const ref = `${method === 1 ? 'wx' : 'ali'}${randomBytes(10).toString('hex')}`
  const amount = charge.amount
  // Stored before the answer goes out, because the sheet and the scan page find the payment only
  // through this map. Earlier open payments of the order are left as they are.
  state(ctx).payments.set(ref, { ref, order_no: charge.order_no, provider, amount, state: 'open', ...(charge.bill ? { bill: true as const } : {}) })
  ctx.counters.bump('topup/order/pay')
  if (provider === 'wxpay') {
    const fields = {
      appid: 'wxsandbox00000001',
      partnerid: '1900000109',
      prepayid: ref,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
    }
    // a desktop shows this address as a QR code; the sandbox's scan page pays it
    return ok({ ...fields, sign: sign(JSON.stringify(fields)), qrcode_url: scanAddress(req, ref) })
  }
  // Alipay takes one text instead of an object. The subject is encoded because an ampersand in a
  // goods name would otherwise split it into further fields. `trade_ref` is the field `paymentOf`
  // reads back.
  const order = [
    'app_id=2021000000000001',
    'method=alipay.trade.app.pay',
    `out_trade_no=${charge.order_no}`,
    `total_amount=${yuan(amount)}`,
    `subject=${encodeURIComponent(charge.subject)}`,
    `trade_ref=${ref}`,
  ].join('&')
  return ok(`${order}&sign=${sign(order)}`)
}

/**
 * Shared by the detail route and the test controls. Times go out as text from `localDateTime`, and
 * an order without a stored client answers 3.
 */
function detailOf(o: TopupOrderRecord) {
  return {
    id: o.id,
    order_no: o.order_no,
    status: o.status,
    status_name: ORDER_STATUS_NAMES[o.status],
    goods_type: o.goods_type,
    goods: o.goods,
    payment_method: o.payment_method,
    payment_method_name: PAYMENT_METHOD_NAMES[o.payment_method],
    payment_client: o.payment_client ?? 3,
    payment_amount: o.payment_amount,
    order_price: o.order_price,
    earned_points: o.earned_points,
    mobile: o.mobile,
    email: o.email,
    telco_id: o.telco_id,
    country_code: o.country_code,
    created_at: localDateTime(o.created_at),
    system_time: localDateTime(Date.now()),
    recharge_date: o.recharge_date,
    ...cardFields(o),
  }
}

/** The payment a sheet stands for: WeChat Pay by its prepay id, Alipay by the reference in its order text. */
function paymentOf(ctx: SandboxContext, provider: unknown, orderInfo: unknown): Payment {
  // Stays empty when the provider and the form of `orderInfo` do not fit together; the lookup then
  // finds nothing and the function throws.
  let ref = ''
  if (provider === 'wxpay' && orderInfo && typeof orderInfo === 'object') ref = String((orderInfo as Record<string, unknown>).prepayid ?? '')
  // The key has to stand at the start or after an ampersand, so the end of a longer field name is
  // not mistaken for it.
  if (provider === 'alipay' && typeof orderInfo === 'string') ref = /(?:^|&)trade_ref=([^&]*)/.exec(orderInfo)?.[1] ?? ''
  const p = state(ctx).payments.get(ref)
  // The provider has to match too, so a WeChat Pay reference cannot be settled as an Alipay
  // payment.
  if (!p || p.provider !== provider) throw new Error('no such payment')
  return p
}

function couponRow(c: SeedCoupon, i: number) {
  // The id is the position in the user's full list plus 7000. The coupon route maps before it
  // filters, so a coupon keeps its id under every type.
  return {
    id: 7000 + i,
    coupon_id: c.coupon_id,
    allowed_use: c.allowed_use,
    used_status: c.used_status,
    expired_status: c.expired_status,
    order_no: c.order_no ?? '',
    allow_use_start_time: c.start_time,
    expired_time: c.end_time,
    coupon: {
      coupon_amount: c.coupon_amount,
      min_amount: c.min_amount,
      start_time: c.start_time,
      end_time: c.end_time,
      country_code: c.country_code,
      country_name_str: c.country_name_str,
      remark: c.remark,
    },
  }
}

// ---- order list, PIN cards, scan-to-pay (shared with the order list and scan modules) ----

/** A payment's outcome, from the payment sheet or the scan page: "paid" pays the order, "cancelled" leaves it unpaid. */
export function settlePayment(ctx: SandboxContext, p: Payment, outcome: 'paid' | 'cancelled') {
  // Makes a payment settle once: a second report throws before the wallet or the points are
  // touched.
  if (p.state !== 'open') throw new Error(`payment already ${p.state}`)
  // ---- a bill's payment settles the bill ----
  if (p.bill) {
    // The bill is marked first, so if that throws, the payment is still open. A cancelled payment
    // does not touch the bill and answers no status.
    const status = outcome === 'paid' ? markBillPaid(ctx, p.order_no) : undefined
    p.state = outcome
    ctx.counters.bump(`payments.${p.state}`)
    return { state: p.state, status }
  }
  const o = state(ctx).orders.get(p.order_no)
  if (outcome === 'paid') {
    // Two open payments can belong to one order. After the first is paid the order is no longer at
    // status 1, so the second cannot charge the wallet again.
    if (!o || o.status !== 1) throw new Error('order not payable')
    p.state = 'paid'
    markPaid(ctx, o)
  } else {
    // Only the payment ends here; the order stays at status 1 and can get a new payment.
    p.state = 'cancelled'
  }
  ctx.counters.bump(`payments.${p.state}`)
  return { state: p.state, status: o?.status }
}

/**
 * What is shown outside this module: unlike `Payment`, it carries the amount as decimal text and
 * the name of what is paid for.
 */
export interface OpenPayment {
  ref: string
  provider: 'wxpay' | 'alipay'
  order_no: string
  amount: string
  subject: string
  state: Payment['state']
}

/** A payment by its reference, for the scan page; undefined when there is none. */
export function scanPayment(ctx: SandboxContext, ref: string): OpenPayment | undefined {
  const p = state(ctx).payments.get(ref)
  if (!p) return undefined
  const o = state(ctx).orders.get(p.order_no)
  // A bill's subject comes from the bills module, any other from the stored order. If the order
  // has been deleted, the subject is an empty text.
  const subject = p.bill ? billPaymentSubject(ctx, p.order_no) : o?.goods.goods_name
  return { ref: p.ref, provider: p.provider, order_no: p.order_no, amount: yuan(p.amount), subject: subject ?? '', state: p.state }
}

/** The payments still open, newest last. */
export function openPayments(ctx: SandboxContext): OpenPayment[] {
  // A Map keeps the order of insertion, which gives the sequence. Each key was just read from the
  // map, so `scanPayment` cannot come back undefined.
  return [...state(ctx).payments.keys()].map((ref) => scanPayment(ctx, ref)!).filter((p) => p.state === 'open')
}

/** Settles a payment of the scan page by its reference. */
export function settleScan(ctx: SandboxContext, ref: string, outcome: 'paid' | 'cancelled') {
  // Throws for an unknown reference, where `scanPayment` answers undefined, so a caller can look
  // first and settle afterwards.
  const p = state(ctx).payments.get(ref)
  if (!p) throw new Error('no such payment')
  return settlePayment(ctx, p, outcome)
}

function scanAddress(req: RouteRequest, ref: string): string {
  // The forwarded host wins over the request's own one, because behind a proxy the latter may be a
  // name that the scanning device cannot reach.
  const host = String(req.headers['x-forwarded-host'] ?? req.headers.host ?? '127.0.0.1:8787')
  return `http://${host}/scan/${ref}`
}

function cardFields(o: TopupOrderRecord): Record<string, string> {
  const out: Record<string, string> = {}
  // Empty and missing values are left out altogether, so an order without card data has none of
  // these keys.
  for (const k of ['card_no', 'series', 'prepaid', 'postpaid'] as const) if (o[k]) out[k] = o[k]!
  return out
}

/** The order list's business of a top-up order. */
function businessOf(o: TopupOrderRecord): string {
  // A stored business, as the sample orders may have, goes first; otherwise goods type 8 means an
  // eSIM order.
  return o.business ?? (o.goods_type === 8 ? 'esim' : 'topup')
}

/** The user's top-up, eSIM and auto top-up orders as rows of the merged order list. */
export function orderRows(ctx: SandboxContext, userId: number): OrderListEntry[] {
  // `at` keeps the time in milliseconds for the merging and month filter of the order list, while
  // `created_at` in the row is display text. The rows are unsorted here, as the list sorts them
  // after merging.
  return [...state(ctx).orders.values()]
    .filter((o) => o.user_id === userId)
    .map((o) => ({
      at: o.created_at,
      row: {
        order_no: o.order_no,
        business: businessOf(o),
        status: o.status,
        status_name: ORDER_STATUS_NAMES[o.status],
        mobile: o.mobile,
        ...(o.email ? { email: o.email } : {}),
        country_code: o.country_code,
        country_name: countryNameOf(o.country_code),
        goods: { goods_name: o.goods.goods_name },
        goods_type: o.goods_type,
        payment_amount: o.payment_amount,
        created_at: localDateTime(o.created_at),
        ...(o.series ? { series: o.series } : {}),
      },
    }))
}

function seedSampleOrders(ctx: SandboxContext): void {
  // The caller has to have stored the state already. All samples go to the demo user, and one
  // `now` serves them all, so their times keep their distances.
  const s = state(ctx)
  const userId = ctx.users.demo().id
  const now = Date.now()
  for (const sample of sampleOrders) {
    const total = cents(sample.payment_amount) ?? 0
    const wallet = sample.wallet_part === undefined ? 0 : cents(sample.wallet_part) ?? 0
    const at = sampleTime(sample, now)
    // The provider's part is the total less the wallet part, or 0 for the wallet alone. Sample
    // prices override only the fields they name and leave the others at zero. A paid sample gets a
    // payment time one minute after its creation. The `sample` mark keeps these rows out of the
    // `orders` control.
    s.orders.set(sample.order_no, {
      id: 9000 + s.orders.size + 1,
      order_no: sample.order_no,
      user_id: userId,
      status: sample.status,
      goods: { ...sample.goods },
      goods_type: sample.goods_type,
      country_code: sample.country_code,
      telco_id: sample.telco_id,
      mobile: sample.mobile,
      email: sample.email,
      payment_method: sample.payment_method,
      payment_amount: sample.payment_amount,
      wallet_part: wallet,
      third_part: sample.payment_method === 3 ? 0 : total - wallet,
      order_price: {
        discount_amount: '0.00', coupon_amount: '0.00', points_deduction_amount: '0.00', deducted_points: 0,
        member_discount_amount: '0.00', payment_method_discount_amount: '0.00', wallet_payment_amount: '0.00',
        ...sample.order_price,
      },
      earned_points: sample.earned_points,
      used_points: 0,
      coupon_id: null,
      recharge_date: null,
      real_name: '',
      created_at: at,
      paid_at: sample.status >= 2 && sample.status !== 5 ? at + 60_000 : null,
      business: sample.business,
      payment_client: sample.payment_client,
      card_no: sample.card_no,
      series: sample.series,
      prepaid: sample.prepaid,
      postpaid: sample.postpaid,
      sample: true,
    })
  }
}

export const orders: SandboxModule = {
  name: 'orders',
  // Replaces all maps at once, so orders, coupons and payments are dropped together and no payment
  // can point to an order from before. The seeding has to come second, because it reads the state
  // from the store.
  reset(ctx) {
    ctx.store.set('orders', { seq: 0, orders: new Map(), coupons: new Map(), payments: new Map() } satisfies OrdersState)
    seedSampleOrders(ctx)
  },
  routes: [
    { path: 'topup/order/computed', auth: true, handle: (req) => computedAnswer(req.ctx, req.user!, req.body) },
    {
      path: 'topup/coupon/list',
      auth: true,
      handle(req) {
        const type = Number(req.body.type ?? 1)
        // Zero, a negative number or something that is no number falls back to the first page.
        const page = Math.max(1, Number(req.body.page) || 1)
        const size = Math.max(1, Number(req.body.page_size) || 10)
        // Each coupon appears under one type: an expired coupon that was used is listed as used,
        // not as expired. Types other than 2 and 3 give the usable list.
        const all = userCoupons(req.ctx, req.userId!)
          .map(couponRow)
          .filter((c) => (type === 2 ? c.used_status === 1 : type === 3 ? c.used_status === 0 && c.expired_status === 1 : c.used_status === 0 && c.expired_status === 0))
        return ok({ list: all.slice((page - 1) * size, page * size), count: all.length })
      },
    },
    {
      path: 'topup/order/paymentMethod',
      auth: true,
      // A configured value replaces the whole set of methods; it is not merged with the default
      // one.
      handle: (req) => ok((req.ctx.settings.paymentMethods as object | undefined) ?? paymentMethods),
    },
    { path: 'topup/order/booking', auth: true, handle: book },
    { path: 'topup/order/pay', auth: true, handle: providerParams },
    {
      path: 'topup/order/detail',
      auth: true,
      handle(req) {
        const o = userOrder(req, req.body.order_no)
        if (o) return ok(detailOf(o))
        // a batch order's number (the payment result page asks by number alone)
        const batch = findBatchDetail(req.ctx, req.userId, req.body.order_no)
        return batch ? ok(batch) : fail('订单不存在')
      },
    },
    // ---- the order details: cancel an unpaid order, delete a cancelled one (counted) ----
    {
      path: 'topup/order/cancel',
      auth: true,
      handle(req) {
        req.ctx.counters.bump('topup/order/cancel')
        const o = userOrder(req, req.body.order_no)
        // Tried only when the number is no top-up order. A result of either kind ends the call,
        // and without one the order counts as unknown.
        const batch = o ? null : cancelBatch(req.ctx, req.userId, req.body.order_no)
        if (batch) return batch.ok ? ok(null, batch.msg) : fail(batch.msg)
        if (!o) return fail('订单不存在')
        // Only an unpaid order can be cancelled, so there is never a charge or a point to give
        // back here.
        if (o.status !== 1) return fail('订单当前状态不可取消')
        o.status = 5
        return ok(null, '订单已取消')
      },
    },
    {
      path: 'topup/order/delete',
      auth: true,
      handle(req) {
        req.ctx.counters.bump('topup/order/delete')
        const o = userOrder(req, req.body.order_no)
        const batch = o ? null : deleteBatch(req.ctx, req.userId, req.body.order_no)
        if (batch) return batch.ok ? ok(null, batch.msg) : fail(batch.msg)
        if (!o) return fail('订单不存在')
        // An unpaid order has to be cancelled first, going from status 1 to 5, before it can be
        // deleted. Paid orders cannot be removed this way.
        if (o.status !== 5) return fail('只能删除已取消的订单')
        // Gone from the map, the order also disappears from the merged list and from the daily
        // count.
        state(req.ctx).orders.delete(o.order_no)
        return ok(null, '删除成功')
      },
    },
    {
      path: 'topup/order/orderSourceInfo',
      auth: true,
      handle(req) {
        // Batch orders answer source 0 as well; bills are asked last and bring their own answer.
        const o = userOrder(req, req.body.order_no) ?? findBatchDetail(req.ctx, req.userId, req.body.order_no)
        if (o) return ok({ country_code: o.country_code, source: 0 })
        // ---- a bill order answers source 2 ----
        const bill = billSource(req.ctx, req.userId, req.body.order_no)
        return bill ? ok(bill) : fail('订单不存在')
      },
    },
    {
      path: 'topup/order/paySuccessPage',
      auth: true,
      handle(req) {
        const business = Number(req.body.business_type)
        const country = String(req.body.country_code ?? '')
        // A banner without a country is shown everywhere, the others only for an exact match. The
        // business type always has to match.
        return ok(seedBanners().filter((b) => b.business_type === business && (b.country_code === '' || b.country_code === country)).map((b) => b.banner))
      },
    },
    {
      path: 'user/checkPayPwdChange',
      auth: true,
      // True once the password differs from the initial one, so setting the initial password again
      // makes it false.
      handle: (req) => ok(req.user!.pay_password !== req.ctx.settings.initialPayPassword),
    },
  ],
  control: {
    /** What the payment sheet shows: the amount and the goods. */
    paymentSheet({ body, ctx }) {
      // Wallet recharges and VIP purchases keep their own payments, so both are asked before this
      // module. `paymentOf` has to come last, since it throws on a payment it does not know.
      const recharge = rechargeSheet(ctx, body.provider, body.orderInfo)
      if (recharge) return recharge
      // ---- VIP purchases: the membership module's own payments ----
      const vipSheet = vipPaymentSheet(ctx, body.provider, body.orderInfo)
      if (vipSheet) return vipSheet
      // ---- end of VIP purchases ----
      const p = paymentOf(ctx, body.provider, body.orderInfo)
      return { amount: yuan(p.amount), subject: scanPayment(ctx, p.ref)?.subject ?? '', state: p.state }
    },
    /** The sheet's outcome: "paid" pays the order, "cancelled" leaves it unpaid. */
    paymentOutcome({ body, ctx }) {
      // Asks the modules in the same sequence as the sheet does, so both controls reach the same
      // payment. For payments of this module any outcome other than "paid" counts as cancelled.
      const recharge = rechargeOutcome(ctx, body.provider, body.orderInfo, body.outcome)
      if (recharge) return recharge
      // ---- VIP purchases: "paid" gives the level, see vip.ts ----
      const vipOutcome = vipPaymentOutcome(ctx, body.provider, body.orderInfo, body.outcome)
      if (vipOutcome) return vipOutcome
      // ---- end of VIP purchases ----
      return settlePayment(ctx, paymentOf(ctx, body.provider, body.orderInfo), body.outcome === 'paid' ? 'paid' : 'cancelled')
    },
    /** The orders of a user (the demo user by default), newest last, for tests. */
    orders({ body, ctx }) {
      const userId = body.userId === undefined ? ctx.users.demo().id : Number(body.userId)
      // Sample orders are hidden, so a fresh sandbox gives an empty list and tests see only what
      // they booked.
      return { orders: [...state(ctx).orders.values()].filter((o) => o.user_id === userId && !o.sample).map(detailOf) }
    },
    /** Sets a user's wallet balance (the demo user's by default), for tests of short and empty wallets. */
    walletBalance({ body, ctx }) {
      const userId = body.userId === undefined ? ctx.users.demo().id : Number(body.userId)
      // Goes through the ledger's setter and answers what that returns.
      return { total_balance: setWalletBalance(ctx, userId, body.total_balance) }
    },
    /** Puts an order into a status, for tests of what the app shows of each. */
    orderStatus({ body, ctx }) {
      const o = state(ctx).orders.get(String(body.order_no ?? ''))
      const status = Number(body.status)
      if (!o) throw new Error('no such order')
      // The table of status names serves as the list of permitted values, so a number without a
      // name, or text that is no number, is refused.
      if (!ORDER_STATUS_NAMES[status]) throw new Error('status must be 1 to 7')
      // Sets the status alone: unlike `markPaid` it charges no wallet, moves no points and leaves
      // `paid_at` as it was.
      o.status = status
      return detailOf(o)
    },
  },
}
