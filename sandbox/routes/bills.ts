// Bill payment: the bill countries and their services, the payees, the Laos
// water and Vietnamese bill look-ups, the Chinese provinces and amounts, the
// fees and rates, the price of a bill, placing the order (checked and priced
// here, counted) and the bill order itself. Bill orders are paid through
// "topup/order/pay" with `business_type` 2 (the orders module asks this one
// for what to charge and tells it when the payment is through).
import { randomBytes } from 'node:crypto'
import { fail, ok } from '../core/answer'
import type { RouteRequest, SandboxContext, SandboxModule } from '../core/types'
import {
  BILL_STATUS_NAMES, billCountries, billPayees, billRates, billServiceFees, billServices, chinaAreas, chinaGoods, laosWaterBills,
  PAYMENT_MODELS, sampleBills, vietnamBills, type PayeeSeed,
} from '../data/bills'
import { isTypedAmount } from './typedAmount'

// ---- exact decimals: a value is n / 10^s ----

interface Dec {
  /**
   * The digits without their point, sign included: 28.33 is n = 2833 with s = 2.
   */
  n: bigint
  /**
   * Number of decimal places, zero or more. Equal values may differ in scale, as 5.7 and 5.70 do,
   * so compare them through `plain`, not field by field.
   */
  s: number
}

/**
 * Parses plain decimal text or a finite number, and returns null for the rest. Surrounding spaces
 * and a minus sign are accepted, as are "5." and ".5", but not "", "." or an exponent: the number
 * 1e21 becomes "1e+21" and fails the pattern. Input typed by a user goes through `amount`, which
 * is stricter.
 */
function dec(value: unknown): Dec | null {
  if (typeof value === 'number') value = Number.isFinite(value) ? String(value) : ''
  if (typeof value !== 'string') return null
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(value.trim())
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const frac = m[3] ?? ''
  // The point is dropped by joining both digit groups: ".5" becomes "05", so n = 5 with s = 1. The
  // "0" stands in for a missing whole part.
  const n = BigInt((m[2] || '0') + frac)
  return { n: m[1] === '-' ? -n : n, s: frac.length }
}

/**
 * `k` must not be negative, because a BigInt power with a negative exponent throws.
 */
const pow = (k: number) => 10n ** BigInt(k)
/**
 * Gives the digits of `a` at scale `s`, which must be at least `a.s`: 5.7 at scale 2 is 570. It
 * can widen but not round; `text` uses `roundDiv` for narrowing.
 */
const align = (a: Dec, s: number) => a.n * pow(s - a.s)
/**
 * Brings both values to the larger scale first, so nothing is rounded: 0.1 + 0.65 is 10 + 65 at
 * scale 2, which is 0.75.
 */
function add(a: Dec, b: Dec): Dec {
  const s = Math.max(a.s, b.s)
  return { n: align(a, s) + align(b, s), s }
}

/** n / d rounded half-up to whole units (d > 0). */
function roundDiv(n: bigint, d: bigint): bigint {
  // Adding half the divisor before a truncating division rounds halves up: 5 / 2 gives (10 + 2) /
  // 4 = 3. BigInt division cuts towards zero, so a negative value is turned positive first and -5
  // / 2 gives -3.
  return n >= 0n ? (n * 2n + d) / (d * 2n) : -((-n * 2n + d) / (d * 2n))
}

/** a × right ÷ left, to the cent, half-up. */
function convert(a: Dec, left: Dec, right: Dec): Dec {
  // a.n/10^a.s × right.n/10^right.s × 10^left.s/left.n, in cents
  const num = a.n * right.n * pow(left.s) * 100n
  // Multiplying first and dividing once means a single rounding. With left 3000 and right 1, 85000
  // gives 8500000 / 3000 = 2833 cents, or 28.33. `left.n` has to be above zero, which `rateOf`
  // makes sure of.
  const den = pow(a.s + right.s) * left.n
  return { n: roundDiv(num, den), s: 2 }
}

