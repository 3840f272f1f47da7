// Balance records: the kinds of change, the tabs, and how a row shows its amount.
import { ref } from 'vue'
import { walletApi } from '~/api'
import { asset } from '~/pages/directCharg/storefront/assets'
import { useMonthRecords } from '../records/monthRecords'

/**
 * One row as the service sends it. Amounts stay strings and are shown as received, without any
 * arithmetic.
 */
export interface BalanceChange {
  id: number
  order_no: string
  change_type: number
  income_expense_status: number
  change_balance: string
  balance_after_change: string
  created_at: string
}

/**
 * Keyed by `change_type`. A code not listed here gives a row with an empty name.
 */
export const CHANGE_NAMES: Record<number, string> = {
  1: '自主充值',
  2: '直充下单消费',
  3: '用户提现',
  4: '订单退款',
  5: '后台充值',
  6: '分销返佣',
  7: '活动赠予',
  8: '钱包券领取',
  9: '提现驳回',
  10: '钱包券过期',
  11: '数据迁移',
  12: '钱包券使用',
  13: '历史余额',
  14: '批量充值消费',
  15: '批量充值退款',
  16: '自动充值下单消费',
  17: '自动充值订单退款',
}

/**
 * `type` is the filter sent with the record request; 0 is also the tab chosen at the start.
 */
export const TABS = [
  { name: '全部', type: 0 },
  { name: '充值', type: 1 },
  { name: '钱包券', type: 2 },
  { name: '下单消费', type: 3 },
  { name: '提现', type: 4 },
  { name: '退款', type: 5 },
] as const

export interface ChangeView {
  name: string
  icon: string
  /** "+￥10.00" or "-￥10.00" */
  amount: string
  income: boolean
}

/**
 * Status 1 with "10.00" gives "+￥10.00"; any other status, a missing one included, gives the minus
 * sign.
 */
export function changeView(row: BalanceChange): ChangeView {
  const income = Number(row.income_expense_status) === 1
  return {
    name: CHANGE_NAMES[Number(row.change_type)] ?? '',
    icon: asset(`directCharging/balance_icon_${row.change_type}.png`),
    amount: `${income ? '+' : '-'}￥${row.change_balance}`,
    income,
  }
}

/**
 * The filter is passed as a function, so it reads the tab's value when called, not the one at
 * set-up.
 */
export function useBalanceRecords() {
  const tab = ref(0)
  const records = useMonthRecords<BalanceChange>(walletApi.getBalanceRecord, () => ({ type: tab.value }))
  return {
    ...records,
    tab,
    // The tab must change before the restart, or the restarted list could still ask for the old
    // type.
    chooseTab(type: number): void {
      tab.value = type
      void records.restart()
    },
  }
}
