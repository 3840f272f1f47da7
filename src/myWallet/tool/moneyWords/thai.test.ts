/*
 * Pins the Thai wording of `toThaiNumber` by exact equality, with the baht and satang run together
 * and ถ้วน closing an amount without satang. The tables cover worked examples, single rules and
 * refusals; a last case calls the converter behind the entry function.
 */
import { describe, expect, it } from 'vitest'
import { THAI_MESSAGES, numberToThaiWords, toThaiNumber } from './thai'

describe('Thai', () => {
  // In 1000001 the lower six digits are read as "000001", so the final 1 is not alone and becomes
  // เอ็ด. In 1.01 the satang are below ten and read as a single digit, so the 1 stays หนึ่ง.
  it.each([
    ['0', 'ศูนย์บาทถ้วน'],
    ['11', 'สิบเอ็ดบาทถ้วน'],
    ['21', 'ยี่สิบเอ็ดบาทถ้วน'],
    ['105', 'หนึ่งร้อยห้าบาทถ้วน'],
    ['1000001', 'หนึ่งล้านเอ็ดบาทถ้วน'],
    ['23456789', 'ยี่สิบสามล้านสี่แสนห้าหมื่นหกพันเจ็ดร้อยแปดสิบเก้าบาทถ้วน'],
    ['0.5', 'ศูนย์บาทห้าสิบสตางค์'],
    ['2.25', 'สองบาทยี่สิบห้าสตางค์'],
    ['1.01', 'หนึ่งบาทหนึ่งสตางค์'],
  ])('writes the worked example %s as %s', (amount, words) => {
    expect(toThaiNumber(amount)).toBe(words)
  })

  it.each([
    ['เอ็ด after a hundred', '101', 'หนึ่งร้อยเอ็ดบาทถ้วน'],
    ['หนึ่ง when alone', '1', 'หนึ่งบาทถ้วน'],
    ['ยี่สิบ for twenty', '20', 'ยี่สิบบาทถ้วน'],
    ['สิบ for ten', '10', 'สิบบาทถ้วน'],
    ['แสน', '100000', 'หนึ่งแสนบาทถ้วน'],
    ['ล้าน with nothing after', '1000000', 'หนึ่งล้านบาทถ้วน'],
    ['เอ็ด before ล้าน', '21000000', 'ยี่สิบเอ็ดล้านบาทถ้วน'],
    ['eight nines', '99999999', 'เก้าสิบเก้าล้านเก้าแสนเก้าหมื่นเก้าพันเก้าร้อยเก้าสิบเก้าบาทถ้วน'],
    ['a hundred million', '100000000', 'หนึ่งร้อยล้านบาทถ้วน'],
    ['a satang above it', '100000000.01', 'หนึ่งร้อยล้านบาทหนึ่งสตางค์'],
    ['one satang', '0.01', 'ศูนย์บาทหนึ่งสตางค์'],
    ['เอ็ด in the satang', '0.21', 'ศูนย์บาทยี่สิบเอ็ดสตางค์'],
    ['สิบเอ็ด satang', '0.11', 'ศูนย์บาทสิบเอ็ดสตางค์'],
    ['trailing zeros of the fraction', '1.50', 'หนึ่งบาทห้าสิบสตางค์'],
    ['zero satang', '1.00', 'หนึ่งบาทถ้วน'],
    [
      'the largest amount',
      '999999999999.99',
      'เก้าแสนเก้าหมื่นเก้าพันเก้าร้อยเก้าสิบเก้าล้านเก้าแสนเก้าหมื่นเก้าพันเก้าร้อยเก้าสิบเก้าบาทเก้าสิบเก้าสตางค์',
    ],
  ])('%s: %s gives %s', (_rule, amount, words) => {
    expect(toThaiNumber(amount)).toBe(words)
  })

  // Two sizes above the limit are tried: 10^12 itself and a longer number with a fraction.
  it.each([
    ['1000000000000', THAI_MESSAGES.overLimit],
    ['9999999999999.99', THAI_MESSAGES.overLimit],
    ['.', THAI_MESSAGES.invalid],
    ['-5', THAI_MESSAGES.invalid],
  ])('refuses %s', (amount, message) => {
    expect(toThaiNumber(amount)).toBe(message)
  })

  // `numberToThaiWords` takes a text as well as a parsed amount; this call goes past the limit
  // check and messages of `toThaiNumber`.
  it('writes the words of an amount text directly', () => {
    expect(numberToThaiWords('11')).toBe('สิบเอ็ดบาทถ้วน')
  })
})