/**
 * Writes the value with its own number of places, or with exactly `fixed` places, adding zeros or
 * rounding half-up as needed.
 */
function text(d: Dec, fixed?: number): string {
  let v = d
  if (fixed !== undefined && v.s !== fixed) v = v.s < fixed ? { n: align(v, fixed), s: fixed } : { n: roundDiv(v.n, pow(v.s - fixed)), s: fixed }
  const negative = v.n < 0n
  // The padding leaves at least one digit before the point: n = 5 with s = 2 becomes "005" and
  // then "0.05".
  const digits = (negative ? -v.n : v.n).toString().padStart(v.s + 1, '0')
  const int = digits.slice(0, digits.length - v.s)
  const frac = digits.slice(digits.length - v.s)
  return (negative ? '-' : '') + int + (frac ? `.${frac}` : '')
}

/** Shortest text: trailing zeros of the fraction dropped. */
function plain(d: Dec): string {
  // The first replacement needs a point, so "100" keeps its zeros. "5.70" becomes "5.7", and
  // "5.00" becomes "5." until the second replacement removes the point. Equal values give equal
  // text, which the fee and debt checks rely on.
  return text(d).replace(/(\.\d*?)0+$/, '$1').replace(/\.$/, '')
}

const ZERO: Dec = { n: 0n, s: 0 }

/** An amount as a person types it, exactly; null for anything else. */
function amount(value: unknown): Dec | null {
  // The check has to come before `dec`, which would let "-5" and " 5" through.
  return isTypedAmount(value) ? dec(value) : null
}

/**
 * The result can fall below zero; `reserve` checks for that itself.
 */
const sub = (a: Dec, b: Dec): Dec => add(a, { n: -b.n, s: b.s })

/**
 * Uses the time zone of the running process, not UTC. The date digits of a new order number come
 * from here too.
 */
function localDateTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

// ---- state ----

export interface BillOrderRecord {
  id: number
  order_sn: string
  user_id: number
  order_type: number
  /**
   * 1 is a bill entered by its account, 2 one sent as a picture; the expected service fee depends
   * on it.
   */
  order_way: number
  /**
   * 1 is unpaid and the one status that can be paid, 2 is paid. `billStatus` accepts any status
   * that has a name.
   */
  status: number
  country_code: string
  pay_company: string
  payment_method: number
  payment_client: number
  address?: string
  province?: string
  bill_img?: string
  reason?: string
  /**
   * Amounts as text, in the bill's currency and, under the keys ending in `_rmb`, in yuan. Bills
   * placed here have `fee` and `fee_rmb` just when the collection fee is not zero.
   */
  order_money: Record<string, string>
  user_info: Record<string, string | number>
  created_at: number
  /**
   * Set on the demo bills by `seed`, so that the `bills` control can leave them out.
   */
  sample?: boolean
}

interface BillsState {
  seq: number
  /**
   * Keyed by `order_sn`. A Map keeps insertion order, and the `bills` control depends on that to
   * list the newest last.
   */
  orders: Map<string, BillOrderRecord>
  /** look-up transactions handed out, each usable for one order */
  transactions: Map<string, { userId: number; ewid: string; account: string; mobile: string; debit: string; fee: string; used: boolean }>
}

/**
 * A function rather than a constant, so that two contexts do not end up sharing the same Maps.
 */
const EMPTY = (): BillsState => ({ seq: 0, orders: new Map(), transactions: new Map() })

/** The module's state; a sandbox put together without this module has no bills. */
const state = (ctx: SandboxContext) => (ctx.store.get('bills') as BillsState | undefined) ?? EMPTY()

const countryOf = (code: unknown) => billCountries.find((c) => c.code === String(code ?? ''))

