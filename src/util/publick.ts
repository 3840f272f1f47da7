// The helpers every page gets through `$utils`.
import { formatMoney } from './money'

export { getsign } from './sign'

/**
 * The display text of an amount: thousands grouped with ",", at most two
 * decimals (trailing zeros dropped), rounded half-up to the cent on the decimal
 * digits, so float noise never shows (0.07 * 3 → "0.21"). Negative amounts keep
 * their sign; anything unreadable (empty text, NaN) shows as "0".
 */
export function formatNumber(value: number | string): string {
  return formatMoney(value).replace(/^(-?)(\d+)/, (_, sign: string, whole: string) =>
    sign + whole.replace(/\B(?=(\d{3})+(?!\d))/g, ','),
  )
}

// 6 to 14 printable ASCII characters without spaces, with at least one
// upper-case letter, one lower-case letter and one digit.
const PASSWORD = /^(?=[^A-Z]*[A-Z])(?=[^a-z]*[a-z])(?=\D*\d)[\x21-\x7e]{6,14}$/

/** The login-password rule behind the tip "6~14个字符，需包括大、小写字母和数字". */
export function isValidPassword(text: string): boolean {
  return typeof text === 'string' && PASSWORD.test(text)
}
