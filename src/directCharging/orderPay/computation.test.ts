/*
 * Checks the pure rules of the order computation with plain objects, without a page or a service.
 * The cases follow one round trip: the request is prepared from the parameters and the last
 * answer, then the new answer changes the payment choice, the points deduction and the loading of
 * coupons. The display texts for the amount and for goods not on sale are checked beside it.
 * Preparing a request writes into the parameters passed in, so those tests build a fresh object
 * each time.
 */
import { describe, expect, it } from 'vitest'
import { applyComputation, isCnMobileTopup, maintenanceText, prepareComputation, syncOrderMoneyArr } from './computation'
import type { PaymentChoice } from './payMethods'

/**
 * Provider 1 is WeChat Pay, 2 is Alipay and 0 is none beside the wallet. As request codes, WeChat
 * Pay alone is 1, the wallet alone 3, and the wallet combined with WeChat Pay 4 or with Alipay 5.
 */
const WX: PaymentChoice = { provider: 1, wallet: false }
const WALLET: PaymentChoice = { provider: 0, wallet: true }
const WALLET_WX: PaymentChoice = { provider: 1, wallet: true }
const WALLET_ALI: PaymentChoice = { provider: 2, wallet: true }

describe('the amount line', () => {
  // Trailing zeros go but leading ones stay: 12.30 is 1230 cents, formatted "12.3" and split into
  // "12" and "3", while 0.05 keeps its "05".
  it.each([
    ['12.00', ['12']],
    ['12.30', ['12', '3']],
    [10.5, ['10', '5']],
    ['8.00', ['8']],
    ['0.05', ['0', '05']],
    ['1234.56', ['1234', '56']],
    [undefined, ['0']],
    ['', ['0']],
    ['abc', ['0']],
    [null, ['0']],
  ])('%s shows %o', (amount, parts) => {
    expect(syncOrderMoneyArr(amount)).toEqual(parts)
  })
})

describe('Chinese mobile top-ups', () => {
  // An empty or missing country falls back to the stored one; in the last row the order's own "LA"
  // wins over a stored "CN".
  it.each([
    [{ country_code: 'CN', goods_type: '1' }, '', true],
    [{ country_code: 'CN', goods_type: 6 }, 'LA', true],
    [{ country_code: 'CN', goods_type: '7' }, '', true],
    [{ country_code: 'CN', goods_type: '2' }, '', false],
    [{ country_code: '', goods_type: '1' }, 'CN', true],
    [{ goods_type: 1 }, 'CN', true],
    [{ country_code: 'LA', goods_type: '1' }, 'CN', false],
  ])('%o with stored %s: %s', (prames, stored, cn) => {
    expect(isCnMobileTopup(prames, stored)).toBe(cn)
  })
})

describe('preparing a computation', () => {
  it('asks the first time for WeChat Pay without points, and keeps what it wrote in the parameters', () => {
    const prames: Record<string, any> = { goods_id: 1, country_code: 'LA', goods_type: '1', phone: '2055551234' }
    const { body, choice } = prepareComputation(prames, WX, false, {}, 'LA')
    // The same object, not an equal copy: what is written here must still be there for the
    // booking.
    expect(body).toBe(prames)
    expect(prames).toMatchObject({ payment_method: 1, is_deducted_points: 0 })
    expect(choice).toEqual(WX)
  })

  it('sends a Chinese mobile top-up with its number as `mobile`, leaving the parameters without it', () => {
    const prames: Record<string, any> = { goods_id: 1, country_code: 'CN', goods_type: 1, phone: '13800138000' }
    const { body } = prepareComputation(prames, WX, true, {}, '')
    // Here the body is a copy, so `mobile` is worked out anew for each request and cannot linger
    // after the number changes.
    expect(body).toEqual({ ...prames, mobile: '13800138000' })
    expect(prames.mobile).toBeUndefined()
    expect(prames.is_deducted_points).toBe(1)
  })

  it('sends no `mobile` for a Chinese top-up without a number', () => {
    const prames: Record<string, any> = { goods_id: 1, country_code: 'CN', goods_type: 1, phone: '' }
    expect(prepareComputation(prames, WX, false, {}, '').body).toBe(prames)
  })

  // The balance of the last answer decides: 20 against 60 stays combined with code 4, while 80
  // covers the amount, so the code becomes 3 and the provider is dropped from the choice.
  it.each([
    ['combined while the balance is short', WALLET_WX, { balance: '20', payment_amount: '60' }, 4, WALLET_WX],
    ['combined when the balance covers', WALLET_WX, { balance: '80', payment_amount: '60' }, 3, WALLET],
    ['the wallet alone', WALLET, { balance: '80', payment_amount: '60' }, 3, WALLET],
  ])('judges the choice on the last computation: %s', (_label, choice, last, code, after) => {
    const prames: Record<string, any> = { goods_id: 1, payment_method: 1 }
    const r = prepareComputation(prames, choice, false, last, '')
    expect(prames.payment_method).toBe(code)
    expect(r.choice).toEqual(after)
  })
})

