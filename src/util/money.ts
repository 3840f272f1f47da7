// Decimal money arithmetic. Prices travel as decimal texts ("19.90") and are
// computed here in exact decimal digits (big.js), then rounded half-up to the
// cent, so a price never shows float noise (0.07 × 3 is 0.21, never
// 0.21000000000000002) and an amount of any size stays the amount it was:
// 99999999999999999 is never 1e17, nor 0.
import Big from 'big.js'

/** An exact decimal of any size. */
export type Decimal = Big

/** Amounts counted in integer cents, for service prices that fit a JS number. */
export type Cents = number

// Our own constructor, so no setting leaks into another user of big.js: texts
// never switch to exponent notation, divisions round half-up unless told.
const D = Big()
D.NE = -1e6
D.PE = 1e6
D.RM = Big.roundHalfUp
D.DP = 40

export type Rounding = 'halfUp' | 'down'
const MODE: Record<Rounding, Big.RoundingMode> = { halfUp: Big.roundHalfUp, down: Big.roundDown }

const NUMBER = /^-?(\d+(\.\d*)?|\.\d+)(e([+-]?\d+))?$/i

/**
 * Reads a decimal text or a number ("19.9", " 10 ", 0.07, 1e-7, "1e3") as an
 * exact decimal. Numbers are read by their shortest printed form, which is the
 * value a person typed. Anything else (empty text, "abc", "1,000", NaN,
 * Infinity) gives null.
 */
export function parseDecimal(value: unknown): Decimal | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
  } else if (typeof value !== 'string') {
    return null
  }
  const text = String(value).trim().replace(/^\+/, '')
  const m = NUMBER.exec(text)
  if (!m) return null
  // beyond any amount of money, and of any JS number; keeps the digits bounded
  if (m[4] !== undefined && Math.abs(Number(m[4])) > 308) return null
  return new D(text)
}

/** A decimal in its shortest exact text: "10", "9.5", "0.0001"; never "1e-4", never "-0". */
function plain(d: Decimal): string {
  return d.eq(0) ? '0' : d.toFixed()
}

/** Fixed decimals, never "-0.00". */
function fixed(d: Decimal, places: number, mode: Rounding = 'halfUp'): string {
  const r = d.round(places, MODE[mode])
  return r.eq(0) ? new D(0).toFixed(places) : r.toFixed(places)
}

/** Cents as a JS number when they fit one exactly; otherwise null (the caller keeps the decimal instead). */
function asCents(yuanAtCent: Decimal): Cents | null {
  const n = yuanAtCent.times(100).toNumber()
  return Number.isSafeInteger(n) ? n || 0 : null
}

// ---- exact decimal texts: any size ----

/** The exact sum as a decimal text ("0.1" + "0.2" → "0.3"); null when one is unreadable. */
export function addMoney(...values: unknown[]): string | null {
  let total = new D(0)
  for (const v of values) {
    const d = parseDecimal(v)
    if (!d) return null
    total = total.plus(d)
  }
  return plain(total)
}

/** The exact difference `a` − `b` as a decimal text; null when one is unreadable. */
export function subtractMoney(a: unknown, b: unknown): string | null {
  const x = parseDecimal(a)
  const y = parseDecimal(b)
  return x && y ? plain(x.minus(y)) : null
}

/** The exact product as a decimal text, unrounded ("90" × 5 × "0.01" → "4.5"); null when one is unreadable. */
export function multiplyDecimal(...values: unknown[]): string | null {
  let p = new D(1)
  for (const v of values) {
    const d = parseDecimal(v)
    if (!d) return null
    p = p.times(d)
  }
  return values.length ? plain(p) : null
}

/**
 * `a` ÷ `b` rounded once, exactly, to `places` decimals and written with that
 * many: divideMoney(1, 3, 2, 'down') → "0.33", divideMoney("10.05", 1, 1) → "10.1".
 * Null when one is unreadable or `b` is zero.
 */
export function divideMoney(a: unknown, b: unknown, places: number, rounding: Rounding = 'halfUp'): string | null {
  const x = parseDecimal(a)
  const y = parseDecimal(b)
  if (!x || !y || y.eq(0)) return null
  const saved = [D.DP, D.RM] as const
  D.DP = places
  D.RM = MODE[rounding]
  try {
    return fixed(x.div(y), places, rounding)
  } finally {
    D.DP = saved[0]
    D.RM = saved[1]
  }
}

