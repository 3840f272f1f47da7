// The order list's rules without a screen: what a row shows, where it leads,
// and the month range of the filter panel.
import { settings } from '~/config/env'
import { formatNumber } from '~/util/publick'

/** One row of the merged order list, as the service sends it (fields read). */
export interface OrderListRow {
  order_no?: string | number
  business?: string
  status?: number | string
  status_name?: string
  /** bills: 1 water, 2 electricity, else internet */
  order_type?: number | string
  mobile?: string
  email?: string
  country_code?: string
  country_name?: string
  goods?: { goods_name?: string } | null
  goods_type?: number | string
  payment_amount?: string | number
  order_money?: { order_money_rmb?: string | number; pay_money?: string | number } | null
  currency_code?: string
  created_at?: string
  series?: string
  [field: string]: unknown
}

export const TABS = ['全部', '待付款', '待充值', '充值完成'] as const

/** The business choices of the filter panel. */
export const BUSINESSES = [
  { label: '手机直充', value: 'topup' },
  { label: '水电网', value: 'utilities' },
] as const

const TOPUP_BUSINESSES = ['esim', 'topup', 'topup_auto', 'user_batch']

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The amount of a row: what was paid for top-up businesses, the yuan total of a bill, nothing otherwise. */
export function rowAmount(row: OrderListRow): string {
  if (TOPUP_BUSINESSES.includes(text(row.business))) return text(row.payment_amount)
  if (row.business === 'utilities') return text(row.order_money?.order_money_rmb)
  return ''
}

/** An amount text split at its point: integer part and fraction part ('' when none). */
export function splitAmount(amount: string): { int: string; frac: string } {
  const i = amount.indexOf('.')
  return i < 0 ? { int: amount, frac: '' } : { int: amount.slice(0, i), frac: amount.slice(i + 1) }
}

export type StatusTone = 'unpaid' | 'waiting' | 'plain'

export interface RowView {
  orderNo: string
  countryName: string
  picture: string
  title: string
  statusName: string
  statusTone: StatusTone
  /** goods name (not for bills) */
  goodsName: string | null
  /** "缴费金额：…" of a bill */
  billAmount: string | null
  createdAt: string
  /** "seri：…" of a Vietnamese PIN card once paid */
  seri: string | null
  amount: { int: string; frac: string }
}

const asset = (name: string) => `${settings.assetOrigin}/asset/baidumini_img/${name}`

function pictureOf(row: OrderListRow): string {
  if (row.email) return asset('esim.png')
  if (row.business === 'topup') return asset('phoneShou.png')
  if (row.business === 'user_batch') return asset('directCharging/batch_recharge.png')
  if (row.business === 'topup_auto') return asset('autoRecharge.png')
  const type = Number(row.order_type)
  if (type === 1) return asset('directCharging/waterCost.png')
  if (type === 2) return asset('directCharging/electricityBill.png')
  return asset('directCharging/internetFees.png')
}

function titleOf(row: OrderListRow): string {
  if (row.business === 'utilities') {
    const type = Number(row.order_type)
    return type === 1 ? '水费' : type === 2 ? '电费' : '网费'
  }
  const kind = row.email ? 'eSIM流量充值' : row.business === 'topup' || row.business === 'topup_auto' ? '手机直充' : '手机批量充值'
  return kind + text(row.mobile)
}

/** What one row of the list shows. */
export function rowView(row: OrderListRow): RowView {
  const status = Number(row.status)
  const bill = row.business === 'utilities'
  const pin = row.business === 'topup' && row.country_code === 'VN' && Number(row.goods_type) === 5 && status !== 1 && status !== 5
  return {
    orderNo: text(row.order_no),
    countryName: text(row.country_name),
    picture: pictureOf(row),
    title: titleOf(row),
    statusName: text(row.status_name),
    statusTone: status === 1 ? 'unpaid' : status === 2 ? 'waiting' : 'plain',
    goodsName: bill ? null : text(row.goods?.goods_name),
    billAmount: bill ? `缴费金额：${formatNumber(text(row.order_money?.pay_money))} ${text(row.currency_code)}` : null,
    createdAt: text(row.created_at),
    seri: pin ? `seri：${text(row.series)}` : null,
    amount: splitAmount(rowAmount(row)),
  }
}

