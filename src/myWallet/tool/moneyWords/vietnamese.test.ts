/*
 * Pins the Vietnamese wording of `toVietnameseNumber` by exact equality, from the capital first
 * letter to the xu. Its tables cover worked examples, the sound changes of one and five by rule,
 * and the refusals with their messages.
 */
import { describe, expect, it } from 'vitest'
import { VIETNAMESE_MESSAGES, toVietnameseNumber } from './vietnamese'

describe('Vietnamese', () => {
  // Zero hundreds are read out only in a group that is not the first: 1005 gives "không trăm năm"
  // for its last group. With hundreds present, a zero ten is "linh" instead, as in 105. Xu below
  // ten keep a spoken zero, so 1.05 ends in "không năm xu".
  it.each([
    ['0', 'Không đồng'],
    ['11', 'Mười một đồng'],
    ['21', 'Hai mươi mốt đồng'],
    ['105', 'Một trăm linh năm đồng'],
    ['1005', 'Một nghìn không trăm năm đồng'],
    ['1021', 'Một nghìn không trăm hai mươi mốt đồng'],
    ['1000001', 'Một triệu không trăm một đồng'],
    ['23456789', 'Hai mươi ba triệu bốn trăm năm mươi sáu nghìn bảy trăm tám mươi chín đồng'],
    ['1.05', 'Một đồng và không năm xu'],
    ['2.25', 'Hai đồng và hai mươi lăm xu'],
  ])('writes the worked example %s as %s', (amount, words) => {
    expect(toVietnameseNumber(amount)).toBe(words)
  })

  // One becomes "mốt" only from twenty up, so 1.11 keeps "một", while five already becomes "lăm"
  // after "mười".
  it.each([
    ['mười for ten', '10', 'Mười đồng'],
    ['mươi after a digit', '20', 'Hai mươi đồng'],
    ['lăm after mười', '15', 'Mười lăm đồng'],
    ['lăm after mươi', '25', 'Hai mươi lăm đồng'],
    ['năm alone', '5', 'Năm đồng'],
    ['linh for zero tens', '101', 'Một trăm linh một đồng'],
    ['zero groups left out', '100000', 'Một trăm nghìn đồng'],
    ['one xu', '0.01', 'Không đồng và không một xu'],
    ['mười một xu', '1.11', 'Một đồng và mười một xu'],
    ['mốt in the xu', '1.21', 'Một đồng và hai mươi mốt xu'],
    ['lăm in the xu', '1.15', 'Một đồng và mười lăm xu'],
    ['eight nines', '99999999', 'Chín mươi chín triệu chín trăm chín mươi chín nghìn chín trăm chín mươi chín đồng'],
    ['a hundred million', '100000000', 'Một trăm triệu đồng'],
    ['a xu above it', '100000000.01', 'Một trăm triệu đồng và không một xu'],
    [
      'the largest amount',
      '999999999999.99',
      'Chín trăm chín mươi chín tỷ chín trăm chín mươi chín triệu chín trăm chín mươi chín nghìn chín trăm chín mươi chín đồng và chín mươi chín xu',
    ],
  ])('%s: %s gives %s', (_rule, amount, words) => {
    expect(toVietnameseNumber(amount)).toBe(words)
  })

  // 10^12 is one xu above the largest amount that still gets words.
  it.each([
    ['1000000000000', VIETNAMESE_MESSAGES.overLimit],
    ['.', VIETNAMESE_MESSAGES.invalid],
    ['-5', VIETNAMESE_MESSAGES.invalid],
  ])('refuses %s', (amount, message) => {
    expect(toVietnameseNumber(amount)).toBe(message)
  })
})
