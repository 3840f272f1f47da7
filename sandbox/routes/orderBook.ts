// What the order modules share, kept below all of them so that imports run
// one way: money in integer cents, the top-up order record and the store it
// lives in, the goods of an id, the merged order list's entry and the refusal
// of an order that comes to nothing. The top-up orders, batch orders and
// auto-recharge runs all read from here; none of them reads another for these.
import type { SandboxContext } from '../core/types'
import { countries as catalogueCountries, findCatalogueGoods } from '../data/catalogue'
import { localDateTime } from '../data/localTime'
import { fallbackGoods, type PricedGoods } from '../data/orders'
import { yuanText } from './ledger'

// ---- money in integer cents, read from decimal text without floats ----

/** Decimal text (or a number) in yuan to cents, rounded half-up at the third decimal; null for anything else. */
export function cents(value: unknown): number | null {
  if (typeof value === 'number') value = Number.isFinite(value) ? String(value) : ''
  if (typeof value !== 'string') return null
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(value.trim())
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const frac = (m[3] ?? '').padEnd(3, '0')
  let c = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2))
  if (Number(frac[2]) >= 5) c += 1
  return m[1] === '-' ? -c : c
}

/** Cents as the service's yuan text ("12.50"); the ledger writes the same. */
export const yuan = yuanText

// ---- the top-up order ----

/** The refusal of an order whose goods come to 0 or less. */
export const ZERO_ORDER_TEXT = '订单金额须大于0'

export interface TopupOrderRecord {
  id: number
  /** 19 digits: more than a number can hold, so it must travel as text */
  order_no: string
  user_id: number
  status: number
  goods: { goods_id: number; goods_name: string; goods_price: string }
  goods_type: number
  country_code: string
  telco_id: number
  mobile: string
  email: string
  payment_method: number
  payment_amount: string
  /** what the wallet pays of a combined payment; taken when the provider pays */
  wallet_part: number
  /** what a provider pays */
  third_part: number
  order_price: Record<string, string | number>
  earned_points: number
  used_points: number
  coupon_id: number | null
  recharge_date: number | null
  real_name: string
  created_at: number
  paid_at: number | null
  // ---- what the order list and the order details add ----
  /** the order list's business: "topup", "topup_auto" or "esim" (default by goods type) */
  business?: string
  /** the client that placed the order; 3 the app (default) */
  payment_client?: number
  /** of a PIN card: its code, serial and the numbers that redeem it */
  card_no?: string
  series?: string
  prepaid?: string
  postpaid?: string
  /** a sample order of the demo user, not booked since the reset */
  sample?: boolean
}

/** The top-up orders of the `orders` module's store, as the other modules may add to it. */
export interface OrderBook {
  seq: number
  orders: Map<string, TopupOrderRecord>
}

/** The store of top-up orders; undefined where the orders module is not loaded. */
export function orderBookOf(ctx: SandboxContext): OrderBook | undefined {
  return ctx.store.get('orders') as OrderBook | undefined
}

/** The next top-up order number: the local time's digits and a five-digit sequence. */
export function newOrderNo(book: OrderBook, at: number): string {
  book.seq += 1
  const d = localDateTime(at).replace(/\D/g, '')
  return `${d}${String(book.seq).padStart(5, '0')}`
}

/** The goods of an id: the storefront catalogue's, else the checkout's own short list. */
export function findGoods(goodsId: unknown): PricedGoods | undefined {
  const found = findCatalogueGoods(goodsId)
  if (found) {
    const g = found.goods
    return {
      id: g.id,
      goods_name: g.package_name || `${found.telco_name} ${g.goods_value}`,
      goods_price: g.goods_price,
      // the catalogue's 0 is no discount
      discount: g.discount > 0 ? g.discount : 100,
      goods_type: found.goods_type,
      country_code: found.country_code,
      telco_id: found.telco_id,
      goods_maintenance: 0,
      compute_price: found.compute_price,
      unit_value: found.unit_value,
      telco_name: found.telco_name,
    }
  }
  return fallbackGoods.find((g) => String(g.id) === String(goodsId))
}

// ---- the merged order list ----

/** One entry of the merged order list: its row as the service sends it, and when it was placed. */
export interface OrderListEntry {
  row: Record<string, unknown>
  /** ms since the epoch, for the newest-first order and the month filter */
  at: number
}

const countryNames = new Map(catalogueCountries.map((c) => [c.code, c.name]))

/** A catalogue country's name for an order row; the code itself where the catalogue has none. */
export function countryNameOf(code: string): string {
  return countryNames.get(code) ?? code
}
