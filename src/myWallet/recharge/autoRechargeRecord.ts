// Auto-recharge records: twenty attempts a page, more only from "加载更多",
// filtered by phone number and by month; paging ends at the service's `total`.
import { computed, reactive, shallowReactive } from 'vue'
import { topupApi } from '~/api'
import { showToast } from '~/platform/feedback'
import { navigateTo } from '~/platform/router'
import { createPagedList, pagedState, type PagedState } from '~/util/pagedList'
import { refusalAnnounced, refusalText } from '~/util/refusal'

export const RECORD_PAGE_SIZE = 20
const RECORDS_FAILED = '获取记录失败'

export interface AutoRechargeEntry {
  id: number
  phone: string
  time: string
  trigger_condition: string
  goods_value: string | number
  currency_code: string
  status: number
  status_text: string
  order_id: number
  order_sn: string
}

/**
 * 2026 to 2050, as text because the filters hold text.
 */
export const yearList: readonly string[] = Array.from({ length: 25 }, (_, i) => String(2026 + i))
/**
 * Two digits, so a month can be joined straight into a date such as 2026-03. The index equals
 * Date's getMonth: '03' is at 2.
 */
export const monthList: readonly string[] = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'))

/** Where the year-month picker starts: this year and month when the year is listed, else 2026 and "01". */
export function pickerStart(now: Date = new Date()): { yearIndex: number; monthIndex: number } {
  const yearIndex = yearList.indexOf(String(now.getFullYear()))
  return yearIndex < 0 ? { yearIndex: 0, monthIndex: 0 } : { yearIndex, monthIndex: now.getMonth() }
}

const KINDS = {
  success: { mark: '✅', colour: '#52C41A' },
  failed: { mark: '❌', colour: '#FF4D4F' },
  processing: { mark: '⏳', colour: '#FE852B' },
}

/** 1 processing, 2 success; every other value shows as failed. */
export function statusKind(status: unknown): { mark: string; colour: string } {
  // Converted first, so a status sent as '1' is treated like 1.
  const s = Number(status)
  return s === 1 ? KINDS.processing : s === 2 ? KINDS.success : KINDS.failed
}

export function hasOrder(row: AutoRechargeEntry): boolean {
  // Both fields are needed: openOrder builds its link from order_sn, and an order_id of 0 or below
  // means there is no order.
  return Number(row.order_id) > 0 && String(row.order_sn ?? '') !== ''
}

export interface RecordFilters {
  phone: string
  year: string
  month: string
}

/** The filters a request carries: `phone` when typed, `date` (e.g. 2026-03) when both year and month are chosen. */
export function filterBody(f: RecordFilters): Record<string, string> {
  const body: Record<string, string> = {}
  if (f.phone !== '') body.phone = f.phone
  if (f.year !== '' && f.month !== '') body.date = `${f.year}-${f.month}`
  return body
}

export function useAutoRechargeRecords(now: () => Date = () => new Date()) {
  // The clock is read once, when the composable is set up.
  const start = pickerStart(now())
  // What is typed or picked here is only a draft: requests use `applied`, which changes in
  // applyFilters and resetFilters.
  const panel = reactive({
    open: false,
    pickerOpen: false,
    phone: '',
    year: '',
    month: '',
    position: { ...start },
  })
  // the filters of the rows shown: "加载更多" keeps them
  let applied: Record<string, string> = {}
  const total = { value: 0 }
  // Only the top-level fields are tracked, so changing a field inside a row would not update the
  // page.
  const state: PagedState<AutoRechargeEntry> = shallowReactive(pagedState<AutoRechargeEntry>())
  const list = createPagedList<AutoRechargeEntry>(
    {
      pageSize: RECORD_PAGE_SIZE,
      async fetchPage(q) {
        // `applied` is read when the request is made, so whoever changes it must do so before
        // starting a load.
        const res = await topupApi.getAutoRechargeRecordList({ ...q, ...applied }, { refusal: RECORDS_FAILED })
        // No answer carries no message; the empty text makes onRefused show RECORDS_FAILED.
        if (!res) return { refused: '' }
        if (Number(res.code) !== 200 || !res.data) return { refused: String(res.msg ?? ''), announced: refusalAnnounced(res) }
        const rows = Array.isArray(res.data.list) ? (res.data.list as AutoRechargeEntry[]) : []
        const t = Number(res.data.total)
        // A total that is missing or not a number becomes 0 and does not reach the paging as NaN.
        total.value = Number.isFinite(t) ? t : 0
        return { rows, total: total.value }
      },
      onRefused: (msg) => showToast({ title: refusalText({ msg }, RECORDS_FAILED), icon: 'none' }),
    },
    state,
  )

  // True only for a first page with nothing on screen. Any other load, including a reload while
  // rows are still in the state, counts as loadingMore.
  const loadingAll = computed(() => state.loading && state.page === 1 && state.rows.length === 0)
  const loadingMore = computed(() => state.loading && !loadingAll.value)
  const canLoadMore = computed(() => state.more && !state.loading && state.rows.length > 0)
  // Follows the same rule as filterBody: a year without its month is not a filter.
  const filterSet = computed(() => panel.phone !== '' || (panel.year !== '' && panel.month !== ''))

  function firstPage(): Promise<boolean> {
    return list.reload({ clearAnswered: true })
  }

  return {
    state,
    panel,
    loadingAll,
    loadingMore,
    canLoadMore,
    filterSet,
    load: () => void firstPage(),
    loadMore(): void {
      if (canLoadMore.value) void list.loadMore()
    },
    openPanel: () => (panel.open = true),
    closePanel: () => (panel.open = false),
    openPicker(): void {
      if (panel.year !== '' && panel.month !== '') {
        // Reopens at the month already picked: 2027 and 12 give indexes 1 and 11. Math.max turns a
        // value that is not listed into the first entry.
        panel.position = { yearIndex: Math.max(0, yearList.indexOf(panel.year)), monthIndex: Math.max(0, monthList.indexOf(panel.month)) }
      }
      panel.pickerOpen = true
    },
    turn(yearIndex: number, monthIndex: number): void {
      // Turning the wheels moves the position only; panel.year and panel.month change in
      // pickMonth, so closing the picker without picking keeps the old month.
      panel.position = { yearIndex, monthIndex }
    },
    pickMonth(): void {
      panel.year = yearList[panel.position.yearIndex]
      panel.month = monthList[panel.position.monthIndex]
      panel.pickerOpen = false
    },
    closePicker: () => (panel.pickerOpen = false),
    monthText: computed(() => (panel.year && panel.month ? `${panel.year}年${panel.month}月` : '请选择年月')),
    applyFilters(): void {
      panel.open = false
      // Must come before firstPage, because fetchPage adds `applied` to the request.
      applied = filterBody(panel)
      void firstPage()
    },
    resetFilters(): void {
      panel.phone = ''
      panel.year = ''
      panel.month = ''
      panel.position = { yearIndex: 0, monthIndex: 0 }
      // Cleared along with the fields, or the reload would still carry the old filters. panel.open
      // is left alone, so the panel stays as it is.
      applied = {}
      void firstPage()
    },
    // The order number is encoded so that characters such as & or # cannot break the query.
    // hasOrder tells which rows have one.
    openOrder: (row: AutoRechargeEntry) => navigateTo(`/directCharging/myOrder/orderDetails?id=${encodeURIComponent(String(row.order_sn))}`),
  }
}