/** The details page of a row's business, with the order number encoded. */
export function rowTarget(row: OrderListRow): string {
  const no = encodeURIComponent(text(row.order_no))
  switch (row.business) {
    case 'topup':
    case 'topup_auto':
    case 'esim':
      return `/directCharging/myOrder/orderDetails?id=${no}&type=0`
    case 'user_batch':
      return `/directCharging/myOrder/batchOrderDetails?id=${no}&type=0`
    default:
      return `/pages/orderDetails/orderDetails?orderNo=${no}&type=0`
  }
}

/** The country choices of the filter, without the service's all-countries row "AA". */
export function countryChoices(list: unknown): { code: string; name: string }[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((c) => c && typeof c === 'object' && text((c as any).code) !== '' && (c as any).code !== 'AA')
    .map((c) => ({ code: text((c as any).code), name: text((c as any).name) }))
}

// ---- the month range ----

export interface YearMonth {
  year: number
  month: number
}

export interface MonthRange {
  /** the fields' texts ('' shows the field's hint) */
  startText: string
  endText: string
  /** the values sent; undefined until a month is chosen (left out of the request), '' after "重置" */
  start_time: string | undefined
  end_time: string | undefined
  /** the months chosen in the fields, never exchanged */
  startPicked: YearMonth | null
  endPicked: YearMonth | null
  /** the start assumed while none is chosen: the month of opening or of the last reset */
  assumedStart: YearMonth
}

const pad = (m: number) => String(m).padStart(2, '0')
/** A chosen month: two digits. */
const pickedText = (ym: YearMonth) => `${ym.year}年${pad(ym.month)}月`
const pickedValue = (ym: YearMonth) => `${ym.year}-${pad(ym.month)}`
/** An assumed month: as the month number comes. */
const assumedText = (ym: YearMonth) => `${ym.year}年${ym.month}月`
const assumedValue = (ym: YearMonth) => `${ym.year}-${ym.month}`

export function monthOf(date: Date): YearMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 }
}

export function monthRange(now: Date): MonthRange {
  return { startText: '', endText: '', start_time: undefined, end_time: undefined, startPicked: null, endPicked: null, assumedStart: monthOf(now) }
}

/** A month confirmed in the start or end picker: the field's text and value. */
export function pickMonth(range: MonthRange, field: 'start' | 'end', ym: YearMonth): MonthRange {
  return field === 'start'
    ? { ...range, startPicked: ym, startText: pickedText(ym), start_time: pickedValue(ym) }
    : { ...range, endPicked: ym, endText: pickedText(ym), end_time: pickedValue(ym) }
}

/** "重置": no months, sent as empty text from now on; this month is the assumed start again. */
export function resetMonths(now: Date): MonthRange {
  return { ...monthRange(now), start_time: '', end_time: '' }
}

const key = (ym: YearMonth) => ym.year * 12 + ym.month

/**
 * "确定": a start after the end exchanges the two fields (texts and values),
 * where a month not chosen is this month (end) or the assumed start (start).
 * The chosen months behind the fields stay, so pressing again gives the same range.
 */
export function applyMonthRule(range: MonthRange, now: Date): MonthRange {
  const start = range.startPicked ?? range.assumedStart
  const end = range.endPicked ?? monthOf(now)
  const startSide = range.startPicked ? { text: pickedText(start), value: pickedValue(start) } : { text: assumedText(start), value: assumedValue(start) }
  const endSide = range.endPicked ? { text: pickedText(end), value: pickedValue(end) } : { text: assumedText(end), value: assumedValue(end) }
  if (key(start) > key(end)) {
    return { ...range, startText: endSide.text, start_time: endSide.value, endText: startSide.text, end_time: startSide.value }
  }
  // in order: each chosen field shows its own month again
  let next = range
  if (range.startPicked) next = { ...next, startText: startSide.text, start_time: startSide.value }
  if (range.endPicked) next = { ...next, endText: endSide.text, end_time: endSide.value }
  return next
}

/** The month fields of a request: a field never chosen stays out. */
export function monthFields(range: MonthRange): Record<string, string> {
  const out: Record<string, string> = {}
  if (range.start_time !== undefined) out.start_time = range.start_time
  if (range.end_time !== undefined) out.end_time = range.end_time
  return out
}