function payeesOf(type: unknown, country: unknown, way?: unknown): PayeeSeed[] {
  const t = Number(type)
  const code = String(country ?? '')
  // The way matters for Laos alone, and a missing way counts as 0. A Laos payee without a `way` of
  // its own is listed for both. A type that is not a number becomes NaN and matches nothing.
  return billPayees.filter((p) => p.type === t && p.country_code === code && (code !== 'LO' || p.way === undefined || p.way === Number(way ?? 0)))
}

function payeeRecord(p: PayeeSeed): Record<string, unknown> {
  const out: Record<string, unknown> = { id: p.id, name: p.name }
  // A key the payee lacks stays out of the record altogether, so a missing `ewid` can be read as
  // "no look-up here".
  for (const k of ['ewid', 'fee', 'name_en', 'name_lo', 'Code', 'city_code', 'supplier_code'] as const) if (p[k] !== undefined) out[k] = p[k]
  if (p.sample) out.bill_source = { original_url: `/imgstore/${p.sample}` }
  return out
}

function rateOf(code: string): { left: Dec; right: Dec } | null {
  const r = billRates[code]
  const left = r ? dec(r.left_number) : null
  const right = r ? dec(r.right_number) : null
  // Also null when the left side is zero or negative, because `convert` divides by it.
  return left && right && left.n > 0n ? { left, right } : null
}

/** A service fee in yuan: the table's own value for the fill-in or photo fee, else converted. */
function serviceRmb(code: string, serviceMoney: Dec): Dec | null {
  const fees = billServiceFees[code]
  if (!fees) return null
  // Compared through `plain`, so "570" and "570.00" are the same fee. The yuan value comes from
  // the table and not from the rate.
  if (plain(serviceMoney) === plain(dec(fees.service_fee)!)) return dec(fees.service_fee_rmb)
  if (plain(serviceMoney) === plain(dec(fees.service_fee_photo)!)) return dec(fees.service_fee_photo_rmb)
  return null
}

interface Price {
  pay_money_rmb: string
  order_money: string
  order_money_rmb: string
}

/**
 * The price of a bill: the bill in yuan, and the total with the service fee
 * and the collection fee in both currencies, each converted on its own, as
 * the order is priced when it is placed.
 */
function price(code: string, payMoney: Dec, serviceMoney: Dec, fee: Dec = ZERO): Price | null {
  const rate = rateOf(code)
  const service = serviceRmb(code, serviceMoney)
  // Without a usable rate or a yuan value for the service fee there is no price. `reserve` and
  // `placeOrder` each turn this null into their own refusal.
  if (!rate || !service) return null
  const rmb = convert(payMoney, rate.left, rate.right)
  // The bill and the fee are rounded separately, so the yuan total equals the sum of its rounded
  // parts: for Laos 85000 gives 28.33, the fee of 2000 gives 0.67, and with 1.00 for the service
  // the total is 30.00.
  const feeRmb = convert(fee, rate.left, rate.right)
  return {
    pay_money_rmb: text(rmb, 2),
    order_money: plain(add(add(payMoney, serviceMoney), fee)),
    order_money_rmb: text(add(add(rmb, service), feeRmb), 2),
  }
}

function newOrderSn(s: BillsState, at: number): string {
  // Raised before use, so the first number after a reset ends in 00900001, after the "B" and eight
  // date digits.
  s.seq += 1
  return `B${localDateTime(at).replace(/\D/g, '').slice(0, 8)}${String(900000 + s.seq).padStart(8, '0')}`
}

/**
 * Zero counts as filled, since its text is "0"; blank text does not.
 */
const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

// ---- placing ----

