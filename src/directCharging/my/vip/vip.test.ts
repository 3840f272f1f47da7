// @vitest-environment jsdom
// (the dialogs show their text through the rich-text view)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppRoot from '~/AppRoot.vue'
import { tokenKey } from '~/config/env'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '~/platform/router'
import { setStorage } from '~/platform/storage'
import { pagesLoaded, toastTitles } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, settle, type FakeService } from '~/util/fakeService'
import { parseOrderInfoParam } from '../../orderPay/orderInfo'
import { purchaseStart, type VipLevel, type VipRecord } from './vip'

// Vitest hoists this above the imports, so modules that import request get the mock, which
// beforeEach then hands to fakeService.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

/**
 * The prices cover both outcomes of dropZeroCents: 30.00 and 199.00 lose their cents, 29.90 keeps
 * them. Only the first original_price is above zero, so only that level shows a former price; days
 * of -1 stands for a permanent term.
 */
const LEVELS: VipLevel[] = [
  { id: 1, name: '白银会员', price: '30.00', days: '30', original_price: '50.00', discount: '话费9.8折' },
  { id: 2, name: '黄金会员', price: '29.90', days: '90', original_price: '0', discount: '话费9.5折' },
  { id: 3, name: '钻石会员', price: '199.00', days: '-1', original_price: '0.00', discount: '话费9折' },
]

let service: FakeService
let root: VueWrapper | undefined

// The default user has a phone and no level, so purchaseStart gives checkout for each level unless
// a test stores another record before opening.
beforeEach(() => {
  service = fakeService(vi.mocked(request))
  setStorage(tokenKey(), 'token-1')
  setStorage('country', JSON.stringify({ code: 'LO', name: '老挝' }))
  setStorage('userInfo', { user_sn: 'TV100001', mobile: '2055551234', vip_name: '' })
  service.on('vip/getVipList', ok(LEVELS))
})
// The optional call covers the purchaseStart cases, which mount nothing.
afterEach(() => {
  root?.unmount()
  root = undefined
})

/**
 * Mounts a new app and keeps it in root for afterEach. A test that opens twice has to unmount the
 * first app itself, or that one would stay mounted.
 */
async function open(path: string) {
  root = mount(AppRoot)
  await reLaunch(path)
  await pagesLoaded()
  await flushPromises()
  await settle()
  return root
}

const top = () => getCurrentPages().at(-1)!
/**
 * The last drawn page is the top of the stack; pages beneath it may still be in the document.
 */
const page = (w: VueWrapper) => w.findAll('[data-page]').at(-1)!

