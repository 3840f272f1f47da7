/*
 * Checks how the checkout narrows, orders and marks a user's coupons. One builder makes the rows;
 * they go through the usability filter, the sort or the choice, while date reading and the row
 * text are tried on plain values. Choosing writes into the rows it is given, so the steps of that
 * case depend on running in order.
 */
import { describe, expect, it } from 'vitest'
import { calendarDate, chooseCoupon, combinedSort, couponRowText, usableCoupons, type UserCoupon } from './coupons'

/**
 * A string for `countries` is stored untouched, which is how the malformed list '[LA' reaches the
 * parser; an array is stored as JSON text, the form the service's field has.
 */
const row = (id: number, amount: string, min: string, countries: string[] | string, allowed = 1): UserCoupon => ({
  id,
  coupon_id: 100 + id,
  allowed_use: allowed,
  coupon: {
    coupon_amount: amount,
    min_amount: min,
    start_time: '2025-01-02 08:30:00',
    end_time: '2026-03-05 23:59:59',
    country_code: typeof countries === 'string' ? countries : JSON.stringify(countries),
    country_name_str: 'x',
  },
})

describe('usableCoupons', () => {
  // A refused coupon breaks one condition while the others hold: a minimum of 20.01 is a cent over
  // the price of 20, whereas 20.00 equals it and passes. The last row has no minimum, so it is
  // dropped although "AA" and allowed_use 1 would let it through.
  it.each([
    ['least amount equal to the goods price', row(1, '2', '20.00', ['LA']), '20', 'LA', true],
    ['least amount a cent above the price', row(1, '2', '20.01', ['LA']), '20', 'LA', false],
    ['least amount given as a number', { ...row(1, '2', '0', ['LA']), coupon: { ...row(1, '2', '0', ['LA']).coupon, min_amount: 19.99 } }, 20, 'LA', true],
    ['every country ("AA")', row(1, '2', '1', ['AA']), '20', 'KH', true],
    ['other countries only', row(1, '2', '1', ['TH', 'VN']), '20', 'LA', false],
    ['no stored country and no "AA"', row(1, '2', '1', ['LA']), '20', '', false],
    ['no stored country, "AA" listed', row(1, '2', '1', ['LA', 'AA']), '20', '', true],
    ['refused by the service', row(1, '2', '1', ['AA'], 0), '20', 'LA', false],
    ['country list that is not JSON', row(1, '2', '1', '[LA'), '20', 'LA', false],
    ['no least amount', { ...row(1, '2', '1', ['AA']), coupon: { coupon_amount: '2', country_code: '["AA"]' } }, '20', 'LA', false],
  ])('%s', (_label, coupon, price, country, listed) => {
    expect(usableCoupons([coupon], price, country).length).toBe(listed ? 1 : 0)
  })

  it('writes the validity as local calendar days and marks the kept rows usable', () => {
    const [r] = usableCoupons([row(1, '2', '1', ['AA'])], '20', 'LA')
    expect(r.coupon.start_time).toBe('2025-01-02')
    expect(r.coupon.end_time).toBe('2026-03-05')
    expect(r.allowed_use).toBe(1)
  })

  it('lists the largest deduction first and keeps the service order among equal amounts', () => {
    const rows = [row(1, '2.00', '1', ['AA']), row(2, '5', '1', ['AA']), row(3, '2', '1', ['AA']), row(4, '10.5', '1', ['AA']), row(5, '2.0', '1', ['AA'])]
    // 10.5 leads, then 5. '2.00', '2' and '2.0' are equal as money, so their input positions
    // decide and ids 1, 3, 5 stay in that order.
    expect(usableCoupons(rows, '20', 'LA').map((r) => r.id)).toEqual([4, 2, 1, 3, 5])
  })

  it('takes nothing from an answer without a list', () => {
    expect(usableCoupons(undefined, '20', 'LA')).toEqual([])
    // An object around a list is not an array, so callers have to hand over the rows themselves.
    expect(usableCoupons({ list: [] }, '20', 'LA')).toEqual([])
  })
})

describe('combinedSort', () => {
  it('puts usable rows before the others, whatever their amounts', () => {
    // Sorted directly, because usableCoupons would drop rows 1 and 3 first. Row 2 leads with an
    // amount of 1 although an unusable row is worth 50.
    const rows = [row(1, '50', '1', ['AA'], 0), row(2, '1', '1', ['AA'], 1), row(3, '9', '1', ['AA'], 0)]
    expect(combinedSort(rows).map((r) => r.id)).toEqual([2, 1, 3])
  })
})

describe('calendarDate', () => {
  it.each([
    ['2024-03-05 00:00:00', '2024-03-05'],
    ['2024-3-5 23:59:59', '2024-03-05'],
    ['2024-12-31T10:00:00', '2024-12-31'],
    ['not a date', 'not a date'],
    ['', ''],
  ])('%s gives %s', (value, day) => {
    expect(calendarDate(value)).toBe(day)
  })

  it('reads epoch seconds and milliseconds in local time', () => {
    // Noon that day is about 1.7e12 ms, above the 1e12 limit and used as it is; divided by 1000 it
    // falls below the limit and is multiplied back.
    const local = new Date(2024, 2, 5, 12, 0, 0).getTime()
    expect(calendarDate(local)).toBe('2024-03-05')
    expect(calendarDate(local / 1000)).toBe('2024-03-05')
  })
})

describe('choosing a coupon', () => {
  it('marks the tapped row, frees the one chosen before, and ignores a tap on the chosen row', () => {
    const rows = usableCoupons([row(1, '5', '1', ['AA']), row(2, '3', '1', ['AA'])], '20', 'LA')
    expect(chooseCoupon(rows, rows[0])).toBe(true)
    expect(rows.map((r) => r.allowed_use)).toEqual([2, 1])
    expect(chooseCoupon(rows, rows[1])).toBe(true)
    // The row holding 2 goes back to 1 before the new one is marked, so one row at most is chosen.
    expect(rows.map((r) => r.allowed_use)).toEqual([1, 2])
    // a chosen coupon can be replaced but not removed
    expect(chooseCoupon(rows, rows[1])).toBe(false)
    // The chosen row holds 2, not 1, so the call returns before it writes to any row.
    expect(rows.map((r) => r.allowed_use)).toEqual([1, 2])
  })
})

describe('couponRowText', () => {
  it.each([
    [0, false, 0, '无优惠券可用'],
    [3, false, 0, '3张优惠券'],
    [3, true, '5.00', '-￥5'],
    [3, true, '1234.5', '-￥1,234.5'],
    // chosen, but the last computation took nothing off
    [3, true, '0.00', '3张优惠券'],
    [12, true, undefined, '12张优惠券'],
  ])('%s coupons, chosen %s, deduction %s: %s', (count, chosen, amount, text) => {
    expect(couponRowText(count, chosen, amount)).toBe(text)
  })
})