function placeOrder(req: RouteRequest) {
  const { ctx, body } = req
  // Counted before the first check, so refused requests are included; `bills.placed` below counts
  // the stored orders.
  ctx.counters.bump('life/order/placeOrder')
  const code = String(body.country_code ?? '')
  const country = countryOf(code)
  // China is turned away here because its orders have fixed amounts and go through `placeOrderCN`.
  if (!country || code === 'CN') return fail('缴费国家错误')
  const type = Number(body.order_type)
  if (![1, 2, 3].includes(type)) return fail('缴费类型错误')
  const way = Number(body.order_way)
  if (way !== 1 && way !== 2) return fail('缴费方式错误')
  if (body.pay_type !== 'wx' && body.pay_type !== 'alipay') return fail('支付方式错误')
  const laosWater = code === 'LO' && type === 1
  const payee = billPayees.find(
    (p) => p.type === type && p.country_code === code && (String(p.id) === String(body.company_id) || (laosWater && p.ewid !== undefined && p.ewid === String(body.company_id))),
  )
  // The payee has to fit the type and the country as well as the id, so 411 is refused for a
  // Cambodian bill. Ids are compared as text, so 301 and "301" are equal.
  if (!payee) return fail('请选择缴费单位')
  if (!filled(body.phone_num)) return fail('请填写联系电话')
  const fees = billServiceFees[code]
  // The fee must fit the way: for Cambodia 570 is right when the account is typed in and 1140 when
  // a picture is sent.
  const expectedService = way === 1 ? fees.service_fee : fees.service_fee_photo
  const service = dec(body.service_money)
  if (!service || plain(service) !== plain(dec(expectedService)!)) return fail('服务费有误，请刷新后重试')
  const payMoney = amount(body.pay_money)
  const fee = amount(body.fee ?? 0)
  if (!payMoney) return fail('缴费金额有误')
  if (!fee) return fail('代收费用有误')
  // "0" is a well-formed amount and passes the parser, so it needs this check and gets its own
  // message.
  if (payMoney.n <= 0n) return fail('缴费金额必须大于0')
  const vn = code === 'VN'
  // a Vietnamese bill is known by its look-up's bill number, the others by their account
  const vnBill = vn ? vietnamBills.find((b) => `VN${b.contractNo}` === String(body.bill_num ?? '')) : undefined
  if (vn && !vnBill) return fail('请先查询账单')
  // A Vietnamese order is exempt because its account is taken from the looked-up bill further
  // down.
  if (way === 1 && !vn && !filled(body.account)) return fail('请填写缴费编号/账号')
  if (way === 2 && !filled(body.bill_img)) return fail('请上传账单图片')

  const s = state(ctx)
  if (filled(body.transaction_id)) {
    const t = s.transactions.get(String(body.transaction_id))
    // An unknown transaction, another user's, a used one and one for a different payee get the
    // same answer. The stored `ewid` is compared with `company_id`, so the order must name the
    // payee by `ewid`, not by numeric id.
    if (!t || t.userId !== req.userId || t.used || t.ewid !== String(body.company_id)) return fail('查询结果已失效，请重新查询')
    // a looked-up bill is paid at its own amount
    if (plain(payMoney) !== plain(dec(t.debit)!)) return fail('缴费金额与账单不符')
    // Set after the amount has matched, so an order with a wrong amount leaves the look-up usable
    // for a corrected one.
    t.used = true
  }
  // The rate may still be null at this point despite the assertion. `price` returns null in that
  // case, and the check after it leaves before `rate` is used, so keep that order.
  const rate = rateOf(code)!
  const base = price(code, payMoney, service, fee)
  if (!base) return fail('汇率获取失败')
  const feeRmb = convert(fee, rate.left, rate.right)
  // One reading of the clock serves both the order number and `created_at`.
  const at = Date.now()
  // The amounts are worked out here and not taken from the request. For a Cambodian bill of 5700
  // with the service fee of 570 they are 10.00 yuan for the bill, 1.00 for the service, 6270 in
  // total and 11.00 yuan in total.
  const order: BillOrderRecord = {
    id: s.orders.size + 1,
    order_sn: newOrderSn(s, at),
    user_id: req.userId!,
    order_type: type,
    order_way: way,
    status: 1,
    country_code: code,
    pay_company: String(body.pay_company ?? payee.name),
    payment_method: body.pay_type === 'wx' ? 1 : 2,
    payment_client: Number(body.payment_client ?? 3) || 3,
    order_money: {
      pay_money: plain(payMoney),
      pay_money_rmb: base.pay_money_rmb,
      service_money_rmb: text(serviceRmb(code, service)!, 2),
      order_money_rmb: base.order_money_rmb,
      order_money: base.order_money,
      ...(fee.n !== 0n ? { fee: plain(fee), fee_rmb: text(feeRmb, 2) } : {}),
    },
    user_info: {
      account: way === 1 ? String(body.account ?? '') : '',
      account_name: String(body.account_name ?? ''),
      atm_num: String(body.atm_num ?? ''),
      phone_num: String(body.phone_num ?? ''),
      ytype: 0,
    },
    created_at: at,
  }
  if (way === 2) order.bill_img = String(body.bill_img)
  if (vnBill) {
    order.province = { HCM: '胡志明市', HN: '河内', VIE: '其他' }[payee.city_code ?? ''] ?? ''
    order.address = vnBill.address
    // Account and name come from the looked-up bill and replace what the request sent.
    order.user_info.account = vnBill.contractNo
    order.user_info.account_name = vnBill.username
  }
  s.orders.set(order.order_sn, order)
  ctx.counters.bump('bills.placed')
  return ok({ order_sn: order.order_sn })
}

