// Wallet recharge: the payment rows the rules allow on this device, the checks
// of the "充值" button against the service's limits, and the notices those
// checks leave under the amount. The payment itself is the App payment
// service's (type 4), which lands on the wallet home whatever the outcome.
import { reactive } from 'vue'
import { walletApi } from '~/api'
import { getApp } from '~/App'
import { Events } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { getSystemInfo } from '~/platform/system'
import { onUnload } from '~/platform/hooks'
import { createClickGuard } from '~/util/clickGuard'
import { addMoney, compareDecimal, compareMoney } from '~/util/money'
import { toastRefusal } from '~/util/refusal'

export interface RechargeRules {
  pay_switch?: { wechat_pay?: unknown; alipay_pay?: unknown }
  recharge_rule?: Record<string, unknown>
  spending_limits_switch?: { switch?: unknown; msg?: unknown }
}

export type PayMethod = 1 | 2

export interface PaymentRows {
  wechat: boolean
  alipay: boolean
  chosen: PayMethod
}

const isOne = (v: unknown) => Number(v) === 1

/** Which rows show and which is chosen, from the rules and the device. */
export function paymentRows(rules: RechargeRules, device: { model?: string; ua?: string }): PaymentRows {
  const wechatPay = rules.pay_switch?.wechat_pay
  const alipay = isOne(rules.pay_switch?.alipay_pay)
  if (String(device.model ?? '').includes('PC')) {
    return { wechat: isOne(wechatPay), alipay, chosen: isOne(wechatPay) ? 1 : 2 }
  }
  const inWeChat = String(device.ua ?? '').toLowerCase().includes('micromessenger')
  return { wechat: inWeChat && isOne(wechatPay), alipay, chosen: 2 }
}

export type Notice = 1 | 2 | 3

export type RechargeCheck = { kind: 'toast'; text: string } | { kind: 'notice'; notice: Notice } | { kind: 'pay' }

/** True for an empty amount or one that is numerically zero ("0", "0.00"). */
function noAmount(amount: string): boolean {
  return (compareDecimal(amount, 0) ?? 0) === 0
}

/** `a` + `b` is above `limit`, exact at any size; an unreadable total or limit fails no check. */
function above(a: unknown, b: unknown, limit: unknown): boolean {
  return compareMoney(addMoney(a, b), limit) === 1
}

/** The checks of "充值", in order; the first that fails ends the tap. */
export function checkRecharge(rules: RechargeRules, amount: string): RechargeCheck {
  const block = rules.spending_limits_switch
  if (isOne(block?.switch)) return { kind: 'toast', text: String(block?.msg ?? '') }
  if (noAmount(amount)) return { kind: 'toast', text: '请输入充值金额' }
  const r = rules.recharge_rule ?? {}
  if (Number(r.user_daily_total_count) >= Number(r.daily_recharge_limit_count)) return { kind: 'notice', notice: 1 }
  if (above(r.user_daily_total_amount, amount, r.daily_recharge_limit_amount)) return { kind: 'notice', notice: 2 }
  if (above(r.user_total_amount, amount, r.total_recharge_limit_amount)) return { kind: 'notice', notice: 3 }
  // the service takes the amount as a number: one a number cannot hold would be booked as another
  if (compareDecimal(Number(amount), amount) !== 0) return { kind: 'toast', text: '请输入正确的充值金额' }
  return { kind: 'pay' }
}

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The notice texts, with the totals as the rules brought them. */
export function noticeText(n: Notice, rules: RechargeRules): string {
  const r = rules.recharge_rule ?? {}
  if (n === 1) return '今日余额充值次数已用完，如有需求请联系在线客服'
  if (n === 2) return `每天总充值金额${shown(r.daily_recharge_limit_amount)}元,你已充值${shown(r.user_daily_total_amount)}元,如有需求请联系在线客服`
  return `钱包余额充值累计限${shown(r.total_recharge_limit_amount)}元,你已充值${shown(r.user_total_amount)}元,如有需求请联系在线客服。`
}

export function useRecharge() {
  const state = reactive({
    amount: '',
    rules: null as RechargeRules | null,
    rows: { wechat: false, alipay: false, chosen: 2 } as PaymentRows,
    instructions: '',
    notices: [] as Notice[],
    paying: false,
    /** the rules' request: on its way, answered, or refused / unanswered */
    rulesPhase: 'loading' as 'loading' | 'ready' | 'failed',
  })
  const guard = createClickGuard()
  onUnload(() => guard.reset())

  function loadRules(): void {
    state.rulesPhase = 'loading'
    void walletApi.rechargeHome({}).then((res) => {
      // the request client has said why; the page offers another try
      if (!res || Number(res.code) !== 200) {
        state.rulesPhase = 'failed'
        return
      }
      const rules = (res.data ?? {}) as RechargeRules
      state.rules = rules
      state.rows = paymentRows(rules, getSystemInfo())
      state.rulesPhase = 'ready'
    })
  }

  /** After failed rules: ask for them again (the retry line, or "充值" itself). */
  function retryRules(): void {
    if (state.rulesPhase === 'failed') loadRules()
  }

  function load(): void {
    emit(Events.updata, {})
    loadRules()
    void walletApi.getWithdrawal({}).then((res) => {
      if (res && Number(res.code) === 200) state.instructions = String(res.data?.rule?.wallet_recharge_instructions ?? '')
    })
  }

  function choose(method: PayMethod): void {
    state.rows.chosen = method
  }

  async function pay(): Promise<void> {
    const rules = state.rules
    // while the rules are on their way the button does nothing, after they failed it
    // asks for them again; a payment under way takes no second one
    if (!rules) return retryRules()
    if (state.paying) return
    const check = checkRecharge(rules, state.amount)
    if (check.kind === 'toast') {
      // the service's block text may be empty: the refusal fallback then shows
      toastRefusal({ msg: check.text })
      return
    }
    if (check.kind === 'notice') {
      if (!state.notices.includes(check.notice)) state.notices = [...state.notices, check.notice].sort()
      return
    }
    emit(Events.updata, { id: 50 })
    state.paying = true
    try {
      await getApp().appWxAlipay({ type: 4, payMethod: state.rows.chosen, amount: state.amount })
    } finally {
      state.paying = false
    }
  }

  return {
    state,
    load,
    choose,
    retryRules,
    credited: () => (state.amount === '' ? '0.00' : state.amount),
    noticeText: (n: Notice) => (state.rules ? noticeText(n, state.rules) : ''),
    toRecharge: () => void guard(pay),
  }
}
