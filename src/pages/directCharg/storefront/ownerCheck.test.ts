/*
 * The two patterns and the type test that decide when a number's owner is checked and which names
 * are accepted, tried on both sides of their limits without the service or the dialog.
 */
import { describe, expect, it } from 'vitest'
import { CN_MOBILE, isCnMobileTopup, isValidOwnerName } from './ownerCheck'

describe('owner names', () => {
  // Spaces around a name are trimmed before the test, while a space inside it is refused. Twenty
  // characters pass and 21 do not.
  it.each([
    ['张三', true],
    [' 张三 ', true],
    ['阿卜杜·拉赫曼', true],
    ['欧阳娜娜', true],
    ['张', false],
    ['John', false],
    ['张John', false],
    ['张 三', false],
    ['一'.repeat(20), true],
    ['一'.repeat(21), false],
    ['', false],
  ])('%j is an owner name: %s', (name, yes) => {
    expect(isValidOwnerName(name)).toBe(yes)
  })
})

describe('which buys are checked', () => {
  it.each([
    ['CN', '1', true],
    ['CN', 6, true],
    ['CN', '7', true],
    ['CN', 1, true],
    ['CN', '2', false],
    ['CN', '5', false],
    ['CN', '8', false],
    ['TH', '1', false],
    ['', '1', false],
  ])('%s, type %j: %s', (country, type, yes) => {
    expect(isCnMobileTopup(country, type)).toBe(yes)
  })

  // The pattern is anchored at both ends, so 10 or 12 digits fail, as does a second digit below 3.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
  ])('%s is a complete Chinese mobile number: %s', (n, yes) => {
    expect(CN_MOBILE.test(n)).toBe(yes)
  })
})
