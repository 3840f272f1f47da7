/*
 * Runs the converter page as a person would use it, from opening it to converting, picking,
 * charting and swapping. The rate request and the clipboard are mocked; a fake service set up
 * before each test answers by path, and a test that needs a late answer holds that path instead.
 * Timers are real here, so the tests wait for the page, a result or the curve to appear. The rules
 * for stale answers are tested on the composable itself, in its own test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { on } from '~/platform/bus'
import { fakeService } from '~/util/fakeService'
import { rateRequest } from '~/util/rateRequest'
import { openPage, usePageKit } from '../walletTestKit'

// Vitest lifts these mocks above the imports, so the page loads with them in place and no request
// goes out.
vi.mock('~/util/rateRequest', () => ({ rateRequest: vi.fn() }))
vi.mock('~/platform/clipboard', () => ({ copyWithToast: vi.fn(async () => true) }))

let service: ReturnType<typeof fakeService>
// Default answers for both paths, so that a test states only where it differs. Setting them anew
// keeps a held path from reaching the next test.
beforeEach(() => {
  service = fakeService(vi.mocked(rateRequest))
  service.on('api/convert', { code: 200, result: 7.12 } as any)
  service.on('api/historical/timeseries', { code: 200, data: { '2026-03-30': { CNY: 7.1 }, '2026-03-31': { CNY: 7.2 } } } as any)
})
usePageKit()

async function open() {
  const visits: unknown[] = []
  // The listener has to be there before the page opens, or the visit counted during opening would
  // be missed.
  on('updata', (p) => visits.push(p))
  const w = await openPage('/myWallet/tool/rateConvert')
  await vi.waitFor(() => expect(w.find('.rate-convert').exists()).toBe(true), { timeout: 12000, interval: 10 })
  return { w, visits }
}

const tap = async (w: VueWrapper, selector: string) => {
  await w.find(selector).trigger('click')
  await flushPromises()
}
/**
 * Matches the whole text, so "图表" does not find "查看图表"; gives undefined when no button fits.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)
/**
 * Searches the document and not the wrapper, so the rows are found wherever the picker is
 * rendered.
 */
const pickerRows = () => [...document.querySelectorAll('.currency-picker__row')] as HTMLElement[]

describe('the currency converter page', () => {
  it('opens on the convert view with 1 USD to CNY, the service’s name in the footer, and counts a visit', async () => {
    const { w, visits } = await open()
    expect(visits).toEqual([{}])
    expect(w.find('[data-test="from"]').text()).toContain('USD')
    expect(w.find('[data-test="from"]').text()).toContain('美元')
    expect(w.find('[data-test="to"]').text()).toContain('CNY')
    expect((w.find('input[name="money"]').element as HTMLInputElement).value).toBe('1')
    expect(w.find('[data-test="source"]').text()).toBe('数据来源于SandRate汇率')
    expect(w.find('[data-test="result"]').exists()).toBe(false)
  })

  it('converts the typed amount and shows the line with its no-break spaces', async () => {
    const { w } = await open()
    await w.find('input[name="money"]').setValue('100')
    await w.find('.rate-convert__button').trigger('click')
    await vi.waitFor(() => expect(w.find('[data-test="result"]').exists()).toBe(true))
    expect(w.find('.rate-convert__line').text()).toBe('100 USD\u00A0=\u00A07.12 CNY')
  })

  it('shows the conversion running on its button, and a late answer with the amount that was sent', async () => {
    // The hold must be in place before the tap; otherwise the default answer would end the
    // conversion before its running state could be seen.
    const held = service.hold('api/convert')
    const { w } = await open()
    await w.find('input[name="money"]').setValue('100')
    await tap(w, '[data-test="convert"]')
    expect(w.find('[data-test="convert-loading"]').exists()).toBe(true)
    expect(w.find('[data-test="convert"]').attributes('aria-busy')).toBe('true')
    // Edits the field while the request is under way. The line below must still say 100, because
    // convert() keeps the amount it sent.
    await w.find('input[name="money"]').setValue('5')
    await held[0].answer({ code: 200, result: 712.34 } as any)
    await vi.waitFor(() => expect(w.find('[data-test="result"]').exists()).toBe(true))
    expect(w.find('.rate-convert__line').text()).toBe('100 USD\u00A0=\u00A0712.34 CNY')
    expect(w.find('[data-test="convert-loading"]').exists()).toBe(false)
    expect(w.find('[data-test="convert"]').attributes('disabled')).toBeUndefined()
  })

  it('shows every row of the table in the picker, both "MYR" rows among them, and takes the row tapped', async () => {
    const { w } = await open()
    await tap(w, '[data-test="from"]')
    expect(document.querySelector('.currency-picker__title')?.textContent).toBe('选择货币')
    expect(pickerRows()).toHaveLength(225)
    const search = document.querySelector('input[name="currency-search"]') as HTMLInputElement
    // This is a plain DOM element and no wrapper, so the value and its input event are set by
    // hand.
    search.value = 'MY'
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(pickerRows().map((r) => r.textContent)).toEqual(['林吉特MYR', '马来西亚林吉特MYR', '马来西亚令吉参考利率MYX'])
    // Two rows share the code MYR, so the row is taken by position. pick() copies the tapped row
    // itself; a lookup by code would find the first one, "林吉特".
    pickerRows()[1].click()
    await flushPromises()
    expect(w.find('[data-test="from"]').text()).toContain('马来西亚林吉特')
  })

  it('shows the chart box after "查看图表" with the history drawn, hides it on a swap and offers "查看图表" again', async () => {
    // A DOM without layout reports a width of 0; 320 gives the chart something to draw in.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320)
    const { w } = await open()
    await button(w, '图表')!.trigger('click')
    await button(w, '查看图表')!.trigger('click')
    await vi.waitFor(() => expect(w.find('[data-test="chart-box"]').exists()).toBe(true))
    // The curve is built 1000 ms after the history arrives, which is as long as waitFor waits by
    // default, hence the longer limit.
    await vi.waitFor(() => expect(w.find('[data-test="chart"] .rate-chart__line').exists()).toBe(true), { timeout: 3000 })
    expect(w.findAll('[data-test="chart"] .rate-chart__x-label').map((l) => l.text())).toEqual(['2026-03-30', '2026-03-31'])
    expect(w.find('.rate-convert__period.is-active').text()).toBe('一个月')
    // No conversion was tapped: the first chart load asks for one itself when no result is held.
    expect(w.find('[data-test="chart-box"] .rate-convert__line').text()).toBe('1 USD\u00A0=\u00A07.12 CNY')
    await tap(w, '[data-test="swap"]')
    expect(w.find('[data-test="chart-box"]').exists()).toBe(false)
    expect(w.find('[data-test="from"]').text()).toContain('CNY')
    expect(button(w, '查看图表')).toBeDefined()
  })

  it('shows a plain badge where a currency picture does not load', async () => {
    const { w } = await open()
    const img = w.find('[data-test="from"] img')
    // Fires the error event directly, so the test does not depend on a download failing.
    await img.trigger('error')
    expect(w.find('[data-test="from"] [data-test="icon-fallback"]').text()).toBe('U')
  })
})
