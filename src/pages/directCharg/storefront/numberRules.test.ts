/*
 * These tests pin how a phone number chooses an operator through the service's rule texts. They
 * cover compiling and matching one rule, the first match in a country's list, the choice while
 * typing and after a tab change, and the fixed Laos patterns. The functions share no state except
 * the cache of compiled rules, which lives as long as the module.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  attachTelcoIds,
  compileRule,
  firstMatchingRule,
  isSpecialLaos,
  matchesLaosPattern,
  ruleForTab,
  ruleForTypedNumber,
  ruleMatches,
} from './numberRules'
import type { NumberRule } from './types'

// number rules as the sample countries send them
const RULES: Record<string, NumberRule[]> = {
  LO: [
    { telco: 'Unitel', rule: '^(0)?(20|30)(9|5)[0-9]{7}$' },
    { telco: 'Ltc', rule: '^(0)?(20|30)(5|2)[0-9]{6,7}$' },
    { telco: 'Etl', rule: '^(0)?(20|30)2[0-9]{7}$' },
  ],
  TH: [
    { telco: 'AIS', rule: '^0?(8[0-9]|6[1-5])[0-9]{7}$' },
    { telco: 'TrueMove H', rule: '^0?9[0-9]{8}$' },
  ],
  CN: [
    { telco: '中国移动', rule: '^1(3[4-9]|5[0-27-9]|8[2-47-8])\\d{8}$' },
    { telco: '中国联通', rule: '^1(3[0-2]|5[56]|8[56])\\d{8}$' },
    { telco: '中国电信', rule: '^1(33|53|8[019])\\d{8}$' },
  ],
}

describe('number rules per country', () => {
  // Rules may overlap, and then list order decides. 02051234567 fits both Unitel and Ltc and goes
  // to Unitel; 2021234567 fits both Ltc and Etl and goes to Ltc.
  it.each([
    ['LO', '2091234567', 'Unitel'],
    ['LO', '02051234567', 'Unitel'],
    ['LO', '302512345', 'Ltc'],
    ['LO', '2021234567', 'Ltc'],
    ['LO', '123', undefined],
    ['TH', '0812345678', 'AIS'],
    ['TH', '912345678', 'TrueMove H'],
    ['TH', '0712345678', undefined],
    ['CN', '13800138000', '中国移动'],
    ['CN', '13012345678', '中国联通'],
    ['CN', '18912345678', '中国电信'],
    ['CN', '12345678901', undefined],
  ])('%s %s belongs to %s', (country, phone, telco) => {
    expect(firstMatchingRule(RULES[country], phone)?.telco).toBe(telco)
  })

  it('searches anywhere in the number unless the rule anchors itself', () => {
    // The 20 sits at index 2 of 0520999, so only the unanchored rule finds it.
    expect(ruleMatches({ rule: '20' }, '0520999')).toBe(true)
    expect(ruleMatches({ rule: '^20' }, '0520999')).toBe(false)
  })

  it('skips a rule that is no valid pattern, and goes on with the next', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const rules: NumberRule[] = [
      { telco: 'Broken', rule: '^(20[' },
      { telco: 'Ok', rule: '^20' },
    ]
    // This first compilation logs the error and caches null; the later calls read the cache and
    // log nothing more. The broken text must therefore not be compiled by an earlier test, or the
    // last expectation would fail.
    expect(compileRule('^(20[')).toBeNull()
    expect(() => firstMatchingRule(rules, '2012345')).not.toThrow()
    expect(firstMatchingRule(rules, '2012345')?.telco).toBe('Ok')
    expect(error).toHaveBeenCalled()
  })

  // The compiled pattern is cached and shared between calls. With a 'g' flag the first match would
  // leave the position at 2, and the second call would start there and fail.
  it('keeps no position between tests of the same rule', () => {
    const rule = { rule: '^20' }
    expect([ruleMatches(rule, '2012'), ruleMatches(rule, '2012'), ruleMatches(rule, '2012')]).toEqual([true, true, true])
  })

  it('gives every rule the id of the operator it names', () => {
    const rules = attachTelcoIds(RULES.TH, [
      { telco_name: 'AIS', telco_id: 31 },
      { telco_name: 'dtac', telco_id: 32 },
    ])
    // TrueMove H has no operator record, so its rule stays in the list with an undefined id, and
    // dtac, which no rule names, adds nothing.
    expect(rules.map((r) => r.telco_id)).toEqual([31, undefined])
    // The shared sample must stay untouched, which shows that the ids are put on copies.
    expect(RULES.TH[0].telco_id).toBeUndefined()
    expect(attachTelcoIds(null, [])).toEqual([])
  })
})

describe('the rule that chooses while typing', () => {
  // A has two rules, and its second, ^305, overlaps B's ^30, so the results depend on which rule
  // is tried first.
  const rules: NumberRule[] = [
    { telco: 'A', rule: '^20' },
    { telco: 'B', rule: '^30' },
    { telco: 'A', rule: '^305' },
    { telco: 'C', rule: '^99' },
  ]

  // Only the current operator's first rule gets priority. With A current, 3051234 fails ^20, and
  // A's own ^305 is not preferred: the search restarts over the whole list and meets B's ^30
  // first.
  it.each([
    // the current operator's first rule matches: it is chosen again
    ['A', '2012345', 'A', '^20'],
    // it does not: the first matching rule of the whole list decides
    ['A', '3012345', 'B', '^30'],
    ['A', '3051234', 'B', '^30'],
    ['B', '2012345', 'A', '^20'],
    // nothing matches
    ['A', '5550000', undefined, undefined],
    // the current operator has no rule: nothing is chosen even though another rule matches
    ['D', '2012345', undefined, undefined],
    ['', '2012345', undefined, undefined],
  ])('current %s, number %s chooses %s', (current, phone, telco, rule) => {
    const r = ruleForTypedNumber(rules, current, phone)
    expect(r?.telco).toBe(telco)
    expect(r?.rule).toBe(rule)
  })

  it('after a tab change takes the first matching rule with a tile in the type', () => {
    // B's ^30 matches earlier but B has no tile here, so it is passed over for A's ^305. In the
    // next case C has the tile, but its ^99 does not match.
    expect(ruleForTab(rules, '3051234', [{ labe: 'A', id: 1 }])?.rule).toBe('^305')
    expect(ruleForTab(rules, '3051234', [{ labe: 'C', id: 3 }])).toBeUndefined()
  })
})

describe('Laos number-specific packages', () => {
  // After an optional 0 and 20 or 30, the next digit must be 2 with 6 to 8 more digits, or 5 with
  // 6 or 7 more. 2051234 has only four after the 5, and 2091234567 has a 9 in that place.
  it.each([
    ['2025123456', true],
    ['02025123456', true],
    ['3051234567', true],
    ['205123456', true],
    ['2091234567', false],
    ['2051234', false],
    ['1025123456', false],
  ])('%s matches a Laos pattern: %s', (phone, yes) => {
    expect(matchesLaosPattern(phone)).toBe(yes)
  })

  // Operator, type and country must all fit; each false row breaks just one of them. The type may
  // be text or number.
  it.each([
    ['Ltc', '2', 'LO', true],
    ['Etl', 2, 'LO', true],
    ['Unitel', '2', 'LO', false],
    ['Ltc', '1', 'LO', false],
    ['Ltc', '2', 'KH', false],
  ])('%s, type %j in %s is special: %s', (op, type, country, yes) => {
    expect(isSpecialLaos(op, type, country)).toBe(yes)
  })
})
