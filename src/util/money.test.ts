/*
 * Pins down the decimal money functions with tables of inputs and exact results. The cases run
 * from reading an amount through products, formatting, sums and comparisons to amounts too large
 * for a JS number and the filtering of typed text. Results that are texts are compared as texts,
 * so a lost zero or a stray minus sign fails. Functions that give null for unreadable input are
 * checked apart from those that fall back to "0" or 0.
 */
import { describe, expect, it } from 'vitest'
import {
  addMoney,
  compareDecimal,
  dropZeroCents,
  removeTrailingZeros,
  compareExact,
  compareMoney,
  discountedPrice,
  divideMoney,
  formatCents,
  formatMoney,
  multiplyDecimal,
  multiplyMoney,
  parseDecimal,
  roundMoney,
  shiftDecimal,
  subtractMoney,
  toCents,
  typedAmount,
} from './money'

describe('reading amounts', () => {
  // Halves move away from zero on both sides: 0.075 gives 8 and -0.075 gives -8. The number 1e-7
  // prints with an exponent, so the reader must accept that form before the amount rounds to 0.
  it.each([
    ['19.9', 1990],
    [' 10 ', 1000],
    ['0.07', 7],
    [0.07, 7],
    ['0.075', 8],
    ['0.074', 7],
    ['-0.075', -8],
    ['.5', 50],
    ['5.', 500],
    [1e-7, 0],
    ['1e3', 100000],
    ['9999999.99', 999999999],
  ])('%j is %d cents', (text, cents) => {
    expect(toCents(text)).toBe(cents)
  })

  // "1e999" has a valid form but is refused because its exponent is above 308; "1,000" fails
  // because grouping is not part of the accepted pattern.
  it.each([[''], ['abc'], ['1,000'], [Number.NaN], [Number.POSITIVE_INFINITY], [null], [undefined], [{}], ['1e999']])(
    '%j is not an amount',
    (value) => {
      expect(toCents(value)).toBeNull()
      expect(parseDecimal(value)).toBeNull()
    },
  )
})

describe('multiplying', () => {
  it.each([
    // the float products of these show noise; ours never do
    ['0.07', [3], 0.21],
    ['2.33', [9], 20.97],
    ['0.13', [7], 0.91],
    ['3.5', [5], 17.5],
    ['19.9', [95, '0.01'], 18.91],
    ['10', [95, '0.01'], 9.5],
    ['0.1', ['0.2'], 0.02],
  ])('%s × %j = %d', (amount, factors, expected) => {
    // The products are compared after one rounding to the cent: 19.9 × 95 × 0.01 is exactly
    // 18.905, which becomes 18.91.
    expect(multiplyMoney(amount, ...factors)).toBe(expected)
  })

  it('rounds only once, at the end', () => {
    // 0.004 × 2 rounded per step would be 0; the exact product 0.008 rounds to 0.01
    expect(multiplyMoney('0.004', 2)).toBe(0.01)
  })

  it('gives null for an unreadable factor', () => {
    expect(multiplyMoney('1', 'x')).toBeNull()
    expect(multiplyMoney('x', 2)).toBeNull()
  })

  it.each([
    ['10', 95, 9.5],
    ['10', 80, 8],
    ['19.9', 95, 18.91],
    ['0.07', 100, 0.07],
  ])('discount of %s at %d%% is %d', (price, percent, expected) => {
    expect(discountedPrice(price, percent)).toBe(expected)
  })
})

describe('formatting', () => {
  // The input is whole cents. 950 becomes "9.50" and loses its last zero unless two decimals are
  // asked for; 1000 becomes "10.00" and loses the point too, but not the zero of the ten.
  it.each([
    [21, false, '0.21'],
    [1000, false, '10'],
    [950, false, '9.5'],
    [1000, true, '10.00'],
    [950, true, '9.50'],
    [-5, true, '-0.05'],
    [0, false, '0'],
  ])('%d cents (fixed %s) reads %s', (cents, fixed, text) => {
    expect(formatCents(cents, fixed)).toBe(text)
  })

  // The float sum 0.1 + 0.2 prints as 0.30000000000000004 and is rounded to the cent before the
  // zeros are cut. Unreadable input reads "0" here, where most of the arithmetic functions give
  // null.
  it.each([
    ['10.00', '10'],
    ['9.50', '9.5'],
    [0.1 + 0.2, '0.3'],
    ['abc', '0'],
  ])('formatMoney(%j) reads %s', (value, text) => {
    expect(formatMoney(value)).toBe(text)
  })

  // A positive count divides by that power of ten and a negative one multiplies: 3 shifted by -2
  // is 3 × 100.
  it.each([
    [95, 1, '9.5'],
    [80, 1, '8'],
    [5, 1, '0.5'],
    [100, 1, '10'],
    ['7.5', 1, '0.75'],
    [3, -2, '300'],
  ])('shiftDecimal(%j, %d) reads %s', (value, places, text) => {
    expect(shiftDecimal(value, places)).toBe(text)
  })
})

