// The payment choice of the checkout: a provider (1 WeChat Pay, 2 Alipay, 0 none)
// and whether the wallet is ticked. The wallet alone is possible only while the
// balance covers the amount; a combined payment only while the balance is above
// 0 and below it, on top of a chosen provider.
import { compareMoney, shiftDecimal } from '~/util/money'

export type Provider = 0 | 1 | 2

/** 1 WeChat Pay, 2 Alipay, 3 wallet alone, 4 wallet with WeChat Pay, 5 wallet with Alipay */
export type PaymentMethodCode = 1 | 2 | 3 | 4 | 5

export interface PaymentChoice {
  provider: Provider
  wallet: boolean
}

export const INITIAL_CHOICE: PaymentChoice = { provider: 1, wallet: false }

/** One entry of `topup/order/paymentMethod`. */
export interface PaymentMethodSwitch {
  switch?: number | string
  discount_value?: number | string
  [field: string]: unknown
}

export interface PaymentMethodSwitches {
  wx: PaymentMethodSwitch
  zfb: PaymentMethodSwitch
  qb: PaymentMethodSwitch
}

/** Keeps the three entries the page knows of the service's answer. */
export function readSwitches(data: unknown): PaymentMethodSwitches {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const entry = (v: unknown) => (v && typeof v === 'object' ? (v as PaymentMethodSwitch) : {})
  return { wx: entry(d.wechat_pay), zfb: entry(d.alipay_pay), qb: entry(d.wallet_pay) }
}

export function isShown(entry: PaymentMethodSwitch | undefined): boolean {
  return Number(entry?.switch) === 1
}

/** "9.5折" for 95; nothing for 0, 100 or anything that is not a number above 0. */
export function discountLabel(value: unknown): string {
  const cmp0 = compareMoney(value, 0)
  if (cmp0 === null || cmp0 <= 0 || compareMoney(value, 100) === 0) return ''
  const tenths = shiftDecimal(value, 1)
  return tenths === null ? '' : `${tenths}折`
}

/** Balance strictly below the amount, both read as money; false when either is unreadable. */
export function balanceBelow(balance: unknown, amount: unknown): boolean {
  return compareMoney(balance, amount) === -1
}

export function balanceIsZero(balance: unknown): boolean {
  // no balance yet (before the first computation) counts as none
  const cmp = compareMoney(balance, 0)
  return cmp === null || cmp === 0
}

export type WalletRowState = 'empty' | 'combinable' | 'alone'

/** What the wallet row offers: nothing, a combined tick, or the wallet alone. */
export function walletRowState(balance: unknown, amount: unknown): WalletRowState {
  if (balanceIsZero(balance)) return 'empty'
  return balanceBelow(balance, amount) ? 'combinable' : 'alone'
}

/** A tap on WeChat Pay or Alipay: a combined payment stays combined, otherwise the wallet is unticked. */
export function chooseProvider(choice: PaymentChoice, provider: 1 | 2, balance: unknown, amount: unknown): PaymentChoice {
  return { provider, wallet: balanceBelow(balance, amount) ? choice.wallet : false }
}

export type WalletTap =
  | { kind: 'ignore' }
  | { kind: 'refuse'; toast: string }
  | { kind: 'choose'; choice: PaymentChoice }

/**
 * A tap on the wallet row, judged on the last computation (`lastMethod` is the
 * `payment_method` it was asked with). Only 'choose' recomputes.
 */
export function tapWallet(choice: PaymentChoice, balance: unknown, amount: unknown, lastMethod: unknown): WalletTap {
  if (balanceIsZero(balance)) return { kind: 'ignore' }
  if (balanceBelow(balance, amount)) {
    const m = Number(lastMethod)
    if (m === 3 || m === 0) return { kind: 'refuse', toast: '请至少选择一种支付方式' }
    return { kind: 'choose', choice: { provider: choice.provider, wallet: !choice.wallet } }
  }
  return { kind: 'choose', choice: { provider: 0, wallet: true } }
}

/**
 * The `payment_method` a computation asks with, and the choice it leaves: the
 * combined codes only while the balance is below the amount; a ticked wallet in
 * any other case is the wallet alone.
 */
export function computationMethod(
  choice: PaymentChoice,
  previous: unknown,
  balance: unknown,
  amount: unknown,
): { method: PaymentMethodCode | unknown; choice: PaymentChoice } {
  if (choice.wallet) {
    if (compareMoney(balance, amount) === -1) {
      if (choice.provider === 1) return { method: 4, choice }
      if (choice.provider === 2) return { method: 5, choice }
      return { method: previous, choice }
    }
    return { method: 3, choice: { provider: 0, wallet: true } }
  }
  return { method: choice.provider === 0 ? previous : choice.provider, choice }
}

/** The `payment_method` of the booking. */
export function bookingMethod(choice: PaymentChoice): PaymentMethodCode {
  if (choice.wallet) return choice.provider === 1 ? 4 : choice.provider === 2 ? 5 : 3
  return choice.provider === 2 ? 2 : 1
}

/** Whether every part of the choice is a row on screen (the wallet row only in top-up mode). */
export function choiceShown(choice: PaymentChoice, switches: PaymentMethodSwitches, vipMode: boolean): boolean {
  if (choice.wallet && (vipMode || !isShown(switches.qb))) return false
  if (choice.provider === 1) return isShown(switches.wx)
  if (choice.provider === 2) return isShown(switches.zfb)
  return choice.wallet
}

/** Whether the wallet pays alone: ticked, and not a combined code. */
export function walletAlone(choice: PaymentChoice, method: unknown): boolean {
  const m = Number(method)
  return choice.wallet && m !== 4 && m !== 5
}