describe('the level page', () => {
  it.each([
    [0, '￥30/30天', '30', true],
    [1, '￥29.90/90天', '29.90', false],
    [2, '￥199/永久', '199', false],
  ])('level %i shows %s, is sent with the amount %s, former price shown: %s', async (i, shown, sent, former) => {
    const w = await open('/directCharging/my/vip/memberUpgrade')
    expect(service.bodiesOf('vip/getVipList')[0]).toMatchObject({ country_code: 'LO' })
    const card = w.findAll('[data-test="level"]')[i]
    expect(card.find('[data-test="level-price"]').text()).toBe(shown)
    expect(card.find('[data-test="level-former"]').exists()).toBe(former)
    await card.find('[data-test="level-button"]').trigger('click')
    expect(top().route).toBe('directCharging/orderPay/orderPay')
    expect(top().options.type).toBe('1')
    // Reads the parameter back with the checkout's own parser, which proves the encoded JSON
    // survives the URL. The id stays a number, while the amount is text.
    expect(parseOrderInfoParam(top().options.orderInfo)).toEqual({ payment_amount: sent, id: LEVELS[i].id })
  })

  // The phone is checked before the level, so a user without one gets bind whatever level is held.
  // LEVELS[0] is 白银会员: holding that name renews straight away, holding 黄金会员 needs consent.
  it.each([
    ['no bound phone', { vip_name: '' }, 'bind'],
    ['no record at all', null, 'bind'],
    ['the same level held', { mobile: '1', vip_name: '白银会员' }, 'checkout'],
    ['another level held', { mobile: '1', vip_name: '黄金会员' }, 'consent'],
    ['no level held', { mobile: '1', vip_name: '' }, 'checkout'],
  ] as const)('a purchase start with %s: %s', (_name, user, next) => {
    expect(purchaseStart(user ?? {}, LEVELS[0])).toBe(next)
  })

  it('asks for a phone first: "绑定手机" opens the bind-phone page with type 1', async () => {
    setStorage('userInfo', { user_sn: 'TV100001', mobile: '' })
    const w = await open('/directCharging/my/vip/memberUpgrade')
    await w.findAll('[data-test="level-button"]')[0].trigger('click')
    expect(page(w).text()).toContain('升级成为会员必须先绑定手机号才能 升级，请悉知！')
    await page(w).find('[data-test="show-mode-confirm"]').trigger('click')
    // fullPath carries the leading slash and the query, unlike route in the other checks.
    expect(top().fullPath).toBe('/directCharging/login/bindPhone?type=1')
  })

  it('renews the level held ("续费") and asks consent before replacing it; unticked it stays open, closing unticks', async () => {
    setStorage('userInfo', { user_sn: 'TV100001', mobile: '2055551234', vip_name: '黄金会员' })
    const w = await open('/directCharging/my/vip/memberUpgrade')
    const buttons = w.findAll('[data-test="level-button"]')
    // The renewal label depends on the held vip_name equalling the level's name, here the second
    // one.
    expect(buttons.map((b) => b.text())).toEqual(['立即升级', '续费', '立即升级'])
    await buttons[0].trigger('click')
    // A function, because the overlay comes and goes; a wrapper kept from before would be stale.
    const dialog = () => page(w).find('[data-test="show-mode-overlay"]')
    expect(dialog().text()).toContain('您当前已是尊贵的黄金会员')
    await dialog().find('[data-test="show-mode-confirm"]').trigger('click')
    expect(toastTitles()).toEqual(['为了保障您的权益，请确认同意后再继续'])
    expect(dialog().exists()).toBe(true)
    // Ticks and then cancels, so the next opening shows whether closing cleared the tick.
    await dialog().find('[data-test="show-mode-protocol"]').trigger('click')
    await dialog().find('[data-test="show-mode-cancel"]').trigger('click')
    expect(dialog().exists()).toBe(false)
    // opened again: the tick is off, so "确认" still refuses
    await buttons[0].trigger('click')
    await dialog().find('[data-test="show-mode-confirm"]').trigger('click')
    expect(toastTitles()).toHaveLength(2)
    await dialog().find('[data-test="show-mode-protocol"]').trigger('click')
    await dialog().find('[data-test="show-mode-confirm"]').trigger('click')
    expect(top().route).toBe('directCharging/orderPay/orderPay')
    // confirmConsent takes the pending level before closing the dialog, which resets it to null;
    // the checkout therefore still gets level 1 with 30.00 shortened to 30.
    expect(parseOrderInfoParam(top().options.orderInfo)).toEqual({ payment_amount: '30', id: 1 })
  })

  it('reads the user record at every show: after binding a phone the checkout opens', async () => {
    setStorage('userInfo', { user_sn: 'TV100001', mobile: '' })
    const w = await open('/directCharging/my/vip/memberUpgrade')
    await navigateTo('/directCharging/my/vip/record')
    // Changed while the level page lies beneath another one. Coming back runs its show, which
    // reads storage again; without that the click would still ask for a phone.
    setStorage('userInfo', { user_sn: 'TV100001', mobile: '2055551234' })
    await navigateBack()
    await flushPromises()
    await w.findAll('[data-test="level-button"]')[1].trigger('click')
    expect(top().route).toBe('directCharging/orderPay/orderPay')
  })

  it('asks nothing without a stored country, and shows levels whatever the code', async () => {
    setStorage('country', '')
    await open('/directCharging/my/vip/memberUpgrade')
    expect(service.bodiesOf('vip/getVipList')).toEqual([])
    // The first app goes before the second open replaces root.
    root!.unmount()
    setStorage('country', JSON.stringify({ code: 'LO' }))
    // A refusal code with data: loadLevels looks only at the data, so the one level is drawn and
    // no toast appears.
    service.on('vip/getVipList', { code: 500, msg: '', data: [LEVELS[0]] })
    const w = await open('/directCharging/my/vip/memberUpgrade')
    expect(w.findAll('[data-test="level"]')).toHaveLength(1)
    expect(toastTitles()).toEqual([])
  })
})

