// State and actions of the currency converter. Both answers come from the
// outside rate service; an answer is used only while the pair it was asked for
// (and, for a history, the period and the chart view) is still on screen, and
// never after the page was left. An amount edited meanwhile does not drop it:
// the result line names the amount that was sent.
import { computed, ref } from 'vue'
import { lifeApi } from '~/api'
import { settings } from '~/config/env'
import { copyWithToast } from '~/platform/clipboard'
import { showToast } from '~/platform/feedback'
import { onAppOrigin } from '~/platform/location'
import { navigateTo } from '~/platform/router'
import { clearTimer, now, setTimer, type TimerId } from '~/platform/timers'
import { webViewUrl } from '~/util/openLink'
import { isWebAddress } from '~/util/webAddress'
import { chartDataOf, chartOptionsOf, type ChartData, type RateChartSettings } from './rateChartOptions'
import { periodRange, timeList } from './ratePeriods'
import { currencies as currencyTable, findCurrencies, type CurrencyEntry } from './currencyTable'

/** The chart is built this long after the history arrives. */
export const CHART_BUILD_DELAY = 1000
const NBSP = '\u00A0'

export type CurrencyBox = Pick<CurrencyEntry, 'code' | 'icon' | 'name'> & Partial<Pick<CurrencyEntry, 'idx'>>

function rowOf(table: readonly CurrencyEntry[], code: string): CurrencyBox {
  const row = table.find((c) => c.code === code)
  return row ? { ...row } : { code, icon: '', name: code }
}

