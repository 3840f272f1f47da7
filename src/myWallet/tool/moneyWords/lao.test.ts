/*
 * Pins the Lao wording of `toLaoKipNumber` by exact equality, including where the words run
 * together without blanks. The first table holds plain worked examples, the second one rule per
 * row, and the last the texts that get `LAO_REFUSAL`.
 */
import { describe, expect, it } from 'vitest'
import { LAO_REFUSAL, toLaoKipNumber } from './lao'

describe('Lao', () => {
  it.each([
    ['0.5', 'ສູນກີບຖ້ວນ'],
    ['11', 'ສິບໜຶ່ງກີບຖ້ວນ'],
    ['21', 'ຊາວໜຶ່ງກີບຖ້ວນ'],
    ['105', 'ຮ້ອຍສູນຫ້າກີບຖ້ວນ'],
    ['1021', 'ໜຶ່ງພັນສູນຊາວໜຶ່ງກີບຖ້ວນ'],
    ['300000', 'ສາມຮ້ອຍພັນກີບຖ້ວນ'],
    ['1000001', 'ໜຶ່ງລ້ານສູນໜຶ່ງກີບຖ້ວນ'],
    ['23456789', 'ສອງສິບສາມລ້ານສີຮ້ອຍຫ້າສິບຫົກພັນເຈັດຮ້ອຍແປດສິບເກົ້າກີບຖ້ວນ'],
    ['1000000000', 'ໜຶ່ງພັນລ້ານກີບຖ້ວນ'],
  ])('writes the worked example %s as %s', (amount, words) => {
    expect(toLaoKipNumber(amount)).toBe(words)
  })

  // The place words are the delicate part: in 100000 the digit at ພັນ is 0, yet the word must
  // still appear because a higher digit in its group is set. In 1005 two zeros give a single ສູນ,
  // written just before the 5.
  it.each([
    ['ສິບ without ໜຶ່ງ', '10', 'ສິບກີບຖ້ວນ'],
    ['ຮ້ອຍ without ໜຶ່ງ', '100', 'ຮ້ອຍກີບຖ້ວນ'],
    ['ໜຶ່ງ alone', '1', 'ໜຶ່ງກີບຖ້ວນ'],
    ['ຊາວ for twenty', '20', 'ຊາວກີບຖ້ວນ'],
    ['higher places keep ໜຶ່ງ and ສອງ', '20000', 'ສອງສິບພັນກີບຖ້ວນ'],
    ['ພັນ closes its places', '100000', 'ໜຶ່ງຮ້ອຍພັນກີບຖ້ວນ'],
    ['ລ້ານ closes its places', '10000000', 'ໜຶ່ງສິບລ້ານກີບຖ້ວນ'],
    ['ລ້ານ after a hundred', '100000000', 'ໜຶ່ງຮ້ອຍລ້ານກີບຖ້ວນ'],
    ['one ສູນ for a run of zeros', '1005', 'ໜຶ່ງພັນສູນຫ້າກີບຖ້ວນ'],
    ['the fraction dropped', '1.05', 'ໜຶ່ງກີບຖ້ວນ'],
    ['a cent is no kip', '0.01', 'ສູນກີບຖ້ວນ'],
    ['zero', '0', 'ສູນກີບຖ້ວນ'],
    ['a cent above a hundred million', '100000000.01', 'ໜຶ່ງຮ້ອຍລ້ານກີບຖ້ວນ'],
    ['eight nines', '99999999', 'ເກົ້າສິບເກົ້າລ້ານເກົ້າຮ້ອຍເກົ້າສິບເກົ້າພັນເກົ້າຮ້ອຍເກົ້າສິບເກົ້າກີບຖ້ວນ'],
    [
      'the largest amount',
      '999999999999',
      'ເກົ້າຮ້ອຍເກົ້າສິບເກົ້າພັນເກົ້າຮ້ອຍເກົ້າສິບເກົ້າລ້ານເກົ້າຮ້ອຍເກົ້າສິບເກົ້າພັນເກົ້າຮ້ອຍເກົ້າສິບເກົ້າກີບຖ້ວນ',
    ],
  ])('%s: %s gives %s', (_rule, amount, words) => {
    expect(toLaoKipNumber(amount)).toBe(words)
  })

  // 999999999999.5 is refused although fractions are otherwise dropped: the limit is checked
  // first, and at its exact digits a fraction counts as above it.
  it.each(['999999999999.5', '1000000000000', '.', '-5', '1a'])('refuses %s with the message that names the range', (amount) => {
    expect(toLaoKipNumber(amount)).toBe(LAO_REFUSAL)
  })
})
