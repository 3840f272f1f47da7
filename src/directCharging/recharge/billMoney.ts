// The money of the bill form: the currency of the country, the amount's
// estimate in yuan, the total with the service fee, and the sums and
// differences of amounts and collection fees. Everything is exact decimal
// arithmetic: the estimate divides exactly before it is cut or rounded.
import {
  addMoney, compareDecimal, divideMoney, formatMoney, multiplyDecimal, parseDecimal, removeTrailingZeros, roundMoney, subtractMoney,
} from '~/util/money'

export interface BillCurrency {
  code: string
  symbol: string
}

/** The currency by the country's Chinese name; "马来西亚" shows "MRY" as the service's pages always have. */
const CURRENCIES: Readonly<Record<string, BillCurrency>> = {
  柬埔寨: { code: 'KHR', symbol: '៛' },
  老挝: { code: 'LAK', symbol: '₭' },
  越南: { code: 'VND', symbol: '₫' },
  马来西亚: { code: 'MRY', symbol: 'RM' },
  菲律宾: { code: 'P', symbol: '₱' },
}

/** The currency of a country name; null outside the table (no code, no symbol). */
export function currencyOf(countryName: unknown): BillCurrency | null {
  return CURRENCIES[String(countryName ?? '')] ?? null
}

/** `left_number` local units are worth `right_number` yuan. */
export interface BillRate {
  left_number?: number | string
  right_number?: number | string
}

/** amount × right as the dividend and left as the divisor; null when a value is unreadable or the rate is none. */
function yuanParts(amount: unknown, rate: BillRate | null | undefined): { num: string; den: string } | null {
  const left = rate?.left_number
  const right = rate?.right_number
  if (compareDecimal(left, 0) !== 1 || (compareDecimal(right, 0) ?? -1) < 0) return null
  const num = multiplyDecimal(amount, right)
  return num === null ? null : { num, den: String(left) }
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/**
 * The yuan estimate of an amount: above 10 yuan to one decimal (half up),
 * otherwise cut to two decimals (6.666 gives "6.66", exactly 10 gives "10.00").
 * "0" for an empty amount; null without a usable rate or a readable amount.
 */
export function estimateYuan(amount: unknown, rate: BillRate | null | undefined): string | null {
  if (blank(amount)) return '0'
  const r = yuanParts(amount, rate)
  if (!r) return null
  // above 10 ⇔ amount × right > 10 × left, compared before any rounding
  if (compareDecimal(r.num, multiplyDecimal(r.den, 10)) === 1) return divideMoney(r.num, r.den, 1)
  return divideMoney(r.num, r.den, 2, 'down')
}

/**
 * The total of the estimate and the service fee in yuan: above 10 to one
 * decimal, else two, half up, trailing zeros and point dropped (21.0 → "21").
 * A missing fee counts as 0; an empty estimate gives the empty total.
 */
export function totalYuan(estimate: string | null, serviceFeeRmb: unknown): string {
  if (estimate === null) return ''
  const sum = addMoney(estimate, parseDecimal(serviceFeeRmb) ? serviceFeeRmb : 0)
  if (sum === null) return ''
  const rounded = roundMoney(sum, compareDecimal(sum, 10) === 1 ? 1 : 2) ?? ''
  return removeTrailingZeros(rounded)
}

export interface BillEstimate {
  /** the estimate in yuan ("0" for an empty amount) */
  feeRmb: string
  /** the total text; empty when there is none (shown as 0) */
  total: string
}

/** The local estimate of an edit of the amount; null while the rate is missing (nothing is computed). */
export function getMoneyVal(amount: unknown, rate: BillRate | null | undefined, serviceFeeRmb: unknown): BillEstimate | null {
  if (blank(amount)) return { feeRmb: '0', total: '' }
  const feeRmb = estimateYuan(amount, rate)
  if (feeRmb === null) return null
  return { feeRmb, total: totalYuan(feeRmb, serviceFeeRmb) }
}

/** A total text split at "." for the bottom bar and the pay sheet; no total shows "0". */
export function splitTotal(total: unknown): { int: string; frac: string } {
  const t = total === undefined || total === null ? '' : String(total)
  if (t === '') return { int: '0', frac: '' }
  const i = t.indexOf('.')
  return i < 0 ? { int: t, frac: '' } : { int: t.slice(0, i), frac: t.slice(i + 1) }
}

/** Exact sum of two amounts as text ("85000" + "2000" → "87000"); null when one is unreadable. */
export function addAmounts(a: unknown, b: unknown): string | null {
  return addMoney(a, b ?? 0)
}

/** The amount minus the collection fee, as exact text at any size; an empty fee is 0. */
export function amountWithoutFee(amount: unknown, fee: unknown): string {
  return subtractMoney(parseDecimal(amount) ? amount : 0, blank(fee) || !parseDecimal(fee) ? 0 : fee) ?? '0'
}

/** China's total: the goods price written back as text (49.50 gives "49.5"). */
export function goodsTotal(goodsPrice: unknown): string {
  return parseDecimal(goodsPrice) ? formatMoney(goodsPrice) : ''
}

/** Whether an amount is zero or less (the photo way refuses it); unreadable counts as zero. */
export function isZeroAmount(amount: unknown): boolean {
  return compareDecimal(amount, 0) !== 1
}
