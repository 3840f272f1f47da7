// Decimal money arithmetic. Prices travel as decimal texts ("19.90") and are
// computed here in exact decimal digits, then rounded half-up to the cent, so a
// price never shows float noise: 0.07 × 3 is 0.21, never 0.21000000000000002.

/** An exact decimal: `units` / 10^`scale`. */
export interface Decimal {
  units: bigint
  scale: number
}

/** Amounts are counted in integer cents. */
export type Cents = number

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/**
 * Reads a decimal text or a number ("19.9", " 10 ", 0.07, 1e-7) as an exact
 * decimal. Numbers are read by their shortest printed form, which is the value
 * a person typed. Anything else (empty text, "abc", NaN, Infinity) gives null.
 */
export function parseDecimal(value: unknown): Decimal | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
  } else if (typeof value !== 'string') {
    return null
  }
  const m = DECIMAL.exec(String(value).trim())
  if (!m) return null
  const int = m[2]
  const frac = m[3] ?? ''
  if (int === '' && frac === '') return null
  const exponent = Number(m[4] ?? 0)
  // beyond any amount of money; keeps the powers below bounded
  if (Math.abs(exponent) > 400) return null
  let units = BigInt(int + frac || '0')
  if (m[1] === '-') units = -units
  let scale = frac.length - exponent
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { units, scale }
}

/** Divides and rounds half away from zero. */
function divRound(n: bigint, d: bigint): bigint {
  const negative = n < 0n !== d < 0n
  const an = n < 0n ? -n : n
  const ad = d < 0n ? -d : d
  const q = (an * 2n + ad) / (ad * 2n)
  return negative ? -q : q
}

function decimalToCents(d: Decimal): bigint {
  // cents = units × 100 / 10^scale
  return d.scale <= 2 ? d.units * 10n ** BigInt(2 - d.scale) : divRound(d.units, 10n ** BigInt(d.scale - 2))
}

function safe(c: bigint): Cents | null {
  const n = Number(c)
  return Number.isSafeInteger(n) ? n : null
}

/** The exact product of an amount and its factors, unrounded; null when one is unreadable. */
function product(amount: unknown, factors: readonly unknown[]): Decimal | null {
  const first = parseDecimal(amount)
  if (!first) return null
  let units = first.units
  let scale = first.scale
  for (const f of factors) {
    const d = parseDecimal(f)
    if (!d) return null
    units *= d.units
    scale += d.scale
  }
  return { units, scale }
}

/** "19.9" → 1990; "0.075" → 8 (half-up); unreadable → null. */
export function toCents(value: unknown): Cents | null {
  const d = parseDecimal(value)
  return d ? safe(decimalToCents(d)) : null
}

/**
 * The product of an amount and any number of factors, exact, rounded once to
 * the cent: multiplyCents("0.07", 3) → 21, multiplyCents("19.9", 95, "0.01") → 1891.
 */
export function multiplyCents(amount: unknown, ...factors: unknown[]): Cents | null {
  const p = product(amount, factors)
  return p ? safe(decimalToCents(p)) : null
}

/** Cents as a number of yuan: 21 → 0.21 (an integer over 100 prints without noise). */
export function centsToYuan(cents: Cents): number {
  return cents / 100
}

/** The product rounded to the cent, as a number of yuan: multiplyMoney("0.07", 3) → 0.21. */
export function multiplyMoney(amount: unknown, ...factors: unknown[]): number | null {
  const c = multiplyCents(amount, ...factors)
  return c === null ? null : centsToYuan(c)
}

/** The price after a percentage discount: discountedPrice("10", 95) → 9.5; rounded to the cent. */
export function discountedPrice(price: unknown, discountPercent: unknown): number | null {
  return multiplyMoney(price, discountPercent, '0.01')
}

/**
 * Text of an amount of cents. By default the shortest form ("0.21", "9.5",
 * "10"); with `fixed` always two decimals ("10.00"). No thousands grouping.
 */
export function formatCents(cents: Cents, fixed = false): string {
  const negative = cents < 0
  const abs = BigInt(Math.abs(cents))
  const whole = (abs / 100n).toString()
  let fraction = (abs % 100n).toString().padStart(2, '0')
  if (!fixed) fraction = fraction.replace(/0+$/, '')
  return (negative && cents !== 0 ? '-' : '') + whole + (fraction ? '.' + fraction : '')
}

