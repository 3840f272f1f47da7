// Malay: Ringgit and Sen, groups of three digits.
import { asAmount, atLeastPowerOfTen, capitalizeFirstLetter, centsOf, checked, groupsOf, type DigitAmount } from './amount'

const DIGITS = ['', 'satu', 'dua', 'tiga', 'empat', 'lima', 'enam', 'tujuh', 'lapan', 'sembilan']
const SCALES = ['', 'ribu', 'juta', 'bilion', 'trilion']
/** one of a scale takes the se- form where Malay has one */
const ONE_OF = ['', 'seribu', 'sejuta']

export const MALAY_MESSAGES = { invalid: 'Sila masukkan jumlah wang yang sah', overLimit: 'Jumlah wang melebihi had' }

function group(value: number): string {
  const h = Math.floor(value / 100)
  const rest = value % 100
  const t = Math.floor(rest / 10)
  const o = rest % 10
  const parts: string[] = []
  if (h) parts.push(h === 1 ? 'seratus' : DIGITS[h] + ' ratus')
  if (rest === 10) parts.push('sepuluh')
  else if (rest === 11) parts.push('sebelas')
  else if (t === 1) parts.push(DIGITS[o] + ' belas')
  else if (t >= 2) parts.push(DIGITS[t] + ' puluh' + (o ? ' ' + DIGITS[o] : ''))
  else if (o) parts.push(DIGITS[o])
  return parts.join(' ')
}

/** "1005" gives "Seribu lima Ringgit sahaja". Amounts below 10^15. */
export function numberToMalayWords(amount: string | DigitAmount): string {
  const a = asAmount(amount)
  const groups = groupsOf(a.int, 3)
  const words =
    a.int === '0'
      ? 'sifar'
      : groups
          .map((g, i) => {
            const n = Number(g)
            const k = groups.length - 1 - i
            if (!n) return ''
            if (!k) return group(n)
            return n === 1 ? (ONE_OF[k] ?? 'satu ' + SCALES[k]) : group(n) + ' ' + SCALES[k]
          })
          .filter(Boolean)
          .join(' ')
  const c = centsOf(a)
  return capitalizeFirstLetter(words) + ' Ringgit' + (c ? ' dan ' + group(c) + ' Sen' : ' sahaja')
}

/** The Malay entry of the money-in-words page: words, or one of `MALAY_MESSAGES`. */
export function toMalayNumber(amountText: string): string {
  return checked(amountText, MALAY_MESSAGES, (a) => atLeastPowerOfTen(a, 15), numberToMalayWords)
}
