/*
 * Checks the coupon amounts and button rules directly, then the coupon page as mounted in the app
 * with its service calls faked. Each test starts with a new fake service around the mocked request
 * and a stored token. Answers are scripted before the page opens, because opening it sends the
 * first list request; a test that needs to look at a load in progress holds the next request and
 * answers it by hand. The page is unmounted after each test, so no page carries over to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { tokenKey } from '~/config/env'
import { setStorage } from '~/platform/storage'
import { modals, toastTitles } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, type FakeService } from '~/util/fakeService'
import { couponAmount, couponButton, type UserCoupon } from './myCoupon'
import { closePage, openPage, reachBottom, topPage } from './pageTestKit'

vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

const LIST = 'topup/coupon/list'

/**
 * Builds a usable, unspent coupon. Changes to the nested `coupon` must go in `amounts`: the nested
 * object is set after `extra` is spread and would overwrite one given there.
 */
const coupon = (extra: Partial<UserCoupon> = {}, amounts: Partial<UserCoupon['coupon']> = {}): UserCoupon => ({
  used_status: 0, expired_status: 0, allowed_use: 1, order_no: '', allow_use_start_time: '2026-01-01', expired_time: '2026-12-31',
  ...extra,
  coupon: { coupon_amount: '5.00', min_amount: '50.00', country_name_str: '老挝', remark: '全部话费可用', ...amounts },
})

let service: FakeService

beforeEach(() => {
  service = fakeService(vi.mocked(request))
  setStorage(tokenKey(), 'token-1')
})
afterEach(closePage)

describe('a coupon card', () => {
  // Whole amounts lose their cents, even when they come as '10.00'; other amounts are padded to
  // two decimals, so '2.5' becomes '2.50'.
  it.each([
    [10, '10'], ['10.00', '10'], [9.9, '9.90'], [0.5, '0.50'], ['2.5', '2.50'],
  ])('the amount %j shows as %s', (v, shown) => {
    expect(couponAmount(v)).toBe(shown)
  })

  // The rows follow the order of the rules. The first sets all three flags at once, so it fails if
  // a later rule is moved ahead of expiry.
  it.each([
    ['expired beats used and usable', { expired_status: 1, used_status: 1, allowed_use: 1 }, '已过期', 'grey'],
    ['used beats usable', { used_status: 1, allowed_use: 1 }, '已使用', 'plain'],
    ['usable', { allowed_use: 1 }, '去使用', 'go'],
    ['not usable', { allowed_use: 0 }, '不可用', 'grey'],
  ] as const)('%s: %s', (_name, fields, text, look) => {
    expect(couponButton(coupon(fields))).toEqual({ text, look })
  })
})

describe('the coupon page', () => {
  it('shows the states: the amounts, the pictures, the country or the order, the note; only "去使用" leaves', async () => {
    // One coupon for each outcome of the button rule, in the order usable, not usable, used,
    // expired; the card indexes below rely on this order.
    service.on(LIST, ok({
      list: [coupon({}, { coupon_amount: '5.00', min_amount: '50.00' }), coupon({ allowed_use: 0 }, { coupon_amount: '2.5' }), coupon({ used_status: 1, order_no: 'TP1001' }), coupon({ expired_status: 1 })],
      count: 2,
    }))
    const w = await openPage('/directCharging/my/myCoupon')
    expect(service.bodiesOf(LIST)[0]).toMatchObject({ type: 1, page: 1, page_size: 200 })
    const cards = w.findAll('[data-test="coupon"]')
    expect(cards[0].find('[data-test="face"]').text()).toBe('¥5满50元可用')
    expect(cards[0].text()).toContain('满50减5元')
    expect(cards[1].find('[data-test="face"]').text()).toContain('¥2.50')
    // The second coupon can't be used but has the same picture as the first, because the picture
    // depends on expiry and use alone.
    expect(cards.map((c) => c.find('[data-test="face"]').attributes('data-picture'))).toEqual(['directCharging/yhqact.png', 'directCharging/yhqact.png', 'directCharging/yhqyy.png', 'directCharging/yhqygq.png'])
    expect(cards[2].find('[data-test="order-no"]').text()).toBe('订单号：TP1001')
    expect(cards[2].find('[data-test="countries"]').exists()).toBe(false)
    expect(cards[2].find('[data-test="note"]').exists()).toBe(false)
    expect(cards[3].find('[data-test="expired-mark"]').exists()).toBe(true)
    await cards[0].find('[data-test="note"]').trigger('click')
    expect(modals()).toMatchObject([{ title: '使用说明', content: '全部话费可用', confirmText: '我已知道', showCancel: false }])
    // Neither tap may leave the page, each for its own reason: card 1 has allowed_use 0, while
    // card 2 has allowed_use 1 but is already used.
    await cards[1].find('[data-test="coupon-button"]').trigger('click')
    await cards[2].find('[data-test="coupon-button"]').trigger('click')
    expect(topPage().route).toBe('directCharging/my/myCoupon')
    await cards[0].find('[data-test="coupon-button"]').trigger('click')
    await flushPromises()
    expect(topPage().fullPath).toBe('/pages/home/home')
  })

  it('keeps the unspent count across tabs, ignores a tab tap during a load, empty state after the answer', async () => {
    // The count of 7 differs from the single row sent, so the label can match only if it shows the
    // service's count and not the number of rows.
    service.on(LIST, (b) => ok({ list: b.type === 1 ? [coupon()] : [], count: b.type === 1 ? 7 : 0 }))
    const w = await openPage('/directCharging/my/myCoupon')
    const tabs = () => w.findAll('[data-test="tab"]').map((t) => t.text())
    expect(tabs()).toEqual(['未使用(7)', '已使用', '已过期'])
    // Held after the first load has finished, so it catches just the requests made by the tab
    // taps.
    const held = service.hold(LIST)
    await w.findAll('[data-test="tab"]')[1].trigger('click')
    // a tap while the used tab loads is ignored
    await w.findAll('[data-test="tab"]')[2].trigger('click')
    expect(held).toHaveLength(1)
    // No rows are shown yet, but the empty text has to wait for the answer, or it would flash up
    // during each tab change.
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
    await held[0].answer(ok({ list: [], count: 0 }))
    await flushPromises()
    expect(held[0].body.type).toBe(2)
    // The used tab answered with a count of 0, which must not replace the 7 of the unspent tab.
    expect(tabs()).toEqual(['未使用(7)', '已使用', '已过期'])
    expect(w.find('[data-test="empty"]').text()).toContain('您还没有优惠券哟~')
  })

  it('loads 250 unspent coupons as 200 and then 50 at the bottom', async () => {
    service.on(LIST, (b) => ok({ list: Array.from({ length: b.page === 1 ? 200 : 50 }, () => coupon()), count: 250 }))
    const w = await openPage('/directCharging/my/myCoupon')
    expect(w.findAll('[data-test="coupon"]')).toHaveLength(200)
    await reachBottom(w)
    expect(w.findAll('[data-test="coupon"]')).toHaveLength(250)
    // All 250 rows are in and match the service's count, so reaching the bottom again must not ask
    // for page 3.
    await reachBottom(w)
    expect(service.bodiesOf(LIST).map((b) => b.page)).toEqual([1, 2])
  })

  it('toasts a refusal and keeps what is shown', async () => {
    service.on(LIST, refuse('服务繁忙'))
    const w = await openPage('/directCharging/my/myCoupon')
    expect(toastTitles()).toEqual(['服务繁忙'])
    // A refusal is not an answer with zero rows, so the page must not claim that the user has no
    // coupons.
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
  })
})