/** A value rounded to `places` decimals, written with that many ("19.999" down → "19.99"); null when unreadable. */
export function roundMoney(value: unknown, places = 2, rounding: Rounding = 'halfUp'): string | null {
  const d = parseDecimal(value)
  return d ? fixed(d, places, rounding) : null
}

// ---- cents as numbers: service prices ----

/** "19.9" → 1990; "0.075" → 8 (half-up); null when unreadable or beyond what a JS number holds exactly. */
export function toCents(value: unknown): Cents | null {
  const d = parseDecimal(value)
  return d ? asCents(d.round(2, Big.roundHalfUp)) : null
}

/** Cents as a number of yuan: 21 → 0.21 (an integer over 100 prints without noise). */
export function centsToYuan(cents: Cents): number {
  return cents / 100
}

/** The product rounded once to the cent, as a number of yuan: multiplyMoney("0.07", 3) → 0.21. */
export function multiplyMoney(amount: unknown, ...factors: unknown[]): number | null {
  const p = multiplyDecimal(amount, ...factors)
  return p === null ? null : Number(fixed(new D(p), 2))
}

/** The price after a percentage discount: discountedPrice("10", 95) → 9.5; rounded to the cent. */
export function discountedPrice(price: unknown, discountPercent: unknown): number | null {
  return multiplyMoney(price, discountPercent, '0.01')
}

/**
 * Text of an amount of cents. By default the shortest form ("0.21", "9.5",
 * "10"); with `fixed` always two decimals ("10.00"). No thousands grouping.
 */
export function formatCents(cents: Cents, fixedPlaces = false): string {
  return formatMoney(new D(cents).div(100).toFixed(), fixedPlaces)
}

/** Text of a money value rounded to the cent, any size: formatMoney("10.00") → "10", formatMoney(9.5, true) → "9.50"; unreadable → "0". */
export function formatMoney(value: unknown, fixedPlaces = false): string {
  const d = parseDecimal(value)
  if (!d) return fixedPlaces ? '0.00' : '0'
  const text = fixed(d, 2)
  return fixedPlaces ? text : text.replace(/\.?0+$/, '')
}

/** Compares two money values at the cent: -1, 0 or 1; null when one is unreadable. */
export function compareMoney(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const x = parseDecimal(a)
  const y = parseDecimal(b)
  if (!x || !y) return null
  return x.round(2, Big.roundHalfUp).cmp(y.round(2, Big.roundHalfUp))
}

/**
 * Compares two decimals exactly, without rounding to the cent: -1, 0 or 1;
 * null when one is unreadable. compareDecimal("0.005", "0.01") → -1.
 */
export function compareDecimal(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const x = parseDecimal(a)
  const y = parseDecimal(b)
  return x && y ? x.cmp(y) : null
}

/** The sign of `a` − `b` in exact digits, not cents: compareExact("60.001", 60) → 1; 0 when one is unreadable. */
export function compareExact(a: unknown, b: unknown): -1 | 0 | 1 {
  return compareDecimal(a, b) ?? 0
}

/**
 * A decimal divided by a power of ten, printed in its shortest exact form:
 * shiftDecimal(95, 1) → "9.5", shiftDecimal(80, 1) → "8". Used for discount
 * percentages shown as tenths.
 */
export function shiftDecimal(value: unknown, places: number): string | null {
  const d = parseDecimal(value)
  return d ? plain(d.times(new D(10).pow(-places))) : null
}

/** A money text without a ".00" ending: "30.00" → "30"; "29.90" and "30.5" stay as they are. */
export function dropZeroCents(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  return text.endsWith('.00') ? text.slice(0, -3) : text
}

/** A decimal without trailing zeros after its point, and without the point when nothing is left: "10.00" → "10", "5.50" → "5.5". */
export function removeTrailingZeros(value: unknown): string {
  return shiftDecimal(value, 0) ?? (value === null || value === undefined ? '' : String(value))
}

// ---- typed amounts ----

/**
 * What an amount field keeps of what was typed or pasted: digits and one
 * point, nothing else (no exponent, sign, blank or grouping), so the text sent
 * is the amount seen. A leading point reads "0.": typed ".5" is "0.5".
 * typedAmount("1e2") → "12", typedAmount("-3.5.1") → "3.51".
 */
export function typedAmount(raw: unknown): string {
  const text = raw === null || raw === undefined ? '' : String(raw)
  let out = ''
  let point = false
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') out += ch
    else if (ch === '.' && !point) {
      point = true
      out += out === '' ? '0.' : '.'
    }
  }
  return out
}
