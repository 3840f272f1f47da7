// English words for a dollar amount, as on an English cheque.
import { centsOf, groupsOf, readAmountOrZero } from './amount'

const ONES = ['', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine']
const TEENS = ['Ten', 'Eleven', 'Twelve', 'Thirteen', 'Fourteen', 'Fifteen', 'Sixteen', 'Seventeen', 'Eighteen', 'Nineteen']
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety']
const SCALES = ['', 'Thousand', 'Million', 'Billion', 'Trillion', 'Quadrillion', 'Quintillion']

function underHundred(n: number): string {
  if (n < 10) return ONES[n]
  if (n < 20) return TEENS[n - 10]
  return TENS[Math.floor(n / 10)] + (n % 10 ? '-' + ONES[n % 10] : '')
}

function group(n: number): string {
  const h = Math.floor(n / 100)
  const rest = n % 100
  const hundreds = h ? ONES[h] + ' Hundred' : ''
  return [hundreds, rest ? underHundred(rest) : ''].filter(Boolean).join(' ')
}

/**
 * "2.25" gives "Two Dollars and Twenty-Five Cents", "1000001" "One Million One
 * Dollars". No "and" inside the integer part; "Dollar" and "Cent" for one. A
 * lone point reads as zero. Gives "" for a text that is not a plain amount.
 */
export function toEnglishWords(amountText: string): string {
  const a = readAmountOrZero(amountText)
  if (!a) return ''
  const groups = groupsOf(a.int, 3)
  const words =
    a.int === '0'
      ? 'Zero'
      : groups
          .map((g, i) => {
            const n = Number(g)
            const k = groups.length - 1 - i
            return n ? group(n) + (SCALES[k] ? ' ' + SCALES[k] : '') : ''
          })
          .filter(Boolean)
          .join(' ')
  let out = words + (a.int === '1' ? ' Dollar' : ' Dollars')
  const c = centsOf(a)
  if (c) out += ' and ' + underHundred(c) + (c === 1 ? ' Cent' : ' Cents')
  return out
}