describe('sums and comparisons', () => {
  it('adds exactly', () => {
    expect(addMoney('0.1', '0.2', 0.3)).toBe('0.6')
    expect(addMoney('1', 'x')).toBeNull()
  })

  // Compared as texts, "9999999.99" would sort after "10000000"; these rows hold only when the
  // values are compared as numbers.
  it.each([
    ['9999999.99', '10000000', -1],
    ['10000000', '10000000.00', 0],
    ['10000000.01', 10000000, 1],
  ])('compareMoney(%j, %j) = %d', (a, b, r) => {
    expect(compareMoney(a, b)).toBe(r)
  })

  // The last row shows that 0 can also mean unreadable, so a caller that must tell the two apart
  // needs compareDecimal, which gives null.
  it.each([
    // where comparing by cents would call them equal
    ['60.001', 60, 1],
    ['59.999', '60', -1],
    ['60.0', 60, 0],
    ['x', 60, 0],
  ] as const)('compareExact(%j, %j) = %d', (a, b, r) => {
    expect(compareExact(a, b)).toBe(r)
  })
})

describe('rounded down', () => {
  // Down means towards zero, not towards the smaller number: -0.019 becomes -0.01. A negative
  // value cut to nothing loses its sign, so -0.001 reads "0.00".
  it.each([
    ['19.999', '19.99'],
    ['0.019', '0.01'],
    ['-0.019', '-0.01'],
    ['-0.001', '0.00'],
    ['10', '10.00'],
    [0.07, '0.07'],
  ])('roundMoney(%s) down is %s', (value, text) => {
    expect(roundMoney(value, 2, 'down')).toBe(text)
  })

  // 0.19 × 5 × 0.01 is 0.0095 and is cut to 0.00, where half-up would give 0.01. With no factors
  // the amount itself passes through, so 1.999 is cut to 1.99.
  it.each([
    // amount, factors → cut to the cent, where rounding would give another
    ['90', [5, '0.01'], '4.50'],
    ['10.5', ['0.6', '0.01'], '0.06'],
    ['0.19', [5, '0.01'], '0.00'],
    ['0.19', [3, '0.1'], '0.05'],
    ['1.999', [], '1.99'],
  ] as const)('%s × %j cut to the cent is %s', (amount, factors, text) => {
    expect(roundMoney(multiplyDecimal(amount, ...factors), 2, 'down')).toBe(text)
  })

  it('gives null for an unreadable value', () => {
    expect(roundMoney('abc', 2, 'down')).toBeNull()
    expect(multiplyDecimal('1', 'x')).toBeNull()
  })
})

describe('exact comparison and trailing zeros', () => {
  // At the cent, 0.005 would round up and equal 0.01; the exact comparison keeps it smaller.
  it.each([
    ['0.005', '0.01', -1],
    ['0.004', 0.01, -1],
    ['0.01', '0.010', 0],
    [0, '0.01', -1],
    ['5', 0, 1],
    ['abc', 1, null],
  ] as const)('compareDecimal(%s, %s) is %s', (a, b, r) => {
    expect(compareDecimal(a, b)).toBe(r)
  })

  // This works on the text alone and removes just a literal ".00" ending, so "29.90" keeps its
  // zero, unlike in removeTrailingZeros below.
  it.each([
    ['30.00', '30'],
    ['29.90', '29.90'],
    ['30', '30'],
    [30, '30'],
  ] as const)('dropZeroCents(%s) is %s', (v, r) => {
    expect(dropZeroCents(v)).toBe(r)
  })

  it.each([
    ['10.00', '10'],
    ['5.50', '5.5'],
    ['0.0040', '0.004'],
    ['12', '12'],
  ])('removeTrailingZeros(%s) is %s', (v, r) => {
    expect(removeTrailingZeros(v)).toBe(r)
  })
})

