// What an order row shows and opens, and the month range of the filter panel.
import { describe, expect, it } from 'vitest'
import {
  applyMonthRule, countryChoices, monthFields, monthRange, pickMonth, resetMonths, rowTarget, rowView, type OrderListRow,
} from './orderList'

/**
 * An unpaid Laotian phone top-up; the cases below spread it and change only the fields that matter
 * to them.
 */
const topup: OrderListRow = {
  order_no: '7100000000000000101', business: 'topup', status: 1, status_name: '待支付', mobile: '2055551234',
  country_code: 'LO', country_name: '老挝', goods: { goods_name: 'Unitel 话费 50000 LAK' }, goods_type: 1,
  payment_amount: '20.50', created_at: '2026-12-28 10:00:00',
}

describe('a row', () => {
  // Each case is a label, a row and just the fields it is about. "45" has no point, so its
  // fraction is empty, and an unknown business has no amount at all. The seri line needs country
  // VN, goods_type 5 and a status other than 1 and 5, and the last three cases break one of these
  // each.
  it.each<[string, OrderListRow, Partial<ReturnType<typeof rowView>>]>([
    ['a top-up', topup, { title: '手机直充2055551234', statusTone: 'unpaid', goodsName: 'Unitel 话费 50000 LAK', billAmount: null, seri: null, amount: { int: '20', frac: '50' } }],
    ['an eSIM order with its e-mail', { ...topup, business: 'esim', mobile: '', email: 'a@b.c', status: 4, payment_amount: '45' }, { title: 'eSIM流量充值', statusTone: 'plain', amount: { int: '45', frac: '' } }],
    ['an auto top-up waiting', { ...topup, business: 'topup_auto', status: 2 }, { title: '手机直充2055551234', statusTone: 'waiting' }],
    ['a batch', { ...topup, business: 'user_batch', mobile: '' }, { title: '手机批量充值' }],
    ['a business none of the five: "¥" alone', { ...topup, business: 'vip', payment_amount: '9.90' }, { amount: { int: '', frac: '' } }],
    ['a paid Vietnamese PIN card', { ...topup, country_code: 'VN', goods_type: 5, status: 4, series: '10000482716' }, { seri: 'seri：10000482716' }],
    ['an unpaid Vietnamese PIN card', { ...topup, country_code: 'VN', goods_type: 5, status: 1, series: 'x' }, { seri: null }],
    ['a cancelled Vietnamese PIN card', { ...topup, country_code: 'VN', goods_type: 5, status: 5, series: 'x' }, { seri: null }],
    ['a Laotian PIN card', { ...topup, goods_type: 5, status: 4, series: 'x' }, { seri: null }],
  ])('%s', (_label, row, expected) => {
    expect(rowView(row)).toMatchObject(expected)
  })

  it('a bill shows its amount in the local currency, formatted, and its yuan total', () => {
    // A bill takes its price from order_money: '35.2' splits into 35 and 2 for the yuan total,
    // while pay_money 125000 gets its thousands separator and the currency code.
    const bill: OrderListRow = { order_no: 'B1', business: 'utilities', order_type: 2, status: 4, order_money: { order_money_rmb: '35.2', pay_money: '125000' }, currency_code: 'LAK' }
    expect(rowView(bill)).toMatchObject({ title: '电费', goodsName: null, billAmount: '缴费金额：125,000 LAK', amount: { int: '35', frac: '2' } })
    // Only the end of the address is checked, because its origin comes from the settings.
    expect(rowView(bill).picture).toMatch(/directCharging\/electricityBill\.png$/)
  })

  // pictureOf looks at the e-mail first, then the business, then order_type, where everything
  // other than 1 and 2 counts as internet.
  it.each([
    [{ email: 'a@b.c', business: 'esim' }, 'esim.png'],
    [{ business: 'topup' }, 'phoneShou.png'],
    [{ business: 'user_batch' }, 'directCharging/batch_recharge.png'],
    [{ business: 'topup_auto' }, 'autoRecharge.png'],
    [{ business: 'utilities', order_type: 1 }, 'directCharging/waterCost.png'],
    [{ business: 'utilities', order_type: 3 }, 'directCharging/internetFees.png'],
  ])('picture of %j', (fields, picture) => {
    expect(rowView({ ...fields }).picture.endsWith('/asset/baidumini_img/' + picture)).toBe(true)
  })

  // The slash in A/1 must become %2F, or it would not stay part of the parameter's value. A
  // business without a case of its own opens the same page as a bill.
  it.each([
    ['topup', '/directCharging/myOrder/orderDetails?id=A%2F1&type=0'],
    ['topup_auto', '/directCharging/myOrder/orderDetails?id=A%2F1&type=0'],
    ['esim', '/directCharging/myOrder/orderDetails?id=A%2F1&type=0'],
    ['user_batch', '/directCharging/myOrder/batchOrderDetails?id=A%2F1&type=0'],
    ['utilities', '/pages/orderDetails/orderDetails?orderNo=A%2F1&type=0'],
    ['vip', '/pages/orderDetails/orderDetails?orderNo=A%2F1&type=0'],
  ])('a %s row opens %s, its number encoded', (business, url) => {
    expect(rowTarget({ order_no: 'A/1', business })).toBe(url)
  })

  it('never offers the all-countries row', () => {
    // The null entry checks the guard that runs before any field is read; without it the filter
    // would throw.
    expect(countryChoices([{ code: 'AA', name: '全部国家' }, { code: 'LO', name: '老挝' }, null])).toEqual([{ code: 'LO', name: '老挝' }])
    // A value that is not an array gives no choices instead of an error.
    expect(countryChoices('nothing')).toEqual([])
  })
})

