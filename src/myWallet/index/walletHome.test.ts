/*
 * Tests the wallet home in two layers: the mapping from the summary's data to the screen's values,
 * and the page drawn from a faked service. The request function is mocked for the whole file, so
 * no network is involved, and each test sets the answer to `wallet/home` before it opens the page,
 * because the page asks while it opens. The page tests cover a full summary, a refusal, a retry
 * after it, and the way back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { tokenKey } from '~/config/storageKeys'
import { setStorage } from '~/platform/storage'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, type FakeService } from '~/util/fakeService'
import { backArrow, byTest, openPage, routes, usePageKit } from '../walletTestKit'
import { walletView } from './walletHome'

// Vitest lifts this call above the imports, so the page's own modules receive the mocked `request`
// as well.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))
usePageKit()

let service: FakeService
// A new fake for each test keeps the answers and the recorded calls of one test out of the next.
beforeEach(() => {
  service = fakeService(vi.mocked(request))
})

/**
 * The least the summary needs. It has no frozen flag, commission or auto-recharge data, so a test
 * that wants one of the optional parts has to add it.
 */
const base = { balance: '1000.00', wallet_coupon: '15.00', wallet_coupon_rule: '<p>规则</p>' }

describe('what the summary shows', () => {
  // The two flags are read differently: `freeze_sharing` counts as number or string 1, while
  // `show_status` counts as the number 1 alone. A missing or empty commission becomes "0.00".
  it.each([
    ['frozen 1, commission given', { freeze_sharing: 1, commission_sharing: '36.50' }, { showFrozen: true, commission: '36.50' }],
    ['frozen "1", no commission', { freeze_sharing: '1' }, { showFrozen: true, commission: '0.00' }],
    ['frozen 1, empty commission', { freeze_sharing: 1, commission_sharing: '' }, { showFrozen: true, commission: '0.00' }],
    ['frozen 0', { freeze_sharing: 0, commission_sharing: '3.00' }, { showFrozen: false }],
    ['frozen 2', { freeze_sharing: 2 }, { showFrozen: false }],
    ['panel for show_status 1', { auto_recharge: { show_status: 1, monthly_amount: '32.00' } }, { showAutoRecharge: true, monthlyAmount: '32.00' }],
    ['no panel for show_status 0', { auto_recharge: { show_status: 0, monthly_amount: '32.00' } }, { showAutoRecharge: false }],
    ['no panel for show_status 2', { auto_recharge: { show_status: 2 } }, { showAutoRecharge: false }],
    ['no panel for show_status "1"', { auto_recharge: { show_status: '1' } }, { showAutoRecharge: false }],
    ['no panel without auto_recharge', {}, { showAutoRecharge: false }],
  ])('%s', (_name, extra, expected) => {
    // Compares just the fields a row names, so a row says nothing about the others.
    expect(walletView({ ...base, ...extra })).toMatchObject(expected)
  })
})

describe('the wallet home', () => {
  it('shows the summary, the frozen line and the panel, and "去设置" opens the settings', async () => {
    service.on('wallet/home', ok({ ...base, freeze_sharing: '1', auto_recharge: { show_status: 1, monthly_amount: '32.00' } }))
    const w = await openPage('/myWallet/index/index')
    expect(byTest(w, 'balance').text()).toBe('1000.00')
    expect(byTest(w, 'coupon').text()).toBe('15.00')
    // The answer has no `commission_sharing`, so the line shows the "0.00" that stands in for it.
    expect(byTest(w, 'frozen').text()).toContain('0.00')
    expect(byTest(w, 'frozen').text()).toContain('含冻结佣金(元）')
    expect(byTest(w, 'auto-panel').text()).toContain('每月所需额度为: 32.00元')
    await byTest(w, 'auto-go').trigger('click')
    expect(routes().at(-1)).toBe('/myWallet/recharge/autoRecharge')
  })

  it('after a refusal shows empty values and no optional element, and the tiles still open', async () => {
    service.on('wallet/home', refuse('系统繁忙', 400))
    const w = await openPage('/myWallet/index/index')
    // Empty, not "0.00": the view keeps its starting values when the summary is refused, so an
    // unknown balance is not shown as zero.
    expect(byTest(w, 'balance').text()).toBe('')
    expect(byTest(w, 'frozen').exists()).toBe(false)
    expect(byTest(w, 'auto-panel').exists()).toBe(false)
    // The tiles do not depend on the summary, so a refusal must not block the way to the records.
    await byTest(w, 'tile-balance').trigger('click')
    expect(routes().at(-1)).toBe('/myWallet/balanceRecord/balanceRecord')
  })

  it('a failed summary says so in the card, and its tap asks again and shows the balance', async () => {
    service.on('wallet/home', refuse('系统繁忙', 400))
    const w = await openPage('/myWallet/index/index')
    expect(byTest(w, 'balance-retry').text()).toBe('加载失败，点击重试')
    // Replaces the refusal before the tap, so the second request succeeds. The page goes from
    // failed through loading to ready, and both the retry line and the loading sign must be gone
    // at the end.
    service.on('wallet/home', ok(base))
    await byTest(w, 'balance-retry').trigger('click')
    await flushPromises()
    // One call from opening the page and one from the tap.
    expect(service.callsOf('wallet/home')).toHaveLength(2)
    expect(byTest(w, 'balance').text()).toBe('1000.00')
    expect(byTest(w, 'balance-retry').exists()).toBe(false)
    expect(byTest(w, 'balance-loading').exists()).toBe(false)
  })

  it('the back arrow replaces it with the my tab, whatever lies below', async () => {
    service.on('wallet/home', ok(base))
    setStorage(tokenKey(), 'tok')
    const w = await openPage('/myWallet/index/index', '/pages/directCharg/systemMessages')
    expect(routes()).toEqual(['/pages/directCharg/systemMessages', '/myWallet/index/index'])
    await backArrow(w).trigger('click')
    await flushPromises()
    // The wallet page is replaced, not stepped back from: the stack still has two entries and the
    // messages page stays beneath. A plain step back would have shown the messages page instead.
    expect(routes()).toEqual(['/pages/directCharg/systemMessages', '/pages/home/home?route=my'])
  })
})
