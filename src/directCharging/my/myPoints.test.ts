// @vitest-environment jsdom
// (the rule dialog shows service HTML through the rich-text view)
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { tokenKey } from '~/config/env'
import { setStorage } from '~/platform/storage'
import { toastTitles } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, settle, type FakeService } from '~/util/fakeService'
import { BUILT_IN_RULE, channelName, signedPoints, type PointsLogEntry } from './myPoints'
import { openPage, usePageKit } from '~/myWallet/walletTestKit'

vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

const LOG = 'topup/integral/userIntegralLog'
const RULE = 'topup/integral/info'

/**
 * The index serves as both points and date: entry(1) is worth 1 point and dated 2026-12-02. Keep
 * it below 31, or the day no longer exists.
 */
const entry = (i: number, extra: Partial<PointsLogEntry> = {}): PointsLogEntry => ({ channel: 1, type: 1, integral: i, created_at: `2026-12-${String(i + 1).padStart(2, '0')} 10:00:00`, ...extra })

let service: FakeService

beforeEach(() => {
  service = fakeService(vi.mocked(request))
  setStorage(tokenKey(), 'token-1')
  // Default answers for the user record and the rule, which the page also asks for on opening, so
  // most tests script the log alone. A later `on` or `hold` for the same path takes over.
  service.on('user/info', ok({ total_integral: 1200 }))
  service.on(RULE, ok({ integralRule: '<p>服务端规则</p>' }))
})
usePageKit()

/**
 * The log must be scripted or held before this is called. On return the answers that aren't held
 * have been shown.
 */
async function open() {
  const w = await openPage('/directCharging/my/myPoints')
  await vi.waitFor(() => expect(w.find('[data-test="my-points"]').exists()).toBe(true), { timeout: 5000, interval: 10 })
  await flushPromises()
  await settle()
  return w
}

describe('a points log row', () => {
  // '7' finds the same name as 7 because the lookup goes through Number(). 9 and undefined have no
  // entry and fall back to "未知".
  it.each([
    [1, '直充'], [2, '水电网'], [3, '抽奖'], [4, '订单返还'], [5, '退款返还'], [6, '数据迁移'], [7, '积分签到'], [9, '未知'], ['7', '积分签到'], [undefined, '未知'],
  ])('channel %j is %j', (channel, name) => {
    expect(channelName(channel)).toBe(name)
  })

  // Just type 1 counts as earned, whether number or string; type 0 gets a minus like type 2.
  it.each([
    [1, 30, '+30'],
    [2, 30, '-30'],
    ['1', '5', '+5'],
    [0, 8, '-8'],
  ])('type %j with %j points shows %j', (type, integral, shown) => {
    expect(signedPoints({ type, integral })).toBe(shown)
  })
})

