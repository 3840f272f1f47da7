/*
 * Pins the English wording: groups of three digits with their scale words, then the cents. The
 * first table holds full examples, the second one rule per row, including the lone point that this
 * converter reads as zero instead of refusing.
 */
import { describe, expect, it } from 'vitest'
import { toEnglishWords } from './english'

describe('English', () => {
  // "1000001" splits into 1, 000 and 001; the empty group is dropped together with "Thousand". The
  // singular depends on the whole integer being 1, so this amount ends in "One Dollars". For "0.1"
  // the fraction is padded to "10", hence ten cents.
  it.each([
    ['0', 'Zero Dollars'],
    ['1', 'One Dollar'],
    ['1.01', 'One Dollar and One Cent'],
    ['0.1', 'Zero Dollars and Ten Cents'],
    ['2.25', 'Two Dollars and Twenty-Five Cents'],
    ['1000001', 'One Million One Dollars'],
    ['100010000', 'One Hundred Million Ten Thousand Dollars'],
    ['87654321', 'Eighty-Seven Million Six Hundred Fifty-Four Thousand Three Hundred Twenty-One Dollars'],
    ['2000300040005', 'Two Trillion Three Hundred Million Forty Thousand Five Dollars'],
    [
      '9999999999999.99',
      'Nine Trillion Nine Hundred Ninety-Nine Billion Nine Hundred Ninety-Nine Million Nine Hundred Ninety-Nine Thousand Nine Hundred Ninety-Nine Dollars and Ninety-Nine Cents',
    ],
  ])('writes the worked example %s as %s', (amount, words) => {
    expect(toEnglishWords(amount)).toBe(words)
  })

  // "1.50" is first shortened to the fraction "5" and then padded back to 50, so it reads like
  // "1.5".
  it.each([
    ['a hyphen from 21', '21', 'Twenty-One Dollars'],
    ['a hyphen up to 99', '99', 'Ninety-Nine Dollars'],
    ['no hyphen for a round ten', '20', 'Twenty Dollars'],
    ['no "and" in the integer part', '105', 'One Hundred Five Dollars'],
    ['the teens', '10', 'Ten Dollars'],
    ['a zero group left out', '100000', 'One Hundred Thousand Dollars'],
    ['one cent', '0.01', 'Zero Dollars and One Cent'],
    ['a lone point', '.', 'Zero Dollars'],
    ['no digit before the point', '.5', 'Zero Dollars and Fifty Cents'],
    ['trailing zeros of the fraction', '1.50', 'One Dollar and Fifty Cents'],
    ['zero cents', '1.00', 'One Dollar'],
    ['leading zeros', '007', 'Seven Dollars'],
    ['eight nines', '99999999', 'Ninety-Nine Million Nine Hundred Ninety-Nine Thousand Nine Hundred Ninety-Nine Dollars'],
    ['a hundred million', '100000000', 'One Hundred Million Dollars'],
    ['a cent above it', '100000000.01', 'One Hundred Million Dollars and One Cent'],
    ['a trillion', '1000000000000', 'One Trillion Dollars'],
  ])('%s: %s gives %s', (_rule, amount, words) => {
    expect(toEnglishWords(amount)).toBe(words)
  })
})
