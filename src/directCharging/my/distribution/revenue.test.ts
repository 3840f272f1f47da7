/*
 * Drives the earnings list and the details page as mounted pages over a fake service, and checks
 * detailsOf directly. Before each test the token and the viewer's user_sn go into storage, because
 * a row's level comes from comparing first_level_earner_sn with that number. Tests either program
 * answers with service.on or keep requests open with service.hold, which lets them choose the
 * order in which answers arrive. The tap test runs from list to details and back, so it also
 * covers the hand-over through storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import datePicker from '~/components/datePicker/datePicker.vue'
import { tokenKey } from '~/config/env'
import { navigateBack } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { toasts } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, type FakeService } from '~/util/fakeService'
import { closePage, openPage, pageOf, reachBottom, topPage } from '../pageTestKit'
import { detailsOf, type EarningRecord } from './revenue'

// Vitest hoists this call above the imports, so the pages get the stub; fakeService gives it its
// behaviour in beforeEach.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

const EARNINGS = 'distribution/getUserEarnings'
const OWN = 'TV100001'

/**
 * Without extras this is a level-one earning of the stored viewer. The index ends up in the order
 * number: earning(1) has TP1001, which the copy test expects.
 */
const earning = (i: number, extra: Partial<EarningRecord> = {}): EarningRecord => ({
  first_level_earner_sn: OWN,
  first_level_earnings: '1.20',
  second_level_earnings: '0.60',
  first_level_commission_rate: '10.00',
  second_level_commission_rate: '5.50',
  order_no: `TP${1000 + i}`,
  order_user_nickname: `用户${i}`,
  goods_name: 'Unitel 话费 50000 LAK',
  goods_price: '20.00',
  actual_payment_amount: '19.60',
  created_at: '2026-12-01 10:00:00',
  updated_at: '2026-12-01 09:59:00',
  ...extra,
})

let service: FakeService
let copied: string[]

beforeEach(() => {
  service = fakeService(vi.mocked(request))
  setStorage(tokenKey(), 'token-1')
  setStorage('userInfo', { user_sn: OWN })
  copied = []
  // configurable lets the next beforeEach define the property again; a second definition would
  // throw without it.
  Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true })
  // void drops the new length that push returns, so the mock resolves to undefined as the real
  // writeText does.
  vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(async (text: string) => void copied.push(text))
})
afterEach(closePage)

const titles = (w: Awaited<ReturnType<typeof openPage>>) => w.findAll('[data-test="earning-title"]').map((t) => t.text())

describe('the earnings list', () => {
  // Row 3 has another level-one earner, so its title uses the second-level earnings, and 0.005 is
  // lifted to 0.01. Row 4 shows that an exact 0 is not lifted.
  it('gives each row the viewer\'s level and reward: 0.004 as 0.01, 12.50 as 12.5, 0 as 0', async () => {
    service.on(EARNINGS, ok({ list: [
      earning(1, { first_level_earnings: '12.50' }),
      earning(2, { first_level_earnings: '0.004' }),
      earning(3, { first_level_earner_sn: 'TV200001', second_level_earnings: '0.005' }),
      earning(4, { first_level_earnings: '0' }),
    ] }))
    const w = await openPage('/directCharging/my/distribution/revenueList?source=poster')
    // The page's own query (source=poster) does not reach the request, and no months are sent
    // before a range is chosen.
    expect(service.bodiesOf(EARNINGS)[0]).toEqual({ page: 1, page_size: 11 })
    expect(titles(w)).toEqual(['一级订单奖励(￥12.5)', '一级订单奖励(￥0.01)', '二级订单奖励(￥0.01)', '一级订单奖励(￥0)'])
  })

  it('keeps paging after 11 rows; a range chosen during a load shows only its own rows', async () => {
    // Page 1 is full with 11 rows, so the list goes on to page 2. Multiplying the page by 100
    // keeps the order numbers of the two pages apart.
    service.on(EARNINGS, (b) => ok({ list: Array.from({ length: b.page === 1 ? 11 : 2 }, (_, i) => earning(b.page * 100 + i)) }))
    const w = await openPage('/directCharging/my/distribution/revenueList')
    expect(titles(w)).toHaveLength(11)
    const held = service.hold(EARNINGS)
    await reachBottom(w)
    expect(held[0].body).toEqual({ page: 2, page_size: 11 })
    // The range changes while page 2 is still unanswered, so two requests are open: held[0] for
    // the old list and held[1] for the new range.
    pageOf(w).findComponent(datePicker).vm.$emit('onChange', { startDate: '2026-10', endDate: '2026-12' })
    await flushPromises()
    expect(held[1].body).toEqual({ page: 1, page_size: 11, start_time: '2026-10', end_time: '2026-12' })
    // The newer request is answered first. If the late page 2 were still accepted, its two rows
    // would join this one.
    await held[1].answer(ok({ list: [earning(7, { first_level_earnings: '3' })] }))
    await held[0].answer(ok({ list: [earning(8), earning(9)] }))
    await flushPromises()
    expect(titles(w)).toEqual(['一级订单奖励(￥3)'])
  })

  it('shows "暂无记录" only after an answer; a refusal is toasted', async () => {
    const held = service.hold(EARNINGS)
    const w = await openPage('/directCharging/my/distribution/revenueList')
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
    await held[0].answer(refuse('请稍后再试'))
    expect(toasts().map((t) => t.title)).toEqual(['请稍后再试'])
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
    service.on(EARNINGS, ok({ list: [] }))
    // Reaching the bottom after the refusal asks again, and this time the empty list is an answer,
    // so the text appears.
    await reachBottom(w)
    expect(w.find('[data-test="empty"]').text()).toContain('暂无记录')
  })
})