describe('the points page', () => {
  it('shows the balance, the rows and, on reaching the end, an empty page 2 ends paging', async () => {
    // Page 1 is a full ten rows, so its length doesn't suggest that the log is over. Odd rows are
    // spent, which makes row 1 "-1", and row 9 has the unnamed channel 9.
    service.on(LOG, (body) => ok({ list: body.page === 1 ? Array.from({ length: 10 }, (_, i) => entry(i, { channel: i === 9 ? 9 : 7, type: i % 2 ? 2 : 1 })) : [] }))
    const w = await open()
    expect(w.find('[data-test="balance"]').text()).toBe('1200')
    const rows = w.findAll('[data-test="log-row"]')
    expect(rows).toHaveLength(10)
    expect(rows[0].find('[data-test="channel"]').text()).toBe('积分签到')
    expect(rows[1].find('[data-test="amount"]').text()).toBe('-1')
    expect(rows[9].find('[data-test="channel"]').text()).toBe('未知')
    expect(service.bodiesOf(LOG).map((b) => [b.type, b.page, b.page_size])).toEqual([[0, 1, 10]])
    // the page's own end
    const el = w.find('.app-page__body').element as HTMLElement
    // jsdom does no layout, so the sizes are set by hand. The end lies at 2000 - 812 = 1188, which
    // makes a scrollTop of 1190 count as reached and 500 as well above it.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 812, configurable: true })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      await settle()
    }
    await scrollTo(1190)
    expect(service.bodiesOf(LOG).map((b) => b.page)).toEqual([1, 2])
    expect(w.findAll('[data-test="log-row"]')).toHaveLength(10)
    // Leaves the end and comes back, which would ask for another page if the empty page 2 had not
    // ended the paging.
    await scrollTo(500)
    await scrollTo(1190)
    expect(service.bodiesOf(LOG).map((b) => b.page)).toEqual([1, 2])
    // The empty answer was for page 2, and ten rows still stand, so the empty text stays away.
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
  })

  it('empties the list on a tab change and shows "目前没有积分" only after the new tab\'s answer', async () => {
    service.on(LOG, ok({ list: [entry(1)] }))
    const w = await open()
    const held = service.hold(LOG)
    await w.findAll('[data-test="tab"]')[2].trigger('click')
    // The old tab's rows go at once, before the answer, so they never stand under the newly chosen
    // tab.
    expect(w.findAll('[data-test="log-row"]')).toHaveLength(0)
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
    expect(held[0].body).toMatchObject({ type: 2, page: 1 })
    // taps while the tab loads are ignored
    await w.findAll('[data-test="tab"]')[1].trigger('click')
    expect(held).toHaveLength(1)
    // The ignored tap must not move the highlight either, or the tab shown as active would not
    // match the rows on their way.
    expect(w.findAll('[data-test="tab"]')[2].classes()).toContain('active')
    await held[0].answer(ok({ list: [] }))
    await flushPromises()
    expect(w.find('[data-test="empty"]').text()).toContain('目前没有积分')
  })

  it('keeps the rows shown when a page is refused', async () => {
    service.on(LOG, ok({ list: [entry(1)] }))
    const w = await open()
    // Scripted after the first load has succeeded, so it is the tab change that gets refused.
    service.on(LOG, refuse('系统繁忙'))
    await w.findAll('[data-test="tab"]')[1].trigger('click')
    await settle()
    expect(toastTitles()).toContain('系统繁忙')
    // The refusal leaves the list unanswered, so the page offers a retry and doesn't say that
    // there are no points.
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
    // the emptied list does not stand blank: its tap asks for the same tab again
    service.on(LOG, ok({ list: [entry(2)] }))
    await w.find('[data-test="retry"]').trigger('click')
    await settle()
    // The retry keeps the chosen tab and starts at page 1; it does not fall back to the first tab.
    expect(service.bodiesOf(LOG).at(-1)).toMatchObject({ type: 1, page: 1 })
    expect(w.findAll('[data-test="log-row"]')).toHaveLength(1)
    expect(w.find('[data-test="retry"]').exists()).toBe(false)
  })

  it('shows the built-in rule until the service answers, then the service\'s', async () => {
    // Replaces the default rule answer, and has to come before open(), which sends the rule
    // request.
    const held = service.hold(RULE)
    service.on(LOG, ok({ list: [] }))
    const w = await open()
    await w.find('[data-test="rule-link"]').trigger('click')
    expect(w.find('[data-test="show-mode-title"]').text()).toBe('说明')
    expect(w.find('[data-test="show-mode-txt"]').text()).toBe(BUILT_IN_RULE)
    expect(BUILT_IN_RULE).not.toContain('?')
    // Answered while the dialog is open, so its text has to change in place. text() leaves out the
    // tags, so the paragraph's words alone are compared.
    await held[0].answer(ok({ integralRule: '<p>服务端规则</p>' }))
    await flushPromises()
    expect(w.find('[data-test="show-mode-txt"]').text()).toBe('服务端规则')
    await w.find('[data-test="show-mode-confirm"]').trigger('click')
    expect(w.find('[data-test="show-mode-box"]').exists()).toBe(false)
  })
})
