// Withdrawal applications and their review: the list's and the details' words
// for each state (they differ), and the account of an application.
import { reactive } from 'vue'
import { walletApi } from '~/api'
import { navigateTo } from '~/platform/router'
import { decodeOnce } from '~/util/queryValue'
import { useMonthRecords } from '../records/monthRecords'

export interface WithdrawalEntry {
  id: number
  total_amount: string
  audit_status: number
  reject_reason: string
  created_at: string
  account_type: number | string
}

const LIST_STATES: Record<number, { text: string; colour: string }> = {
  0: { text: '待审核', colour: '#666666' },
  1: { text: '已审核', colour: '#333333' },
  2: { text: '已驳回', colour: '#FE852B' },
}

/** The list's text and colour of a review state; no text outside 0 to 2. */
export function listState(status: unknown): { text: string; colour: string } {
  return LIST_STATES[Number(status)] ?? { text: '', colour: '#666666' }
}

/** The details' text of a review state: anything but 0 and 1 reads "驳回". */
export function detailsState(status: unknown): string {
  const s = Number(status)
  return s === 0 ? '待审核' : s === 1 ? '通过审核' : '驳回'
}

export const isRejected = (status: unknown) => Number(status) === 2

/** 1 (number or text) is WeChat, anything else Alipay. */
export function accountName(type: unknown): string {
  return Number(type) === 1 && String(type).trim() !== '' ? '微信' : '支付宝'
}

export function useWithdrawalRecords() {
  const records = useMonthRecords<WithdrawalEntry>(walletApi.getWithdrawalRecord)
  return {
    ...records,
    open: (row: WithdrawalEntry) => navigateTo(`/myWallet/withdrawalDetails/withdrawalDetails?id=${encodeURIComponent(String(row.id))}`),
  }
}

export function useWithdrawalDetails() {
  const state = reactive({ entry: null as WithdrawalEntry | null })
  return {
    state,
    async load(query: Record<string, string>): Promise<void> {
      const res = await walletApi.withdrawalDetail({ id: decodeOnce(query.id) })
      if (res && Number(res.code) === 200 && res.data && typeof res.data === 'object') state.entry = res.data as WithdrawalEntry
    },
  }
}