/** Text of a money value rounded to the cent: formatMoney("10.00") → "10", formatMoney(9.5, true) → "9.50"; unreadable → "0". */
export function formatMoney(value: unknown, fixed = false): string {
  const c = toCents(value)
  return formatCents(c ?? 0, fixed)
}

/** Sum of money values in cents; an unreadable value makes the whole sum null. */
export function sumCents(...values: unknown[]): Cents | null {
  let total = 0n
  for (const v of values) {
    const d = parseDecimal(v)
    if (!d) return null
    total += decimalToCents(d)
  }
  return safe(total)
}

/** Compares two money values by their cents: -1, 0 or 1; null when one is unreadable. */
export function compareMoney(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const ca = toCents(a)
  const cb = toCents(b)
  if (ca === null || cb === null) return null
  return ca < cb ? -1 : ca > cb ? 1 : 0
}

/**
 * A decimal divided by a power of ten, printed in its shortest exact form:
 * shiftDecimal(95, 1) → "9.5", shiftDecimal(80, 1) → "8". Used for discount
 * percentages shown as tenths.
 */
export function shiftDecimal(value: unknown, places: number): string | null {
  const d = parseDecimal(value)
  if (!d) return null
  const scale = d.scale + places
  const negative = d.units < 0n
  let digits = (negative ? -d.units : d.units).toString()
  if (scale > 0) {
    digits = digits.padStart(scale + 1, '0')
    let int = digits.slice(0, digits.length - scale)
    const frac = digits.slice(digits.length - scale).replace(/0+$/, '')
    int = int.replace(/^0+(?=\d)/, '')
    digits = frac ? `${int}.${frac}` : int
  } else if (scale < 0) {
    digits += '0'.repeat(-scale)
  }
  return (negative && digits !== '0' ? '-' : '') + digits
}

// ---- rounded down ----
// Amounts the service cuts rather than rounds (a withdrawal's fee and what is
// paid out) are truncated toward zero at the cent: 0.0095 is 0.00, never 0.01.

function decimalToCentsDown(d: Decimal): bigint {
  // BigInt division truncates toward zero
  return d.scale <= 2 ? d.units * 10n ** BigInt(2 - d.scale) : d.units / 10n ** BigInt(d.scale - 2)
}

/** "19.999" → 1999; "-0.019" → -1; unreadable → null. */
export function toCentsDown(value: unknown): Cents | null {
  const d = parseDecimal(value)
  return d ? safe(decimalToCentsDown(d)) : null
}

/** The exact product of an amount and its factors, cut to the cent: multiplyCentsDown("90", 5, "0.01") → 450, ("0.19", 5, "0.01") → 0. */
export function multiplyCentsDown(amount: unknown, ...factors: unknown[]): Cents | null {
  const p = product(amount, factors)
  return p ? safe(decimalToCentsDown(p)) : null
}

/** The exact difference `a` − `b`; null when one is unreadable. */
function difference(a: unknown, b: unknown): Decimal | null {
  const x = parseDecimal(a)
  const y = parseDecimal(b)
  if (!x || !y) return null
  const scale = Math.max(x.scale, y.scale)
  return { units: x.units * 10n ** BigInt(scale - x.scale) - y.units * 10n ** BigInt(scale - y.scale), scale }
}

/** The exact difference `a` − `b`, cut to the cent: subtractCentsDown("20.5", "0.06") → 2044; unreadable → null. */
export function subtractCentsDown(a: unknown, b: unknown): Cents | null {
  const d = difference(a, b)
  return d ? safe(decimalToCentsDown(d)) : null
}

/** The sign of `a` − `b` in exact digits, not cents: compareExact("60.001", 60) → 1; 0 when one is unreadable. */
export function compareExact(a: unknown, b: unknown): -1 | 0 | 1 {
  return compareDecimal(a, b) ?? 0
}

/**
 * Compares two decimals exactly, without rounding to the cent: -1, 0 or 1;
 * null when one is unreadable. compareDecimal("0.005", "0.01") → -1.
 */
export function compareDecimal(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const d = difference(a, b)
  if (!d) return null
  return d.units > 0n ? 1 : d.units < 0n ? -1 : 0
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
