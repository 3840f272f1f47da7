// The wallet's record lists by month range (balance records, withdrawal
// records): twenty rows a page, the next page at the bottom of the screen, and
// a new tab or range starting again at page 1 while the answer under way is
// dropped. Both ends start as this month in `formatDate`'s form ("2026-3"); the
// month-range picker then gives two-digit months ("2026-03"), sent as they come.
import { computed, reactive, shallowReactive } from 'vue'
import type { Endpoint } from '~/api'
import { Events } from '~/config/storageKeys'
import { formatDate } from '~/components/datePicker/formatDate'
import type { MonthRange } from '~/components/datePicker/monthRange'
import { emit } from '~/platform/bus'
import { onReachBottom } from '~/platform/hooks'
import { createPagedList, listEmpty, pagedState, type PagedState } from '~/util/pagedList'
import { refusalAnnounced, toastRefusal } from '~/util/refusal'

export const RECORDS_PAGE_SIZE = 20

export function useMonthRecords<T>(endpoint: Endpoint, extra: () => Record<string, unknown> = () => ({})) {
  const range = reactive({ start_time: formatDate(), end_time: formatDate() })
  const state: PagedState<T> = shallowReactive(pagedState<T>())
  const list = createPagedList<T>(
    {
      pageSize: RECORDS_PAGE_SIZE,
      async fetchPage(q) {
        const res = await endpoint({ ...q, start_time: range.start_time, end_time: range.end_time, ...extra() })
        if (!res) return undefined
        if (Number(res.code) !== 200) return { refused: String(res.msg ?? ''), announced: refusalAnnounced(res) }
        const rows = res.data?.list
        return { rows: Array.isArray(rows) ? (rows as T[]) : null }
      },
      onRefused: (msg) => toastRefusal({ msg }),
    },
    state,
  )

  onReachBottom(() => void list.loadMore())

  return {
    state,
    range,
    /** true once an answer brought no rows for the current tab and range */
    empty: computed(() => listEmpty(state)),
    /** the load was refused or went unanswered: nothing shown, nothing on its way */
    failed: computed(() => !state.loading && !state.answered && state.rows.length === 0),
    /** After a failed load: the same tab and range again. */
    retry(): void {
      if (!state.loading && !state.answered && state.rows.length === 0) void list.reload()
    },
    /** Opening the screen: a page view, then page 1. */
    load(): void {
      emit(Events.updata, {})
      void list.load()
    },
    /** a new tab or filter of the screen's own: the list starts again */
    restart: () => list.reload({ clearAnswered: true }),
    setRange(r: MonthRange): Promise<boolean> {
      range.start_time = r.startDate
      range.end_time = r.endDate
      return list.reload({ clearAnswered: true })
    },
  }
}
