import { post } from './endpoint'

// The wallet: home, recharge, withdrawals and balance records.

/** the wallet home: balance and the wallet's entries */
export const getMyWallet = post('wallet/home')

/** the wallet-recharge rules and switches */
export const rechargeHome = post('wallet/rechargeHome')

/** the payment provider's parameters for a wallet recharge */
export const appUserRecharge = post('wallet/userRecharge')

/** the withdrawal settings and rules */
export const getWithdrawal = post('wallet/withdrawal')

/** applies for a withdrawal */
export const withdrawalApply = post('wallet/withdrawalApply')

/** one page of balance records */
export const getBalanceRecord = post('wallet/balanceRecord')

/** one page of withdrawal records */
export const getWithdrawalRecord = post('wallet/withdrawalRecord')

/** one withdrawal */
export const withdrawalDetail = post('wallet/withdrawalDetail')
