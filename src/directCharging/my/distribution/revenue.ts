// Referral earnings: the list by month range (11 a page) and the details of
// one earning, handed over through storage "revenueData".
import { reactive, shallowReactive } from 'vue'
import { distributionApi } from '~/api'
import { Events, StorageKeys } from '~/config/storageKeys'
import type { MonthRange } from '~/components/datePicker/monthRange'
import { emit } from '~/platform/bus'
import { showToast } from '~/platform/feedback'
import { navigateTo } from '~/platform/router'
import { getStorage, removeStorage, setStorage } from '~/platform/storage'
import { getUserInfo } from '~/util/loginState'
import { compareDecimal, removeTrailingZeros } from '~/util/money'
import { createPagedList, pagedState, type PageOutcome } from '~/util/pagedList'
import { refusalText } from '~/util/refusal'

export interface EarningRecord {
  first_level_earner_sn: string
  first_level_earnings: string | number
  second_level_earnings: string | number
  first_level_commission_rate: string | number
  second_level_commission_rate: string | number
  order_no: string
  order_user_sn?: string
  order_user_nickname?: string
  goods_name?: string
  goods_price?: string | number
  actual_payment_amount?: string | number
  created_at?: string
  updated_at?: string
  /** the viewer's level for this earning, added by the list */
  type?: 1 | 2
}

export const REVENUE_PAGE_SIZE = 11
export const DETAILS_PAGE = '/directCharging/my/distribution/revenueDetails'

/** 1 when the viewer was the level-one earner, else 2. */
export function levelFor(record: Pick<EarningRecord, 'first_level_earner_sn'>, ownSn: unknown = getUserInfo().user_sn): 1 | 2 {
  return ownSn !== undefined && ownSn !== null && ownSn !== '' && String(record.first_level_earner_sn) === String(ownSn) ? 1 : 2
}

/** Above 0 and below a cent shows as 0.01 (compared exactly); 0 stays 0. */
export function minimumEarning(value: string | number): string | number {
  return compareDecimal(value, 0) === 1 && compareDecimal(value, '0.01') === -1 ? '0.01' : value
}

export function adjusted(record: EarningRecord, ownSn?: unknown): EarningRecord {
  return {
    ...record,
    type: levelFor(record, ownSn),
    first_level_earnings: minimumEarning(record.first_level_earnings),
    second_level_earnings: minimumEarning(record.second_level_earnings),
  }
}

/** The list's title: the viewer's reward without trailing zeros. */
export function rowTitle(r: EarningRecord): string {
  return r.type === 1
    ? `一级订单奖励(￥${removeTrailingZeros(r.first_level_earnings)})`
    : `二级订单奖励(￥${removeTrailingZeros(r.second_level_earnings)})`
}

export function createRevenueList() {
  const state = reactive({ range: null as MonthRange | null })

  const list = createPagedList<EarningRecord>(
    {
      pageSize: REVENUE_PAGE_SIZE,
      async fetchPage(query): Promise<PageOutcome<EarningRecord>> {
        // the months are left out until a range is chosen
        const range = state.range ? { start_time: state.range.startDate, end_time: state.range.endDate } : {}
        const res = await distributionApi.distributionDetails({ ...query, ...range })
        if (!res) return undefined
        if (res.code !== 200) return { refused: refusalText(res) }
        const data = res.data as { list?: EarningRecord[] | null } | null
        if (!data || !Array.isArray(data.list)) return { rows: undefined }
        const own = getUserInfo().user_sn
        return { rows: data.list.map((r) => adjusted(r, own)) }
      },
      onRefused: (msg) => showToast({ title: msg, icon: 'none' }),
    },
    shallowReactive(pagedState<EarningRecord>()),
  )

  function open(): void {
    emit(Events.updata, {})
    void list.load()
  }

  /** A new range: the list starts again; a load still on its way is dropped. */
  function handleChange(range: MonthRange): void {
    state.range = { startDate: range.startDate, endDate: range.endDate }
    void list.reload({ clearAnswered: true })
  }

  /** Every tap stores the record anew, so the same row opens again after going back. */
  function goDetails(record: EarningRecord): void {
    setStorage(StorageKeys.revenueData, { ...record })
    void navigateTo(DETAILS_PAGE)
  }

  return { state, list, open, handleChange, goDetails, loadMore: () => list.loadMore() }
}

// ---- details -----------------------------------------------------------------------

export interface EarningDetails {
  record: EarningRecord
  integer: string
  fraction: string
  rate: string
}

/** The reward split at ".", and the rate without trailing zeros, for the viewer's level. */
export function detailsOf(record: EarningRecord, ownSn?: unknown): EarningDetails {
  const level = levelFor(record, ownSn)
  const reward = String(level === 1 ? record.first_level_earnings : record.second_level_earnings)
  const [integer, fraction = ''] = reward.split('.')
  const rate = removeTrailingZeros(level === 1 ? record.first_level_commission_rate : record.second_level_commission_rate)
  return { record, integer, fraction, rate }
}

/** Reads the hand-over once and removes it; null when nothing usable is there. */
export function takeRevenueData(): EarningDetails | null {
  const v = getStorage(StorageKeys.revenueData)
  removeStorage(StorageKeys.revenueData)
  if (!v || typeof v !== 'object' || Array.isArray(v) || !(v as EarningRecord).order_no) return null
  return detailsOf(v as EarningRecord)
}
