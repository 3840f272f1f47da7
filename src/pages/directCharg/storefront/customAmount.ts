// Custom amounts: an operator may let the user top up any whole number of
// units. Its placeholder item leaves the goods list and becomes the "输入面额"
// tile; the dialog prices the amount typed.
import { formatNumber } from '~/util/publick'
import { multiplyMoney } from '~/util/money'
import type { DiyGoodsConfig, DiyGoodsItem, GoodsItem } from './types'

export interface DiyLimits {
  min: number
  max: number
}

/** `min` and `max` of the configuration; 1 and 200 where a value is missing or 0. */
export function diyLimits(config: DiyGoodsConfig | null | undefined): DiyLimits {
  const min = Number(config?.min)
  const max = Number(config?.max)
  return {
    min: Number.isFinite(min) && min !== 0 ? min : 1,
    max: Number.isFinite(max) && max !== 0 ? max : 200,
  }
}

export function diyPlaceholder(config: DiyGoodsConfig | null | undefined): string {
  const { min, max } = diyLimits(config)
  return `输入${min}~${max}整数`
}

/** The field takes at most as many characters as the maximum has digits. */
export function diyMaxLength(config: DiyGoodsConfig | null | undefined): number {
  return String(diyLimits(config).max).length
}

/** Shown when a keystroke gives an amount outside the limits. */
export function diyRangeToast(config: DiyGoodsConfig | null | undefined): string {
  const { min, max } = diyLimits(config)
  return `请输入${min}~${max}的整数`
}

/** Shown when "确定" is tapped without a valid amount. */
export function diyConfirmToast(config: DiyGoodsConfig | null | undefined): string {
  const { min, max } = diyLimits(config)
  return `请输入${min}~${max}整数`
}

function sameValue(a: unknown, b: unknown): boolean {
  // values as they come from the service: text or number
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

function hasMarker(config: DiyGoodsConfig | null | undefined): config is DiyGoodsConfig {
  const v = config?.defind_goods_value
  return v !== undefined && v !== null && v !== '' && Number(v) !== 0
}

export interface MovedDiy {
  /** the list without the placeholder item (the same list when there is none) */
  list: GoodsItem[]
  /** the placeholder item with the unit price, or null when the operator has no custom amount */
  item: DiyGoodsItem | null
}

/**
 * Takes the custom-amount item out of a copy of an operator's goods. The item
 * is the first whose `goods_value` equals the configuration's
 * `defind_goods_value`; its unit price is that of the first remaining item whose
 * `goods_value` equals `multiple` (0 when none).
 */
export function moveDefinedGoodsItem(list: GoodsItem[], config: DiyGoodsConfig | null | undefined): MovedDiy {
  if (!hasMarker(config)) return { list, item: null }
  const index = list.findIndex((g) => sameValue(g.goods_value, config.defind_goods_value))
  if (index < 0) return { list, item: null }
  const rest = list.slice(0, index).concat(list.slice(index + 1))
  const unit = rest.find((g) => sameValue(g.goods_value, config.multiple))
  return { list: rest, item: { ...list[index], compute_price: unit ? unit.goods_price : 0 } }
}

export function hasUnitPrice(item: Pick<DiyGoodsItem, 'compute_price'> | null | undefined): boolean {
  const n = Number(item?.compute_price)
  return Number.isFinite(n) && n !== 0
}

export interface DiyPrice {
  /** the field text after the change (leading zeros dropped, or emptied when refused) */
  text: string
  /** price in yuan, rounded to the cent */
  price: number
  faceValue: string
  /** the limits toast when the change was refused */
  toast?: string
}

const NONE = (text: string): DiyPrice => ({ text, price: 0, faceValue: '0' })

/**
 * Prices the amount at every change of the field. A change that gives a value
 * outside the limits, a fraction or no number empties the field at once with
 * the limits toast.
 */
export function computeDiyPrice(
  rawText: string,
  config: DiyGoodsConfig | null | undefined,
  item: Pick<DiyGoodsItem, 'compute_price'> | null | undefined,
): DiyPrice {
  if (!config) return NONE(rawText)
  const { min, max } = diyLimits(config)
  let text = String(rawText ?? '')
  if (text === '') return NONE('')
  if (text.length >= 2 && text.startsWith('0')) text = text.replace(/^0+/, '')
  if (text === '') return NONE('')
  const amount = Number(text)
  if (Number.isNaN(amount) || amount < min || amount > max || !Number.isInteger(amount)) {
    return { ...NONE(''), toast: diyRangeToast(config) }
  }
  if (!hasUnitPrice(item)) return NONE(text)
  const multiple = config.multiple === undefined || config.multiple === null || config.multiple === '' ? 1 : config.multiple
  const price = multiplyMoney(amount, item!.compute_price) ?? 0
  const face = multiplyMoney(amount, multiple)
  return { text, price, faceValue: face === null ? '0' : formatNumber(face) }
}
