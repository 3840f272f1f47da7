// @vitest-environment jsdom
// The lottery page as drawn: the summary, the grid, prize details and result pop-ups.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, reLaunch } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, settle, type FakeService } from '~/util/fakeService'
import type { LotteryPrize } from './lottery'
import { openPage, usePageKit } from '~/myWallet/walletTestKit'

// Vitest hoists this call above the imports, so the page's own request module is already the bare
// mock that beforeEach hands to fakeService.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

const INFO = 'topup/lotteryActivity/activityWithRecordList'
const DRAW = 'topup/lotteryActivity/luckyDraw'

/**
 * The order matters because the tests pick cells by index. Types 1, 2, 4 and 5 lead to the points,
 * goods, credit and coupon results, and the four picture addresses cover a protocol-relative, an
 * https, an http and a site-relative form.
 */
const prizes: LotteryPrize[] = [
  { id: 1, type: 1, lottery_name: '10积分', lottery_val: 10, original_url: '//img.tolvenn.app/p1.png', prize_num: -1, sponsor: 'Tolvenn' },
  { id: 2, type: 2, lottery_name: '蓝牙耳机', lottery_val: 0, original_url: 'https://img.tolvenn.app/p2.png', prize_num: 5, sponsor: '万象数码城' },
  { id: 3, type: 4, lottery_name: 'Unitel话费', lottery_val: 0, original_url: 'http://img.tolvenn.app/p3.png', prize_num: 5, sponsor: 'Unitel', goods: { package_name: '10000 LAK' } },
  { id: 4, type: 5, lottery_name: '满30减3优惠券', lottery_val: 0, original_url: '/asset/baidumini_img/lottery/coupon.png', prize_num: -1, sponsor: 'Tolvenn' },
]

let service: FakeService

// The country must be stored before a page opens, since load() returns without a request when no
// code is stored.
beforeEach(() => {
  service = fakeService(vi.mocked(request))
  setStorage('country', JSON.stringify({ code: 'LO', name: '老挝' }))
  service.on(INFO, ok({ activity: { id: 1, use_integral: 50, rule_description: '' }, user_integral: 1200, gift: prizes, recode_list: [] }))
})
usePageKit()

async function open(url = '/directCharging/my/pointlottery/pointlottery') {
  const w = await openPage(url)
  await settle()
  return w
}

const text = (w: VueWrapper, sel: string) => w.find(`[data-test="${sel}"]`).text()

