/*
 * Drives the converter's composable without a page, mostly to pin down which answers may still
 * change the state. A fake service answers the mocked rate request by path, or holds an answer
 * until the test releases it, so a swap, a pick or a new period can be slipped in between question
 * and answer. Faked timers and a fixed date make the requested days and the delayed chart build
 * exact. Tests call load() first through opened(), then act and read the refs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '~/config/env'
import { copyWithToast } from '~/platform/clipboard'
import { getCurrentPages } from '~/platform/router'
import { toasts } from '~/platform/testing'
import { fakeService, settle } from '~/util/fakeService'
import { rateRequest } from '~/util/rateRequest'
import { CHART_BUILD_DELAY, useRateConvert } from './useRateConvert'

vi.mock('~/util/rateRequest', () => ({ rateRequest: vi.fn() }))
vi.mock('~/platform/clipboard', () => ({ copyWithToast: vi.fn(async () => true) }))

const CONVERT = 'api/convert'
const HISTORY = 'api/historical/timeseries'
/**
 * Builds a history answer in the service's shape, a value per currency code under each date. The
 * code must equal the target currency, or loadPeriod reads NaN for that date.
 */
const history = (values: Record<string, number>, code = 'CNY'): any => ({
  code: 200,
  data: Object.fromEntries(Object.entries(values).map(([d, v]) => [d, { [code]: v }])),
})

