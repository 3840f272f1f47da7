// The storefront screen drawn in the tab role against a stand-in service: what
// each package type shows, and the layers over the one dimming overlay.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetApp } from '~/App'
import { StorageKeys, tokenKey } from '~/config/storageKeys'
import { getCurrentPages } from '~/platform/router'
import { setStorage } from '~/platform/storage'
import { toastTitles } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, type FakeService } from '~/util/fakeService'
import DirectCharg from '../directCharg.vue'
import { ok, refuse, sampleCatalogues, sampleTree } from './testKit'
import type { TopupCatalogue } from './types'

// Vitest hoists this above the imports, so the screen gets the bare mock too; it has no answers
// until beforeEach hands it to fakeService.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

// The layers load their code when first opened; it is loaded once here so
// that a test's first opening waits no longer than the app's.
beforeAll(async () => {
  await Promise.all([
    import('./CountryPicker.vue'),
    import('./BulkServicePopup.vue'),
    import('./CouponPopup.vue'),
    import('./DiyDialog.vue'),
    import('./GoodsDescPopup.vue'),
    import('./ownerVerifyPopup.vue'),
    import('~/components/richText/RichText.vue'),
  ])
})

/**
 * The handlers read this and the banners when a request comes in, so a test may change or replace
 * them as long as it does so before openIn.
 */
let catalogues: Record<string, TopupCatalogue>
let banners: unknown[]
let wrapper: VueWrapper | undefined
let service: FakeService

beforeEach(() => {
  resetApp()
  catalogues = sampleCatalogues()
  banners = []
  service = fakeService(vi.mocked(request))
  service.on('topup/country/choose', () => ok(sampleTree()))
  // The clone keeps the screen from changing the test's own catalogue. A country without a
  // catalogue gets an empty product list.
  service.on('topup/goods/getProductList', (body) => ok(structuredClone(catalogues[body.country_code] ?? { products: [] })))
  // The script and the onclick are there for the sanitising test, and the type in the text shows
  // which instructions were asked for.
  service.on('topup/goods/getRemarks', (body) => ok({ remark: `<p onclick="alert(1)">说明 ${body.type}</p><script>alert(2)</script>` }))
  // A function, because tests assign a new array to banners; a reply built here would keep the
  // empty one.
  service.on('home/bannerList', () => ok(banners))
  service.on('topup/coupon/pop', ok([]))
})

afterEach(() => {
  wrapper?.unmount()
  // Cleared so that a test which never sets the wrapper, such as the owner dialog's, does not
  // unmount the previous one again.
  wrapper = undefined
})

/** Lets the stand-in's answers (which arrive at once) be handled and drawn. */
async function settle() {
  // Several rounds, since handling one answer can start another request or another redraw.
  for (let i = 0; i < 5; i++) await flushPromises()
}

/**
 * Starts the screen with a country already chosen. The pid must be the continent that holds the
 * country in sampleTree: 1 fits TH and LO, while CN needs 2.
 */
async function openIn(code: string, pid = 1) {
  setStorage(StorageKeys.country, JSON.stringify({ code, pid }))
  setStorage(StorageKeys.continent, pid)
  // Attached to the document because an element outside it cannot take the focus, which the
  // refused-buy test checks.
  wrapper = mount(DirectCharg, { props: { opt: {}, asTab: true }, attachTo: document.body })
  // the stored country is taken up a moment after the start; its goods, then its
  // banners are asked for, and the banners come last
  await vi.waitFor(() => expect(service.callsOf('home/bannerList')).toHaveLength(1), { timeout: 12_000, interval: 5 })
  await settle()
  return wrapper
}

/**
 * Searches afresh at each call, so it sees the current drawing; an element that is not there still
 * answers exists() with false.
 */
const $ = (sel: string) => wrapper!.find(`[data-test="${sel}"]`)

async function tab(label: string) {
  // The label must match exactly, and the catalogue must hold that type, or there is no tab to
  // click.
  const t = wrapper!.findAll('[data-test="package-tabs"] .tab').find((x) => x.text() === label)!
  await t.trigger('click')
  await settle()
}

