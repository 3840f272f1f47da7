// The bill-payment tab: the country it resolves, the pop-up, the services and
// the form or login page a service row opens.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { resetApp } from '~/App'
import { Events, StorageKeys, tokenKey } from '~/config/storageKeys'
import { on } from '~/platform/bus'
import { getCurrentPages, reLaunch } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { toastTitles } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, type FakeService } from '~/util/fakeService'
import { resolveCountry, serviceType, type BillCountry } from './billTab/useBillTab'
import WaterElectricityNetwork from './waterElectricityNetwork.vue'
import { settleAll, tabScreen } from './tabTestKit'

// Vitest hoists this call above the imports, so the screen and this file share one mocked
// `request`, which `beforeEach` hands to `fakeService`.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

/**
 * CN has an empty `icon_url`, which the pop-up test needs for its flagless row. TH is absent, so
 * it serves below as the country outside the list.
 */
const LIST: BillCountry[] = [
  { code: 'LO', name: '老挝', icon_url: '/flags/LA/flat/64.png' },
  { code: 'VN', name: '越南', icon_url: '/flags/VN/flat/64.png' },
  { code: 'CN', name: '中国', icon_url: '' },
]
/**
 * The `img` with `onerror` in `desc` is input for the rich-text test, which expects the words to
 * stay and the image to be gone.
 */
const SERVICES = { options: [{ name: '水费', icon: '/w.png' }, { name: '电费', icon: '/p.png' }, { name: '网费', icon: '/n.png' }], desc: '<p>温馨<b>提示</b></p><img src=x onerror="alert(1)">' }

let svc: FakeService
let events: unknown[]

// The listener is registered before a test mounts the screen, so the event sent on opening is
// recorded too. `reLaunch` leaves the home page alone on the stack, the base from which the
// page-stack checks below count.
beforeEach(async () => {
  resetApp()
  svc = fakeService(vi.mocked(request))
  svc.on('life/index/countries', ok(LIST))
  svc.on('life/index/index', ok(SERVICES))
  events = []
  on(Events.updata, (p) => events.push(p))
  await reLaunch('/pages/home/home')
})

/**
 * Called at file level, so the `afterEach` inside `tabScreen` covers both describe blocks.
 */
const { mountTab } = tabScreen(WaterElectricityNetwork, 'waterElectricityNetwork')
const header = (w: VueWrapper) => w.find('[data-test="bill-country"]').text()
const popupOpen = (w: VueWrapper) => w.find('[data-test="bill-country-popup"]').exists()
/**
 * One entry per services request, in the order sent; an empty string is a request made without a
 * country.
 */
const serviceCodes = () => svc.bodiesOf('life/index/index').map((b) => b.country_code)

