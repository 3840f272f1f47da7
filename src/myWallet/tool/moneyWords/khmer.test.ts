/*
 * Pins the Khmer wording of `toKhmerNumber` by exact string equality, so a changed blank fails as
 * surely as a changed word. Amounts go in as text, the form the function takes. Two tables check
 * the words, and a last one checks that a refused amount comes back as one of `KHMER_MESSAGES`,
 * not as an exception.
 */
import { describe, expect, it } from 'vitest'
import { KHMER_MESSAGES, toKhmerNumber } from './khmer'

describe('Khmer', () => {
  it.each([
    ['0', 'សូន្យ រៀល ត្រឹមត្រូវ'],
    ['11', 'ដប់ មួយ រៀល ត្រឹមត្រូវ'],
    ['105', 'មួយរយ ប្រាំ រៀល ត្រឹមត្រូវ'],
    ['1000001', 'មួយ លាន មួយ រៀល ត្រឹមត្រូវ'],
    ['23456789', 'ម្ភៃ បី លាន បួនសែន ប្រាំម៉ឺន ប្រាំមួយពាន់ ប្រាំពីររយ ប៉ែតសិប ប្រាំបួន រៀល ត្រឹមត្រូវ'],
    ['1000000000', 'មួយពាន់ លាន រៀល ត្រឹមត្រូវ'],
    ['2.25', 'ពីរ រៀល និង ម្ភៃ ប្រាំ សេន'],
  ])('writes the worked example %s as %s', (amount, words) => {
    expect(toKhmerNumber(amount)).toBe(words)
  })

  it.each([
    ['ten', '10', 'ដប់ រៀល ត្រឹមត្រូវ'],
    ['សែន', '100000', 'មួយសែន រៀល ត្រឹមត្រូវ'],
    ['one sen', '0.01', 'សូន្យ រៀល និង មួយ សេន'],
    ['round tens of sen', '0.5', 'សូន្យ រៀល និង ហាសិប សេន'],
    ['eight nines', '99999999', 'កៅសិប ប្រាំបួន លាន ប្រាំបួនសែន ប្រាំបួនម៉ឺន ប្រាំបួនពាន់ ប្រាំបួនរយ កៅសិប ប្រាំបួន រៀល ត្រឹមត្រូវ'],
    ['a hundred million', '100000000', 'មួយរយ លាន រៀល ត្រឹមត្រូវ'],
    ['a sen above it', '100000000.01', 'មួយរយ លាន រៀល និង មួយ សេន'],
    [
      'the largest amount',
      '999999999999.99',
      'ប្រាំបួនសែន ប្រាំបួនម៉ឺន ប្រាំបួនពាន់ ប្រាំបួនរយ កៅសិប ប្រាំបួន លាន ប្រាំបួនសែន ប្រាំបួនម៉ឺន ប្រាំបួនពាន់ ប្រាំបួនរយ កៅសិប ប្រាំបួន រៀល និង កៅសិប ប្រាំបួន សេន',
    ],
  ])('%s: %s gives %s', (_rule, amount, words) => {
    expect(toKhmerNumber(amount)).toBe(words)
  })

  // 10^12 is the first amount refused for its size, one sen above the largest amount in the table
  // before. A lone point and a negative number share the other message.
  it.each([
    ['1000000000000', KHMER_MESSAGES.overLimit],
    ['.', KHMER_MESSAGES.invalid],
    ['-5', KHMER_MESSAGES.invalid],
  ])('refuses %s', (amount, message) => {
    expect(toKhmerNumber(amount)).toBe(message)
  })
})