describe('large and awkward amounts stay the amounts they are', () => {
  const BEYOND = '99999999999999999' // more cents than a JS number holds exactly
  // Each row wraps its call in a function, so a call that throws fails its own case instead of
  // breaking the table. The large amounts are passed as texts because a number literal would lose
  // digits before the function saw them. 99999999999999999 ÷ 570 is about 175438596491228.068,
  // hence .1 at one place and .06 when cut at two.
  it.each([
    [() => formatMoney(BEYOND), '99999999999999999'],
    [() => formatMoney('90071992547409.93', true), '90071992547409.93'],
    [() => formatMoney('123456789012345678.995', true), '123456789012345679.00'],
    [() => addMoney(BEYOND, '0.01'), '99999999999999999.01'],
    [() => addMoney('90071992547409.91', '0.02'), '90071992547409.93'],
    [() => subtractMoney(BEYOND, '0.01'), '99999999999999998.99'],
    [() => subtractMoney('1', '3'), '-2'],
    [() => multiplyDecimal(BEYOND, '0.05'), '4999999999999999.95'],
    [() => divideMoney(BEYOND, 570, 1), '175438596491228.1'],
    [() => divideMoney(BEYOND, 570, 2, 'down'), '175438596491228.06'],
    [() => divideMoney('1', '3', 2, 'down'), '0.33'],
    [() => divideMoney('2', '3', 2), '0.67'],
    [() => roundMoney('0.005'), '0.01'],
    [() => roundMoney('0.0049999999999999999'), '0.00'],
    [() => roundMoney('-0.005'), '-0.01'],
    [() => roundMoney('1e2'), '100.00'],
    [() => formatMoney('-12.345', true), '-12.35'],
    [() => shiftDecimal(BEYOND, 2), '999999999999999.99'],
  ])('%s gives %s', (run, expected) => {
    expect(run()).toBe(expected)
  })

  // The second row differs by a tenth of a cent and counts as equal here; compareDecimal tells the
  // same pair apart in the next test.
  it.each([
    [BEYOND, '99999999999999998.99', 1],
    ['100000000000000000.001', '100000000000000000', 0],
    ['-0.005', '-0.01', 0],
    ['1e2', '100', 0],
  ] as const)('compareMoney(%s, %s) is %d at the cent', (a, b, r) => {
    expect(compareMoney(a, b)).toBe(r)
  })

  it('compares exactly beyond the cent at any size', () => {
    expect(compareDecimal('100000000000000000.001', '100000000000000000')).toBe(1)
  })

  // 9007199254740991 is the largest safe integer in JS. One cent more gives null rather than a
  // number that might be off.
  it('a number of cents is given only where a JS number holds it exactly', () => {
    expect(toCents('90071992547409.91')).toBe(9007199254740991)
    expect(toCents('90071992547409.92')).toBeNull()
  })

  // big.js throws on division by zero, so divideMoney has to test the divisor first.
  it('divides by nothing: no amount', () => {
    expect(divideMoney('1', '0', 2)).toBeNull()
  })
})

describe('what an amount field keeps of the typing', () => {
  // Characters are dropped one by one and the text is never read as a number, so "1e2" keeps "12"
  // and not 100. After the first point further points vanish but their digits stay: "3.5.1" gives
  // "3.51". Full-width digits lie outside "0" to "9" and are dropped.
  it.each([
    ['', ''],
    ['100', '100'],
    ['12.5', '12.5'],
    ['12.', '12.'],
    ['.5', '0.5'],
    ['1e2', '12'],
    ['-3', '3'],
    ['+3', '3'],
    ['1 000', '1000'],
    ['1,000.50', '1000.50'],
    ['3.5.1', '3.51'],
    ['99999999999999999', '99999999999999999'],
    ['１２', ''],
  ])('%j keeps %j', (raw, kept) => {
    expect(typedAmount(raw)).toBe(kept)
  })
})
