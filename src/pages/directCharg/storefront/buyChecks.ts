// The checks a purchase passes before it leaves for checkout, in their order.
// The login check and the owner check sit between the two groups below; the
// storefront runs them itself since they open pages and dialogs.
import { compareMoney, discountedPrice } from '~/util/money'
import { firstMatchingRule } from './numberRules'
import { isOneOf, NUMBER_GOODS_TYPES, samePackage } from './packages'
import type { GoodsItem, NumberRule } from './types'

export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text)
}

/** Prices from this amount on are refused. */
export const PRICE_LIMIT = 10000000
/** Sold-out PIN cards are refused in these countries. */
export const STOCK_COUNTRIES: readonly string[] = ['LO', 'KH']

export const TEXT = {
  priceTooHigh: '涉及金额过大，请联系客服',
  outOfStock: '库存不足！',
  noPhone: '请输入手机号',
  wrongPhone: '请输入正确的手机号',
  noEmail: '请填写电子邮箱地址',
  wrongEmail: '请输入正确的邮箱',
  diyNoPrice: '此商品无法购买，请联系客服',
} as const

/** A sold-out PIN card in a country that counts its stock. */
export function isSoldOut(item: Pick<GoodsItem, 'stock'>, packageType: unknown, countryCode: string | undefined): boolean {
  const s = item.stock
  const zero = s !== undefined && s !== null && s !== '' && Number(s) === 0
  return zero && samePackage(packageType, '5') && STOCK_COUNTRIES.includes(countryCode ?? '')
}

/** Checks before the login: price, then stock. Gives the refusal text, or null to go on. */
export function checkBeforeLogin(item: GoodsItem, packageType: unknown, countryCode: string | undefined): string | null {
  const cmp = compareMoney(item.goods_price, PRICE_LIMIT)
  if (cmp !== null && cmp >= 0) return TEXT.priceTooHigh
  if (isSoldOut(item, packageType, countryCode)) return TEXT.outOfStock
  return null
}

export interface TargetInput {
  item: GoodsItem
  /** `orderInfo.goods_type`: the text of the package type, or the number 1 */
  goodsType: unknown
  /** the number or e-mail field */
  field: string
  /** an operator was refused for this type: number goods cannot be bought */
  operatorShow: boolean
  rules: NumberRule[]
}

export type TargetResult =
  /** refuse with a toast; `focus` asks for the input focus on the field */
  | { kind: 'refuse'; toast: string; focus?: boolean }
  /** do nothing at all */
  | { kind: 'ignore' }
  /** go on at this price; `goodsType` 1 replaces a prepaid or postpaid type */
  | { kind: 'go'; price: string | number; goodsType?: number; email?: string }

/** The number (or e-mail) checks after the login and the owner check. */
export function checkTarget(input: TargetInput): TargetResult {
  const { item, goodsType, field, operatorShow, rules } = input
  if (isOneOf(goodsType, NUMBER_GOODS_TYPES)) {
    if (!field) return { kind: 'refuse', toast: TEXT.noPhone, focus: true }
    if (operatorShow) return { kind: 'ignore' }
    if (rules.length > 0) {
      if (!firstMatchingRule(rules, field)) return { kind: 'refuse', toast: TEXT.wrongPhone }
      const d = Number(item.discount)
      const price = d > 0 ? discountedPrice(item.goods_price, item.discount) : Number(item.goods_price)
      const result: TargetResult = { kind: 'go', price: price ?? Number(item.goods_price) }
      if (isOneOf(goodsType, ['6', '7'])) result.goodsType = 1
      return result
    }
    return { kind: 'go', price: item.goods_price }
  }
  if (samePackage(goodsType, '8')) {
    if (!field) return { kind: 'refuse', toast: TEXT.noEmail, focus: true }
    if (!isValidEmail(field)) return { kind: 'refuse', toast: TEXT.wrongEmail }
    return { kind: 'go', price: item.goods_price, email: field }
  }
  return { kind: 'go', price: item.goods_price }
}
