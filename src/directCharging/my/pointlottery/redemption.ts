// The two redemption forms of won prizes: the shipping address of a physical
// prize and the number (with its operator) of a phone-credit prize. Checks run
// in a fixed order and the first failure is the toast; one press sends at
// most one request.
import type { PrizeRecord } from './prizes'
import { decodeOnce } from '~/util/queryValue'

export interface AddressForm {
  agreed: boolean
  name: string
  phone: string
  address: string
}

/** The first failing check of the address form, or null when it may be sent. */
export function addressFormError(f: AddressForm): string | null {
  if (!f.agreed) return '请同意协议'
  if (f.name === '') return '请填写收货人姓名'
  if (f.phone === '') return '请填写联系电话'
  if (f.address === '') return '请填写收货地址'
  return null
}

interface NumberRule {
  tip: string
  accepts: (first: string) => boolean
}

const NUMBER_RULES: Record<string, NumberRule> = {
  AE: { tip: '请输入5开头的号码', accepts: (c) => c === '5' },
  NP: { tip: '请输入手机号', accepts: () => true },
  CN: { tip: '请输入1开头的号码', accepts: (c) => c === '1' },
  SG: { tip: '请输入8或9开头的号码', accepts: (c) => c === '8' || c === '9' },
  IN: { tip: '请输入6至9开头的号码', accepts: (c) => c >= '6' && c <= '9' && c.length === 1 },
  RU: { tip: '请输入9开头的号码', accepts: (c) => c === '9' },
}
const OTHER_RULE: NumberRule = { tip: '请输入0开头的号码', accepts: (c) => c === '0' }

const ruleOf = (country: unknown): NumberRule => NUMBER_RULES[String(country ?? '')] ?? OTHER_RULE

/** The tip above the number input (chosen by the record's country). */
export const numberTip = (country: unknown): string => ruleOf(country).tip

/** Whether the number's first character suits the goods' country. */
export const numberFits = (country: unknown, number: string): boolean => ruleOf(country).accepts(number.charAt(0))

export interface Operator {
  id: number | string
  telco_name: string
}

export interface RedemptionForm {
  operator: Operator | null
  number: string
  agreed: boolean
}

export type RedemptionCheck = { kind: 'toast'; title: string } | { kind: 'bind' } | { kind: 'send' }

/**
 * The checks of "确定提交": operator, number, consent, a bound phone (unless
 * the prompt was declined), then the number rule of the goods' country.
 */
export function redemptionCheck(f: RedemptionForm, opts: { goodsCountry: unknown; hasMobile: boolean; declined: boolean }): RedemptionCheck {
  if (!f.operator) return { kind: 'toast', title: '请选择运营商' }
  if (f.number === '') return { kind: 'toast', title: '请输入手机号' }
  if (!f.agreed) return { kind: 'toast', title: '请同意协议' }
  if (!opts.hasMobile && !opts.declined) return { kind: 'bind' }
  if (!numberFits(opts.goodsCountry, f.number)) return { kind: 'toast', title: numberTip(opts.goodsCountry) }
  return { kind: 'send' }
}

/** The record of the `info` query (encoded once), or null when it is not a record with an id. */
export function parsePrizeRecord(raw: string | undefined): PrizeRecord | null {
  if (!raw) return null
  try {
    const v = JSON.parse(decodeOnce(raw))
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null
    if (v.id === undefined || v.id === null || v.id === '') return null
    return v as PrizeRecord
  } catch {
    return null
  }
}