describe('what each package type shows', () => {
  it('phone credit: dialling code, number field, example, query buttons and a grid with badges', async () => {
    await openIn('TH')
    expect($('dialling-code').text()).toBe('+66')
    const phone = $('phone').element as HTMLInputElement
    expect([phone.placeholder, phone.maxLength]).toEqual(['请输入正确的手机号码', 15])
    expect($('example').text()).toBe('范例：0812345678')
    expect(wrapper!.find('.op-title').text()).toBe('请选择运营商')
    expect(wrapper!.findAll('.query').map((q) => q.text())).toEqual(['查本机号码>', '查余额>', '查流量>'])
    const tiles = wrapper!.findAll('[data-test="goods"] .tile')
    // Discount 95 becomes the 9.5 badge, and the second item's discount of 0 gives none.
    // Whitespace is removed so the template's line breaks do not matter.
    expect(tiles.map((t) => t.text().replace(/\s+/g, ''))).toEqual(['9.5折100THB售价：20元', '300THB售价：60元'])
    expect(wrapper!.find('.op-tile.chosen').text()).toBe('AIS')
  })

  // Four plans are one more than a list shows at its natural height (goodsAreaFixed needs more
  // than 3), which brings the fixed area and its scroll hint. The first plan has 0 valid days and
  // therefore no validity text.
  it('data: a list with validity, face value in the country currency and the description line', async () => {
    catalogues.TH.products = {
      '1': (catalogues.TH.products as Record<string, never>)['1'],
      '2': { AIS: [1, 2, 3, 4].map((n) => ({ id: 600 + n, goods_value: n, goods_price: '5', package_name: `AIS ${n}GB`, valid_days: n === 1 ? 0 : 7, desc: '<b>a &amp; b</b>' })) },
    }
    await openIn('TH')
    await tab('流量套餐')
    const rows = wrapper!.findAll('[data-test="goods"] .row')
    expect(rows).toHaveLength(4)
    expect(rows[0].find('.row-days').exists()).toBe(false)
    expect(rows[1].find('.row-days').text()).toBe('有效期：7天')
    expect(rows[1].find('.row-desc-text').text()).toBe('商品描述：a & b')
    expect($('goods').classes()).toContain('fixed')
    expect($('scroll-hint').exists()).toBe(true)
    // Scrolling removes the hint, and leaving the tab and coming back must show it again.
    const box = $('goods').element as HTMLElement
    box.scrollTop = 40
    await $('goods').trigger('scroll')
    expect($('scroll-hint').exists()).toBe(false)
    await tab('话费充值')
    await tab('流量套餐')
    expect($('scroll-hint').exists()).toBe(true)
  })

  // Type 8 is the only one in this catalogue, so the screen opens on it without a tab being
  // tapped.
  it('eSIM: an e-mail field without dialling code, "流量", no query buttons, no face values', async () => {
    catalogues.TH = {
      products: { '8': { 'Asia 5GB': [{ id: 701, goods_value: 5, goods_price: '30', package_name: 'Asia 5GB', valid_days: 5 }] } },
      telco_icons: [],
      phone_regular: [],
      defind_country: {},
    }
    await openIn('TH')
    const phone = $('phone').element as HTMLInputElement
    expect([phone.placeholder, phone.maxLength]).toEqual(['请输入电子邮箱地址', 35])
    expect($('dialling-code').exists()).toBe(false)
    expect(wrapper!.find('.op-title').text()).toBe('流量')
    expect(wrapper!.find('.queries').exists()).toBe(false)
    expect(wrapper!.text()).toContain('请填写正确邮箱，确保成功接收兑换码。')
    expect(wrapper!.find('.row-face').exists()).toBe(false)
  })

  it('PIN cards: no number entry, and sold-out cards greyed in Laos', async () => {
    await openIn('LO')
    await tab('购买卡密')
    expect($('phone').exists()).toBe(false)
    // The sample cards have a stock of 0 and 5, in this order.
    expect(wrapper!.findAll('[data-test="goods"] .tile').map((t) => t.classes().includes('grey'))).toEqual([true, false])
  })

  it('shows the red operator hint in China once a digit is typed, and the tabs white without banners', async () => {
    await openIn('CN', 2)
    expect($('operator-hint').exists()).toBe(false)
    // One digit is far too short to match an operator rule, yet it is enough for the hint.
    await $('phone').setValue('1')
    await settle()
    expect($('operator-hint').exists()).toBe(true)
    expect(wrapper!.find('.storefront').classes()).toContain('no-banner')
  })

  it('asks for the later banners once the first has come', async () => {
    banners = [{ image: '/b1.png', link: '' }, { image: '/b2.png', link: '' }]
    await openIn('CN', 2)
    // A missing src is turned into null, so the second banner can be seen to be drawn but not yet
    // loading.
    const srcs = () => wrapper!.findAll('[data-test="banners"] img').map((i) => i.attributes('src') ?? null)
    expect($('first-banner').attributes('fetchpriority')).toBe('high')
    expect(srcs()).toEqual(['/b1.png', null])
    // The load event is triggered by hand; it is what releases the second banner's address.
    await $('first-banner').trigger('load')
    expect(srcs()).toEqual(['/b1.png', '/b2.png'])
  })

  it('puts the focus in the empty number field at every refused buy', async () => {
    setStorage(tokenKey(), 'token-1')
    await openIn('CN', 2)
    const phone = $('phone').element as HTMLInputElement
    // the grid's tap guard opens again 2000 ms after a tap
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    for (let round = 0; round < 2; round++) {
      // The focus is taken away first, so finding it in the field proves that this round's tap put
      // it there.
      phone.blur()
      await wrapper!.find('[data-test="goods"] .tile').trigger('click')
      await settle()
      expect(document.activeElement, `round ${round}`).toBe(phone)
      // Without this step the guard would still be closed and the second round's tap would be
      // swallowed, leaving one toast instead of two.
      vi.advanceTimersByTime(2000)
    }
    expect(toastTitles()).toEqual(['请输入手机号', '请输入手机号'])
  })

  it('draws the instructions sanitised', async () => {
    await openIn('TH')
    const el = $('instructions').element
    // The harmless text has to survive as well, otherwise an empty element would pass the two
    // checks below.
    expect(el.textContent).toContain('说明 1')
    expect(el.querySelector('script')).toBeNull()
    expect(el.querySelector('[onclick]')).toBeNull()
  })
})

