/*
 * Checks the choice of converter by language id and the properties the languages share. The ids
 * come from `languageList`, so a language added to the wheel joins the loops by itself and needs a
 * new entry in the fixed lists.
 */
import { describe, expect, it } from 'vitest'
import { amountInWords, languageList } from './index'

const ids = languageList.map((l) => l.id)

describe('the dispatch by language', () => {
  // Id 9 has no converter entry: it reaches Malay by the same fallback as the unknown ids 0 and
  // 42.
  it.each([
    [1, '壹拾元整'],
    [2, 'Ten Dollars'],
    [3, 'ສິບກີບຖ້ວນ'],
    [4, 'สิบบาทถ้วน'],
    [5, 'ដប់ រៀល ត្រឹមត្រូវ'],
    [6, 'Mười đồng'],
    [7, 'တစ်ဆယ်ကျပ်သာ'],
    [8, 'Sampu Piso lamang'],
    [9, 'Sepuluh Ringgit sahaja'],
    [0, 'Sepuluh Ringgit sahaja'],
    [42, 'Sepuluh Ringgit sahaja'],
  ])('language %i writes 10 as %s', (id, words) => {
    expect(amountInWords(id, '10')).toBe(words)
  })

  // The expected texts stand in wheel order. For 0.01 Lao has no cent words and closes as a whole
  // amount does.
  it.each([
    ['0.01', ['零元壹分', 'Zero Dollars and One Cent', 'ສູນກີບຖ້ວນ', 'ศูนย์บาทหนึ่งสตางค์', 'សូន្យ រៀល និង មួយ សេន', 'Không đồng và không một xu', 'သုညကျပ်နှင့်တစ်ပြား', 'Sero Piso at isa Sentimo', 'Sifar Ringgit dan satu Sen']],
    ['100000', ['壹拾万元整', 'One Hundred Thousand Dollars', 'ໜຶ່ງຮ້ອຍພັນກີບຖ້ວນ', 'หนึ่งแสนบาทถ้วน', 'មួយសែន រៀល ត្រឹមត្រូវ', 'Một trăm nghìn đồng', 'တစ်သိန်းကျပ်သာ', 'Isang daang libo Piso lamang', 'Seratus ribu Ringgit sahaja']],
  ])('writes %s in every language', (amount, expected) => {
    expect(ids.map((id) => amountInWords(id, amount))).toEqual(expected)
  })

  it('gives 1.5 and 1.50 the same words in every language', () => {
    // `readAmount` cuts trailing zeros of the fraction, so both texts become integer "1" and
    // fraction "5".
    for (const id of ids) expect(amountInWords(id, '1.50')).toBe(amountInWords(id, '1.5'))
  })

  it('leaves no double blank and no blank at either end, in any language', () => {
    // Many of these amounts have zero groups or zero cents, where a part left out could leave its
    // separator behind.
    const amounts = ['0', '0.01', '.5', '7', '10', '21', '105', '1005', '1021', '10000', '21021', '100000', '1000001', '23456789', '99999999', '100000000', '100000000.01', '100010000', '999999999999', '2000300040005']
    for (const id of ids) {
      for (const amount of amounts) {
        const words = amountInWords(id, amount)
        // The second argument labels a failure with the language id and amount.
        expect(words, `${id} ${amount}`).toBe(words.trim())
        expect(words, `${id} ${amount}`).not.toMatch(/\s{2}/)
      }
    }
  })
})