describe('the country', () => {
  // An option beats the stored text, and one outside the list still gives its code: TH yields
  // `current: null` with `code: 'TH'`. `write` is set in the first row alone, since a stored
  // record is left as it is. The pop-up opens when there is no option and the stored text is
  // empty, broken or names a country outside the list.
  it.each<[string, string | undefined, unknown, { current: unknown; code: string; write: unknown; openPopup: boolean }]>([
    ['an option in the list wins over the stored country', 'VN', JSON.stringify({ code: 'LO', name: '老挝' }), { current: LIST[1], code: 'VN', write: LIST[1], openPopup: false }],
    ['an option not in the list: nothing written, no pop-up', 'TH', '', { current: null, code: 'TH', write: null, openPopup: false }],
    ['a stored country in the list, kept as stored', undefined, JSON.stringify({ code: 'LO', name: '老挝（充值）', icon_url: '/t.png', continent: 2 }), { current: { code: 'LO', name: '老挝（充值）', icon_url: '/t.png', continent: 2 }, code: 'LO', write: null, openPopup: false }],
    ['a stored country outside the list opens the pop-up', undefined, JSON.stringify({ code: 'TH', name: '泰国' }), { current: null, code: '', write: null, openPopup: true }],
    ['nothing stored opens the pop-up', undefined, '', { current: null, code: '', write: null, openPopup: true }],
    ['a broken stored record opens the pop-up', undefined, '{oops', { current: null, code: '', write: null, openPopup: true }],
  ])('%s', (_label, option, stored, expected) => {
    expect(resolveCountry(LIST, option, stored)).toEqual(expected)
  })

  it('another subsystem\'s stored record is shown with its own name and flag and not rewritten', async () => {
    const stored = JSON.stringify({ code: 'LO', name: '老挝（充值）', icon_url: '/t.png', continent: 2 })
    setStorage(StorageKeys.country, stored)
    const w = await mountTab()
    expect(header(w)).toBe('老挝（充值）')
    expect(w.find('.wen__flag').attributes('src')).toBe('/t.png')
    // `toBe` compares the raw text, so writing the same country back with the list's name or flag
    // would fail here.
    expect(getStorage(StorageKeys.country)).toBe(stored)
    expect(serviceCodes()).toEqual(['LO'])
    expect(popupOpen(w)).toBe(false)
  })

  it('the option of the shell is applied and written; offical is kept as the promotion source', async () => {
    setStorage(StorageKeys.country, JSON.stringify({ code: 'LO', name: '老挝' }))
    const w = await mountTab({ country: 'VN', offical: 'fb01' })
    expect(header(w)).toBe('越南')
    // What is stored is the whole list entry, flag included, and not just the code that came in
    // the option.
    expect(JSON.parse(String(getStorage(StorageKeys.country)))).toEqual(LIST[1])
    expect(getStorage(StorageKeys.psource)).toBe('fb01')
    // The single `{}` is sent on opening. Applying an option does not send the `{ id: 56 }` that
    // tapping a country row does.
    expect(events).toEqual([{}])
  })

  it('without a country the pop-up asks for one: "请选择国家", no close mark, then a choice', async () => {
    const w = await mountTab()
    expect(popupOpen(w)).toBe(true)
    // With the list loaded, the services are asked even before a country is chosen, under an empty
    // code.
    expect(serviceCodes()).toEqual([''])
    expect(w.find('[data-test="bill-popup-close"]').exists()).toBe(false)
    // a flagless country keeps the flag's place, so its name lines up with the others
    expect(w.findAll('[data-code="CN"] .wen__row-flag').map((f) => f.element.tagName)).toEqual(['SPAN'])
    expect(w.findAll('[data-code="LO"] .wen__row-flag').map((f) => f.element.tagName)).toEqual(['IMG'])
    // While a choice is still required, a tap beside the pop-up gives the toast and leaves it
    // open; picking a row is what closes it.
    await w.find('[data-test="bill-overlay"]').trigger('click')
    expect(toastTitles()).toEqual(['请选择国家'])
    expect(popupOpen(w)).toBe(true)
    await w.find('[data-code="CN"]').trigger('click')
    await settleAll()
    expect(events).toContainEqual({ id: 56 })
    expect(popupOpen(w)).toBe(false)
    expect(header(w)).toBe('中国')
    expect(JSON.parse(String(getStorage(StorageKeys.country))).code).toBe('CN')
    expect(serviceCodes()).toEqual(['', 'CN'])
  })

  it('a later country\'s services win over an earlier answer still on its way', async () => {
    setStorage(StorageKeys.country, JSON.stringify({ code: 'LO', name: '老挝' }))
    // `held` gains an entry for each request as it is sent: index 0 is LO's from mounting, index 1
    // is VN's from the tap.
    const held = svc.hold('life/index/index')
    const w = await mountTab()
    await w.find('[data-test="bill-country"]').trigger('click')
    await w.find('[data-code="VN"]').trigger('click')
    expect(header(w)).toBe('越南')
    // VN is answered first and LO last, so the stale answer lands on a screen that already shows
    // VN. LO's answer would draw three rows, VN's draws one, which is what the last check tells
    // apart.
    await held[1].answer(ok({ options: [{ name: '电费', icon: '' }], desc: 'VN' }))
    await held[0].answer(ok(SERVICES))
    await settleAll()
    expect(w.findAll('[data-service]').map((e) => e.attributes('data-service'))).toEqual(['电费'])
  })

  it('a failed list: no services asked, and the opened pop-up offers a retry and closes on the overlay', async () => {
    svc.on('life/index/countries', refuse('服务繁忙'))
    const w = await mountTab()
    // Unlike a loaded list without a chosen country, a failed list holds the services request back
    // altogether.
    expect(svc.callsOf('life/index/index')).toHaveLength(0)
    expect(popupOpen(w)).toBe(false)
    await w.find('[data-test="bill-country"]').trigger('click')
    expect(w.find('[data-test="bill-no-list"]').text()).toContain('暂未获取到国家/地区')
    svc.on('life/index/countries', ok(LIST))
    await w.find('[data-test="bill-list-retry"]').trigger('click')
    await settleAll()
    expect(w.findAll('[data-code]')).toHaveLength(3)

    // Second mount with the list failing again: with no rows to choose from, the overlay must let
    // the user out, where with a loaded list it would keep the pop-up open.
    svc.on('life/index/countries', refuse('服务繁忙'))
    const w2 = await mountTab()
    await w2.find('[data-test="bill-country"]').trigger('click')
    await w2.find('[data-test="bill-overlay"]').trigger('click')
    expect(popupOpen(w2)).toBe(false)
  })
})

