// Lao: whole kip only, the words run together without blanks.
import { readAmount } from './amount'

const DIGITS = ['', 'ໜຶ່ງ', 'ສອງ', 'ສາມ', 'ສີ', 'ຫ້າ', 'ຫົກ', 'ເຈັດ', 'ແປດ', 'ເກົ້າ']
const PLACES = ['', 'ສິບ', 'ຮ້ອຍ', 'ພັນ', 'ສິບ', 'ຮ້ອຍ', 'ລ້ານ', 'ສິບ', 'ຮ້ອຍ', 'ພັນ', 'ສິບ', 'ຮ້ອຍ']
const ENDING = 'ກີບຖ້ວນ'
const LIMIT = '999999999999'

/** Shown for an amount that does not read, a negative one, and one above the limit alike. */
export const LAO_REFUSAL = 'ກະລຸນາໃສ່ຕົວເລກທີ່ຖືກຕ້ອງ (0-999,999,999,999)'

/** Words of whole kip, digits without leading zeros (at most twelve). */
function kipWords(int: string): string {
  if (int === '0') return 'ສູນ' + ENDING
  const r = int.length
  const digit = (p: number) => (p < r ? Number(int[r - 1 - p]) : 0)
  let out = ''
  for (let i = 0; i < r; i++) {
    const d = Number(int[i])
    const p = r - 1 - i
    if (d !== 0) {
      if (d === 1 && p === 1) out += 'ສິບ'
      else if (d === 1 && p === 2) out += 'ຮ້ອຍ'
      else if (d === 1 && p === 0 && r > 1) out += 'ໜຶ່ງ'
      else if (d === 2 && p === 1) out += 'ຊາວ'
      else out += DIGITS[d] + PLACES[p]
    } else if (p === 3 || p === 9) {
      // ພັນ closes its three places even when its own digit is 0
      if (digit(p + 1) !== 0 || digit(p + 2) !== 0) out += 'ພັນ'
    } else if (p === 6) {
      let higher = false
      for (let q = 7; q <= 11; q++) if (digit(q) !== 0) higher = true
      if (higher) out += 'ລ້ານ'
    } else if (p >= 1 && digit(p - 1) !== 0) {
      out += 'ສູນ'
    }
  }
  return out + ENDING
}

/**
 * "1021" gives "ໜຶ່ງພັນສູນຊາວໜຶ່ງກີບຖ້ວນ". The fraction is dropped (whole kip,
 * rounded down); amounts above 999,999,999,999 and texts that are not a plain
 * non-negative amount get `LAO_REFUSAL`.
 */
export function toLaoKipNumber(amountText: string): string {
  const a = readAmount(amountText)
  if (!a) return LAO_REFUSAL
  if (a.int.length > LIMIT.length || (a.int === LIMIT && a.frac !== '')) return LAO_REFUSAL
  return kipWords(a.int)
}
