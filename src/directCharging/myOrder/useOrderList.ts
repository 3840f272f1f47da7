// The order list's state: the tab, the filter panel and the rows, ten a page.
// The list reloads on every showing of the page (so an order deleted in its
// details is gone on return), on a tab tap and on "确定"; an answer that
// arrives after such a reload belonged to the old settings and is dropped.
import { reactive, shallowReactive } from 'vue'
import { getApp } from '~/App'
import { topupOrderApi } from '~/api'
import { Events, StorageKeys } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { showToast } from '~/platform/feedback'
import { navigateTo, reLaunch, type PageQuery } from '~/platform/router'
import { setStorage } from '~/platform/storage'
import { isLoggedIn } from '~/util/loginState'
import { createPagedList, pagedState, refusedPage } from '~/util/pagedList'
import { toastRefusal } from '~/util/refusal'
import {
  applyMonthRule, countryChoices, monthFields, monthOf, monthRange, pickMonth, resetMonths, rowTarget,
  type MonthRange, type OrderListRow, type YearMonth,
} from './orderList'

export const PAGE_SIZE = 10
export const MY_TAB = '/pages/home/home?route=my'

export interface OrderListState {
  /** `merge_status`: 0 all, 1 unpaid, 2 waiting, 3 done */
  tab: number
  /** '' every business, "topup" or "utilities" */
  business: string
  /** '' every country */
  country_code: string
  range: MonthRange
  /** the picker's upper bound: the month the page opened in */
  lastMonth: YearMonth
  countries: { code: string; name: string }[]
  /** the `type` of the query (the my tab sends 1: more room below the list) */
  type: string
  /** an answer (rows or a refusal) came for the current tab and filters */
  arrived: boolean
  /** the last load of the current list failed (no answer, or refused): a retry line, not the empty text */
  failed: boolean
  loggedIn: boolean
}

export function useOrderList(now: () => Date = () => new Date()) {
  const state = reactive<OrderListState>({
    tab: 0,
    business: '',
    country_code: '',
    range: monthRange(now()),
    lastMonth: monthOf(now()),
    countries: [],
    type: '',
    arrived: false,
    failed: false,
    loggedIn: false,
  })
  const rows = shallowReactive(pagedState<OrderListRow>())

  const list = createPagedList<OrderListRow>(
    {
      pageSize: PAGE_SIZE,
      async fetchPage(page, isCurrent) {
        state.failed = false
        const res = await topupOrderApi.orderList({
          business: state.business,
          merge_status: state.tab,
          page: page.page,
          page_size: page.page_size,
          ...monthFields(state.range),
          country_code: state.country_code,
        })
        if (isCurrent()) state.failed = !res || Number(res.code) !== 200
        if (!res) return undefined
        if (isCurrent()) state.arrived = true
        if (Number(res.code) !== 200) return refusedPage(res)
        const got = (res.data as { list?: unknown } | null)?.list
        return { rows: Array.isArray(got) ? (got as OrderListRow[]) : null }
      },
      onRefused: (msg) => showToast({ title: msg, icon: 'none' }),
    },
    rows,
  )

  let countriesAsked = false

  async function loadCountries(): Promise<void> {
    countriesAsked = true
    const res = await topupOrderApi.orderCountryList()
    if (!res) return
    if (Number(res.code) === 200) state.countries = countryChoices(res.data)
    else toastRefusal(res)
  }

  function open(query: PageQuery): void {
    emit(Events.updata, {})
    state.type = query.type ?? ''
    if (query.offical) setStorage(StorageKeys.psource, query.offical)
    if (!getApp().checkLogin()) return
    state.loggedIn = true
    const at = now()
    state.range = monthRange(at)
    state.lastMonth = monthOf(at)
    void loadCountries()
  }

  /** Every showing with a login reloads from page 1. */
  function show(): Promise<boolean> {
    if (!isLoggedIn()) return Promise.resolve(false)
    state.loggedIn = true
    // logged in on the login page this one opened: the choices were not asked yet
    if (!countriesAsked) void loadCountries()
    return list.reload()
  }

  function restart(): Promise<boolean> {
    state.arrived = false
    return list.reload({ clearAnswered: true })
  }

  function chooseTab(index: number): Promise<boolean> {
    state.tab = index
    return restart()
  }

  function pick(field: 'start' | 'end', ym: YearMonth): void {
    state.range = pickMonth(state.range, field, ym)
  }

  function reset(): void {
    state.business = ''
    state.country_code = ''
    state.range = resetMonths(now())
  }

  /** "确定": the month rule, then the list again from page 1 (the panel closes itself). */
  function confirm(): Promise<boolean> {
    state.range = applyMonthRule(state.range, now())
    return restart()
  }

  function loadMore(): Promise<boolean> {
    return state.loggedIn ? list.loadMore() : Promise.resolve(false)
  }

  /** The retry line: the page that failed, asked again. */
  function retry(): Promise<boolean> {
    return state.loggedIn ? list.load() : Promise.resolve(false)
  }

  return {
    state,
    rows,
    open,
    show,
    chooseTab,
    pick,
    reset,
    confirm,
    loadMore,
    retry,
    goDetails: (row: OrderListRow) => navigateTo(rowTarget(row)),
    back: () => reLaunch(MY_TAB),
  }
}
