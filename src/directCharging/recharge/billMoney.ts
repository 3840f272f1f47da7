// The money of the bill form: the currency of the country, the amount's
// estimate in yuan, the total with the service fee, and the sums and
// differences of amounts and collection fees. Everything is exact decimal
// arithmetic: the estimate divides exactly before it is cut or rounded.
import { formatCents, parseDecimal, toCents, type Decimal } from '~/util/money'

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

interface Ratio {
  num: bigint
  den: bigint
}

const pow = (k: number) => 10n ** BigInt(k)

/** amount × right ÷ left as an exact fraction; null when a value is unreadable or the rate is none. */
function toYuan(amount: Decimal, rate: BillRate | null | undefined): Ratio | null {
  const left = parseDecimal(rate?.left_number)
  const right = parseDecimal(rate?.right_number)
  if (!left || !right || left.units <= 0n || right.units < 0n) return null
  return {
    num: amount.units * right.units * pow(left.scale),
    den: pow(amount.scale + right.scale) * left.units,
  }
}

/** num ÷ den rounded half-up to whole units (den > 0). */
function roundHalfUp(num: bigint, den: bigint): bigint {
  return num >= 0n ? (num * 2n + den) / (den * 2n) : -((-num * 2n + den) / (den * 2n))
}

/** num ÷ den cut towards zero. */
function cut(num: bigint, den: bigint): bigint {
  return num / den
}

/** `units` / 10^places written with exactly `places` decimals. */
function fixedText(units: bigint, places: number): string {
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(places + 1, '0')
  const int = digits.slice(0, digits.length - places)
  const frac = digits.slice(digits.length - places)
  return (negative ? '-' : '') + int + (places ? `.${frac}` : '')
}

/**
 * The yuan estimate of an amount: above 10 yuan to one decimal (half up),
 * otherwise cut to two decimals (6.666 gives "6.66", exactly 10 gives "10.00").
 * "0" for an empty amount; null without a usable rate or a readable amount.
 */
export function estimateYuan(amount: unknown, rate: BillRate | null | undefined): string | null {
  if (amount === undefined || amount === null || String(amount).trim() === '') return '0'
  const a = parseDecimal(amount)
  if (!a) return null
  const r = toYuan(a, rate)
  if (!r) return null
  // above 10 ⇔ num > 10 × den
  if (r.num > 10n * r.den) return fixedText(roundHalfUp(r.num * 10n, r.den), 1)
  return fixedText(cut(r.num * 100n, r.den), 2)
}

/**
 * The total of the estimate and the service fee in yuan: above 10 to one
 * decimal, else two, half up, trailing zeros and point dropped (21.0 → "21").
 * A missing fee counts as 0; an empty estimate gives the empty total.
 */
export function totalYuan(estimate: string | null, serviceFeeRmb: unknown): string {
  if (estimate === null) return ''
  const e = parseDecimal(estimate)
  if (!e) return ''
  const f = parseDecimal(serviceFeeRmb) ?? { units: 0n, scale: 0 }
  const scale = Math.max(e.scale, f.scale)
  const sum = e.units * pow(scale - e.scale) + f.units * pow(scale - f.scale)
  const places = sum > 10n * pow(scale) ? 1 : 2
  const rounded = scale <= places ? sum * pow(places - scale) : roundHalfUp(sum, pow(scale - places))
  return fixedText(rounded, places).replace(/(\.\d*?)0+$/, '$1').replace(/\.$/, '')
}

export interface BillEstimate {
  /** the estimate in yuan ("0" for an empty amount) */
  feeRmb: string
  /** the total text; empty when there is none (shown as 0) */
  total: string
}

/** The local estimate of an edit of the amount; null while the rate is missing (nothing is computed). */
export function getMoneyVal(amount: unknown, rate: BillRate | null | undefined, serviceFeeRmb: unknown): BillEstimate | null {
  if (amount === undefined || amount === null || String(amount).trim() === '') return { feeRmb: '0', total: '' }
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
  const x = parseDecimal(a)
  const y = parseDecimal(b ?? 0)
  if (!x || !y) return null
  const scale = Math.max(x.scale, y.scale)
  return shortest(x.units * pow(scale - x.scale) + y.units * pow(scale - y.scale), scale)
}

/** The amount minus the collection fee, as a number; an empty fee is 0. */
export function amountWithoutFee(amount: unknown, fee: unknown): number {
  const x = parseDecimal(amount) ?? { units: 0n, scale: 0 }
  const y = parseDecimal(fee === '' || fee === undefined || fee === null ? 0 : fee) ?? { units: 0n, scale: 0 }
  const scale = Math.max(x.scale, y.scale)
  return Number(shortest(x.units * pow(scale - x.scale) - y.units * pow(scale - y.scale), scale))
}

function shortest(units: bigint, scale: number): string {
  return fixedText(units, scale).replace(/(\.\d*?)0+$/, '$1').replace(/\.$/, '')
}

/** China's total: the goods price written back as text (49.50 gives "49.5"). */
export function goodsTotal(goodsPrice: unknown): string {
  const c = toCents(goodsPrice)
  return c === null ? '' : formatCents(c)
}

/** Whether an amount is zero or less (the photo way refuses it); unreadable counts as zero. */
export function isZeroAmount(amount: unknown): boolean {
  const d = parseDecimal(amount)
  return !d || d.units <= 0n
}
