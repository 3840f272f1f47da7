// The checkout's order computation (`topup/order/computed`): what a request
// carries and what its answer changes on the page.
import { compareMoney, formatCents, toCents } from '~/util/money'
import type { OrderParams } from './orderInfo'
import { computationMethod, type PaymentChoice } from './payMethods'

/** The `data` of `topup/order/computed`; amounts are yuan, as numbers or decimal text. */
export interface OrderComputation {
  payment_amount?: number | string
  original_price?: number | string
  discount_amount?: number | string
  coupon_amount?: number | string
  member_discount_amount?: number | string
  points_deduction_amount?: number | string
  deducted_points?: number | string
  earned_points?: number | string
  balance?: number | string
  third_pay_deduction_amount?: number | string
  goods_name?: string
  goods_maintenance?: number | string
  batch_reminder?: number | string
  order_reward_coupon?: {
    min_order_amount?: number | string
    user_available_count?: number | string
    min_amount?: number | string
    coupon_amount?: number | string
  } | null
  [field: string]: unknown
}

/**
 * The amount line as one or two texts: the shortest decimal text of
 * `payment_amount`, to the cent, split at the point (10.50 → ["10", "5"], 8.00 → ["8"]); "0"
 * when the amount is absent or not a number.
 */
export function syncOrderMoneyArr(paymentAmount: unknown): string[] {
  const c = toCents(paymentAmount)
  return c === null ? ['0'] : formatCents(c).split('.')
}

/** A Chinese mobile top-up: country "CN" (the order's, else the stored one) and goods type 1, 6 or 7. */
export function isCnMobileTopup(prames: OrderParams | null, storageCountryCode: string): boolean {
  if (!prames) return false
  const own = prames.country_code
  const code = own === undefined || own === null || own === '' ? storageCountryCode : own
  return String(code) === 'CN' && [1, 6, 7].includes(Number(prames.goods_type))
}

export interface ComputationRequest {
  body: OrderParams
  choice: PaymentChoice
}

/**
 * Writes the points and payment fields into `prames` (they stay there for later
 * computations and the booking) and gives the body to send. Judged on the
 * balance and amount of the last computation, so the first request, with no
 * balance and nothing ticked, asks for WeChat Pay.
 */
export function prepareComputation(
  prames: OrderParams,
  choice: PaymentChoice,
  deductPoints: boolean,
  last: OrderComputation,
  storageCountryCode: string,
): ComputationRequest {
  prames.is_deducted_points = deductPoints ? 1 : 0
  const next = computationMethod(choice, prames.payment_method, last.balance, last.payment_amount)
  if (next.method !== undefined) prames.payment_method = next.method
  const phone = prames.phone
  const body = isCnMobileTopup(prames, storageCountryCode) && phone !== undefined && phone !== null && phone !== ''
    ? { ...prames, mobile: phone }
    : prames
  return { body, choice: next.choice }
}

export interface ComputationEffect {
  deductPoints: boolean
  choice: PaymentChoice
  /** the usable coupons may be loaded (goods on sale) */
  loadCoupons: boolean
}

/**
 * What a 200 answer changes: no points to use unticks the deduction; otherwise
 * a combined payment that the balance now covers becomes the wallet alone (the
 * request just answered still carried 4 or 5; the checkout at once sends the
 * next one, with 3).
 */
export function applyComputation(
  data: OrderComputation,
  prames: OrderParams,
  choice: PaymentChoice,
  deductPoints: boolean,
): ComputationEffect {
  let nextPoints = deductPoints
  let nextChoice = choice
  if (Number(data.deducted_points) === 0) {
    nextPoints = false
  } else if (compareMoney(data.balance, data.payment_amount) === 1 && [4, 5].includes(Number(prames.payment_method))) {
    nextChoice = { provider: 0, wallet: true }
  }
  return { deductPoints: nextPoints, choice: nextChoice, loadCoupons: onSale(data.goods_maintenance) }
}

/** The grey bar's text in place of the pay button while the goods are not on sale. */
export function maintenanceText(goodsMaintenance: unknown): string {
  const m = Number(goodsMaintenance)
  return m === 1 ? '运营商系统维护中...' : m === 2 ? '商品下架' : ''
}

/** Goods on sale: `goods_maintenance` is 0; a missing field (no computation yet) is not. */
export function onSale(goodsMaintenance: unknown): boolean {
  return goodsMaintenance !== undefined && goodsMaintenance !== null && goodsMaintenance !== '' && Number(goodsMaintenance) === 0
}

/**
 * The fields that decide an order's price. A booking goes out only when its own
 * values of these equal those of the last computation that answered, whose
 * amounts are the ones on screen.
 */
export const PRICING_FIELDS = [
  'goods_id', 'goods_type', 'country_code', 'telco_id', 'phone', 'goods_price', 'defined_goods_value',
  'payment_method', 'is_deducted_points', 'coupon_id', 'mobile_numbers',
] as const

/** A second action while the lock is held. */
export const BUSY_TEXT = '请勿频繁点击操作'
/** Booking before any computation answered: it is computed first. */
export const NO_COMPUTATION_TEXT = '订单金额获取失败，请重试'
/** Booking with parameters that the amount on screen was not computed for: they are computed first. */
export const STALE_TEXT = '订单金额已变化，请确认金额后再支付'
/** Booking an order of 0 or less (a placeholder item, not a product). */
export const ZERO_TEXT = '订单金额有误，请返回重新选择商品'
/** A refused computation without a message of its own. */
export const COMPUTE_REFUSED_TEXT = '订单信息获取失败'

/** The pricing fields of a body as one text; absent, null and empty all read as none. */
export function pricingKey(body: Record<string, unknown>): string {
  return JSON.stringify(PRICING_FIELDS.map((f) => {
    const v = body[f]
    return v === undefined || v === null || v === '' ? null : String(v)
  }))
}

/** Above 0 yuan; a price that is 0, negative or unreadable is never booked. */
export function bookablePrice(amount: unknown): boolean {
  return compareMoney(amount, 0) === 1
}
