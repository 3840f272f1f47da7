// Khmer: riel and sen, the words parted by blanks.
import { asAmount, atLeastPowerOfTen, centsOf, checked, type DigitAmount } from './amount'

const DIGITS = ['', 'មួយ', 'ពីរ', 'បី', 'បួន', 'ប្រាំ', 'ប្រាំមួយ', 'ប្រាំពីរ', 'ប្រាំបី', 'ប្រាំបួន']
const TENS = ['', 'ដប់', 'ម្ភៃ', 'សាមសិប', 'សែសិប', 'ហាសិប', 'ហុកសិប', 'ចិតសិប', 'ប៉ែតសិប', 'កៅសិប']
/**
 * Indexed by the power of ten. The first two stay empty because `reading` takes ones from `DIGITS`
 * and tens from `TENS`; the last is 10^5, so one reading holds at most six digits.
 */
const PLACES = ['', '', 'រយ', 'ពាន់', 'ម៉ឺន', 'សែន']

export const KHMER_MESSAGES = { invalid: 'សូមបញ្ចូលចំនួនទឹកប្រាក់ដែលត្រឹមត្រូវ', overLimit: 'ចំនួនទឹកប្រាក់លើសពីកម្រិត' }

function reading(digits: string): string {
  const r = digits.length
  const words: string[] = []
  for (let i = 0; i < r; i++) {
    const d = Number(digits[i])
    const p = r - 1 - i
    if (d === 0) continue
    // Digit and place form one word without a blank; blanks part only the places, so 105 gives
    // "មួយរយ ប្រាំ".
    words.push(p === 0 ? DIGITS[d] : p === 1 ? TENS[d] : DIGITS[d] + PLACES[p])
  }
  return words.join(' ')
}

function cents(c: number): string {
  if (c < 10) return DIGITS[c]
  const o = c % 10
  return TENS[Math.floor(c / 10)] + (o ? ' ' + DIGITS[o] : '')
}

/** "105" gives "មួយរយ ប្រាំ រៀល ត្រឹមត្រូវ". Amounts below 10^12. */
export function numberToKhmerWords(amount: string | DigitAmount): string {
  const a = asAmount(amount)
  let words: string
  if (a.int === '0') words = 'សូន្យ'
  else if (a.int.length <= 6) words = reading(a.int)
  else {
    // 23456789 splits into "23" and "456789", each read on its own. An all-zero lower part adds
    // nothing, otherwise a stray blank would follow លាន.
    const low = a.int.slice(-6)
    words = reading(a.int.slice(0, -6)) + ' លាន' + (/^0+$/.test(low) ? '' : ' ' + reading(low))
  }
  const c = centsOf(a)
  return words + ' រៀល' + (c ? ' និង ' + cents(c) + ' សេន' : ' ត្រឹមត្រូវ')
}

/** The Khmer entry of the money-in-words page: words, or one of `KHMER_MESSAGES`. */
export function toKhmerNumber(amountText: string): string {
  return checked(amountText, KHMER_MESSAGES, (a) => atLeastPowerOfTen(a, 12), numberToKhmerWords)
}
