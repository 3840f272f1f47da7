// Filipino: Piso and Sentimo, groups of three digits.
import { asAmount, atLeastPowerOfTen, capitalizeFirstLetter, centsOf, checked, groupsOf, type DigitAmount } from './amount'

const DIGITS = ['', 'isa', 'dalawa', 'tatlo', 'apat', 'lima', 'anim', 'pito', 'walo', 'siyam']
const TENS = ['', '', 'dalawampu', 'tatlumpu', 'apatnapu', 'limampu', 'animnapu', 'pitumpu', 'walumpu', 'siyamnapu']
const TEENS = ['sampu', 'labing-isa', 'labindalawa', 'labintatlo', 'labing-apat', 'labinlima', 'labing-anim', 'labimpito', 'labingwalo', 'labinsiyam']
const SCALES = ['', 'libo', 'milyon', 'bilyon', 'trilyon']

export const FILIPINO_MESSAGES = { invalid: 'Pakilagay ang wastong halaga ng pera', overLimit: 'Ang halaga ay lumampas sa limitasyon' }

/**
 * The Tagalog linker between a number and what it counts: "-ng" after a vowel
 * (dalawang daan, sampung libo), "-g" after "n" (isang daang libo), else " na"
 * (apat na daan).
 */
export function linked(word: string, next: string): string {
  if (/[aeiou]$/i.test(word)) return word + 'ng ' + next
  if (/n$/i.test(word)) return word + 'g ' + next
  return word + ' na ' + next
}

function group(value: number, leading: boolean): string {
  const h = Math.floor(value / 100)
  const t = Math.floor(value / 10) % 10
  const o = value % 10
  const parts: string[] = []
  if (h) parts.push(h === 1 ? 'isang daan' : linked(DIGITS[h], 'daan'))
  if (t === 1) parts.push(TEENS[o])
  else if (t >= 2) parts.push(TENS[t] + (o ? (leading ? ' ' : "'t ") + DIGITS[o] : ''))
  else if (o) parts.push(DIGITS[o])
  return parts.join(' ')
}

function cents(c: number): string {
  if (c < 10) return DIGITS[c]
  if (c < 20) return TEENS[c - 10]
  return TENS[Math.floor(c / 10)] + (c % 10 ? "'t " + DIGITS[c % 10] : '')
}

/** "1021" gives "Isang libo dalawampu't isa Piso lamang". Amounts below 10^15. */
export function numberToFilipinoWords(amount: string | DigitAmount): string {
  const a = asAmount(amount)
  const groups = groupsOf(a.int, 3)
  let words: string
  if (a.int === '0') words = 'sero'
  else if (groups.length === 1) words = group(Number(a.int), true)
  else {
    words = groups
      .map((g, i) => {
        const n = Number(g)
        const k = groups.length - 1 - i
        if (!n) return ''
        if (!k) return group(n, i === 0)
        return n === 1 ? 'isang ' + SCALES[k] : linked(group(n, i === 0), SCALES[k])
      })
      .filter(Boolean)
      .join(' ')
  }
  const c = centsOf(a)
  return capitalizeFirstLetter(words) + ' Piso' + (c ? ' at ' + cents(c) + ' Sentimo' : ' lamang')
}

/** The Filipino entry of the money-in-words page: words, or one of `FILIPINO_MESSAGES`. */
export function toFilipinoNumber(amountText: string): string {
  return checked(amountText, FILIPINO_MESSAGES, (a) => atLeastPowerOfTen(a, 15), numberToFilipinoWords)
}