function placeOrderCN(req: RouteRequest) {
  const { ctx, body } = req
  ctx.counters.bump('life/order/placeOrderCN')
  if (!filled(body.account)) return fail('请填写缴费编号/账号')
  const area = chinaAreas.find((a) => a.name === String(body.province ?? ''))
  // The city has to belong to the chosen province; a city of another province is refused like an
  // unknown one.
  if (!area || !area.child.some((c) => c.name === String(body.city ?? ''))) return fail('请选择省份/城市')
  // Searched within the province's own product, so an amount that belongs to another product is
  // not found.
  const goods = (chinaGoods[area.product_id] ?? []).find((g) => String(g.id) === String(body.goods_id))
  if (!goods) return fail('请选择充值金额')
  if (body.pay_type !== 'wx' && body.pay_type !== 'alipay') return fail('支付方式错误')
  // Product 1 needs the card's last six characters, as in "12345X". The same product decides below
  // whether the order stores them and gets `ytype` 1; the request's own `ytype` is not read.
  if (area.product_id === 1 && !/^[0-9]{5}[0-9Xx]$/.test(String(body.id_card_no ?? ''))) return fail('请填写身份证后六位')
  const type = Number(body.order_type)
  const s = state(ctx)
  const at = Date.now()
  // Nothing is converted and there is no service fee, so the goods' price is both the bill and the
  // total in yuan. A type other than 1, 2 or 3 is stored as 2.
  const order: BillOrderRecord = {
    id: s.orders.size + 1,
    order_sn: newOrderSn(s, at),
    user_id: req.userId!,
    order_type: [1, 2, 3].includes(type) ? type : 2,
    order_way: 1,
    status: 1,
    country_code: 'CN',
    pay_company: area.name,
    payment_method: body.pay_type === 'wx' ? 1 : 2,
    payment_client: Number(body.payment_client ?? 3) || 3,
    order_money: {
      pay_money: String(goods.goods_value),
      pay_money_rmb: goods.goods_price,
      service_money_rmb: '0.00',
      order_money_rmb: goods.goods_price,
      order_money: String(goods.goods_value),
    },
    user_info: area.product_id === 1
      ? { account: String(body.account), id_card_no: String(body.id_card_no), ytype: 1 }
      : { account: String(body.account), ytype: 0 },
    created_at: at,
  }
  s.orders.set(order.order_sn, order)
  ctx.counters.bump('bills.placed')
  return ok({ order_sn: order.order_sn })
}

// ---- what other modules ask of bills ----