describe('layers', () => {
  it('the overlay refuses to close the picker without a country, and closes every layer otherwise', async () => {
    // Mounted directly and not through openIn, which would store a country and so skip the forced
    // choice.
    wrapper = mount(DirectCharg, { props: { opt: {}, asTab: true }, attachTo: document.body })
    await settle()
    // The picker is hidden by its display style and stays in the document, so exists() would not
    // tell open from closed.
    expect(($('country-picker').element as HTMLElement).style.display).not.toBe('none')
    await $('overlay').trigger('click')
    expect(toastTitles()).toEqual(['请选择国家/地区'])
    const row = wrapper.findAll('[data-test="country-rows"] .row').find((r) => r.attributes('data-code') === 'TH')!
    await row.trigger('click')
    await settle()
    expect(wrapper.find('[data-test="country-name"]').text()).toBe('泰国')
    await $('bulk').trigger('click')
    // This layer's code is loaded on first opening, so it may appear later than settle waits.
    await vi.waitFor(() => expect($('bulk-popup').exists()).toBe(true))
    expect(($('bulk-wechat').text())).toContain('tolvenn_kf')
    // The catalogue gives the QR image without a scheme, and the screen is expected to put https
    // in front. getAttribute reads the text as written, not as resolved by the browser.
    expect(($('bulk-qr').element as HTMLImageElement).getAttribute('src')).toBe('https://img.tolvenn.test/qr.png')
    await $('overlay').trigger('click')
    expect($('bulk-popup').exists()).toBe(false)
    expect($('overlay').exists()).toBe(false)
  })

  // Both kinds of failure must end the same way. Unlike the case above, the overlay may close the
  // picker here without a country, because there is no list to choose from.
  it.each([
    ['no answer', undefined],
    ['a refusal', refuse('系统繁忙', 500)],
  ])('a first start without a tree (%s) gives a picker that closes and retries', async (_n, answer) => {
    service.on('topup/country/choose', answer)
    wrapper = mount(DirectCharg, { props: { opt: {}, asTab: true }, attachTo: document.body })
    await settle()
    const picker = () => $('country-picker').element as HTMLElement
    expect(picker().style.display).not.toBe('none')
    expect($('no-tree').text()).toContain('暂未获取到国家/地区')
    await $('overlay').trigger('click')
    // No toast appears, since asking for a choice would be pointless without countries.
    expect(toastTitles()).toEqual([])
    expect(picker().style.display).toBe('none')
    expect($('overlay').exists()).toBe(false)

    // the country button opens it again and asks again
    await $('country-button').trigger('click')
    await settle()
    expect(picker().style.display).not.toBe('none')
    // One request came from the start and one from the country button; the retry below makes the
    // third.
    expect(service.callsOf('topup/country/choose')).toHaveLength(2)
    expect($('tree-retry').exists()).toBe(true)

    // Replaces the failing answer, so only requests from here on get the tree.
    service.on('topup/country/choose', () => ok(sampleTree()))
    await $('tree-retry').trigger('click')
    await settle()
    expect(service.callsOf('topup/country/choose')).toHaveLength(3)
    expect($('no-tree').exists()).toBe(false)
    const row = wrapper.findAll('[data-test="country-rows"] .row').find((r) => r.attributes('data-code') === 'TH')!
    await row.trigger('click')
    await settle()
    expect(wrapper.find('[data-test="country-name"]').text()).toBe('泰国')
    expect(picker().style.display).toBe('none')
  })

  it('the description pop-up buys without closing', async () => {
    await openIn('TH')
    await tab('流量套餐')
    await wrapper!.find('[data-test="goods-desc"]').trigger('click')
    await vi.waitFor(() => expect($('desc-popup').exists()).toBe(true))
    await $('desc-buy').trigger('click')
    await settle()
    // No number was typed in this test, and still the tap gives no toast and leaves the pop-up
    // open.
    expect(toastTitles()).toEqual([])
    expect($('desc-popup').exists()).toBe(true)
  })

  it('the owner dialog checks the name before it confirms', async () => {
    const OwnerPopup = (await import('./ownerVerifyPopup.vue')).default
    // Mounted by itself in its own variable, which afterEach does not know, so the test unmounts
    // it at its end.
    const w = mount(OwnerPopup, { props: { show: true } })
    await w.find('[data-test="owner-name"]').setValue('Li')
    await w.find('[data-test="owner-confirm"]').trigger('click')
    expect(w.find('[data-test="owner-error"]').text()).toBe('请填写 2-20 位中文姓名')
    expect(w.emitted('confirm')).toBeUndefined()
    // The spaces around the name are trimmed before the check, and the trimmed name is what gets
    // emitted.
    await w.find('[data-test="owner-name"]').setValue(' 李四 ')
    await w.find('[data-test="owner-confirm"]').trigger('click')
    expect(w.emitted('confirm')).toEqual([['李四']])
    await w.find('[data-test="owner-skip"]').trigger('click')
    await w.find('[data-test="owner-close"]').trigger('click')
    // emitted() gathers events over the whole life of the component, so a length of 1 also shows
    // that the earlier clicks sent neither of these.
    expect(w.emitted('skip')).toHaveLength(1)
    expect(w.emitted('hidPop')).toHaveLength(1)
    // Reopening must start with an empty field, so a name typed earlier does not come back.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect((w.find('[data-test="owner-name"]').element as HTMLInputElement).value).toBe('')
    w.unmount()
  })
})