let service: ReturnType<typeof fakeService>
beforeEach(() => {
  service = fakeService(vi.mocked(rateRequest))
  // Just these three are faked; promises still run by themselves, so an answer can be awaited
  // without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Month 2 is March: "today" is 31 March 2026, which makes the month's start 3 March.
  vi.setSystemTime(new Date(2026, 2, 31, 9, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

function opened() {
  const r = useRateConvert()
  // Fills the currency table and replaces the two starting boxes, whose icons are empty, with rows
  // from that table.
  r.load()
  return r
}

describe('the converter', () => {
  it('opens on 1 USD to CNY with the table’s icons and no result', () => {
    const r = opened()
    expect(r.formData.value).toMatchObject({ code: 'USD', name: '美元', icon: '/imgstore/imgs/money_icon_v2/02美元.png' })
    expect(r.toData.value).toMatchObject({ code: 'CNY', name: '人民币', icon: '/imgstore/imgs/money_icon_v2/01人民币.png' })
    expect(r.money.value).toBe('1')
    expect(r.result.value).toBe('')
    expect(r.currencies.value).toHaveLength(225)
  })

  it('converts with the API key, and shows and copies the result with its no-break spaces', async () => {
    service.on(CONVERT, { code: 200, result: 712.34 } as any)
    const r = opened()
    r.money.value = '100'
    await r.convert()
    expect(service.calls).toEqual([{ path: CONVERT, body: { api_key: settings.rateApiKey, amount: '100', from: 'USD', to: 'CNY', format: 'json' } }])
    expect(r.resultLine.value).toBe('100 USD\u00A0=\u00A0712.34 CNY')
    await r.copy()
    expect(vi.mocked(copyWithToast)).toHaveBeenCalledWith('100 USD =\u00A0712.34 CNY')
  })

  // Both changes end in dropPair(), which raises the pair counter the answer is checked against.
  // openPicker('to') comes first because pick() writes to the side chosen there.
  it.each([
    ['a swap', (r: ReturnType<typeof opened>) => r.swap()],
    ['a new target', (r: ReturnType<typeof opened>) => (r.openPicker('to'), r.pick(r.currencies.value.find((c) => c.code === 'THB')!))],
  ])('drops a conversion held over %s', async (_label, change) => {
    const held = service.hold(CONVERT)
    const r = opened()
    void r.convert()
    change(r)
    await held[0].answer({ code: 200, result: 7.12 } as any)
    expect(r.result.value).toBe('')
  })

  it('shows a conversion answered after the amount was edited, labelled with the amount sent', async () => {
    const held = service.hold(CONVERT)
    const r = opened()
    r.money.value = '100'
    void r.convert()
    // An edit leaves the pair counter alone, so the answer still counts.
    r.money.value = '5'
    await held[0].answer({ code: 200, result: 712.34 } as any)
    expect(r.resultLine.value).toBe('100 USD\u00A0=\u00A0712.34 CNY')
    expect(r.money.value).toBe('5')
  })

  it.each([
    ['an answer without a result', false],
    ['a failed request', true],
  ])('runs one conversion at a time, shown as running until it ends; after %s the next tap asks again', async (_label, fails) => {
    // Counted against a starting number, so that calls recorded by earlier tests do not matter.
    const asked = () => vi.mocked(rateRequest).mock.calls.filter((c) => c[0] === CONVERT).length
    const before = asked()
    let end = () => {}
    // Takes the place of the fake service for one call. The promise hands its ending out through
    // `end`, which is set as soon as the first convert() sends its request.
    vi.mocked(rateRequest).mockImplementationOnce(
      () => new Promise((resolve, reject) => (end = () => (fails ? reject(new Error('request:fail')) : resolve({ error: 'invalid key' })))),
    )
    const r = opened()
    const first = r.convert()
    expect(r.converting.value).toBe(true)
    // Returns at once because converting is still true, so the count of requests stays at 1.
    void r.convert()
    expect(asked() - before).toBe(1)
    end()
    await first
    // The flag is cleared in a finally block, after a rejection as well as after an answer with no
    // result; a flag left standing would block later taps.
    expect([r.converting.value, r.result.value]).toEqual([false, ''])
    service.on(CONVERT, { code: 200, result: 7.12 } as any)
    await r.convert()
    expect(asked() - before).toBe(2)
    expect(r.result.value).toBe('7.12')
  })

  // After two swaps the codes are USD and CNY again, so comparing codes would let the old answer
  // in. The counter has gone from 0 to 2 and shows it is stale.
  it('drops a conversion that comes after a swap and a swap back', async () => {
    const held = service.hold(CONVERT)
    const r = opened()
    void r.convert()
    r.swap()
    r.swap()
    await held[0].answer({ code: 200, result: 7.12 } as any)
    expect(r.result.value).toBe('')
  })

  it('loads the month up to today on the first chart load, with a conversion when no result is held, and draws the curve a second later', async () => {
    service.on(CONVERT, { code: 200, result: 7.12 } as any)
    service.on(HISTORY, history({ '2026-03-29': 7.1, '2026-03-30': 7.2, '2026-03-31': 7.15 }))
    const r = opened()
    r.switchTab(2)
    await r.firstChartLoad()
    // firstChartLoad returns the promise of the history alone; the conversion it starts on the
    // side needs this extra wait.
    await settle()
    expect(service.calls.map((c) => c.path)).toEqual([CONVERT, HISTORY])
    expect(service.calls[1].body).toEqual({
      api_key: settings.rateApiKey, start_date: '2026-03-03', end_date: '2026-03-31', amount: '1', base: 'USD', currencies: 'CNY', format: 'json',
    })
    expect(r.Xdata.value).toEqual(['2026-03-29', '2026-03-30', '2026-03-31'])
    expect(r.Ydata.value).toEqual([7.1, 7.2, 7.15])
    expect(r.endDate.value).toBe('2026-03-31')
    // loadPeriod ends once the dates and values are held. The chart waits for the timer, so it is
    // still missing at 999 ms and there at 1000.
    expect(r.chartOptions.value).toBeNull()
    vi.advanceTimersByTime(CHART_BUILD_DELAY - 1)
    expect(r.chartOptions.value).toBeNull()
    vi.advanceTimersByTime(1)
    expect(r.chartData.value?.series[0]).toEqual({ name: '汇率', data: [7.1, 7.2, 7.15] })
    expect(r.chartOptions.value).toMatchObject({
      dates: ['2026-03-29', '2026-03-30', '2026-03-31'],
      series: { name: '汇率', values: [7.1, 7.2, 7.15] },
    })
    // The spread is 7.2 - 7.1 = 0.1, and 5 % of it, 0.005, is added at either end.
    expect(r.chartOptions.value!.yAxis.min).toBeCloseTo(7.095)
    expect(r.chartOptions.value!.yAxis.max).toBeCloseTo(7.205)
  })

  it('asks for no second conversion when a result is held', async () => {
    service.on(CONVERT, { code: 200, result: 7.12 } as any)
    service.on(HISTORY, history({ '2026-03-31': 7.1 }))
    const r = opened()
    await r.convert()
    r.switchTab(2)
    await r.firstChartLoad()
    // The single conversion is the explicit one above; firstChartLoad skips its own while result
    // is not empty.
    expect(service.calls.map((c) => c.path)).toEqual([CONVERT, HISTORY])
  })

  // A swap and a return to the convert view reach cancelBuild() through dropHistory(); leave()
  // calls it directly.
  it.each([
    ['a swap', (r: ReturnType<typeof opened>) => r.swap()],
    ['a return to the convert view', (r: ReturnType<typeof opened>) => r.switchTab(1)],
    ['leaving the page', (r: ReturnType<typeof opened>) => r.leave()],
  ])('cancels the pending chart build on %s', async (_label, change) => {
    service.on(HISTORY, history({ '2026-03-30': 7.1, '2026-03-31': 7.2 }))
    const r = opened()
    r.tab.value = 2
    await r.loadPeriod('month')
    change(r)
    // After leave() the dates are still held, so a timer left running would draw the chart; the
    // cleared timer is what prevents it.
    vi.advanceTimersByTime(CHART_BUILD_DELAY * 2)
    expect(r.chartOptions.value).toBeNull()
  })

  it('drops a history answer for a period no longer chosen, or after a swap', async () => {
    const held = service.hold(HISTORY)
    const r = opened()
    r.tab.value = 2
    void r.loadPeriod('month')
    // The second load raises the history counter from 1 to 2. The first answer carries 1 and is
    // dropped, although the pair is unchanged.
    void r.loadPeriod('year')
    expect(service.calls[1].body.start_date).toBe('2025-03-31')
    await held[0].answer(history({ '2026-03-31': 1 }))
    expect(r.Xdata.value).toEqual([])
    await held[1].answer(history({ '2025-03-31': 2, '2026-03-31': 3 }))
    expect(r.Xdata.value).toEqual(['2025-03-31', '2026-03-31'])

    // The swap empties the dates at once; the late answer must not fill them again.
    void r.loadPeriod('week')
    r.swap()
    await held[2].answer(history({ '2026-03-31': 4 }))
    expect(r.Xdata.value).toEqual([])
  })

  it('shows "数据为空" for a history without dates and keeps what was shown', async () => {
    service.on(HISTORY, history({ '2026-03-30': 7.1, '2026-03-31': 7.2 }))
    const r = opened()
    r.tab.value = 2
    await r.loadPeriod('month')
    // Replaces the earlier answer for the same path. With no dates, loadPeriod shows the toast and
    // returns before it touches the held values.
    service.on(HISTORY, { code: 200, data: {} } as any)
    await r.loadPeriod('year')
    expect(toasts().map((t) => [t.title, t.icon])).toEqual([['数据为空', 'none']])
    expect(r.Xdata.value).toEqual(['2026-03-30', '2026-03-31'])
  })

  it('changes nothing when the rate service fails', async () => {
    // Rejects both kinds of request. convert() and loadPeriod() catch the error themselves, so the
    // awaits below do not throw.
    vi.mocked(rateRequest).mockRejectedValue(new Error('请稍后再试'))
    const r = opened()
    await r.convert()
    await r.loadPeriod('month')
    expect(r.result.value).toBe('')
    expect(r.Xdata.value).toEqual([])
  })

  it('clears the result and the history when a currency is picked, and keeps the search for the next opening', async () => {
    service.on(CONVERT, { code: 200, result: 36.2 } as any)
    const r = opened()
    // Holds a result for USD to CNY, which would be wrong beside the new target and so has to go
    // with the pick.
    await r.convert()
    r.openPicker('to')
    r.onSearch('泰铢')
    expect(r.pickerRows.value.map((c) => c.code)).toEqual(['THB'])
    r.pick(r.pickerRows.value[0])
    expect(r.toData.value).toMatchObject({ code: 'THB', name: '泰铢', idx: 'T' })
    expect(r.result.value).toBe('')
    expect(r.show.value).toBe(false)
    // openPicker() leaves the search text alone, and pickerRows shows the found rows as long as
    // that text is not empty.
    r.openPicker('from')
    expect(r.search.value).toBe('泰铢')
    expect(r.pickerRows.value.map((c) => c.code)).toEqual(['THB'])
  })

  it('opens the rate service’s home page, made absolute, in the web view', () => {
    const r = opened()
    r.openSource()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('directCharging/webView/webView')
    // The address travels encoded in the page's query, so it is decoded before it is compared with
    // the path resolved on the app's origin.
    expect(decodeURIComponent(top.options.url)).toBe(new URL('/rates/', location.origin).href)
  })

  it('refuses a home-page setting that is no web address', () => {
    // The address is checked after it has been resolved and before navigation, so the outcome is a
    // toast and no web view on the page stack.
    settings.rateHomeUrl = 'javascript:alert(1)'
    const r = opened()
    r.openSource()
    expect(toasts().map((t) => t.title)).toEqual(['链接地址无效'])
    expect(getCurrentPages().map((p) => p.route)).not.toContain('directCharging/webView/webView')
  })
})
