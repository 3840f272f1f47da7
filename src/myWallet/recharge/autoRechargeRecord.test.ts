/*
 * Tests the auto-recharge records at two levels. Table tests call the row and filter helpers
 * directly, with no page involved. The page tests open the real route while a fake service answers
 * the mocked request function, then tap through filters and paging. They check both what is
 * displayed and which request bodies went out, since the page and filter values sent are what
 * paging depends on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, type FakeService } from '~/util/fakeService'
import { toastTitles } from '~/platform/testing'
import { allByTest, byTest, openPage, routes, usePageKit } from '../walletTestKit'
import { filterBody, hasOrder, pickerStart, statusKind, type AutoRechargeEntry } from './autoRechargeRecord'

// Vitest moves this call above the imports, so the page under test and this file share the same
// mocked request.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))
usePageKit()

/**
 * By default a row has no order (order_id 0, empty order_sn), so tests of "查看详情" must pass both
 * fields.
 */
const entry = (id: number, extra: Partial<AutoRechargeEntry> = {}): AutoRechargeEntry => ({
  id,
  phone: '2055551234',
  time: '2026-03-15 08:05:00',
  trigger_condition: '每月5号自动充值',
  goods_value: '20000',
  currency_code: 'LAK',
  status: 2,
  status_text: '充值成功',
  order_id: 0,
  order_sn: '',
  ...extra,
})

describe('rows and filters', () => {
  it.each([
    [1, '⏳', '#FE852B'],
    [2, '✅', '#52C41A'],
    [3, '❌', '#FF4D4F'],
    [0, '❌', '#FF4D4F'],
    [4, '❌', '#FF4D4F'],
  ])('status %i shows %s in %s', (status, mark, colour) => {
    expect(statusKind(status)).toEqual({ mark, colour })
  })

  it.each([
    [{ order_id: 5, order_sn: 'AR1' }, true],
    [{ order_id: 0, order_sn: 'AR1' }, false],
    [{ order_id: 5, order_sn: '' }, false],
    [{ order_id: -1, order_sn: 'AR1' }, false],
  ])('"查看详情" for %j: %s', (fields, shown) => {
    expect(hasOrder(entry(1, fields))).toBe(shown)
  })

  // A year without a month sends no date at all, as the third row shows.
  it.each([
    [{ phone: '2055551234', year: '', month: '' }, { phone: '2055551234' }],
    [{ phone: '', year: '2026', month: '03' }, { date: '2026-03' }],
    [{ phone: '', year: '2026', month: '' }, {}],
    [{ phone: '66', year: '2027', month: '12' }, { phone: '66', date: '2027-12' }],
  ])('filters %j send %j', (f, body) => {
    expect(filterBody(f)).toEqual(body)
  })

  // Date counts months from 0, so new Date(2026, 2, 15) is in March and matches index 2. 2025 is
  // not a listed year, so July is dropped as well and the picker starts at 0, 0.
  it.each([
    [new Date(2025, 6, 1), { yearIndex: 0, monthIndex: 0 }],
    [new Date(2026, 2, 15), { yearIndex: 0, monthIndex: 2 }],
    [new Date(2027, 11, 31), { yearIndex: 1, monthIndex: 11 }],
  ])('the picker opened on %s starts at %j', (now, position) => {
    expect(pickerStart(now)).toEqual(position)
  })
})

