/*
 * Pins the Chinese capitals, above all where 零 and the section words appear. The converter walks
 * the digits once, remembers a pending zero and writes it only before the next non-zero digit,
 * which is why trailing zeros leave no trace.
 */
import { describe, expect, it } from 'vitest'
import { toChineseCapitals } from './chinese'

describe('Chinese capitals', () => {
  it.each([
    ['0', '零元整'],
    ['10.5', '壹拾元伍角'],
    ['1.05', '壹元伍分'],
    ['1005', '壹仟零伍元整'],
    ['1010', '壹仟零壹拾元整'],
    ['1000001', '壹佰万零壹元整'],
    ['100010000', '壹亿零壹万元整'],
    ['2000300040005', '贰兆零叁亿零肆万零伍元整'],
    ['9876543210987', '玖兆捌仟柒佰陆拾伍亿肆仟叁佰贰拾壹万零玖佰捌拾柒元整'],
    ['9999999999999.99', '玖兆玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖元玖角玖分'],
    ['.5', '零元伍角'],
  ])('writes the worked example %s as %s', (amount, words) => {
    expect(toChineseCapitals(amount)).toBe(words)
  })

  // In "1000010000" the first section is "10" and gives 壹拾亿; its zero stays pending through the
  // next three, so one 零 comes before 壹万, and the last four zeros write nothing. 整 needs both
  // decimals to be zero.
  it.each([
    ['one 零 for a run of zeros across 万', '10001', '壹万零壹元整'],
    ['one 零 for a run of zeros across 亿', '100000001', '壹亿零壹元整'],
    ['one 零 where a section ends in zeros', '1000010000', '壹拾亿零壹万元整'],
    ['no 零 for trailing zeros', '1000', '壹仟元整'],
    ['no section word for four zeros', '100000000', '壹亿元整'],
    ['no 万 or 亿 under 兆', '1000000000000', '壹兆元整'],
    ['壹拾 for ten', '10', '壹拾元整'],
    ['壹拾 in the teens', '15', '壹拾伍元整'],
    ['壹拾 before 万', '100000', '壹拾万元整'],
    ['整 only after 元', '1.5', '壹元伍角'],
    ['整 for zero cents', '1.00', '壹元整'],
    ['分 without 角', '0.01', '零元壹分'],
    ['leading zeros dropped', '007', '柒元整'],
    ['a lone point as zero', '.', '零元整'],
    ['a trailing point', '12.', '壹拾贰元整'],
    ['eight nines', '99999999', '玖仟玖佰玖拾玖万玖仟玖佰玖拾玖元整'],
    ['a cent above 亿', '100000000.01', '壹亿元壹分'],
  ])('%s: %s gives %s', (_rule, amount, words) => {
    expect(toChineseCapitals(amount)).toBe(words)
  })
})
