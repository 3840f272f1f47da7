// Package types, their tabs and the operator tiles of a type.
import { shiftDecimal } from '~/util/money'
import type { GoodsItem, OperatorEntry, PackageType, Products, TelcoInfo, TopupCatalogue } from './types'

/** Tab order of the storefront. */
export const TAB_ORDER: readonly PackageType[] = ['1', '6', '7', '2', '3', '4', '5', '8']

export const PACKAGE_LABELS: Readonly<Record<PackageType, string>> = {
  '1': '话费充值',
  '6': '预付费充值',
  '7': '后付费充值',
  '2': '流量套餐',
  '3': '语音套餐',
  '4': '移动宽带',
  '5': '购买卡密',
  '8': 'eSIM流量',
}

/** Types sold to a phone number (the number is checked against the rules). */
export const NUMBER_GOODS_TYPES: readonly PackageType[] = ['1', '2', '3', '4', '6', '7']
/** Types drawn as a list of rows; all others as a grid of tiles. */
export const LIST_TYPES: readonly PackageType[] = ['2', '3', '8']

/** Package types compare by value: "2" and 2 are the same type. */
export function samePackage(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b)
}

export function isOneOf(type: unknown, types: readonly PackageType[]): boolean {
  return type !== undefined && type !== null && types.includes(String(type))
}

/**
 * Only a grid has room for the custom-amount tile, so only there does the
 * operator's placeholder item leave the goods; in a list every item is a plan
 * on sale, even one whose value happens to equal the placeholder's.
 */
export function showsDiyTile(type: unknown): boolean {
  return !isOneOf(type, LIST_TYPES)
}

export function getLabel(type: unknown): string {
  return PACKAGE_LABELS[String(type)] ?? ''
}

/** The catalogue's products as a record; an empty list (a country without goods) gives {}. */
export function productsOf(catalogue: Pick<TopupCatalogue, 'products'> | null | undefined): Products {
  const p = catalogue?.products
  return p && typeof p === 'object' && !Array.isArray(p) ? (p as Products) : {}
}

/**
 * The catalogue's types sorted by their place in `order`; a type outside the
 * order sorts before all others. The sort is stable, so such types keep the
 * catalogue's order among themselves.
 */
export function sortPackageTypes(types: string[], order: readonly PackageType[] = TAB_ORDER): PackageType[] {
  return types
    .map((t, i) => ({ t: String(t), i, rank: order.indexOf(String(t)) }))
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map((x) => x.t)
}

/** The tabs: the sorted types that are "1" to "8". */
export function tabsOf(sorted: PackageType[]): PackageType[] {
  return sorted.filter((t) => isOneOf(t, TAB_ORDER))
}

/** The type to show after a load: the current one when the catalogue holds it, else the first sorted type. */
export function pickPackage(sorted: PackageType[], current: unknown): PackageType | undefined {
  if (current !== '' && current !== undefined && current !== null && sorted.some((t) => samePackage(t, current))) {
    return String(current)
  }
  return sorted[0]
}

/** The goods of one operator in one type; anything that is not a list gives undefined. */
export function goodsOf(products: Products, type: unknown, operator: string): GoodsItem[] | undefined {
  const byOperator = products[String(type)]
  const list = byOperator && typeof byOperator === 'object' ? byOperator[operator] : undefined
  return Array.isArray(list) ? list : undefined
}

export function operatorNames(products: Products, type: unknown): string[] {
  const byOperator = products[String(type)]
  return byOperator && typeof byOperator === 'object' && !Array.isArray(byOperator) ? Object.keys(byOperator) : []
}

function entryOf(telco: TelcoInfo, name: string): OperatorEntry {
  return { ...telco, labe: name, id: telco.telco_id }
}

/**
 * Operator tiles of a type after a tab change: one per operator name, in the
 * catalogue's order; a name without `TelcoInfo` gets a tile with id 0.
 */
export function buildCarrierList(products: Products, type: unknown, telcos: TelcoInfo[]): OperatorEntry[] {
  return operatorNames(products, type).map((name) => {
    const telco = telcos.find((t) => t.telco_name === name)
    return telco ? entryOf(telco, name) : { labe: name, id: 0 }
  })
}

/**
 * Operator tiles of a type after a catalogue load: one per `TelcoInfo` of each
 * name (a name without one gets none), and for eSIM (type 8) every name once
 * more as a tile with id 0, since eSIM plans are not named after operators.
 */
export function buildLoadedCarrierList(products: Products, type: unknown, telcos: TelcoInfo[]): OperatorEntry[] {
  const names = operatorNames(products, type)
  const entries: OperatorEntry[] = []
  for (const name of names) {
    for (const telco of telcos) if (telco.telco_name === name) entries.push(entryOf(telco, name))
  }
  if (samePackage(type, '8')) for (const name of names) entries.push({ labe: name, id: 0 })
  return entries
}

export function currencyOf(telcos: TelcoInfo[], name: string): string {
  return telcos.find((t) => t.telco_name === name)?.currency ?? ''
}

/** The discount badge: 95 → "9.5 折", 80 → "8 折"; nothing at 0 or below. */
export function discountBadge(discount: unknown): string {
  const n = Number(discount)
  if (!Number.isFinite(n) || n <= 0) return ''
  // tenths printed from the digits, never from a float quotient
  return `${shiftDecimal(discount, 1) ?? n / 10} 折`
}

/** The goods area gets a fixed height (and scrolls) above these counts. */
export function goodsAreaFixed(type: unknown, count: number): boolean {
  return isOneOf(type, LIST_TYPES) ? count > 3 : count > 9
}

/** The type and operator choice of a screen that lists a country's goods. */
export interface TypeChoice {
  navList: unknown[]
  package: string
  operator: string
  currency: string
  carrierList: unknown[]
  rechargePackage: unknown[]
  instructions: string
}

/** A catalogue with no type of goods leaves nothing to choose: no tabs, operators, goods or instructions. */
export function clearTypeChoice(s: TypeChoice): void {
  s.navList = []
  s.package = ''
  s.operator = ''
  s.currency = ''
  s.carrierList = []
  s.rechargePackage = []
  s.instructions = ''
}