describe('the lottery page', () => {
  it('shows balance, pool and cost, and loads each picture by its address form', async () => {
    const w = await open()
    expect(text(w, 'balance')).toBe('1200')
    expect(text(w, 'pool')).toBe('奖品池(4)')
    expect(text(w, 'cost')).toBe('每次抽奖消耗50积分')
    // Only the protocol-relative address changes, gaining https:. The plain http one and the site
    // path must come through as they are.
    const srcs = w.findAll('[data-test="cell"] img').map((i) => i.attributes('src'))
    expect(srcs).toEqual(['https://img.tolvenn.app/p1.png', 'https://img.tolvenn.app/p2.png', 'http://img.tolvenn.app/p3.png', '/asset/baidumini_img/lottery/coupon.png'])
  })

  it.each([
    [0, ['奖品名称：积分', '奖品内容：10积分', '奖品数量：无限制']],
    [1, ['奖品名称：蓝牙耳机', '奖品数量：5份', '赞助商：万象数码城']],
  ])('details of cell %i show %j', async (i, lines) => {
    const w = await open()
    await w.findAll('[data-test="cell"]')[i].trigger('click')
    const box = w.find('[data-test="popup"]')
    expect(box.attributes('data-kind')).toBe('details')
    for (const line of lines) expect(box.text()).toContain(line)
    expect(box.find('[data-test="details-points"]').exists()).toBe(i === 0)
    // A click inside the box must not count as a click on the mask around it; only the mask closes
    // the pop-up.
    await box.trigger('click')
    expect(w.find('[data-test="popup"]').exists()).toBe(true)
    await w.find('[data-test="popup-mask"]').trigger('click')
    expect(w.find('[data-test="popup"]').exists()).toBe(false)
  })

  it.each([
    [1, 'goods', '填写收货地址'],
    [2, 'credit', '请到我的奖品中提交 充值手机号码'],
    [3, 'coupon', '请到"我的"->"我的服务"->"优惠券"查看该优惠券，若未收到，请联系客服'],
  ])('a win of cell %i stops there and opens the %s pop-up', async (i, kind, line) => {
    const w = await open()
    // Timers are faked only after the page has loaded, and only the two timeout functions, so
    // promises still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    service.on(DRAW, ok({ gift: { ...prizes[i], expiration_time: '2027-01-27 10:00:00' }, record_id: 77 }))
    await w.find('[data-test="draw"]').trigger('click')
    await settle()
    // The highlight runs one full round of four cells and then on to the prize, 100 ms a step: for
    // cell 1 it rests there at 500 ms, and the result is open by 601 ms.
    await vi.advanceTimersByTimeAsync((4 + i) * 100)
    expect(w.findAll('[data-test="cell"]').map((c) => c.attributes('data-lit'))).toEqual(prizes.map((_, j) => (j === i ? '1' : '0')))
    await vi.advanceTimersByTimeAsync(101)
    const box = w.find('[data-test="popup"]')
    expect(box.attributes('data-kind')).toBe(kind)
    expect(box.text()).toContain(line)
    // 1200 less the cost of 50, taken off locally. None of these three kinds reloads; a reload
    // would bring back the 1200 of the fake answer.
    expect(text(w, 'balance')).toBe('1150')
    if (kind === 'credit') expect(text(w, 'won-name')).toBe('Unitel话费10000 LAK')
    if (kind === 'goods') {
      await box.find('button').trigger('click')
      vi.useRealTimers()
      // The record id comes from the draw's answer and the time from the gift's expiration_time,
      // with its space and colons percent-encoded.
      await vi.waitFor(() => expect(getCurrentPages().at(-1)?.fullPath).toBe('/directCharging/my/pointlottery/address?recordId=77&time=2027-01-27%2010%3A00%3A00'))
    }
  })

  it('stores the country of an entry link before loading', async () => {
    await open(`/directCharging/my/pointlottery/pointlottery?country=${encodeURIComponent(JSON.stringify({ code: 'TH', name: '泰国' }))}`)
    // beforeEach stored LO, so a single request with TH proves that the link's country was stored
    // before the first load.
    expect(service.bodiesOf(INFO)).toEqual([{ country_code: 'TH' }])
    expect(JSON.parse(String(getStorage('country')))).toEqual({ code: 'TH', name: '泰国' })
  })

  it('the floating button closes a pop-up and opens my prizes', async () => {
    const w = await open()
    await w.findAll('[data-test="cell"]')[0].trigger('click')
    await w.find('[data-test="my-prizes"]').trigger('click')
    // The selector is tied to the lottery page, so a pop-up left open there cannot be missed
    // because another page is now on top.
    expect(w.find('[data-page="directCharging/my/pointlottery/pointlottery"] [data-test="popup"]').exists()).toBe(false)
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.fullPath).toBe('/directCharging/my/pointlottery/myPrize?type=1'))
  })

  it('leaving the page mid-animation cancels what was still to light up and open', async () => {
    const w = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    service.on(DRAW, ok({ gift: prizes[3], record_id: 78 }))
    await w.find('[data-test="draw"]').trigger('click')
    await settle()
    // Index 3 among four cells takes steps 0 to 7. By 250 ms steps 0, 1 and 2 have run, which
    // leaves five steps and the result, six timers in all.
    await vi.advanceTimersByTimeAsync(250)
    expect(w.findAll('[data-test="cell"][data-lit="1"]')).toHaveLength(1)
    // cells 3 to 7 and the result were still to come
    const pending = vi.getTimerCount()
    await reLaunch('/pages/home/home?route=my')
    expect(pending - vi.getTimerCount()).toBeGreaterThanOrEqual(6)
  })
})
