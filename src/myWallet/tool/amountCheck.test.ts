/*
 * Tries typed amounts against `checkAmount`, including which error wins when several apply:
 * "1a.2.3" reports its letter before its second point, and thirteen whole digits still pass.
 */
import { describe, expect, it } from 'vitest'
import { checkAmount } from './amountCheck'

describe('the amount check', () => {
  it.each([
    ['', '请输入金额'],
    ['1a', '只能输入数字和小数点'],
    ['-5', '只能输入数字和小数点'],
    ['1 000', '只能输入数字和小数点'],
    ['1a.2.3', '只能输入数字和小数点'],
    ['1.2.3', '只能有一个小数点'],
    ['12345678901234', '整数部分最多13位'],
    ['12345678901234.5', '整数部分最多13位'],
    ['1.234', '小数部分最多2位'],
    ['12.', ''],
    ['.5', ''],
    ['.', ''],
    ['0', ''],
    ['007', ''],
    ['9999999999999.99', ''],
  ])('%j gives %j', (money, error) => {
    expect(checkAmount(money)).toBe(error)
  })
})