describe('the services', () => {
  // The numbers are the index of the row and the expected type. "电费" alone at index 0 gives 2,
  // where its position would give 1, so a known name wins over position. An unknown name falls
  // back to its position counted from one: "有线电视" at index 1 gives 2.
  it.each<[string, string[], number, number]>([
    ['water by name', ['水费', '电费', '网费'], 0, 1],
    ['internet by name', ['水费', '电费', '网费'], 2, 3],
    ['electricity alone', ['电费'], 0, 2],
    ['another name after "电费" first', ['电费', '燃气费'], 1, 2],
    ['another name by position', ['燃气费', '有线电视'], 1, 2],
  ])('%s', (_label, names, index, type) => {
    expect(serviceType(names.map((name) => ({ name })), index)).toBe(type)
  })

  it('a service row opens the form of its type; the tip is sanitised rich text', async () => {
    // The token decides where a row leads: with it the form opens, without it the login page, as
    // the next test shows.
    setStorage(tokenKey(), 'tok')
    setStorage(StorageKeys.country, JSON.stringify({ code: 'LO', name: '老挝' }))
    const w = await mountTab()
    expect(w.find('[data-test="bill-desc"]').text()).toContain('温馨')
    expect(w.find('[data-test="bill-desc"] img').exists()).toBe(false)
    await w.find('[data-service="网费"]').trigger('click')
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/directCharging/recharge/recharge?type=3')
  })

  it('without a token every row opens the login page instead', async () => {
    setStorage(StorageKeys.country, JSON.stringify({ code: 'LO', name: '老挝' }))
    const w = await mountTab()
    await w.find('[data-service="电费"]').trigger('click')
    // The whole stack is compared, so a form page opened before or under the login page would fail
    // the test.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/home/home', '/directCharging/login/appLogin?source=waterElectricityNetwork'])
  })

  it('the banner only tracks its tap', async () => {
    setStorage(StorageKeys.country, JSON.stringify({ code: 'LO', name: '老挝' }))
    const w = await mountTab()
    await w.find('[data-test="banner"]').trigger('click')
    // The first event comes from opening the screen and the second from the tap; the stack still
    // holding one page shows that the tap led nowhere.
    expect(events).toEqual([{}, { id: 63 }])
    expect(getCurrentPages()).toHaveLength(1)
  })
})
