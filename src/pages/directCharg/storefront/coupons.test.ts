/*
 * Covers the coupon pop-up's layout choice, its amount texts and the bodies of its two requests;
 * the bodies share the country fallback and the optional coupon id.
 */
import { describe, expect, it } from 'vitest'
import { claimBody, couponAmount, couponLayout, minAmountLine, popBody } from './coupons'

describe('coupon pop-up', () => {
  it.each([
    [0, null],
    [1, 'one'],
    [2, 'two'],
    [3, 'three'],
    [4, 'many'],
    [9, 'many'],
  ])('%d coupons use the layout %j', (n, layout) => {
    expect(couponLayout(n)).toBe(layout)
  })

  it.each([
    ['10.00', '10'],
    ['9.50', '9.5'],
    [5, '5'],
    ['0.10', '0.1'],
  ])('amount %j reads %s', (value, text) => {
    // Going through a number drops trailing zeros but keeps the significant decimals, so "9.50"
    // becomes "9.5".
    expect(couponAmount(value)).toBe(text)
  })

  it('writes the minimum line', () => {
    expect(minAmountLine({ coupon_amount: '5.00', min_amount: '50.00', country_limit: '泰国' })).toBe('满50可用')
  })

  it.each([
    ['TH', '', { country_code: 'TH' }, { country_code: 'TH', purpose: 1 }],
    ['', '', { country_code: 'LO' }, { country_code: 'LO', purpose: 1 }],
    ['VN', 42, { country_code: 'VN', purpose: 2, coupon_id: 42 }, { country_code: 'VN', purpose: 2, coupon_id: 42 }],
  ])('country %j with coupon id %j', (country, id, pop, claim) => {
    expect(popBody(country, id)).toEqual(pop)
    // A claim sends purpose 1 unless a coupon id replaces it with 2; the pop-up request carries a
    // purpose only with an id. An empty country becomes LO in both.
    expect(claimBody(country, id)).toEqual(claim)
  })
})
