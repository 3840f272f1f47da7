// The hand-off to the checkout page: the record `orderInfo` as JSON in the
// address. The JSON is URL-encoded, so an "&", "#" or "%" in a goods
// description (HTML) cannot cut the parameter; the checkout decodes it.
import type { DiyGoodsItem, GoodsItem, OrderInfo } from './types'

export const CHECKOUT_PATH = '/directCharging/orderPay/orderPay'

export interface CheckoutUrlOptions {
  /** the owner's name from the owner check; no parameter when empty */
  realName?: string
  /** further parameters after `type`, already encoded ("fromPage=eSIM") */
  extra?: string
}

export function orderPayUrl(json: string, options: CheckoutUrlOptions = {}): string {
  let url = `${CHECKOUT_PATH}?orderInfo=${encodeURIComponent(json)}&type=0`
  if (options.extra) url += `&${options.extra}`
  if (options.realName) url += `&real_name=${encodeURIComponent(options.realName)}`
  return url
}

/** The record after a listed item passed its checks (the record is changed in place). */
export function applyListedItem(order: OrderInfo, item: GoodsItem, price: string | number): OrderInfo {
  order.goods_id = item.id
  order.goods_price = price
  order.goods_desc = item.desc
  delete order.defined_goods_value
  return order
}

/** The record of a custom amount (the record is changed in place; `goods_desc` stays as it stood). */
export function applyDiyItem(order: OrderInfo, item: DiyGoodsItem, price: number, amount: number): OrderInfo {
  order.goods_id = item.id
  order.goods_price = price
  order.defined_goods_value = amount
  return order
}

/** Plain record for JSON (the storefront's record is reactive). */
export function orderJson(order: OrderInfo): string {
  return JSON.stringify({ ...order })
}
