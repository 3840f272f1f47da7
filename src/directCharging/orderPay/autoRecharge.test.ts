import { describe, expect, it } from 'vitest'
import { initAutoRechargeDay, isAutoRechargeBalanceInsufficient, pickAutoRechargeDay, showAutoRechargeModule } from './autoRecharge'

describe('the auto-recharge day', () => {
  it.each([
    [1, 1],
    [15, 15],
    [28, 28],
    [29, 28],
    [30, 28],
    [31, 28],
  ])('on day %s starts at %s', (day, start) => {
    expect(initAutoRechargeDay(new Date(2025, 0, day))).toBe(start)
  })

  it.each([
    [5, 5],
    ['12', 12],
    [28, 28],
    [0, 10],
    [29, 10],
    [3.5, 10],
    ['', 10],
    [undefined, 10],
  ])('a pick of %s gives %s (from 10)', (picked, day) => {
    expect(pickAutoRechargeDay(10, picked)).toBe(day)
  })
})

describe('where the block shows', () => {
  it.each([
    [false, '1', true],
    [false, 2, true],
    [false, '5', false],
    [false, 8, false],
    [true, '1', false],
  ])('VIP %s, goods type %s: %s', (vip, type, shown) => {
    expect(showAutoRechargeModule(vip, type)).toBe(shown)
  })
})

describe('a balance too small for the next month', () => {
  it.each([
    // balance, amount, provider share, wallet ticked -> insufficient
    ['100', '60', '0', true, true], // wallet alone: 40 stays, below 60
    ['120', '60', '0', true, false], // 60 stays
    ['60', '60', '60', false, false], // WeChat Pay: the wallet keeps 60
    ['59.99', '60', '60', false, true],
    ['30', '60', '30.00', true, true], // combined: the wallet gives 30, keeps 0
    ['100', '60', 'x', true, true], // no provider share known: the wallet pays all
    ['abc', '60', '0', true, false], // not a number: not insufficient
    ['100', undefined, '0', true, false],
  ])('balance %s, amount %s, provider %s, wallet %s: %s', (balance, amount, third, wallet, short) => {
    expect(isAutoRechargeBalanceInsufficient(balance, amount, third, wallet)).toBe(short)
  })
})