describe('what an answer changes', () => {
  // The switch to the wallet alone needs points above zero, a request sent with 4 or 5, and a
  // balance strictly above the amount. So 100 against 60 switches, but 60 against 60 does not.
  it.each([
    // answer, method it was asked with, choice and points before -> after
    ['no points to use: the deduction goes off', { deducted_points: 0, balance: '10', payment_amount: '60', goods_maintenance: 0 }, 1, WX, true, WX, false],
    ['points to use: the deduction stays', { deducted_points: 120, balance: '10', payment_amount: '60', goods_maintenance: 0 }, 1, WX, true, WX, true],
    ['combined, balance now above the amount: wallet alone', { deducted_points: 50, balance: '100', payment_amount: '60', goods_maintenance: 0 }, 4, WALLET_WX, false, WALLET, false],
    ['combined with Alipay, balance now above: wallet alone', { deducted_points: '50', balance: 100, payment_amount: 60, goods_maintenance: 0 }, 5, WALLET_ALI, false, WALLET, false],
    ['combined, balance equal to the amount: stays combined', { deducted_points: 50, balance: '60', payment_amount: '60', goods_maintenance: 0 }, 4, WALLET_WX, false, WALLET_WX, false],
    ['WeChat Pay with a large balance: unchanged', { deducted_points: 50, balance: '100', payment_amount: '60', goods_maintenance: 0 }, 1, WX, false, WX, false],
    // the switch is the "otherwise" of the points rule: an order without points keeps the combined choice
    ['combined, balance above, but no points: unchanged', { deducted_points: 0, balance: '100', payment_amount: '60', goods_maintenance: 0 }, 4, WALLET_WX, false, WALLET_WX, false],
  ])('%s', (_label, data, asked, choice, points, afterChoice, afterPoints) => {
    const effect = applyComputation(data, { payment_method: asked }, choice, points)
    expect(effect.choice).toEqual(afterChoice)
    expect(effect.deductPoints).toBe(afterPoints)
  })

  // Only 0, as number or text, means on sale; 1 and 2 are the states that maintenanceText puts
  // into words.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [2, false],
    [undefined, false],
  ])('loads coupons when goods_maintenance is %s: %s', (m, load) => {
    expect(applyComputation({ goods_maintenance: m, deducted_points: 0 }, {}, WX, false).loadCoupons).toBe(load)
  })
})

describe('maintenanceText', () => {
  // Codes are compared as numbers, so "2" works like 2; an unknown or missing code gives an empty
  // text.
  it.each([
    [1, '运营商系统维护中...'],
    ['2', '商品下架'],
    [3, ''],
    [undefined, ''],
  ])('%s: "%s"', (m, text) => {
    expect(maintenanceText(m)).toBe(text)
  })
})