describe('the record page', () => {
  let service: FakeService
  beforeEach(() => {
    // Renewed for each test, so the recorded bodies belong to that test alone.
    service = fakeService(vi.mocked(request))
  })

  /** The service's list: rows of `phone` (all when empty), 20 a page. */
  function serve(all: AutoRechargeEntry[]) {
    // Calling serve again in the same test replaces the answer, which later tests use to recover
    // from a failure or to empty the list.
    service.on('topup/autoRecharge/getRecordList', (b) => {
      const rows = all.filter((r) => !b.phone || r.phone === b.phone)
      // Page 2 with 20 a page takes rows 20 to 39 by index. The total counts the filtered rows,
      // not all of them.
      return ok({ list: rows.slice((b.page - 1) * b.page_size, b.page * b.page_size), total: rows.length })
    })
  }

  it('"加载更多" keeps the filters of the rows shown and ends at the filtered total', async () => {
    // Odd indexes get 0812345678, so 30 of the 60 rows match the filter: one full page and one of
    // 10.
    const all = Array.from({ length: 60 }, (_, i) => entry(i + 1, { phone: i % 2 ? '0812345678' : '2055551234' }))
    serve(all)
    const w = await openPage('/myWallet/recharge/autoRechargeRecord')
    expect(allByTest(w, 'record')).toHaveLength(20)
    await byTest(w, 'filter').trigger('click')
    await byTest(w, 'filter-phone').setValue('0812345678')
    await byTest(w, 'filter-apply').trigger('click')
    await flushPromises()
    // typed but not applied: the next page keeps the filter of the rows shown
    await byTest(w, 'filter-phone').setValue('')
    await byTest(w, 'load-more').trigger('click')
    await flushPromises()
    // 20 + 10 rows reach the filtered total of 30. Were the emptied field used for page 2, the
    // request would carry no phone.
    expect(allByTest(w, 'record')).toHaveLength(30)
    expect(byTest(w, 'load-more').exists()).toBe(false)
    expect(byTest(w, 'no-more').text()).toBe('没有更多了')
    // Absent fields are written as '' to keep the comparison short; the filter restarts at page 1.
    expect(service.bodiesOf('topup/autoRecharge/getRecordList').map((b) => [b.page, b.phone ?? '', b.date ?? ''])).toEqual([
      [1, '', ''],
      [1, '0812345678', ''],
      [2, '0812345678', ''],
    ])
  })

  it('"重置筛选" keeps the panel open and reloads the whole list', async () => {
    serve([entry(1)])
    const w = await openPage('/myWallet/recharge/autoRechargeRecord')
    expect(byTest(w, 'filter-panel').exists()).toBe(false)
    await byTest(w, 'filter').trigger('click')
    await byTest(w, 'filter-phone').setValue('1')
    await byTest(w, 'filter-reset').trigger('click')
    await flushPromises()
    // Passes only if the last request carries no phone value, so the typed "1" must be gone before
    // the reload.
    expect(service.bodiesOf('topup/autoRecharge/getRecordList').at(-1)).toEqual(expect.not.objectContaining({ phone: expect.anything() }))
    expect(byTest(w, 'filter-panel').isVisible()).toBe(true)
    expect((byTest(w, 'filter-phone').element as HTMLInputElement).value).toBe('')
  })

  it('a failed next page keeps the rows and asks the same page again; "查看详情" opens the order without a type', async () => {
    // 25 rows make one full page and a second of 5, and each row has an order.
    const all = Array.from({ length: 25 }, (_, i) => entry(i + 1, { order_id: i + 1, order_sn: `AR${i + 1}` }))
    serve(all)
    const w = await openPage('/myWallet/recharge/autoRechargeRecord')
    // The refusal has an empty message, so the toast must be the page's own text.
    service.on('topup/autoRecharge/getRecordList', refuse('', 500))
    await byTest(w, 'load-more').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['获取记录失败'])
    expect(allByTest(w, 'record')).toHaveLength(20)
    serve(all)
    await byTest(w, 'load-more').trigger('click')
    await flushPromises()
    expect(allByTest(w, 'record')).toHaveLength(25)
    // The failed request does not advance the page: 2 is asked for twice.
    expect(service.bodiesOf('topup/autoRecharge/getRecordList').map((b) => b.page)).toEqual([1, 2, 2])
    await allByTest(w, 'details')[0].trigger('click')
    // The link carries order_sn, AR1, not the numeric order_id 1.
    expect(routes().at(-1)).toBe('/directCharging/myOrder/orderDetails?id=AR1')
  })

  it('shows the full time and "暂无充值记录" for no rows', async () => {
    // Status 4 has no mark of its own and takes the failed one, while the words come from
    // status_text.
    serve([entry(1, { status: 4, status_text: '已退款' })])
    const w = await openPage('/myWallet/recharge/autoRechargeRecord')
    expect(w.find('.card__time').text()).toBe('2026-03-15 08:05:00')
    expect(byTest(w, 'status').text()).toBe('❌ 已退款')
    // The list is emptied after the first load, so applying blank filters must replace the old row
    // with the empty text.
    serve([])
    await byTest(w, 'filter').trigger('click')
    await byTest(w, 'filter-apply').trigger('click')
    await flushPromises()
    expect(byTest(w, 'empty').text()).toBe('暂无充值记录')
  })
})