describe('the earning details', () => {
  // detailsOf only splits the reward, so 12.50 keeps its fraction "50", while the rate loses its
  // trailing zeros. A reward of "3" has no point and gives an empty fraction.
  it.each([
    ['a level-one earning', earning(1, { first_level_earnings: '12.50' }), ['12', '50', '10']],
    ['a level-two earning', earning(1, { first_level_earner_sn: 'TV2', second_level_earnings: '3', second_level_commission_rate: '5.50' }), ['3', '', '5.5']],
  ])('%s', (_name, record, [integer, fraction, rate]) => {
    expect(detailsOf(record, OWN)).toMatchObject({ integer, fraction, rate })
  })

  it('opens the tapped row, removes the hand-over, copies the order number; the same row opens again', async () => {
    service.on(EARNINGS, ok({ list: [earning(1, { first_level_earnings: '0.004' })] }))
    const w = await openPage('/directCharging/my/distribution/revenueList')
    // The second round taps the same row after the first hand-over was removed, so it works only
    // if every tap stores the record anew.
    for (let i = 0; i < 2; i++) {
      await w.find('[data-test="earning"]').trigger('click')
      await flushPromises()
      expect(topPage().fullPath).toBe('/directCharging/my/distribution/revenueDetails')
      await vi.waitFor(() => expect(pageOf(w).find('[data-test="reward"]').exists()).toBe(true))
      const details = pageOf(w)
      // The 0.01 was set when the list adjusted its rows; detailsOf does not lift amounts itself,
      // so the stored record must be the adjusted one.
      expect(details.find('[data-test="reward"]').text()).toBe('0.01(元)奖励金额')
      expect(details.find('[data-test="rate"]').text()).toBe('10%')
      expect(details.find('[data-test="goods-price"]').text()).toBe('￥20')
      // A removed key reads back as an empty string, so this shows that the details page has taken
      // the record out.
      expect(getStorage('revenueData')).toBe('')
      await details.find('[data-test="copy"]').trigger('click')
      await vi.waitFor(() => expect(copied).toHaveLength(i + 1))
      await navigateBack()
      await flushPromises()
    }
    expect(copied).toEqual(['TP1001', 'TP1001'])
    expect(toasts().map((t) => [t.title, t.icon])).toEqual([['内容已复制', 'none'], ['内容已复制', 'none']])
  })

  it('shows only its title bar without a hand-over', async () => {
    const w = await openPage('/directCharging/my/distribution/revenueDetails')
    expect(w.find('[data-test="reward"]').exists()).toBe(false)
    expect(w.find('.van-nav-bar__title').text()).toBe('订单详情')
  })
})
