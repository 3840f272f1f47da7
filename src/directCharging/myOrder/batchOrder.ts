// What the batch order details show beyond a top-up order's: the number count,
// the counts of topped-up, failed and pending numbers, and one line per number.
import { cardRows, type DetailRow, type TopupOrder } from './useOrderDetails'
import { formatNumber } from '~/util/publick'

export interface SubOrder {
  sub_index?: number | string
  mobile?: string
  status?: number | string
}

export interface BatchTopupOrder extends TopupOrder {
  mobile_numbers?: number | string
  success_numbers?: number | string
  fail_numbers?: number | string
  sub_orders?: SubOrder[]
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const count = (v: unknown): number => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function batchPriceRows(order: BatchTopupOrder): DetailRow[] {
  return [{ label: '商品价格', value: `¥${formatNumber(text(order.goods?.goods_price))}` }]
}

/** The order rows: the number count in place of a number, no points. */
export function batchInfoRows(order: BatchTopupOrder): DetailRow[] {
  return [
    { label: '手机号码个数', value: `${text(order.mobile_numbers)}个` },
    { label: '商品名称', value: text(order.goods?.goods_name), clamp: true },
    { label: '支付方式', value: text(order.payment_method_name) },
    { label: '订单编号', value: text(order.order_no), copy: text(order.order_no) },
    { label: '购买时间', value: text(order.created_at) },
    ...cardRows(order),
  ]
}

/** Succeeded, failed and still topping up; the last never below 0 when the service's counts disagree. */
export function batchCounts(order: BatchTopupOrder): { success: number; fail: number; pending: number } {
  const success = count(order.success_numbers)
  const fail = count(order.fail_numbers)
  return { success, fail, pending: Math.max(0, count(order.mobile_numbers) - fail - success) }
}

export type SubStatusTone = 'grey' | 'plain' | 'orange' | 'green' | 'red'

/** A number's status text and colour: 1 to 4 by name, anything else failed. */
export function subStatus(status: unknown): { text: string; tone: SubStatusTone } {
  switch (Number(status)) {
    case 1:
      return { text: '待支付', tone: 'grey' }
    case 2:
      return { text: '待充值', tone: 'plain' }
    case 3:
      return { text: '充值中', tone: 'orange' }
    case 4:
      return { text: '成功', tone: 'green' }
    default:
      return { text: '失败', tone: 'red' }
  }
}
