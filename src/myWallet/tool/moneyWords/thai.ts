// Thai: baht and satang, the words run together without blanks.
import { asAmount, atLeastPowerOfTen, centsOf, checked, type DigitAmount } from './amount'

const DIGITS = ['', 'หนึ่ง', 'สอง', 'สาม', 'สี่', 'ห้า', 'หก', 'เจ็ด', 'แปด', 'เก้า']
const TENS = ['', 'สิบ', 'ยี่สิบ', 'สามสิบ', 'สี่สิบ', 'ห้าสิบ', 'หกสิบ', 'เจ็ดสิบ', 'แปดสิบ', 'เก้าสิบ']
const PLACES = ['', '', 'ร้อย', 'พัน', 'หมื่น', 'แสน']

export const THAI_MESSAGES = { invalid: 'กรุณากรอกจำนวนเงินที่ถูกต้อง', overLimit: 'จำนวนเงินเกินขีดจำกัด' }

/** Reading of up to six digits: a final 1 after other digits is เอ็ด. */
function reading(digits: string): string {
  const r = digits.length
  let out = ''
  for (let i = 0; i < r; i++) {
    const d = Number(digits[i])
    const p = r - 1 - i
    if (d === 0) continue
    if (p === 0) out += d === 1 && r > 1 ? 'เอ็ด' : DIGITS[d]
    else if (p === 1) out += TENS[d]
    else out += DIGITS[d] + PLACES[p]
  }
  return out
}

function cents(c: number): string {
  if (c < 10) return DIGITS[c]
  const o = c % 10
  return TENS[Math.floor(c / 10)] + (o === 0 ? '' : o === 1 ? 'เอ็ด' : DIGITS[o])
}

/** "23456789" gives "ยี่สิบสามล้านสี่แสนห้าหมื่นหกพันเจ็ดร้อยแปดสิบเก้าบาทถ้วน". Amounts below 10^12. */
export function numberToThaiWords(amount: string | DigitAmount): string {
  const a = asAmount(amount)
  let words: string
  if (a.int === '0') words = 'ศูนย์'
  else if (a.int.length <= 6) words = reading(a.int)
  else {
    const low = a.int.slice(-6)
    words = reading(a.int.slice(0, -6)) + 'ล้าน' + (/^0+$/.test(low) ? '' : reading(low))
  }
  const c = centsOf(a)
  return words + 'บาท' + (c ? cents(c) + 'สตางค์' : 'ถ้วน')
}

/** The Thai entry of the money-in-words page: words, or one of `THAI_MESSAGES`. */
export function toThaiNumber(amountText: string): string {
  return checked(amountText, THAI_MESSAGES, (a) => atLeastPowerOfTen(a, 12), numberToThaiWords)
}
