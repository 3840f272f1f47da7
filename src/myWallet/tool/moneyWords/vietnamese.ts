// Vietnamese: đồng and xu, groups of three digits.
import { asAmount, atLeastPowerOfTen, capitalizeFirstLetter, centsOf, checked, groupsOf, type DigitAmount } from './amount'

const DIGITS = ['', 'một', 'hai', 'ba', 'bốn', 'năm', 'sáu', 'bảy', 'tám', 'chín']
const SCALES = ['', 'nghìn', 'triệu', 'tỷ']

export const VIETNAMESE_MESSAGES = { invalid: 'Vui lòng nhập số tiền hợp lệ', overLimit: 'Số tiền vượt quá giới hạn' }

/** A group of three digits; inner groups read their zero hundreds ("không trăm") and zero tens ("linh"). */
function group(value: number, leading: boolean): string {
  const h = Math.floor(value / 100)
  const t = Math.floor(value / 10) % 10
  const o = value % 10
  let out = ''
  if (h) out += DIGITS[h] + ' trăm' + (t || o ? ' ' : '')
  else if ((t || o) && !leading) out += 'không trăm '
  if (t) out += (t === 1 ? 'mười' : DIGITS[t] + ' mươi') + (o ? ' ' : '')
  else if (o && h) out += 'linh '
  if (o) out += o === 1 && t >= 2 ? 'mốt' : o === 5 && t >= 1 ? 'lăm' : DIGITS[o]
  return out
}

function cents(c: number): string {
  if (c < 10) return 'không ' + DIGITS[c]
  const t = Math.floor(c / 10)
  const o = c % 10
  const tens = t === 1 ? 'mười' : DIGITS[t] + ' mươi'
  if (!o) return tens
  return tens + (o === 1 && t >= 2 ? ' mốt' : o === 5 ? ' lăm' : ' ' + DIGITS[o])
}

/** "1021" gives "Một nghìn không trăm hai mươi mốt đồng". Amounts below 10^12. */
export function numberToVietnameseWords(amount: string | DigitAmount): string {
  const a = asAmount(amount)
  const groups = groupsOf(a.int, 3)
  const words =
    a.int === '0'
      ? 'không'
      : groups
          .map((g, i) => {
            const n = Number(g)
            const k = groups.length - 1 - i
            return n ? group(n, i === 0) + (k ? ' ' + SCALES[k] : '') : ''
          })
          .filter(Boolean)
          .join(' ')
  const c = centsOf(a)
  return capitalizeFirstLetter(words) + ' đồng' + (c ? ' và ' + cents(c) + ' xu' : '')
}

/** The Vietnamese entry of the money-in-words page: words, or one of `VIETNAMESE_MESSAGES`. */
export function toVietnameseNumber(amountText: string): string {
  return checked(amountText, VIETNAMESE_MESSAGES, (a) => atLeastPowerOfTen(a, 12), numberToVietnameseWords)
}
