// Burmese: kyat and pya, chunks of seven digits, the words run together.
import { asAmount, atLeastPowerOfTen, centsOf, checked, groupsOf, type DigitAmount } from './amount'

const DIGITS = ['', 'တစ်', 'နှစ်', 'သုံး', 'လေး', 'ငါး', 'ခြောက်', 'ခုနှစ်', 'ရှစ်', 'ကိုး']
const PLACES = ['', 'ဆယ်', 'ရာ', 'ထောင်', 'သောင်း', 'သိန်း', 'သန်း']
const SCALES = ['', 'ကုဋေ', 'ပကုဋေ', 'ကုဋေကုဋေ']
/** closing word of an amount without pya */
const ONLY = 'သာ'

export const BURMESE_MESSAGES = {
  invalid: 'ကျေးဇူးပြု၍ မှန်ကန်သော ငွေပမာဏကို ရိုက်ထည့်ပါ',
  overLimit: 'ငွေပမာဏ ကန့်သတ်ချက်ထက် ကျော်လွန်နေပါသည်',
}

function reading(digits: string): string {
  const r = digits.length
  let out = ''
  for (let i = 0; i < r; i++) {
    const d = Number(digits[i])
    if (d) out += DIGITS[d] + PLACES[r - 1 - i]
  }
  return out
}

function cents(c: number): string {
  if (c < 10) return DIGITS[c]
  return DIGITS[Math.floor(c / 10)] + 'ဆယ်' + DIGITS[c % 10]
}

/** "23456789" gives "နှစ်ကုဋေသုံးသန်းလေးသိန်း…ကိုးကျပ်သာ". Amounts below 10^16. */
export function numberToBurmeseWords(amount: string | DigitAmount): string {
  const a = asAmount(amount)
  const chunks = groupsOf(a.int, 7)
  const words =
    a.int === '0'
      ? 'သုည'
      : chunks.map((ch, i) => (/^0+$/.test(ch) ? '' : reading(ch) + SCALES[chunks.length - 1 - i])).join('')
  const c = centsOf(a)
  return words + 'ကျပ်' + (c ? 'နှင့်' + cents(c) + 'ပြား' : ONLY)
}

/** The Burmese entry of the money-in-words page: words, or one of `BURMESE_MESSAGES`. */
export function toBurmeseNumber(amountText: string): string {
  return checked(amountText, BURMESE_MESSAGES, (a) => atLeastPowerOfTen(a, 16), numberToBurmeseWords)
}