describe('the month rule', () => {
  // Date counts months from 0, so 2 is March; YearMonth counts from 1.
  const now = new Date(2025, 2, 15) // March 2025

  it('sends no month that was never chosen', () => {
    // The assumed start and the assumed end are both March 2025, so nothing is exchanged, and with
    // no month picked nothing is written either.
    const r = applyMonthRule(monthRange(now), now)
    expect(monthFields(r)).toEqual({})
    expect([r.startText, r.endText]).toEqual(['', ''])
  })

  it('exchanges a start after the end, and pressing "确定" again keeps the range', () => {
    let r = pickMonth(monthRange(new Date(2024, 5, 1)), 'start', { year: 2024, month: 5 })
    // The months compare as year * 12 + month: May 2024 is 24293 and March 24291, so the start
    // lies after the end and the two fields change places.
    r = pickMonth(r, 'end', { year: 2024, month: 3 })
    r = applyMonthRule(r, now)
    expect(monthFields(r)).toEqual({ start_time: '2024-03', end_time: '2024-05' })
    expect([r.startText, r.endText]).toEqual(['2024年03月', '2024年05月'])
    // The picked months are still May and March, so the second run makes the same exchange from
    // the same input. Working from the exchanged fields would turn them back.
    expect(applyMonthRule(r, now)).toEqual(r)
  })

  it('an end alone before this month runs to this month, written without a leading zero', () => {
    // The assumed start, March 2025, is 24303 and the picked November 24299, so they are
    // exchanged: November becomes the start and the assumed month moves to the end, without a
    // leading zero because nobody picked it.
    const r = applyMonthRule(pickMonth(monthRange(now), 'end', { year: 2024, month: 11 }), now)
    expect(monthFields(r)).toEqual({ start_time: '2024-11', end_time: '2025-3' })
    expect([r.startText, r.endText]).toEqual(['2024年11月', '2025年3月'])
  })

  it('a start alone is sent as chosen; the assumed end only compares', () => {
    // January 2025 is 24301, before the assumed end at 24303. No exchange happens, and only a
    // picked field is written, so end_time stays out of the request.
    const r = applyMonthRule(pickMonth(monthRange(now), 'start', { year: 2025, month: 1 }), now)
    expect(monthFields(r)).toEqual({ start_time: '2025-01' })
  })

  it('"重置" clears both months, sent as empty text from then on, and notes this month again', () => {
    const later = new Date(2025, 6, 2)
    const r = resetMonths(later)
    // Empty text is not undefined, so monthFields keeps both keys; before any choice or reset it
    // would leave them out.
    expect(monthFields(r)).toEqual({ start_time: '', end_time: '' })
    // Month index 6 is July, noted as 7; the assumed start follows the reset and not the day the
    // list was opened.
    expect(r.assumedStart).toEqual({ year: 2025, month: 7 })
    expect([r.startText, r.endText]).toEqual(['', ''])
  })
})
