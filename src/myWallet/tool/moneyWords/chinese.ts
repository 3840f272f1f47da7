// Chinese capital numerals, the form written on cheques, receipts and contracts.
import { readAmountOrZero } from './amount'

const DIGITS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖']
const PLACES = ['', '拾', '佰', '仟']
const SECTIONS = ['', '万', '亿', '兆', '京']

/**
 * "1005" gives "壹仟零伍元整", "10.5" "壹拾元伍角", "1.05" "壹元伍分". Leading zeros
 * are dropped first ("007" is 柒元整: a leading 零 is wrong on a cheque); one 零
 * stands for each run of zeros between non-zero digits, also across 万 and 亿;
 * a section of four zeros gets no section word. Gives "" for a text that is not
 * a plain amount.
 */
export function toChineseCapitals(amountText: string): string {
  const a = readAmountOrZero(amountText)
  if (!a) return ''
  let out = ''
  let zero = false
  let emptySection = true
  const int = a.int === '0' ? '' : a.int
  for (let i = 0; i < int.length; i++) {
    const d = Number(int[i])
    const p = int.length - 1 - i
    if (d === 0) {
      zero = true
    } else {
      if (zero) out += '零'
      zero = false
      out += DIGITS[d] + PLACES[p % 4]
      emptySection = false
    }
    if (p % 4 === 0 && !emptySection) {
      out += SECTIONS[p / 4] ?? ''
      emptySection = true
    }
  }
  out = (out || '零') + '元'
  const jiao = Number(a.frac[0] ?? 0)
  const fen = Number(a.frac[1] ?? 0)
  if (jiao === 0 && fen === 0) return out + '整'
  if (jiao !== 0) out += DIGITS[jiao] + '角'
  if (fen !== 0) out += DIGITS[fen] + '分'
  return out
}