describe('buying taps', () => {
  // Counts the checkout pages on the page stack. The test compares it with the count before the
  // taps, so pages already there do not matter.
  const checkouts = () => getCurrentPages().filter((p) => p.fullPath.startsWith('/directCharging/orderPay/orderPay?')).length

  afterEach(() => {
    // Puts the real timers back for the next case, whose openIn waits on them.
    vi.useRealTimers()
  })

  async function openDescription() {
    await wrapper!.find('[data-test="goods-desc"]').trigger('click')
    await vi.waitFor(() => expect($('desc-popup').exists()).toBe(true))
  }

  // The tap is a function because the wrapper does not exist yet when this table is built. The
  // middle entry prepares the screen, which a row does not need.
  it.each([
    ['a data-plan row', async () => {}, () => wrapper!.find('[data-test="goods"] .row').trigger('click')],
    ['the description\'s "购买"', openDescription, () => $('desc-buy').trigger('click')],
  ])('a double tap on %s opens the checkout once, and a tap after the guard opens it again', async (_, open, tapBuy) => {
    setStorage(tokenKey(), 'token-1')
    await openIn('TH')
    await tab('流量套餐')
    await $('phone').setValue('0812345678')
    await settle()
    await open()
    // Replaced only after everything is open, so that the guard started by the next tap runs on
    // the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const before = checkouts()
    await tapBuy()
    await tapBuy()
    await settle()
    // The second tap falls within the guard's 2000 ms and adds nothing; after the time is
    // advanced, a third tap brings the difference to 2.
    expect(checkouts() - before).toBe(1)
    vi.advanceTimersByTime(2000)
    await tapBuy()
    await settle()
    expect(checkouts() - before).toBe(2)
  })
})
