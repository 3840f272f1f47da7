/*
 * Exercises the two groups of purchase checks as pure functions, without a page, a login or a
 * request. The first group looks at price and stock and gives a refusal text or null. The second
 * looks at the number or e-mail field and gives a refusal, a silent stop, or the price to pay. The
 * small factories supply a valid purchase, so each row states just what it changes.
 */
import { describe, expect, it } from 'vitest'
import { checkBeforeLogin, checkTarget, isValidEmail, type TargetInput } from './buyChecks'
import type { GoodsItem, NumberRule } from './types'

/**
 * Has neither `stock` nor `discount` by default: missing stock does not count as sold out, and a
 * missing discount leaves the price as listed.
 */
const item = (over: Partial<GoodsItem> = {}): GoodsItem => ({ id: 7, goods_value: '100', goods_price: '10', ...over })

describe('checks before the login', () => {
  it.each([
    [{ goods_price: '10000000' }, '1', 'TH', '涉及金额过大，请联系客服'],
    [{ goods_price: 10000000.5 }, '1', 'TH', '涉及金额过大，请联系客服'],
    [{ goods_price: '9999999.99' }, '1', 'TH', null],
    [{ stock: 0 }, '5', 'LO', '库存不足！'],
    [{ stock: '0' }, '5', 'KH', '库存不足！'],
    [{ stock: 0 }, 5, 'LO', '库存不足！'],
    [{ stock: 0 }, '5', 'TH', null],
    [{ stock: 0 }, '1', 'LO', null],
    [{ stock: 3 }, '5', 'LO', null],
    [{}, '5', 'LO', null],
    // the price check comes first
    [{ goods_price: '20000000', stock: 0 }, '5', 'LO', '涉及金额过大，请联系客服'],
  ])('%j of type %j in %s: %j', (over, type, country, text) => {
    // The price limit is inclusive: 10000000 is refused, 9999999.99 passes. Zero stock refuses
    // type 5 in LO and KH alone, whether stock and type come as text or as numbers.
    expect(checkBeforeLogin(item(over), type, country)).toBe(text)
  })
})

describe('e-mail addresses', () => {
  it.each([
    ['x.y@c.io', true],
    ['first+tag@mail.example.com', true],
    ['a_b%c@d-e.fg', true],
    ['a@b', false],
    ['a@b.c', false],
    ['@b.com', false],
    ['a b@c.com', false],
    ['a@b.com ', false],
    ['', false],
  ])('%j is an e-mail address: %s', (text, yes) => {
    expect(isValidEmail(text)).toBe(yes)
  })
})

describe('number and e-mail checks', () => {
  // The default number 0812345678 fits: an optional 0, an 8, then eight digits.
  const rules: NumberRule[] = [{ telco: 'AIS', rule: '^0?8[0-9]{8}$', telco_id: 31 }]
  const input = (over: Partial<TargetInput>): TargetInput => ({
    item: item(),
    goodsType: '1',
    field: '0812345678',
    operatorShow: false,
    rules,
    ...over,
  })

  it.each([
    [{ field: '' }, { kind: 'refuse', toast: '请输入手机号', focus: true }],
    [{ operatorShow: true }, { kind: 'ignore' }],
    [{ field: '0712345678' }, { kind: 'refuse', toast: '请输入正确的手机号' }],
    [{ goodsType: '8', field: '' }, { kind: 'refuse', toast: '请填写电子邮箱地址', focus: true }],
    [{ goodsType: '8', field: 'a@b' }, { kind: 'refuse', toast: '请输入正确的邮箱' }],
  ])('%j is refused as %j', (over, result) => {
    // The order of checks shows here: an empty field is reported first, then `operatorShow` stops
    // without a toast, and the rules are tried last.
    expect(checkTarget(input(over))).toEqual(result)
  })

  it.each([
    // type, discount, rules, expected price, expected goods type
    ['1', 95, true, 9.5, undefined],
    ['1', 0, true, 10, undefined],
    ['6', 95, true, 9.5, 1],
    ['7', 80, true, 8, 1],
    ['2', 95, true, 9.5, undefined],
    ['1', 95, false, '10', undefined],
    ['6', 95, false, '10', undefined],
  ])('type %s, discount %d, rules %s: pays %j', (type, discount, withRules, price, goodsType) => {
    const r = checkTarget(input({ goodsType: type, item: item({ discount }), rules: withRules ? rules : [] }))
    // A discount is the percentage still paid: 10 at 95 gives 9.5, and 0 means no discount.
    // Without rules, the listed price passes through as the text '10' and types 6 and 7 keep their
    // type.
    expect(r).toEqual({ kind: 'go', price, ...(goodsType ? { goodsType } : {}) })
  })

  it('rounds a discounted price to the cent', () => {
    // 19.9 × 0.95 is 18.905, which goes up to 18.91.
    expect(checkTarget(input({ item: item({ goods_price: '19.9', discount: 95 }) }))).toEqual({ kind: 'go', price: 18.91 })
  })

  // A passed check can turn `goods_type` into the number 1, so a later buy must still be
  // recognised as number goods.
  it('checks number goods also when the type became the number 1', () => {
    expect(checkTarget(input({ goodsType: 1, field: '' }))).toMatchObject({ toast: '请输入手机号' })
  })

  it('sends eSIM goods and PIN cards at their listed price', () => {
    expect(checkTarget(input({ goodsType: '8', field: 'x.y@c.io', item: item({ discount: 90 }) }))).toEqual({
      kind: 'go',
      price: '10',
      email: 'x.y@c.io',
    })
    expect(checkTarget(input({ goodsType: '5', field: '', item: item({ discount: 90 }) }))).toEqual({ kind: 'go', price: '10' })
  })
})