export function useRateConvert() {
  const currencies = ref<CurrencyEntry[]>([])
  const money = ref('1')
  const result = ref('')
  const resultMoney = ref('1')
  const tab = ref<1 | 2>(1)
  const formData = ref<CurrencyBox>({ code: 'USD', icon: '', name: '美元' })
  const toData = ref<CurrencyBox>({ code: 'CNY', icon: '', name: '人民币' })
  const show = ref(false)
  const selectType = ref<'' | 'from' | 'to'>('')
  const search = ref('')
  const searchList = ref<CurrencyEntry[]>([])
  const searchTime = ref('month')
  const startDate = ref('')
  const endDate = ref('')
  const Xdata = ref<string[]>([])
  const Ydata = ref<number[]>([])
  const chartData = ref<ChartData | null>(null)
  const chartOptions = ref<RateChartSettings | null>(null)
  /** a conversion, or the history of the chosen period, is on its way (the buttons show it) */
  const converting = ref(false)
  const loadingHistory = ref(false)

  // a pair change makes every answer on its way stale; a view change or a new period only the history
  let pairRound = 0
  let historyRound = 0
  let alive = true
  let buildTimer: TimerId | null = null

  function load(): void {
    currencies.value = currencyTable()
    formData.value = rowOf(currencies.value, 'USD')
    toData.value = rowOf(currencies.value, 'CNY')
  }

  function cancelBuild(): void {
    clearTimer(buildTimer)
    buildTimer = null
  }

  function dropHistory(): void {
    historyRound++
    loadingHistory.value = false
    cancelBuild()
    Xdata.value = []
    Ydata.value = []
    chartData.value = null
    chartOptions.value = null
  }

  function dropPair(): void {
    pairRound++
    result.value = ''
    dropHistory()
  }

  async function convert(): Promise<void> {
    // one conversion at a time: its answer comes in the order asked
    if (converting.value) return
    const asked = { pair: pairRound, amount: money.value, from: formData.value.code, to: toData.value.code }
    let answer: Record<string, any>
    converting.value = true
    try {
      answer = await lifeApi.convert({ api_key: settings.rateApiKey, amount: asked.amount, from: asked.from, to: asked.to, format: 'json' })
    } catch {
      return // the client has told the person already
    } finally {
      converting.value = false
    }
    if (!alive || asked.pair !== pairRound) return
    if (answer?.result === undefined || answer.result === null) return
    resultMoney.value = asked.amount
    result.value = String(answer.result)
  }

  async function loadPeriod(value: string): Promise<void> {
    searchTime.value = value
    const range = periodRange(value, new Date(now()))
    startDate.value = range.startDate
    endDate.value = range.endDate
    const round = ++historyRound
    const asked = { pair: pairRound, amount: money.value, base: formData.value.code, target: toData.value.code }
    let answer: Record<string, any>
    loadingHistory.value = true
    try {
      answer = await lifeApi.timeseries({
        api_key: settings.rateApiKey,
        start_date: range.startDate,
        end_date: range.endDate,
        amount: asked.amount,
        base: asked.base,
        currencies: asked.target,
        format: 'json',
      })
    } catch {
      return
    } finally {
      if (round === historyRound) loadingHistory.value = false
    }
    if (!alive || round !== historyRound || asked.pair !== pairRound) return
    const data = answer?.data
    const dates = data && typeof data === 'object' ? Object.keys(data) : []
    if (!dates.length) {
      showToast({ title: '数据为空', icon: 'none' })
      return
    }
    Xdata.value = dates
    Ydata.value = dates.map((d) => Number(data[d]?.[asked.target]))
    cancelBuild()
    buildTimer = setTimer(buildChart, CHART_BUILD_DELAY)
  }

  /** Draws what is held when the timer runs out. */
  function buildChart(): void {
    buildTimer = null
    if (!Xdata.value.length) return
    chartData.value = chartDataOf(Xdata.value, Ydata.value)
    chartOptions.value = chartOptionsOf(chartData.value)
  }

  function firstChartLoad(): Promise<void> {
    if (!result.value) void convert()
    return loadPeriod('month')
  }

  function switchTab(next: 1 | 2): void {
    tab.value = next
    if (next === 1) dropHistory()
  }

  function openPicker(side: 'from' | 'to'): void {
    selectType.value = side
    show.value = true
  }

  function closePicker(): void {
    show.value = false
  }

  function onSearch(text: string): void {
    search.value = text
    searchList.value = findCurrencies(currencies.value, text)
  }

  const pickerRows = computed(() => (search.value === '' ? currencies.value : searchList.value))

  function pick(row: CurrencyEntry): void {
    if (selectType.value === 'from') formData.value = { ...row }
    else toData.value = { ...row }
    dropPair()
    show.value = false
  }

  function swap(): void {
    const from = formData.value
    formData.value = toData.value
    toData.value = from
    dropPair()
  }

  /** "1 USD = 7.1 CNY" with no-break spaces around "=". */
  const resultLine = computed(
    () => `${resultMoney.value} ${formData.value.code}${NBSP}=${NBSP}` + (result.value ? `${result.value} ${toData.value.code}` : ''),
  )

  function copy(): Promise<boolean> {
    return copyWithToast(`${resultMoney.value} ${formData.value.code} =${NBSP}${result.value} ${toData.value.code}`)
  }

  function openSource(): void {
    const address = onAppOrigin(settings.rateHomeUrl)
    if (!isWebAddress(address)) {
      showToast({ title: '链接地址无效', icon: 'none' })
      return
    }
    void navigateTo(webViewUrl(address))
  }

  function leave(): void {
    alive = false
    cancelBuild()
  }

  return {
    currencies,
    money,
    result,
    resultMoney,
    tab,
    formData,
    toData,
    show,
    selectType,
    search,
    searchList,
    searchTime,
    startDate,
    endDate,
    timeList,
    Xdata,
    Ydata,
    chartData,
    chartOptions,
    converting,
    loadingHistory,
    pickerRows,
    resultLine,
    load,
    convert,
    loadPeriod,
    firstChartLoad,
    switchTab,
    openPicker,
    closePicker,
    onSearch,
    pick,
    swap,
    copy,
    openSource,
    leave,
  }
}
