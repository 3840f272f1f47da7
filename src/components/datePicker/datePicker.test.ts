import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DatePicker from './datePicker.vue'
import { formatDate } from './formatDate'
import { orderedRange } from './monthRange'

let wrapper: VueWrapper | undefined

beforeEach(() => {
  // 15 March 2026, local time
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 15, 10, 30) })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

async function openPicker() {
  wrapper = mount(DatePicker)
  await wrapper.find('[data-test="date-filter"]').trigger('click')
  await flushPromises()
  return wrapper
}

const box = (w: VueWrapper, which: 'start' | 'end') => w.find(`[data-test="date-${which}"]`).text()
const columns = (w: VueWrapper) => w.findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))

/** Taps the option of a wheel column, as a person taps a visible row. */
async function pick(w: VueWrapper, column: number, text: string) {
  const item = w.findAll('.van-picker-column')[column].findAll('.van-picker-column__item').find((i) => i.text() === text)
  if (!item) throw new Error(`no option ${text} in column ${column}`)
  await item.trigger('click')
  await flushPromises()
}

async function done(w: VueWrapper) {
  await w.find('[data-test="date-done"]').trigger('click')
  await flushPromises()
}

describe('formatDate', () => {
  it.each([
    [new Date(2024, 10, 5), '2024-11'],
    [new Date(2024, 2, 5), '2024-3'],
    [new Date(2026, 0, 1, 0, 0), '2026-1'],
    [new Date(2025, 11, 31, 23, 59), '2025-12'],
  ])('%s gives %s', (date, text) => {
    expect(formatDate(date)).toBe(text)
  })
})

describe('month-range picker', () => {
  it('"完成" without turning a wheel emits the current month twice while the boxes show it without a zero', async () => {
    const w = await openPicker()
    expect(w.text()).toContain('选择时间')
    expect(box(w, 'start')).toBe('2026年3月')
    expect(box(w, 'end')).toBe('2026年3月')
    await done(w)
    expect(w.emitted('onChange')).toEqual([[{ startDate: '2026-03', endDate: '2026-03' }]])
    expect(w.find('[data-test="start-wheel"]').exists()).toBe(false)
  })

  it('offers January 2017 up to the month it was created, and nothing else', async () => {
    const w = await openPicker()
    const [years, months] = columns(w)
    expect(years[0]).toBe('2017')
    expect(years.at(-1)).toBe('2026')
    expect(years).toHaveLength(10)
    expect(months).toEqual(['01', '02', '03'])
    await pick(w, 0, '2017')
    expect(columns(w)[1]).toHaveLength(12)
    expect(columns(w)[1][0]).toBe('01')
  })

  it('orders a reversed range: start March 2025 and end May 2024', async () => {
    const w = await openPicker()
    await pick(w, 0, '2025')
    await pick(w, 1, '03')
    expect(box(w, 'start')).toBe('2025年03月')
    await w.find('[data-test="date-end"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="start-wheel"]').exists()).toBe(false)
    await pick(w, 0, '2024')
    await pick(w, 1, '05')
    expect(box(w, 'end')).toBe('2024年05月')
    await done(w)
    expect(w.emitted('onChange')).toEqual([[{ startDate: '2024-05', endDate: '2025-03' }]])
    expect(box(w, 'start')).toBe('2024年05月')
    expect(box(w, 'end')).toBe('2025年03月')
  })

  it('closing by the overlay emits nothing, and a new opening starts from the months last chosen', async () => {
    const w = await openPicker()
    await pick(w, 0, '2025')
    await pick(w, 1, '07')
    await done(w)
    await w.find('[data-test="date-filter"]').trigger('click')
    await flushPromises()
    expect(box(w, 'start')).toBe('2025年07月')
    expect(w.find('[data-test="start-wheel"] .van-picker-column').exists()).toBe(true)
    await w.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(w.find('.van-popup').attributes('style')).toContain('display: none')
    expect(w.emitted('onChange')).toHaveLength(1)

    await w.find('[data-test="date-filter"]').trigger('click')
    await flushPromises()
    expect(box(w, 'start')).toBe('2025年07月')
    expect(box(w, 'end')).toBe('2026年3月')
    await done(w)
    expect(w.emitted('onChange')![1]).toEqual([{ startDate: '2025-07', endDate: '2026-03' }])
  })
})

describe('orderedRange', () => {
  it.each([
    ['2026年3月', '2026年03月', '2026-03', '2026-03'],
    ['2017年01月', '2026年3月', '2017-01', '2026-03'],
    ['2025年12月', '2025年1月', '2025-01', '2025-12'],
  ])('%s to %s', (start, end, startDate, endDate) => {
    expect(orderedRange(start, end)).toMatchObject({ startDate, endDate })
  })
})