describe('the benefits page', () => {
  it('draws a country with three operator pairs as three rows, icons with a scheme', async () => {
    // Each telco entry is a name and discount pair, which pairOf turns into one row; the country
    // itself remains a single row.
    service.on('vip/getVipDesc', ok({
      details: [{ source: 'img.example.com/a.png', name: '话费折扣' }, { source: '/imgstore/vip/b.png', name: '流量折扣' }],
      discounts: [{ country: '老挝', telco: [['Unitel', '9.8折'], ['ETL', '9.8折'], ['LTC', '9.9折']] }],
    }))
    // The ampersand in the name would cut the query short if the level were not encoded.
    const info = encodeURIComponent(JSON.stringify({ ...LEVELS[0], name: 'A&B 会员' }))
    const w = await open(`/directCharging/my/vip/illustrate?info=${info}`)
    expect(service.bodiesOf('vip/getVipDesc')).toEqual([{ id: 1 }])
    expect(w.findAll('[data-test="benefit"] img').map((i) => i.attributes('src'))).toEqual(['https://img.example.com/a.png', '/imgstore/vip/b.png'])
    expect(w.findAll('[data-test="country-row"]')).toHaveLength(1)
    expect(w.findAll('[data-test="telco-row"]').map((r) => r.text())).toEqual(['Unitel9.8折', 'ETL9.8折', 'LTC9.9折'])
  })

  it('asks nothing for a broken level, and toasts a refusal', async () => {
    // Decodes to {broken, which JSON.parse rejects; levelFromQuery gives null and open returns
    // before the request.
    await open('/directCharging/my/vip/illustrate?info=%7Bbroken')
    expect(service.bodiesOf('vip/getVipDesc')).toEqual([])
    root!.unmount()
    service.on('vip/getVipDesc', refuse('会员等级不存在'))
    await open(`/directCharging/my/vip/illustrate?info=${encodeURIComponent(JSON.stringify(LEVELS[0]))}`)
    expect(toastTitles()).toEqual(['会员等级不存在'])
  })
})

describe('the records page', () => {
  // Defaults describe a valid, self-bought record; extra is spread last, so its fields win.
  const record = (i: number, extra: Partial<VipRecord> = {}): VipRecord => ({
    record_no: `VIP${i}`, created_at: '2026-01-01 10:00:00', rights_name: '白银会员', price: '30.00', days: '30', expire_time: '2026-01-31 10:00:00', source: 1, vip_status: 0, ...extra,
  })

  it('shows each record once after reopening and coming back, even with a load on its way', async () => {
    // Held requests stay unanswered until the test answers them, which lets it choose the order.
    const held = service.hold('vip/getUserVipRecord')
    const w = await open('/directCharging/my/vip/record')
    await navigateTo('/directCharging/my/vip/illustrate')
    await navigateBack()
    await flushPromises()
    // two loads out: the first one's late answer is dropped
    expect(held).toHaveLength(2)
    // The newer load is answered first and the older one after it. If the late answer were
    // accepted, the list would shrink to one card or show record 1 twice.
    await held[1].answer(ok({ list: [record(1), record(2, { source: 2, vip_status: 1 }), record(3, { source: 3, vip_status: 2 }), record(4, { source: 9 })] }))
    await held[0].answer(ok({ list: [record(1)] }))
    await flushPromises()
    const cards = w.findAll('[data-test="record"]')
    // Only vip_status 0 is valid, so 1 and 2 both read 失效; the fourth record keeps the default 0.
    expect(cards.map((c) => c.find('[data-test="record-status"]').text())).toEqual(['正常', '失效', '失效', '正常'])
    // Source 9 is not in SOURCE_NAMES, so the label ends after the colon.
    expect(cards.map((c) => c.find('[data-test="record-source"]').text())).toEqual(['由来：自主购买', '由来：续费', '由来：系统赠送', '由来：'])
  })

  it('shows the empty state only after the first answer', async () => {
    const held = service.hold('vip/getUserVipRecord')
    const w = await open('/directCharging/my/vip/record')
    // Still waiting for the answer here, so an empty list must not yet be reported as having no
    // records.
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
    await held[0].answer(ok({ list: [] }))
    await flushPromises()
    expect(w.find('[data-test="empty"]').text()).toContain('暂无升级记录')
  })
})
