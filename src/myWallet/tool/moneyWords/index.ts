// Money in words: the languages of the page's wheel and the converter of each.
// Every converter takes the checked amount text and gives the text to show:
// the words, or the language's own message for an amount it cannot write.
import { toBurmeseNumber } from './burmese'
import { toChineseCapitals } from './chinese'
import { toEnglishWords } from './english'
import { toFilipinoNumber } from './filipino'
import { toKhmerNumber } from './khmer'
import { toLaoKipNumber } from './lao'
import { toMalayNumber } from './malay'
import { toThaiNumber } from './thai'
import { toVietnameseNumber } from './vietnamese'

export interface MoneyLanguage {
  name: string
  id: number
}

/** The wheel's languages, in wheel order. */
export const languageList: readonly MoneyLanguage[] = [
  { id: 1, name: '中文(简体)' },
  { id: 2, name: '英语' },
  { id: 3, name: '老挝语' },
  { id: 4, name: '泰语' },
  { id: 5, name: '高棉语' },
  { id: 6, name: '越南语' },
  { id: 7, name: '缅甸语' },
  { id: 8, name: '菲律宾语' },
  { id: 9, name: '马来语' },
]

const converters: Record<number, (amountText: string) => string> = {
  1: toChineseCapitals,
  2: toEnglishWords,
  3: toLaoKipNumber,
  4: toThaiNumber,
  5: toKhmerNumber,
  6: toVietnameseNumber,
  7: toBurmeseNumber,
  8: toFilipinoNumber,
}

/** Writes the amount in the language of `languageId`; any id without a converter of its own gets Malay. */
export function amountInWords(languageId: number, amountText: string): string {
  return (converters[languageId] ?? toMalayNumber)(amountText)
}

export {
  toBurmeseNumber,
  toChineseCapitals,
  toEnglishWords,
  toFilipinoNumber,
  toKhmerNumber,
  toLaoKipNumber,
  toMalayNumber,
  toThaiNumber,
  toVietnameseNumber,
}
