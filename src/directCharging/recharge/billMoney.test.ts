// The bill form's money: currency by country name, estimate, total, sums.
import { describe, expect, it } from 'vitest'
import { addAmounts, amountWithoutFee, currencyOf, estimateYuan, getMoneyVal, goodsTotal, splitTotal, totalYuan } from './billMoney'

/**
 * The estimate is amount × right_number ÷ left_number, so 333 local units give 333 × 2 ÷ 100 =
 * 6.66 yuan.
 */
const RATE = { left_number: 100, right_number: 2 }
const FEE_RMB = 1

describe('the estimate and the total (100 local to 2 yuan, fee 1 yuan)', () => {
  it.each([
    ['333', '6.66', '7.66'],
    ['500', '10.00', '11'],
    ['999', '20.0', '21'],
    ['502', '10.0', '11'],
    ['0', '0.00', '1'],
    ['1.25', '0.02', '1.02'],
  ])('%s gives %s and %s', (amount, estimate, total) => {
    // The fee is added to the estimate already cut or rounded, and the total drops trailing zeros
    // while the estimate keeps them. 999 gives 19.98, shown as 20.0, and 20.0 + 1 = 21.0 becomes
    // "21".
    expect(getMoneyVal(amount, RATE, FEE_RMB)).toEqual({ feeRmb: estimate, total })
  })

  // The 1:1 rate makes the amount equal the unrounded yuan value, so the rows test only the switch
  // at 10. Being strictly above 10 is decided before rounding, which is why 10.04 ends as "10.0"
  // while 10 itself keeps two decimals.
  it('10.04 yuan is rounded to one decimal, exactly 10 cut to two', () => {
    expect(estimateYuan('10.04', { left_number: 1, right_number: 1 })).toBe('10.0')
    expect(estimateYuan('10', { left_number: 1, right_number: 1 })).toBe('10.00')
    expect(estimateYuan('10.05', { left_number: 1, right_number: 1 })).toBe('10.1')
  })

  it('divides exactly: a third of a cent is cut, not float noise', () => {
    // 1 / 3 = 0.3333…, 0.29 × 100 / 1 would be 28.999999999999996 as a float
    expect(estimateYuan('1', { left_number: 3, right_number: 1 })).toBe('0.33')
    expect(estimateYuan('0.29', { left_number: 1, right_number: 1 })).toBe('0.29')
  })

  it('rates given as text count the same', () => {
    expect(getMoneyVal('333', { left_number: '100', right_number: '2' }, '1.00')).toEqual({ feeRmb: '6.66', total: '7.66' })
  })

  // The empty total is text for "nothing to show", and splitTotal turns it into 0. The fee of 1
  // yuan is not added here, whereas a typed "0" does give a total of 1.
  it('an empty amount gives the estimate 0 and the total ￥0', () => {
    const v = getMoneyVal('', RATE, FEE_RMB)
    expect(v).toEqual({ feeRmb: '0', total: '' })
    expect(`￥${splitTotal(v!.total).int}`).toBe('￥0')
  })

  // A left_number of 0 would be the divisor, so it is refused together with missing and unreadable
  // values. Null keeps this case apart from the "0" of an empty amount.
  it.each([[null], [{}], [{ left_number: 0, right_number: 2 }], [{ left_number: 'x', right_number: 2 }]])('no usable rate (%j) computes nothing', (rate) => {
    expect(getMoneyVal('333', rate as never, FEE_RMB)).toBeNull()
  })

  // The last row shows that the two steps differ: 9.999 is below 10 and is cut to 9.99, then 9.99
  // + 1 = 10.99 is above 10 and rounds half up to 11.0, written "11".
  it.each([
    // beyond the exact range of cents held as a JS number: still the amount's own digits
    ['99999999999999999', { left_number: 570, right_number: 1 }, '175438596491228.1', '175438596491229.1'],
    ['12345678901234567.89', { left_number: 1, right_number: 1 }, '12345678901234567.9', '12345678901234568.9'],
    ['9.999', { left_number: 1, right_number: 1 }, '9.99', '11'],
  ])('%s at %j gives %s and %s', (amount, rate, estimate, total) => {
    expect(getMoneyVal(amount, rate, FEE_RMB)).toEqual({ feeRmb: estimate, total })
  })

  it('a missing fee counts as 0', () => {
    expect(totalYuan('6.66', undefined)).toBe('6.66')
    expect(totalYuan('20.0', '')).toBe('20')
  })
})

describe('currencies', () => {
  it.each([
    ['柬埔寨', 'KHR', '៛'],
    ['老挝', 'LAK', '₭'],
    ['越南', 'VND', '₫'],
    ['马来西亚', 'MRY', 'RM'],
    ['菲律宾', 'P', '₱'],
  ])('%s shows %s and %s', (name, code, symbol) => {
    expect(currencyOf(name)).toEqual({ code, symbol })
  })

  // A missing name is looked up as empty text, which the table lacks, so the caller gets null and
  // no exception.
  it.each([['泰国'], ['中国'], [''], [undefined]])('%s has no currency', (name) => {
    expect(currencyOf(name)).toBeNull()
  })
})

describe('sums of amounts and fees', () => {
  it('adds the debt and the fee exactly, never as text', () => {
    expect(addAmounts('85000', 2000)).toBe('87000')
    expect(addAmounts('0.1', '0.2')).toBe('0.3')
    expect(addAmounts('350000', '3500')).toBe('353500')
    expect(addAmounts('x', 1)).toBeNull()
  })

  it('takes the fee off the amount, an empty fee as 0', () => {
    expect(amountWithoutFee('87000', 2000)).toBe('85000')
    expect(amountWithoutFee('0.3', '0.1')).toBe('0.2')
    expect(amountWithoutFee('500', '')).toBe('500')
    // Numbers of this size are spaced thousands apart in floating point, so the last digits
    // survive only because the subtraction works on the text.
    expect(amountWithoutFee('100000000000000003500', '3500')).toBe('100000000000000000000')
  })

  it('China\'s total is the goods price without trailing zeros', () => {
    expect(goodsTotal('49.50')).toBe('49.5')
    expect(goodsTotal('95.00')).toBe('95')
    expect(splitTotal('49.5')).toEqual({ int: '49', frac: '5' })
  })
})