/** The `BillOrder` record of the order details and the payment result page. */
export function billDetail(o: BillOrderRecord): Record<string, unknown> {
  const country = countryOf(o.country_code)
  // The two nested objects are copied, so changing an answer leaves the stored order alone.
  // `province` is left out when the order has none, while a missing address, picture or reason
  // becomes empty text.
  return {
    id: o.id,
    order_sn: o.order_sn,
    order_type: o.order_type,
    order_way: o.order_way,
    status: o.status,
    status_name: BILL_STATUS_NAMES[o.status] ?? '',
    country_code: o.country_code,
    country_text: country?.name ?? o.country_code,
    shop_code: o.country_code,
    pay_company: o.pay_company,
    currency_code: country?.currency_code ?? '',
    currency_symbol: country?.currency_symbol ?? '',
    address: o.address ?? '',
    ...(o.province !== undefined ? { province: o.province } : {}),
    bill_img: o.bill_img ?? '',
    reason: o.reason ?? '',
    paymentModel: PAYMENT_MODELS[o.payment_method] ?? '',
    payment_client: o.payment_client,
    created_at: localDateTime(o.created_at),
    order_money: { ...o.order_money },
    user_info: { ...o.user_info },
  }
}

function userBill(ctx: SandboxContext, userId: number | null, orderSn: unknown): BillOrderRecord | undefined {
  const o = state(ctx).orders.get(String(orderSn ?? ''))
  // Another user's bill looks the same as a missing one, so the routes built on this give one
  // answer for both. A null user matches no order.
  return o && o.user_id === userId ? o : undefined
}

/** What a provider charges for an unpaid bill of the user, or the refusal. */
export function payableBill(ctx: SandboxContext, userId: number | null, orderSn: unknown): { ok: true; amount: number; subject: string } | { ok: false; msg: string } {
  const o = userBill(ctx, userId, orderSn)
  if (!o) return { ok: false, msg: '订单不存在' }
  if (o.status !== 1) return { ok: false, msg: '订单已支付或已取消' }
  const cents = dec(o.order_money.order_money_rmb)
  if (!cents) return { ok: false, msg: '订单金额异常' }
  // The amount is in whole cents: "11.00" is 1100. `align` cannot narrow, so the stored total must
  // not have more than two decimal places.
  return { ok: true, amount: Number(align(cents, 2)), subject: billSubject(o) }
}

const TYPE_NAMES: Record<number, string> = { 1: '水费', 2: '电费', 3: '网费' }

function billSubject(o: BillOrderRecord): string {
  return `${countryOf(o.country_code)?.name ?? ''}${TYPE_NAMES[o.order_type] ?? '网费'} ${o.pay_company}`
}

/** The goods line of a bill's payment sheet. */
export function billPaymentSubject(ctx: SandboxContext, orderSn: string): string | undefined {
  const o = state(ctx).orders.get(orderSn)
  return o ? billSubject(o) : undefined
}

/** A provider paid the bill: it waits for the payee now. */
export function markBillPaid(ctx: SandboxContext, orderSn: string): number | undefined {
  const o = state(ctx).orders.get(orderSn)
  // Throws for an unknown number and for a bill that is not in status 1, so a second payment of
  // the same bill does not pass quietly.
  if (!o || o.status !== 1) throw new Error('order not payable')
  o.status = 2
  return o.status
}

/** The answer of "orderSourceInfo" for a bill of the user; undefined when it is none. */
export function billSource(ctx: SandboxContext, userId: number | null, orderSn: unknown): { country_code: string; source: 2 } | undefined {
  const o = userBill(ctx, userId, orderSn)
  return o ? { country_code: o.country_code, source: 2 } : undefined
}

