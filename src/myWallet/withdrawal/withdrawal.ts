// Withdrawal: the fee and the net amount as the user types (exact decimals,
// cut to the cent, never rounded, as the service computes them), the account
// choice, the checks of "提现" and the application, one per press.
import { reactive } from 'vue'
import { walletApi } from '~/api'
import { Events } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { onUnload } from '~/platform/hooks'
import { createClickGuard } from '~/util/clickGuard'
import { compareExact, multiplyDecimal, parseDecimal, roundMoney, subtractMoney } from '~/util/money'
import { refusalText, toastRefusal } from '~/util/refusal'

export interface FeeAndNet {
  /** "0" with nothing to charge, else two decimals */
  fee: string
  net: string
}

/** The fee on the part above the fee-free balance and what is paid out, exact at any size. */
export function feeAndNet(amount: string, unconditional: unknown, feePercent: unknown): FeeAndNet {
  if (amount.trim() === '' || !parseDecimal(amount)) return { fee: '0', net: '0' }
  const free = parseDecimal(unconditional) ? unconditional : '0'
  const above = compareExact(amount, free) > 0
  const cut = (v: string | null) => roundMoney(v, 2, 'down') ?? '0.00'
  let fee = '0.00'
  if (above) {
    const excess = cut(subtractMoney(amount, free))
    fee = cut(multiplyDecimal(excess, parseDecimal(feePercent) ? feePercent : 0, '0.01'))
  }
  return { fee: above ? fee : '0', net: cut(subtractMoney(amount, fee)) }
}

export type AccountType = 1 | 2

export interface AccountButtons {
  wechat: boolean
  alipay: boolean
}

/** Open buttons from `account_switch`: exactly the number 1. */
export function openAccounts(sw: any): AccountButtons {
  return { wechat: sw?.wechat_pay === 1, alipay: sw?.alipay_pay === 1 }
}

/** The first open account, WeChat before Alipay; a choice once made stays. */
export function chooseAccount(current: AccountType | 0, open: AccountButtons): AccountType | 0 {
  if (current) return current
  return open.wechat ? 1 : open.alipay ? 2 : 0
}

/** The checks of "提现", in order; the toast of the first that fails, or null. */
export function checkApplication(f: { accountType: number; amount: string; captcha: string }): string | null {
  if (!f.accountType) return '请选择账户类型'
  if (f.amount.trim() === '') return '请输入提现金额'
  if (f.captcha.trim() === '') return '请输入验证码'
  return null
}

export function useWithdrawal() {
  const state = reactive({
    amount: '',
    captcha: '',
    accountType: 0 as AccountType | 0,
    source: '',
    unconditional: '',
    conditional: '',
    feePercent: '' as string | number,
    instructions: '',
    captchaImg: '',
    captchaKey: '',
    buttons: { wechat: true, alipay: true } as AccountButtons,
    helpVisible: false,
    applying: false,
  })
  const guard = createClickGuard()
  onUnload(() => guard.reset())

  async function loadSettings(): Promise<void> {
    const res = await walletApi.getWithdrawal({})
    if (!res || Number(res.code) !== 200) return
    const d = res.data ?? {}
    state.unconditional = String(d.user_balance?.unconditional_balance ?? '')
    state.conditional = String(d.user_balance?.conditional_balance ?? '')
    state.feePercent = d.rule?.wallet_withdraw_fee ?? ''
    state.instructions = String(d.rule?.wallet_withdrawal_instructions ?? '')
    state.captchaImg = String(d.captcha?.img ?? '')
    state.captchaKey = String(d.captcha?.key ?? '')
    state.buttons = openAccounts(d.account_switch)
    state.accountType = chooseAccount(state.accountType, state.buttons)
  }

  function load(query: Record<string, string>): void {
    state.source = query.source ?? ''
    emit(Events.updata, {})
    void loadSettings()
  }

  async function apply(): Promise<void> {
    if (state.applying) return
    const problem = checkApplication(state)
    if (problem) {
      toastRefusal({ msg: problem })
      return
    }
    emit(Events.updata, { id: state.source === 'poster' ? 33 : 48 })
    state.applying = true
    try {
      const res = await walletApi.withdrawalApply({
        account_type: state.accountType,
        total_amount: state.amount,
        captcha: state.captcha,
        captcha_key: state.captchaKey,
      })
      // every try uses the captcha up: a new one comes with the settings
      await loadSettings()
      if (!res) return
      if (Number(res.code) === 200) {
        state.amount = ''
        state.captcha = ''
        toastRefusal({ msg: refusalText(res, '提现申请已提交') })
      } else {
        // a refusal the request client has shown already is not shown twice
        toastRefusal(res)
      }
    } finally {
      state.applying = false
    }
  }

  return {
    state,
    load,
    reloadCaptcha: () => void loadSettings(),
    chooseAccount: (t: AccountType) => (state.accountType = t),
    feeAndNet: () => feeAndNet(state.amount, state.unconditional, state.feePercent),
    toApply: () => void guard(apply),
  }
}
