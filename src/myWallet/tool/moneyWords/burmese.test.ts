/*
 * Pins the Burmese wording from the amount text to the finished sentence, with refusals compared
 * to the exported messages. The converter cuts the integer into chunks of seven digits, reads them
 * by place and adds a scale word, so the cases sit around chunk borders and the upper limit.
 */
import { describe, expect, it } from 'vitest'
import { BURMESE_MESSAGES, toBurmeseNumber } from './burmese'

describe('Burmese', () => {
  // "23456789" splits into "2" and "3456789". 10^12 splits into "100000" and seven zeros: the
  // first chunk reads as one သိန်း, takes the scale ကုဋေ, and the zero chunk adds nothing.
  it.each([
    ['11', 'တစ်ဆယ်တစ်ကျပ်သာ'],
    ['105', 'တစ်ရာငါးကျပ်သာ'],
    ['1000001', 'တစ်သန်းတစ်ကျပ်သာ'],
    ['23456789', 'နှစ်ကုဋေသုံးသန်းလေးသိန်းငါးသောင်းခြောက်ထောင်ခုနှစ်ရာရှစ်ဆယ်ကိုးကျပ်သာ'],
    ['1000000000000', 'တစ်သိန်းကုဋေကျပ်သာ'],
    ['2.25', 'နှစ်ကျပ်နှင့်နှစ်ဆယ်ငါးပြား'],
  ])('writes the worked example %s as %s', (amount, words) => {
    expect(toBurmeseNumber(amount)).toBe(words)
  })

  it.each([
    ['zero', '0', 'သုညကျပ်သာ'],
    ['one pya', '0.01', 'သုညကျပ်နှင့်တစ်ပြား'],
    ['ten', '10', 'တစ်ဆယ်ကျပ်သာ'],
    ['သိန်း', '100000', 'တစ်သိန်းကျပ်သာ'],
    ['eight nines', '99999999', 'ကိုးကုဋေကိုးသန်းကိုးသိန်းကိုးသောင်းကိုးထောင်ကိုးရာကိုးဆယ်ကိုးကျပ်သာ'],
    ['a chunk of zeros left out', '100000000', 'တစ်ဆယ်ကုဋေကျပ်သာ'],
    ['a pya above it', '100000000.01', 'တစ်ဆယ်ကုဋေကျပ်နှင့်တစ်ပြား'],
    ['the third chunk', '100000000000000', 'တစ်ပကုဋေကျပ်သာ'],
    [
      'the page’s largest amount',
      '9999999999999.99',
      'ကိုးသိန်းကိုးသောင်းကိုးထောင်ကိုးရာကိုးဆယ်ကိုးကုဋေကိုးသန်းကိုးသိန်းကိုးသောင်းကိုးထောင်ကိုးရာကိုးဆယ်ကိုးကျပ်နှင့်ကိုးဆယ်ကိုးပြား',
    ],
  ])('%s: %s gives %s', (_rule, amount, words) => {
    expect(toBurmeseNumber(amount)).toBe(words)
  })

  it('closes an amount without pya with သာ alone, never a replacement mark', () => {
    // The last amount is sixteen nines, the largest accepted.
    for (const amount of ['0', '7', '1000000000000', '9999999999999999']) {
      const words = toBurmeseNumber(amount)
      expect(words.endsWith('ကျပ်သာ')).toBe(true)
      expect(words).not.toContain('\uFFFD')
    }
  })

  // 10^16 has 17 digits, one over the limit; the lone point and the minus sign fail in
  // `readAmount` before the limit is tested.
  it.each([
    ['10000000000000000', BURMESE_MESSAGES.overLimit],
    ['.', BURMESE_MESSAGES.invalid],
    ['-5', BURMESE_MESSAGES.invalid],
  ])('refuses %s', (amount, message) => {
    expect(toBurmeseNumber(amount)).toBe(message)
  })
})
