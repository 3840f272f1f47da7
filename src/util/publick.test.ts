/*
 * Pins the exact output of the amount formatter and the verdicts of the password rule. Amounts go
 * in as numbers, as text and as unreadable values, since each must end in a displayable string.
 * Passwords are mostly varied one condition at a time around a valid form.
 */
import { describe, expect, it } from 'vitest'
import { formatNumber, isValidPassword } from './publick'

describe('formatNumber', () => {
  // Scaling by 100 and rounding would fail here: 1.005 * 100 is 100.49999999999999 in binary,
  // giving 1 instead of 1.01. Rounding happens once, so 0.0045 gives 0, not 0.01 by way of 0.005;
  // -0.004 loses its sign with its digits.
  it.each([
    // float artefacts are rounded away, not shown
    [0.07 * 3, '0.21'],
    [0.1 + 0.2, '0.3'],
    [1.1 * 3, '3.3'],
    // half-up to the cent on the digits as written, not on the binary value
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.125, '0.13'],
    [0.124, '0.12'],
    [0.995, '1'],
    [999.995, '1,000'],
    [1234567.891, '1,234,567.89'],
    [1234.5, '1,234.5'],
    [5, '5'],
    [0, '0'],
    [100, '100'],
    [1000, '1,000'],
    [999999, '999,999'],
    [50000, '50,000'],
    [-1234.567, '-1,234.57'],
    [-0.005, '-0.01'],
    [-0.004, '0'],
    [12345678901.234, '12,345,678,901.23'],
    [1e-7, '0'],
    [0.0045, '0'],
  ])('number %s shows %s', (value, text) => {
    expect(formatNumber(value)).toBe(text)
  })

  it.each([
    ['50', '50'],
    ['5.50', '5.5'],
    ['12345.00', '12,345'],
    ['0.105', '0.11'],
    ['-20.1', '-20.1'],
    ['+7', '7'],
    ['.5', '0.5'],
    ['3.', '3'],
    [' 88.8 ', '88.8'],
    ['1.2e3', '1,200'],
    ['5.5e-3', '0.01'],
    ['0021', '21'],
  ])('text %j shows %s', (value, text) => {
    expect(formatNumber(value)).toBe(text)
  })

  // Grouped text counts as unreadable, so a formatted result such as "1,234" must not be formatted
  // again.
  it.each([['', ''], ['text', 'abc'], ['NaN', Number.NaN], ['Infinity', Infinity], ['dot', '.'], ['grouped text', '1,234'], ['huge text', '1e400'], ['null', null]])(
    '%s shows "0"',
    (_label, value) => {
      expect(formatNumber(value as any)).toBe('0')
    },
  )

  it('uses "." as the only decimal mark, so callers can split integer and fraction there', () => {
    const [whole, fraction] = formatNumber(98765.4321).split('.')
    expect(whole).toBe('98,765')
    expect(fraction).toBe('43')
  })
})

describe('isValidPassword', () => {
  // "Abc123" and "Abcdefghij1234" sit on the length limits, 6 and 14.
  it.each(['Abc123', 'abC9xy', 'Abcdefghij1234', 'Pass_w0rd!', 'A1b~!@#$%^&*()', 'zZ9{}[]|'])('accepts %j', (text) => {
    expect(isValidPassword(text)).toBe(true)
  })

  // The newline row relies on `$` without the `m` flag matching only at the very end of the text.
  it.each([
    ['five characters', 'Ab12c'],
    ['fifteen characters', 'Abcdefghij12345'],
    ['no upper-case letter', 'abc123'],
    ['no lower-case letter', 'ABC123'],
    ['no digit', 'Abcdef'],
    ['a space', 'Abc 123'],
    ['a tab', 'Abc\t123'],
    ['a trailing newline', 'Abc123\n'],
    ['full-width digits', 'Abc１２３'],
    ['Chinese characters', 'Abc123密码'],
    ['an accented letter', 'Ábc1234'],
    ['empty text', ''],
  ])('refuses %s', (_label, text) => {
    expect(isValidPassword(text)).toBe(false)
  })

  it('refuses what is not text', () => {
    expect(isValidPassword(123456 as any)).toBe(false)
    expect(isValidPassword(undefined as any)).toBe(false)
  })
})
