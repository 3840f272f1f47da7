// The monthly auto-recharge block of the checkout: its day and the balance it
// needs. Auto-recharge later pays the same amount from the wallet each month,
// so the check asks whether the wallet still holds that much after this order.
import { toCents } from '~/util/money'

export const AUTO_RECHARGE_DAYS: number[] = Array.from({ length: 28 }, (_, i) => i + 1)

/** Today's day of the month, 28 on the 29th, 30th and 31st. */
export function initAutoRechargeDay(today: Date): number {
  return Math.min(today.getDate(), 28)
}

/** A picked day is taken when it is a whole number from 1 to 28; otherwise the day stays. */
export function pickAutoRechargeDay(current: number, picked: unknown): number {
  const n = typeof picked === 'number' ? picked : typeof picked === 'string' && picked.trim() !== '' ? Number(picked) : NaN
  return Number.isInteger(n) && n >= 1 && n <= 28 ? n : current
}

/** The block shows in top-up mode for goods other than PIN cards (5) and eSIM (8). */
export function showAutoRechargeModule(vipMode: boolean, goodsType: unknown): boolean {
  if (vipMode) return false
  const t = Number(goodsType)
  return t !== 5 && t !== 8
}

export function isAutoRechargeBalanceInsufficient(
  balance: unknown,
  paymentAmount: unknown,
  thirdPayDeduction: unknown,
  walletTicked: boolean,
): boolean {
  const bal = toCents(balance)
  const amount = toCents(paymentAmount)
  if (bal === null || amount === null) return false
  const third = toCents(thirdPayDeduction) ?? 0
  const walletShare = walletTicked ? Math.max(0, amount - third) : 0
  return bal - walletShare < amount
}
