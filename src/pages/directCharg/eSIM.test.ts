// The eSIM page on screen against a stand-in service: its bars, the storefront
// without package tabs, the hand-back of the purchase record and the back arrow.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppRoot from '~/AppRoot.vue'
import { resetApp } from '~/App'
import { tokenKey } from '~/config/storageKeys'
import { replaceShellOptions } from '~/pages/home/shellOptions'
import { getCurrentPages, navigateTo, reLaunch } from '~/platform/router'
import { setStorage } from '~/platform/storage'
import { pagesLoaded } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok } from '~/util/fakeService'
import { sampleCatalogues } from './storefront/testKit'

// Vitest hoists this call above the imports, so modules that import `request` get the mock, which
// beforeEach then gives its answers.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

let w: VueWrapper | undefined

// Product 801 is added under key '8' of Thailand's catalogue; open() waits for it, so without this
// entry every test here would time out.
beforeEach(() => {
  resetApp()
  const catalogues = sampleCatalogues()
  ;(catalogues.TH.products as Record<string, unknown>)['8'] = {
    '泰国 7天': [{ id: 801, goods_value: 5, goods_price: '39.00', package_name: '泰国 7天 5GB', valid_days: 7, desc: '<p>5GB</p>' }],
  }
  const service = fakeService(vi.mocked(request))
  service.on('topup/country/choose', ok([{ id: 1, name: '东南亚', child: [{ code: 'TH', name: '泰国', pid: 1 }] }]))
  // Each answer is a copy, so changes the page makes to its goods cannot leak into a later answer;
  // a country without a catalogue gets an empty product list.
  service.on('topup/goods/getProductList', (b) => ok(structuredClone(catalogues[b.country_code] ?? { products: [] })))
  service.on('topup/goods/getRemarks', ok({ remark: '' }))
  service.on('home/bannerList', ok([]))
  service.on('topup/coupon/pop', ok([]))
  service.on('user/info', ok({ user_sn: 'TV100001' }))
  service.on('common/menuForAppV320', ok({ switch: 0 }))
  setStorage(tokenKey(), 'tok')
})

afterEach(() => {
  w?.unmount()
  w = undefined
})

/**
 * With `below` the message page is launched first and the eSIM page pushed above it; otherwise the
 * eSIM page is alone on the stack. Returning only once product 801 is drawn means the tests act on
 * a loaded storefront.
 */
async function open(below = true) {
  w = mount(AppRoot, { attachTo: document.body })
  if (below) await reLaunch('/pages/directCharg/systemMessages')
  await (below ? navigateTo : reLaunch)('/pages/directCharg/eSIM?country=TH')
  await pagesLoaded()
  await vi.waitFor(() => expect(page().find('[data-goods="801"]').exists()).toBe(true), { timeout: 5000 })
}

/**
 * Pages lower in the stack stay in the DOM, so the last one is the top page. It is searched for on
 * each call and therefore follows navigation.
 */
const page = () => w!.findAll('.app-page').at(-1)!

describe('the eSIM page', () => {
  it('its own bar and tab bar, the storefront without package tabs, on eSIM goods', async () => {
    await open()
    expect(page().find('[data-test="esim-bar"]').text()).toContain('eSIM充值')
    expect(page().find('[data-test="package-tabs"]').exists()).toBe(false)
    expect(page().find('[data-test="phone"]').attributes('placeholder')).toBe('请输入电子邮箱地址')
    expect(page().find('.custom-tab').exists()).toBe(true)
    expect(page().find('.custom-tab .van-tabbar-item--active').exists()).toBe(false)
  })

  it('an address handed back by the purchase record goes into the e-mail field', async () => {
    await open()
    // Options are replaced while the page is already open, so the field must react to the change
    // rather than read them once at opening; '8' is the key that holds product 801.
    replaceShellOptions({ phone: 'me@tolvenn.app', package: '8' })
    await vi.waitFor(() => expect((page().find('[data-test="phone"]').element as HTMLInputElement).value).toBe('me@tolvenn.app'))
  })

  it.each([
    [true, ['pages/directCharg/systemMessages']],
    [false, ['pages/home/home']],
  ])('back with a page below (%s) goes back, else to the portal tab', async (below, stack) => {
    await open(below)
    await page().find('[data-test="esim-bar"] .van-nav-bar__left').trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(stack))
    // `route` carries no query, so the tab the home page was opened on shows only in the full
    // path.
    if (!below) expect(getCurrentPages()[0].fullPath).toBe('/pages/home/home?route=navHome')
  })
})
