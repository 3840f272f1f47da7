// Number rules: which operator a phone number belongs to, and the countries
// whose operator choice depends on the number.
import type { Id, NumberRule, OperatorEntry, TelcoInfo } from './types'

/** A manual operator tap is replaced by the operator of the number's rule. */
export const PHONE_REGEX_COUNTRIES: readonly string[] = ['LO', 'KH']
/** Laos operators whose data packages depend on the number itself. */
export const SPECIAL_OPERATORS: readonly string[] = ['Ltc', 'Etl']
export const SPECIAL_PACKAGE = '2'
/** The service looks up the operator id of a number. */
export const LOOKUP_BY_NUMBER_COUNTRIES: readonly string[] = ['TH', 'MY']
/** The service looks up the operator name of a number. */
export const NAME_LOOKUP_COUNTRIES: readonly string[] = ['US', 'MX', 'PK', 'KZ', 'LK', 'SA']
/** A manual change of operator asks once for confirmation. */
export const PROMPT_COUNTRIES: readonly string[] = ['VN', 'MM', 'PH', 'AE', 'ET', 'NG', 'ID']
/** An operator without goods in the current type is accepted here (empty list, no message). */
export const ACCEPTING_COUNTRIES: readonly string[] = ['CN', 'TH', 'MY', 'BD', 'NP', 'SG', 'IN', 'RU', 'VN', 'ET']
/** The red hint that the detected operator may be wrong shows in these countries. */
export const OPERATOR_HINT_COUNTRIES: readonly string[] = ['CN', 'TH', 'MY', 'BD', 'NP', 'SG', 'RU', 'IN', 'VN']
/** The index an automatic choice passes in place of a tapped tile's. */
export const AUTOMATIC = 9999

/** Laos numbers that get the number-specific data packages. */
export const LAOS_PATTERNS: readonly RegExp[] = [/^(0)?(20|30)2[0-9]{6,8}$/, /^(0)?(20|30)5[0-9]{6,7}$/]

const compiled = new Map<string, RegExp | null>()

/**
 * Compiles a rule text of the service. A text that is no valid pattern gives
 * null (logged once) and never matches, so one bad rule cannot stop the
 * detection or a purchase.
 */
export function compileRule(text: unknown): RegExp | null {
  if (typeof text !== 'string' || text === '') return null
  if (compiled.has(text)) return compiled.get(text) ?? null
  let re: RegExp | null = null
  try {
    // no flags and no 'g': test() must not keep a position between calls
    re = new RegExp(text)
  } catch (e) {
    console.error('[storefront] number rule skipped, not a valid pattern:', text, e)
  }
  compiled.set(text, re)
  return re
}

/** A number matches when the rule finds a match anywhere in it. */
export function ruleMatches(rule: Pick<NumberRule, 'rule'>, phone: string): boolean {
  const re = compileRule(rule.rule)
  return re !== null && re.test(phone)
}

export function firstMatchingRule(rules: NumberRule[], phone: string): NumberRule | undefined {
  return rules.find((r) => ruleMatches(r, phone))
}

/** Gives each rule the id of the operator it names (the rules are copied). */
export function attachTelcoIds(rules: unknown, telcos: TelcoInfo[]): NumberRule[] {
  if (!Array.isArray(rules)) return []
  return rules
    .filter((r): r is NumberRule => !!r && typeof r === 'object')
    .map((r) => {
      const telco = telcos.find((t) => t.telco_name === r.telco)
      return { ...r, telco_id: telco?.telco_id }
    })
}

/** The operator entry of an automatic choice by a rule. */
export function ruleEntry(rule: NumberRule): OperatorEntry {
  return { labe: rule.telco, id: rule.telco_id ?? 0 }
}

/**
 * The rule that chooses the operator while a number is typed: when the current
 * operator has rules, its first rule if that matches, else the first matching
 * rule of the whole list. When the current operator has no rule, none.
 */
export function ruleForTypedNumber(rules: NumberRule[], currentOperator: string, phone: string): NumberRule | undefined {
  const own = rules.filter((r) => r.telco === currentOperator)
  if (own.length === 0) return undefined
  if (ruleMatches(own[0], phone)) return own[0]
  return firstMatchingRule(rules, phone)
}

/** After a tab change: the first matching rule whose operator has a tile in the new type. */
export function ruleForTab(rules: NumberRule[], phone: string, carriers: OperatorEntry[]): NumberRule | undefined {
  return rules.find((r) => ruleMatches(r, phone) && carriers.some((c) => c.labe === r.telco))
}

export function matchesLaosPattern(phone: string): boolean {
  return LAOS_PATTERNS.some((re) => re.test(phone))
}

export function isSpecialLaos(operator: string, packageType: unknown, countryCode: string | undefined): boolean {
  return SPECIAL_OPERATORS.includes(operator) && String(packageType) === SPECIAL_PACKAGE && countryCode === 'LO'
}

export function sameId(a: Id | undefined | null, b: Id | undefined | null): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}
