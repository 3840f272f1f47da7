// The amount as digit text. Amounts go up to thirteen digits and beyond for
// some converters, past what a float keeps exactly, so the converters never
// turn the text into a number: they work on its digits.

/** A non-negative amount in its shortest decimal form. */
export interface DigitAmount {
  /** integer digits without leading zeros; "0" for a zero integer part */
  int: string
  /** fraction digits without trailing zeros; "" for a whole amount */
  frac: string
}

const PLAIN = /^(\d*)(?:\.(\d*))?$/

/**
 * Reads a plain decimal text ("12", "12.", ".5", "007.50") into its shortest
 * form. A text without any digit (a lone point), a sign, blanks or any other
 * character does not read: null.
 */
export function readAmount(text: string): DigitAmount | null {
  const m = PLAIN.exec(text)
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null
  return { int: m[1].replace(/^0+/, '') || '0', frac: (m[2] ?? '').replace(/0+$/, '') }
}

/**
 * The Chinese and English converters have no refusal of their own: a lone point
 * reads there as zero, as it does on a cheque form left blank.
 */
export function readAmountOrZero(text: string): DigitAmount | null {
  return text === '.' ? { int: '0', frac: '' } : readAmount(text)
}

/** The cents: the fraction padded to two digits (".5" is 50, ".05" is 5); further digits are cut. */
export function centsOf(a: DigitAmount): number {
  return Number((a.frac + '00').slice(0, 2))
}

/** True when the integer part has at least `digits` digits, i.e. the amount is 10^(digits-1) or more. */
export function atLeastPowerOfTen(a: DigitAmount, exponent: number): boolean {
  return a.int !== '0' && a.int.length > exponent
}

/** Cuts the integer digits into groups of `size` from the right, most significant first. */
export function groupsOf(int: string, size: number): string[] {
  const out: string[] = []
  for (let end = int.length; end > 0; end -= size) out.unshift(int.slice(Math.max(0, end - size), end))
  return out
}

/** Upper-cases the first character of a text. */
export function capitalizeFirstLetter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1)
}

/**
 * The frame every refusing converter shares: a text that does not read (or is
 * negative) gets the invalid-amount message, an amount the language cannot
 * write the over-limit message, anything else its words.
 */
export function checked(
  text: string,
  messages: { invalid: string; overLimit: string },
  tooLarge: (a: DigitAmount) => boolean,
  words: (a: DigitAmount) => string,
): string {
  const a = readAmount(text)
  if (!a) return messages.invalid
  if (tooLarge(a)) return messages.overLimit
  return words(a)
}

/** The words functions take the amount as text; they accept a `DigitAmount` too. */
export function asAmount(amount: string | DigitAmount): DigitAmount {
  if (typeof amount !== 'string') return amount
  return readAmount(amount) ?? { int: '0', frac: '' }
}
