// The user's coupons at checkout: which are usable for this order, in what
// order they are listed, and what the coupon row says.
import { compareMoney } from '~/util/money'
import { formatNumber } from '~/util/publick'

export interface CouponInfo {
  coupon_amount?: string | number
  min_amount?: string | number
  start_time?: string | number
  end_time?: string | number
  /** JSON text of an array of country codes; "AA" means every country */
  country_code?: string | string[]
  country_name_str?: string
  remark?: string
  [field: string]: unknown
}

export interface UserCoupon {
  id?: number | string
  coupon_id?: number | string
  /** 1 usable, 0 not; the checkout marks its chosen row with 2 */
  allowed_use?: number | string
  used_status?: number
  expired_status?: number
  order_no?: string
  coupon: CouponInfo
  [field: string]: unknown
}

export const ALL_COUNTRIES = 'AA'

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** The local calendar date of a date-time value as "2024-03-05"; a value that reads as no date is kept. */
export function calendarDate(value: unknown): unknown {
  let date: Date | null = null
  if (typeof value === 'number' && Number.isFinite(value)) {
    // epoch seconds or milliseconds
    date = new Date(value < 1e12 ? value * 1000 : value)
  } else if (typeof value === 'string') {
    const m = DATE_TIME.exec(value.trim())
    if (m) date = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
  }
  if (!date || Number.isNaN(date.getTime())) return value
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

function countryCodes(value: unknown): string[] | null {
  if (Array.isArray(value)) return value.map(String)
  if (typeof value !== 'string') return null
  try {
    const list: unknown = JSON.parse(value)
    return Array.isArray(list) ? list.map(String) : null
  } catch {
    // a malformed list makes this one coupon unusable, not the whole list
    return null
  }
}

/** Whether a coupon may be used for an order of `goodsPrice` in the country `countryCode`. */
export function isCouponUsable(row: UserCoupon, goodsPrice: unknown, countryCode: string): boolean {
  const c = row.coupon ?? {}
  const cmp = compareMoney(c.min_amount, goodsPrice)
  if (cmp === null || cmp > 0) return false
  const codes = countryCodes(c.country_code)
  if (!codes || !(codes.includes(countryCode) || codes.includes(ALL_COUNTRIES))) return false
  return Number(row.allowed_use) === 1
}

/** Usable rows first, then the largest deduction; rows of equal amount keep their order. */
export function combinedSort(rows: UserCoupon[]): UserCoupon[] {
  const usable = (r: UserCoupon) => (Number(r.allowed_use) === 1 ? 0 : 1)
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => {
      if (usable(a.row) !== usable(b.row)) return usable(a.row) - usable(b.row)
      const cmp = compareMoney(b.row.coupon?.coupon_amount, a.row.coupon?.coupon_amount) ?? 0
      return cmp !== 0 ? cmp : a.i - b.i
    })
    .map((x) => x.row)
}

/** The coupon list of the checkout: dates as days, unusable rows dropped, sorted. */
export function usableCoupons(rows: unknown, goodsPrice: unknown, countryCode: string): UserCoupon[] {
  if (!Array.isArray(rows)) return []
  const kept: UserCoupon[] = []
  for (const raw of rows) {
    if (!raw || typeof raw !== 'object') continue
    const row = raw as UserCoupon
    const coupon = { ...(row.coupon ?? {}) }
    coupon.start_time = calendarDate(coupon.start_time) as CouponInfo['start_time']
    coupon.end_time = calendarDate(coupon.end_time) as CouponInfo['end_time']
    const next: UserCoupon = { ...row, coupon }
    next.allowed_use = isCouponUsable(next, goodsPrice, countryCode) ? 1 : 0
    if (next.allowed_use === 1) kept.push(next)
  }
  return combinedSort(kept)
}

/**
 * Marks `picked` as the chosen row (2) and frees the row chosen before (back to 1).
 * Gives false when the tap changes nothing: the chosen row itself, or a row not usable.
 */
export function chooseCoupon(rows: UserCoupon[], picked: UserCoupon): boolean {
  if (Number(picked.allowed_use) !== 1) return false
  for (const r of rows) if (Number(r.allowed_use) === 2) r.allowed_use = 1
  picked.allowed_use = 2
  return true
}

/** The text of the checkout's coupon row. */
/** The coupon row after a failed list: the next tap asks again. */
export const COUPONS_FAILED_TEXT = '获取失败，点击重试'

export function couponRowText(count: number, chosen: boolean, couponAmount: unknown): string {
  if (count === 0) return '无优惠券可用'
  if (chosen && compareMoney(couponAmount, 0) !== 0 && compareMoney(couponAmount, 0) !== null) {
    return '-￥' + formatNumber(couponAmount as string | number)
  }
  return `${count}张优惠券`
}
