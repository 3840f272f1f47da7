// The coupon pop-up: the coupons the service would hand out now, and one
// control that claims them all.
import type { CouponOffer } from './types'

/** Requests without a committed country ask for Laos. */
export const FALLBACK_COUNTRY = 'LO'

export type CouponLayout = 'one' | 'two' | 'three' | 'many'

export function couponLayout(count: number): CouponLayout | null {
  if (count <= 0) return null
  return count === 1 ? 'one' : count === 2 ? 'two' : count === 3 ? 'three' : 'many'
}

/** An amount read as a number in its shortest form: "10.00" → "10", "9.50" → "9.5". */
export function couponAmount(value: CouponOffer['coupon_amount']): string {
  const n = Number(value)
  return Number.isFinite(n) ? String(n) : String(value ?? '')
}

export function minAmountLine(coupon: CouponOffer): string {
  return `满${couponAmount(coupon.min_amount)}可用`
}

function idPart(couponId: unknown): Record<string, unknown> {
  return couponId !== '' && couponId !== undefined && couponId !== null ? { purpose: 2, coupon_id: couponId } : {}
}

/** Body of `topup/coupon/pop`. */
export function popBody(countryCode: string, couponId: unknown): Record<string, unknown> {
  return { country_code: countryCode || FALLBACK_COUNTRY, ...idPart(couponId) }
}

/** Body of `topup/coupon/allReceive`: purpose 1, or 2 with a promotion coupon id. */
export function claimBody(countryCode: string, couponId: unknown): Record<string, unknown> {
  return { country_code: countryCode || FALLBACK_COUNTRY, purpose: 1, ...idPart(couponId) }
}
