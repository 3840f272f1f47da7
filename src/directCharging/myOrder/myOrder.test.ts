// The order list on screen, against a scripted service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppRoot from '~/AppRoot.vue'
import { resetApp } from '~/App'
import { tokenKey } from '~/config/env'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '~/platform/router'
import { setStorage } from '~/platform/storage'
import { pagesLoaded, toastTitles } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, type FakeService } from '~/util/fakeService'
import { settleAll } from './testKit'
import type { OrderListRow } from './orderList'

// The mock has no behaviour of its own; beforeEach hands it to fakeService, which answers by path.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

/**
 * The order number depends on n alone, so a test can call row(2) again and compare its order_no
 * with what the screen shows.
 */
const row = (n: number, extra: Partial<OrderListRow> = {}): OrderListRow => ({
  order_no: `71000000000000${String(n).padStart(5, '0')}`, business: 'topup', status: 4, status_name: '充值完成',
  mobile: '2055551234', country_code: 'LO', country_name: '老挝', goods: { goods_name: 'Unitel 话费' }, goods_type: 1,
  payment_amount: '20.00', created_at: '2026-12-01 10:00:00', ...extra,
})
/**
 * Numbers run on from the first argument: rows(11, 2) gives orders 11 and 12, which do not clash
 * with rows(1, 10).
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

let service: FakeService
let w: VueWrapper | undefined

beforeEach(() => {
  resetApp()
  // A fresh service for each test, so recorded requests start at none. A later on() for the same
  // path replaces the earlier answer, which the retry tests depend on.
  service = fakeService(vi.mocked(request))
  service.on('home/orderCountryList', ok([{ code: 'AA', name: '全部国家' }, { code: 'LO', name: '老挝' }, { code: 'TH', name: '泰国' }]))
  // Written out in full because switch stands beside data, not inside it.
  service.on('common/menuForAppV320', { code: 200, msg: '', data: null, switch: 1 })
  // The stored token is what counts as being logged in; the login test blanks it before opening
  // the list.
  setStorage(tokenKey(), 'tok')
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

/**
 * The list is opened above the my tab, as a user would reach it. Answers for home/orderList must
 * be scripted before this call, because the first page is asked for while opening. The type=1 in
 * the address does not choose a tab: the first request still carries merge_status 0.
 */
async function openList(): Promise<VueWrapper> {
  w = mount(AppRoot, { attachTo: document.body })
  await reLaunch('/pages/home/home?route=my')
  await navigateTo('/directCharging/myOrder/myOrder?type=1')
  await pagesLoaded()
  await settleAll()
  return w
}

const top = () => w!.findAll('.app-page').at(-1)!
const shownOrders = () => top().findAll('[data-test="order-row"]').map((r) => r.attributes('data-order'))
/**
 * Each list request reduced to its tab and page, in the order sent, so [0, 2] is the second page
 * of the first tab.
 */
const asked = () => service.bodiesOf('home/orderList').map((b) => [b.merge_status, b.page])

/**
 * The test DOM has no layout, so the heights are set by hand: 2200 scrolled + 800 visible = 3000,
 * the very bottom. The scroll event at 0 comes first so that a second call is again a move down
 * from the top and not a repeat of the same position.
 */
async function reachBottom(): Promise<void> {
  const body = top().find('.app-page__body').element as HTMLElement
  Object.defineProperty(body, 'scrollHeight', { value: 3000, configurable: true })
  Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true })
  body.scrollTop = 0
  body.dispatchEvent(new Event('scroll'))
  body.scrollTop = 2200
  body.dispatchEvent(new Event('scroll'))
  await settleAll()
}