/** The user's bill orders as rows of the merged order list. */
export function orderRows(ctx: SandboxContext, userId: number): { row: Record<string, unknown>; at: number }[] {
  // Rows come in the order the bills were stored, not sorted by time. `at` carries the time in
  // milliseconds beside each row, whose own `created_at` is formatted text.
  return [...state(ctx).orders.values()]
    .filter((o) => o.user_id === userId)
    .map((o) => {
      const country = countryOf(o.country_code)
      return {
        at: o.created_at,
        row: {
          order_no: o.order_sn,
          business: 'utilities',
          status: o.status,
          status_name: BILL_STATUS_NAMES[o.status] ?? '',
          order_type: o.order_type,
          country_code: o.country_code,
          country_name: country?.name ?? o.country_code,
          order_money: { order_money_rmb: o.order_money.order_money_rmb, pay_money: o.order_money.pay_money },
          currency_code: country?.currency_code ?? '',
          created_at: localDateTime(o.created_at),
        },
      }
    })
}

function seed(ctx: SandboxContext): BillsState {
  const s = EMPTY()
  const userId = ctx.users.demo().id
  const now = Date.now()
  sampleBills.forEach((b, i) => {
    // Demo ids start at 8001. The nested amounts and user details are copied, so changes to a
    // stored bill do not reach the sample table that the next reset reads. Creation times count
    // back from now, so the demo bills keep their age.
    s.orders.set(b.order_sn, {
      id: 8000 + i + 1,
      order_sn: b.order_sn,
      user_id: userId,
      order_type: b.order_type,
      order_way: b.order_way,
      status: b.status,
      country_code: b.country_code,
      pay_company: b.pay_company,
      payment_method: b.payment_method,
      payment_client: b.payment_client ?? 3,
      address: b.address,
      province: b.province,
      bill_img: b.bill_img,
      reason: b.reason,
      order_money: { ...b.order_money },
      user_info: { ...b.user_info },
      created_at: now - b.minutesAgo * 60_000,
      sample: true,
    })
  })
  return s
}

