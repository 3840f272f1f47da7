// The wallet home: what the summary of `wallet/home` shows, read once per visit.
import { reactive } from 'vue'
import { walletApi } from '~/api'
import { Events } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { navigateTo, redirectTo } from '~/platform/router'

export const MY_TAB = '/pages/home/home?route=my'

export interface WalletView {
  balance: string
  walletCoupon: string
  couponRule: string
  commission: string
  /** the frozen-commission line */
  showFrozen: boolean
  /** the auto-recharge panel */
  showAutoRecharge: boolean
  monthlyAmount: string
}

export function emptyView(): WalletView {
  return { balance: '', walletCoupon: '', couponRule: '', commission: '', showFrozen: false, showAutoRecharge: false, monthlyAmount: '' }
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The screen's values from the summary's `data`. */
export function walletView(data: any): WalletView {
  const d = data && typeof data === 'object' ? data : {}
  const auto = d.auto_recharge && typeof d.auto_recharge === 'object' ? d.auto_recharge : null
  const commission = textOf(d.commission_sharing)
  return {
    balance: textOf(d.balance),
    walletCoupon: textOf(d.wallet_coupon),
    couponRule: textOf(d.wallet_coupon_rule),
    commission: commission === '' ? '0.00' : commission,
    showFrozen: d.freeze_sharing === 1 || d.freeze_sharing === '1',
    showAutoRecharge: auto !== null && auto.show_status === 1,
    monthlyAmount: auto ? textOf(auto.monthly_amount) : '',
  }
}

export function useWalletHome() {
  const state = reactive({
    view: emptyView(),
    couponDialog: false,
    /** the summary's request: on its way, answered, or refused / unanswered */
    phase: 'loading' as 'loading' | 'ready' | 'failed',
  })

  async function load(): Promise<void> {
    emit(Events.updata, {})
    state.phase = 'loading'
    const res = await walletApi.getMyWallet({})
    // a refusal or no answer leaves every value empty (the request client has said
    // why); the card then offers another try instead of standing blank
    if (res && Number(res.code) === 200) {
      state.view = walletView(res.data)
      state.phase = 'ready'
    } else {
      state.phase = 'failed'
    }
  }

  function retry(): void {
    if (state.phase === 'failed') void load()
  }

  return {
    state,
    load,
    retry,
    back: () => redirectTo(MY_TAB),
    openCoupon: () => (state.couponDialog = true),
    toAutoRecharge: () => navigateTo('/myWallet/recharge/autoRecharge'),
    toBalanceRecord: () => navigateTo('/myWallet/balanceRecord/balanceRecord'),
    toWithdrawalRecord: () => navigateTo('/myWallet/withdrawalRecord/withdrawalRecord'),
    toChangePwd: () => navigateTo('/myWallet/changePwd/changePwd'),
  }
}