describe('the order list', () => {
  it('a last page of exactly ten asks once more; the empty page ends the list and keeps the rows', async () => {
    // Ten rows fill page_size, so the list cannot tell from page 1 that nothing follows.
    service.on('home/orderList', (b) => ok({ list: b.page === 1 ? rows(1, 10) : [] }))
    await openList()
    expect(shownOrders()).toHaveLength(10)
    await reachBottom()
    expect(asked()).toEqual([[0, 1], [0, 2]])
    expect(shownOrders()).toHaveLength(10)
    await reachBottom()
    // Still two requests: the empty second page marked the end, so reaching the bottom again asks
    // nothing.
    expect(asked()).toHaveLength(2)
    expect(top().find('[data-test="empty"]').exists()).toBe(false)
  })

  it('sends the filters as the Part lists them, without months never chosen and without payment_client of its own', async () => {
    service.on('home/orderList', ok({ list: [] }))
    await openList()
    const [body] = service.bodiesOf('home/orderList')
    // An extra field with a value would fail here, while a key holding undefined would pass, as
    // toEqual ignores those. The months are absent because monthFields leaves out a month never
    // chosen.
    expect(body).toEqual({ business: '', merge_status: 0, page: 1, page_size: 10, country_code: '' })
  })

  it('a refusal keeps the rows, tells the service\'s words, and a failed first page offers the retry line, not the empty text', async () => {
    // Only the second page is refused, so there are rows on screen to be kept.
    service.on('home/orderList', (b) => (b.page === 1 ? ok({ list: rows(1, 10) }) : refuse('系统繁忙')))
    await openList()
    await reachBottom()
    expect(shownOrders()).toHaveLength(10)
    expect(toastTitles()).toContain('系统繁忙')

    service.on('home/orderList', refuse(''))
    // A tab tap starts over at page 1, which turns the next refusal into a failed first page with
    // no rows to show.
    await top().find('[data-tab="1"]').trigger('click')
    await settleAll()
    expect(top().find('[data-test="empty"]').exists()).toBe(false)
    expect(top().find('[data-test="retry"]').text()).toBe('加载失败，点击重试')
  })

  it.each([
    ['no answer', undefined],
    ['a refusal', refuse('系统繁忙')],
  ])('after %s the retry line stands where the empty text would; its tap asks the page again', async (_n, answer) => {
    // An undefined answer stands for a request that got no reply; both kinds of failure must lead
    // to the same line.
    service.on('home/orderList', answer)
    await openList()
    expect(top().find('[data-test="empty"]').exists()).toBe(false)
    expect(top().findAll('[data-test="retry"]')).toHaveLength(1)
    service.on('home/orderList', ok({ list: rows(1, 3) }))
    await top().find('[data-test="retry"]').trigger('click')
    await settleAll()
    // The retry repeats page 1 and does not move on to page 2.
    expect(asked()).toEqual([[0, 1], [0, 1]])
    expect(shownOrders()).toHaveLength(3)
    expect(top().find('[data-test="retry"]').exists()).toBe(false)
  })

  it('a failed next page keeps the rows and offers the retry line below them', async () => {
    service.on('home/orderList', (b) => (b.page === 1 ? ok({ list: rows(1, 10) }) : undefined))
    await openList()
    await reachBottom()
    expect(shownOrders()).toHaveLength(10)
    service.on('home/orderList', ok({ list: rows(11, 2) }))
    await top().find('[data-test="retry"]').trigger('click')
    await settleAll()
    // The page number advances only after a success, so the failed page 2 is asked again and no
    // rows are skipped: 10 + 2 = 12 below.
    expect(asked()).toEqual([[0, 1], [0, 2], [0, 2]])
    expect(shownOrders()).toHaveLength(12)
    expect(top().find('[data-test="retry"]').exists()).toBe(false)
  })

  it('an empty answer shows the empty text and no retry line', async () => {
    service.on('home/orderList', ok({ list: [] }))
    await openList()
    expect(top().find('[data-test="empty"]').text()).toContain('订单列表空空如也')
    expect(top().find('[data-test="retry"]').exists()).toBe(false)
  })

  it('drops a slow "全部" answer after a tap on "待付款", and loads "待付款" at once', async () => {
    // Requests stay open until the test answers them, and held grows as they arrive: index 0 is
    // "全部", index 1 is "待付款".
    const held = service.hold('home/orderList')
    await openList()
    await top().find('[data-tab="1"]').trigger('click')
    // The second request goes out while the first is still open, so a pending load must not block
    // a tab change.
    expect(held.map((h) => h.body.merge_status)).toEqual([0, 1])
    // Answered in reverse order, so the older answer arrives last and would overwrite the newer
    // rows if it were not dropped.
    await held[1].answer(ok({ list: [row(2, { status: 1, status_name: '待支付' })] }))
    await held[0].answer(ok({ list: rows(10, 10) }))
    await settleAll()
    expect(shownOrders()).toEqual([row(2).order_no])
    expect(top().find('[data-tab="1"]').classes()).toContain('orders__tab--on')
  })

  it('offers the countries of the service without "AA"; a choice and "确定" reload with it', async () => {
    service.on('home/orderList', ok({ list: [] }))
    await openList()
    await top().find('[data-test="filter"]').trigger('click')
    await settleAll()
    // The filter panel is looked up from the root and not from the top page's element.
    const panel = w!.find('[data-test="countries"]')
    expect(panel.findAll('[data-country]').map((c) => c.attributes('data-country'))).toEqual(['LO', 'TH'])
    await panel.find('[data-country="TH"]').trigger('click')
    await w!.find('[data-business="utilities"]').trigger('click')
    await w!.find('[data-test="confirm"]').trigger('click')
    await settleAll()
    // The new filters start again at page 1, since a page number of the old result means nothing
    // for them.
    expect(service.bodiesOf('home/orderList').at(-1)).toMatchObject({ business: 'utilities', country_code: 'TH', page: 1 })
  })

  it('a business chosen and the panel closed by the backdrop applies at the next tab tap', async () => {
    service.on('home/orderList', ok({ list: [] }))
    await openList()
    await top().find('[data-test="filter"]').trigger('click')
    await settleAll()
    await w!.find('[data-business="utilities"]').trigger('click')
    await w!.find('.van-overlay').trigger('click')
    await settleAll()
    // Closing by the backdrop sends nothing, so there is still only the opening request. The
    // choice is kept all the same and goes out with the next load.
    expect(service.bodiesOf('home/orderList')).toHaveLength(1)
    await top().find('[data-tab="2"]').trigger('click')
    await settleAll()
    expect(service.bodiesOf('home/orderList').at(-1)).toMatchObject({ business: 'utilities', merge_status: 2 })
  })

  it('a row opens its details; coming back reloads from page 1, so a deleted order is gone', async () => {
    let list = rows(1, 3)
    // The function reads the variable at each request, so assigning a new list below changes the
    // next answer.
    service.on('home/orderList', () => ok({ list }))
    await openList()
    await top().findAll('[data-test="order-row"]')[1].trigger('click')
    expect(getCurrentPages().at(-1)!.fullPath).toBe(`/directCharging/myOrder/orderDetails?id=${row(2).order_no}&type=0`)
    list = [row(1), row(3)]
    await navigateBack()
    await settleAll()
    expect(shownOrders()).toEqual([row(1).order_no, row(3).order_no])
    // Both requests are for page 1: the return replaces the rows instead of adding to them.
    expect(asked()).toEqual([[0, 1], [0, 1]])
  })

  it('without a login opens the login page and shows neither rows nor the empty text', async () => {
    setStorage(tokenKey(), '')
    service.on('home/orderList', ok({ list: [] }))
    await openList()
    expect(getCurrentPages().at(-1)!.route).toBe('directCharging/login/appLogin')
    // The missing login is noticed before any order request, so the scripted empty list never
    // arrives and cannot bring up the empty text.
    expect(service.bodiesOf('home/orderList')).toEqual([])
    expect(w!.find('[data-test="empty"]').exists()).toBe(false)
  })

  it('the back arrow relaunches the my tab', async () => {
    service.on('home/orderList', ok({ list: [] }))
    await openList()
    await top().find('.van-nav-bar__left').trigger('click')
    // One entry is left, so the list is gone from the stack and not merely covered.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/home/home?route=my'])
  })
})
