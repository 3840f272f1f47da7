/*
 * Pins the Malay wording of `toMalayNumber`, from the capital first letter to the closing
 * "sahaja", which gives way to the Sen when there are some. The tables cover plain examples, the
 * special forms by name, and the refusals with their messages.
 */
import { describe, expect, it } from 'vitest'
import { MALAY_MESSAGES, toMalayNumber } from './malay'

describe('Malay', () => {
  it.each([
    ['0', 'Sifar Ringgit sahaja'],
    ['11', 'Sebelas Ringgit sahaja'],
    ['1005', 'Seribu lima Ringgit sahaja'],
    ['1000001', 'Sejuta satu Ringgit sahaja'],
    ['23456789', 'Dua puluh tiga juta empat ratus lima puluh enam ribu tujuh ratus lapan puluh sembilan Ringgit sahaja'],
    ['1000000000', 'Satu bilion Ringgit sahaja'],
    ['2.25', 'Dua Ringgit dan dua puluh lima Sen'],
  ])('writes the worked example %s as %s', (amount, words) => {
    expect(toMalayNumber(amount)).toBe(words)
  })

  // The se- forms of the scales belong to a group that is exactly 1, so 1000000 is "Sejuta", while
  // bilion has no such form and 1000000000 reads "Satu bilion". In 100000 the group is 100, so
  // "seratus" comes from the reading of the group itself.
  it.each([
    ['seratus', '100', 'Seratus Ringgit sahaja'],
    ['sepuluh', '10', 'Sepuluh Ringgit sahaja'],
    ['seribu', '1000', 'Seribu Ringgit sahaja'],
    ['sejuta', '1000000', 'Sejuta Ringgit sahaja'],
    ['belas', '12', 'Dua belas Ringgit sahaja'],
    ['seratus ribu', '100000', 'Seratus ribu Ringgit sahaja'],
    ['one sen', '0.01', 'Sifar Ringgit dan satu Sen'],
    ['sebelas sen', '1.11', 'Satu Ringgit dan sebelas Sen'],
    [
      'eight nines',
      '99999999',
      'Sembilan puluh sembilan juta sembilan ratus sembilan puluh sembilan ribu sembilan ratus sembilan puluh sembilan Ringgit sahaja',
    ],
    ['a hundred million', '100000000', 'Seratus juta Ringgit sahaja'],
    ['a sen above it', '100000000.01', 'Seratus juta Ringgit dan satu Sen'],
    [
      'the page’s largest amount',
      '9999999999999.99',
      'Sembilan trilion sembilan ratus sembilan puluh sembilan bilion sembilan ratus sembilan puluh sembilan juta sembilan ratus sembilan puluh sembilan ribu sembilan ratus sembilan puluh sembilan Ringgit dan sembilan puluh sembilan Sen',
    ],
  ])('%s: %s gives %s', (_rule, amount, words) => {
    expect(toMalayNumber(amount)).toBe(words)
  })

  // 10^15 is the first amount refused for its size. That lies well above the largest amount in the
  // previous table, so amounts between the two still get words.
  it.each([
    ['1000000000000000', MALAY_MESSAGES.overLimit],
    ['.', MALAY_MESSAGES.invalid],
    ['-5', MALAY_MESSAGES.invalid],
  ])('refuses %s', (amount, message) => {
    expect(toMalayNumber(amount)).toBe(message)
  })
})
