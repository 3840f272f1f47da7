/*
 * Pins the Filipino wording, where the joins between words are the delicate part. The linker
 * depends on the last letter of the word before it, and the join between tens and ones depends on
 * whether the group is the leading one. Refusals are compared with the exported messages.
 */
import { describe, expect, it } from 'vitest'
import { FILIPINO_MESSAGES, toFilipinoNumber } from './filipino'

describe('Filipino', () => {
  // "21" is a leading group and joins with a blank, while the 21 in "1021" is a lower group and
  // takes "'t". "21021" shows both, and its first "isa" becomes "isang" before "libo".
  it.each([
    ['0', 'Sero Piso lamang'],
    ['21', 'Dalawampu isa Piso lamang'],
    ['1021', "Isang libo dalawampu't isa Piso lamang"],
    ['10000', 'Sampung libo Piso lamang'],
    ['21021', "Dalawampu isang libo dalawampu't isa Piso lamang"],
    ['1000001', 'Isang milyon isa Piso lamang'],
    ['1000000000', 'Isang bilyon Piso lamang'],
    ['2.25', "Dalawa Piso at dalawampu't lima Sentimo"],
  ])('writes the worked example %s as %s', (amount, words) => {
    expect(toFilipinoNumber(amount)).toBe(words)
  })

  // "100000" applies the linker to "isang daan", whose final n takes a "g". Sentimo from 21 up use
  // "'t" whatever the integer part is.
  it.each([
    ['-ng after a vowel', '200', 'Dalawang daan Piso lamang'],
    ['na after a consonant', '400', 'Apat na daan Piso lamang'],
    ['na after m', '600', 'Anim na daan Piso lamang'],
    ['-g after n', '100000', 'Isang daang libo Piso lamang'],
    ['na before a scale word', '4000', 'Apat na libo Piso lamang'],
    ['na after a teen', '14000', 'Labing-apat na libo Piso lamang'],
    ["'t in a lower group", '1021', "Isang libo dalawampu't isa Piso lamang"],
    ['ten', '10', 'Sampu Piso lamang'],
    ['one sentimo', '0.01', 'Sero Piso at isa Sentimo'],
    ['teen sentimo', '1.15', 'Isa Piso at labinlima Sentimo'],
    [
      'eight nines',
      '99999999',
      "Siyamnapu siyam na milyon siyam na daan siyamnapu't siyam na libo siyam na daan siyamnapu't siyam Piso lamang",
    ],
    ['a hundred million', '100000000', 'Isang daang milyon Piso lamang'],
    ['a sentimo above it', '100000000.01', 'Isang daang milyon Piso at isa Sentimo'],
    [
      'the page’s largest amount',
      '9999999999999.99',
      "Siyam na trilyon siyam na daan siyamnapu't siyam na bilyon siyam na daan siyamnapu't siyam na milyon siyam na daan siyamnapu't siyam na libo siyam na daan siyamnapu't siyam Piso at siyamnapu't siyam Sentimo",
    ],
  ])('%s: %s gives %s', (_rule, amount, words) => {
    expect(toFilipinoNumber(amount)).toBe(words)
  })

  // 10^15 has 16 digits and is the smallest amount refused as too large; the other two do not read
  // as amounts.
  it.each([
    ['1000000000000000', FILIPINO_MESSAGES.overLimit],
    ['.', FILIPINO_MESSAGES.invalid],
    ['-5', FILIPINO_MESSAGES.invalid],
  ])('refuses %s', (amount, message) => {
    expect(toFilipinoNumber(amount)).toBe(message)
  })
})