export const bills: SandboxModule = {
  name: 'bills',
  reset(ctx) {
    // Replaces the whole state: placed orders and look-up transactions are gone, and order numbers
    // start again from the first.
    ctx.store.set('bills', seed(ctx))
  },
  routes: [
    { path: 'life/index/countries', handle: () => ok(billCountries.map(({ code, name, icon_url }) => ({ code, name, icon_url }))) },
    {
      path: 'life/index/index',
      handle({ body }) {
        const found = billServices[String(body.country_code ?? '')]
        // A country without services gets an empty list rather than a refusal. The clone keeps the
        // shared table apart from what the caller does with the answer.
        return ok(found ? structuredClone(found) : { options: [], desc: '' })
      },
    },
    {
      path: 'life/order/getCompanyInfo',
      auth: true,
      handle: ({ body }) => ok(payeesOf(body.type, body.country_code, body.way).map(payeeRecord)),
    },
    {
      path: 'life/order/getYnBill',
      auth: true,
      handle({ body }) {
        const b = vietnamBills.find((v) => v.provider === String(body.provider ?? '') && v.contractNo === String(body.contractNo ?? '').trim())
        if (!b) return fail('未查询到该用户号码的账单')
        return ok({
          bill: { provider: b.partnerName, username: b.username, contractDueDate: b.contractDueDate, paymentAmount: b.paymentAmount, collectionFee: b.collectionFee, partnerName: b.partnerName, billId: `VN${b.contractNo}` },
          customer: { address: b.address },
        })
      },
    },
    {
      path: 'life/order/getVerifyWaterPayment',
      auth: true,
      handle({ body, ctx, userId }) {
        if (!filled(body.mobile)) return fail('请输入手机号')
        // Found by `ewid` alone, so a payee without one cannot be looked up here.
        const payee = billPayees.find((p) => p.ewid !== undefined && p.ewid === String(body.company_id ?? ''))
        if (!payee) return fail('缴费单位不支持查询')
        const b = laosWaterBills.find((w) => w.ewid === payee.ewid && w.account === String(body.account ?? '').trim())
        if (!b) return fail('未查询到该账号的欠费信息')
        const id = `LW${randomBytes(6).toString('hex').toUpperCase()}`
        const fee = String(payee.fee ?? 0)
        // Keeps what `placeOrder` checks later: the user, the payee and the debt the order has to
        // match. The fee is the payee's own, not the one in the request.
        state(ctx).transactions.set(id, { userId: userId!, ewid: payee.ewid!, account: b.account, mobile: String(body.mobile), debit: b.debit, fee, used: false })
        return ok({ debit: b.debit, fee, accName: b.accName, TransactionID: id })
      },
    },
    { path: 'life/index/chinaAreaList', auth: true, handle: () => ok(structuredClone(chinaAreas)) },
    {
      path: 'life/order/getChinaProduct',
      auth: true,
      // A missing or unknown product gives an empty list, not a refusal.
      handle: ({ body }) => ok(structuredClone(chinaGoods[Number(body.product_id)] ?? [])),
    },
    {
      path: 'life/order/getServiceMoney',
      auth: true,
      handle({ body }) {
        const fees = billServiceFees[String(body.shop_code ?? '')]
        return fees ? ok({ ...fees }) : fail('该国家暂不支持缴费')
      },
    },
    {
      path: 'life/order/getRate',
      auth: true,
      handle({ body }) {
        const r = billRates[String(body.country_code ?? '')]
        return r ? ok({ rate_str: { ...r } }) : fail('暂无该国家汇率')
      },
    },
    {
      path: 'life/order/reserve',
      auth: true,
      handle({ body }) {
        const code = String(body.shop_code ?? '')
        const payMoney = amount(body.pay_money)
        const service = dec(body.service_money)
        // A missing fee counts as 0, but one that is present and malformed is refused below.
        const fee = amount(body.fee ?? 0)
        if (!payMoney) return fail('缴费金额有误')
        if (!service) return fail('服务费有误')
        if (!fee) return fail('代收费用有误')
        // the form's price asks for the amount shown, which holds the collection
        // fee; a look-up's price asks for the bill alone, and the fee comes on top
        const bill = filled(body.company_id) ? sub(payMoney, fee) : payMoney
        // A shown amount smaller than the fee ends up here: 1000 with a fee of 2000 leaves -1000.
        // A bill of exactly 0 still gets a price, although `placeOrder` would refuse it.
        if (bill.n < 0n) return fail('缴费金额有误')
        const p = price(code, bill, service, fee)
        return p ? ok(p) : fail('该国家暂不支持缴费')
      },
    },
    { path: 'life/order/placeOrder', auth: true, handle: placeOrder },
    { path: 'life/order/placeOrderCN', auth: true, handle: placeOrderCN },
    {
      path: 'life/order/orderDetail',
      auth: true,
      handle({ body, ctx, userId }) {
        const o = userBill(ctx, userId, body.order_sn)
        return o ? ok(billDetail(o)) : fail('订单不存在')
      },
    },
  ],
  control: {
    /** The bill orders of a user (the demo user by default) placed since the reset, newest last. */
    bills({ body, ctx }) {
      // Without a `userId` in the body the demo user is taken.
      const userId = body.userId === undefined ? ctx.users.demo().id : Number(body.userId)
      return { orders: [...state(ctx).orders.values()].filter((o) => o.user_id === userId && !o.sample).map(billDetail) }
    },
    /** Puts a bill into a status, with a reason when given, for tests of what the app shows. */
    billStatus({ body, ctx }) {
      const o = state(ctx).orders.get(String(body.order_sn ?? ''))
      if (!o) throw new Error('no such bill')
      const status = Number(body.status)
      // A status that is not a number becomes NaN, has no name and is refused here too.
      if (!BILL_STATUS_NAMES[status]) throw new Error('status must be 1 to 7')
      // Any named status can follow any other, so setting 1 makes a paid bill payable again.
      o.status = status
      // Without a reason in the body the old one stays; empty text clears it.
      if (typeof body.reason === 'string') o.reason = body.reason
      return billDetail(o)
    },
  },
}
