/*
 * Checks the commission minimum as a plain function, then opens the referral home, team and
 * commission pages against a faked service. Each test starts with a token and a country list, and
 * registers its other answers before opening the page, since the first load starts on opening.
 * Held requests let a test answer out of order and prove that late replies are dropped. Emulated
 * page heights show when the team list must fetch its next page without a scroll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { tokenKey } from '~/config/env'
import { setStorage } from '~/platform/storage'
import { emulateLayout, toastTitles } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, type FakeService } from '~/util/fakeService'
import { closePage, openPage, pageOf, reachBottom, topPage } from '../pageTestKit'
import { withMinimum, type EarningSetting } from './referral'

vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

const TEAM = 'distribution/relationList'
const TABLE = 'distribution/getEarningSetting'
/**
 * Tests rely on this order: the first entry is the choice when no country is stored, and later
 * tests tap entries by index, 1 for KH and 2 for ET.
 */
const COUNTRIES = [{ code: 'LO', name: '老挝' }, { code: 'KH', name: '柬埔寨' }, { code: 'ET', name: '埃塞俄比亚' }]

const member = (name: string) => ({ sub_user_info: { head_portrait: '/imgstore/a.png', nickname: name } })
/**
 * The operator name is the same for all rows, so it can be recognised on a card whose goods name
 * is empty.
 */
const setting = (name: string, price = '20.00', first = '0.40', second = '0.20'): EarningSetting => ({ goods_name: name, telco_name: 'Unitel', goods_price: price, first_level_commission: first, second_level_commission: second })

let service: FakeService

beforeEach(() => {
  service = fakeService(vi.mocked(request))
  setStorage(tokenKey(), 'token-1')
  service.on('common/countries', ok(COUNTRIES))
})
afterEach(closePage)

describe('the commission minimum', () => {
  // The floor of 0.01 applies only to a price above zero: at price 5, 0.004 becomes 0.01, while at
  // price 0 or -1 the commission is left as it was. Values above the floor are not rounded, so
  // 0.4567 keeps its four digits.
  it.each([
    ['5', '0', '0.01'],
    ['5', '0.004', '0.01'],
    ['5', '0.005', '0.01'],
    ['5', '0.01', '0.01'],
    ['5', '0.02', '0.02'],
    ['5', '0.4567', '0.4567'],
    ['0', '0', '0'],
    ['-1', '0.004', '0.004'],
  ])('priced %s, a commission of %s shows %s', (price, commission, shown) => {
    // The same commission goes into both levels, so one row proves that each field gets the
    // minimum.
    const row = withMinimum(setting('x', price, commission, commission))
    expect([row.first_level_commission, row.second_level_commission]).toEqual([shown, shown])
  })
})

describe('the referral home', () => {
  it('shows its banners with a scheme where needed; whole tiles or only pictures open their pages', async () => {
    service.on('distribution/index', ok({ banner_list: [{ resource: { original_url: '//cdn.example.com/b1.png' } }, { resource: { original_url: '/asset/baidumini_img/b2.png' } }] }))
    const w = await openPage('/directCharging/my/distribution/distribution')
    // Only the scheme-relative address gains https; the one starting with a single slash stays as
    // the service sent it.
    expect(w.findAll('[data-test="banner"]').map((b) => b.attributes('src'))).toEqual(['https://cdn.example.com/b1.png', '/asset/baidumini_img/b2.png'])
    // Written as a function so that every use looks up the tiles on the page as it is then, not on
    // an earlier render.
    const tiles = () => pageOf(w).findAll('[data-test="tile"]')
    // "推广海报" answers only on its picture
    await tiles()[1].trigger('click')
    expect(topPage().route).toBe('directCharging/my/distribution/distribution')
    await tiles()[1].find('[data-test="tile-picture"]').trigger('click')
    expect(topPage().fullPath).toBe('/directCharging/my/distribution/promotionPoster')
  })

  it('toasts a refusal', async () => {
    service.on('distribution/index', refuse('请稍后再试'))
    await openPage('/directCharging/my/distribution/distribution')
    expect(toastTitles()).toEqual(['请稍后再试'])
  })
})

describe('the referral team', () => {
  it('keeps paging after a full page of 10 and asks page 2 at the bottom', async () => {
    // Page 1 is full with 10 rows, which keeps paging open; page 2 brings 3, making the 13 members
    // expected at the end.
    service.on(TEAM, (b) => ok({ list: Array.from({ length: b.page === 1 ? 10 : 3 }, (_, i) => member(`m${i}`)), one_count: 13, two_count: 4 }))
    const w = await openPage('/directCharging/my/distribution/mySubordinates?source=my')
    expect(w.findAll('[data-test="tab"]').map((t) => t.text())).toEqual(['一级 (13)', '二级 (4)'])
    await reachBottom(w)
    expect(service.bodiesOf(TEAM).map((b) => [b.level, b.page, b.page_size])).toEqual([[1, 1, 10], [1, 2, 10]])
    expect(w.findAll('[data-test="member"]')).toHaveLength(13)
  })

  it('a tab change during a load shows only the new rows and counts; the empty state waits for its answer', async () => {
    // The held list grows as requests arrive, so after the tab tap it contains the level 1 request
    // at index 0 and the level 2 request at index 1.
    const held = service.hold(TEAM)
    const w = await openPage('/directCharging/my/distribution/mySubordinates')
    expect(w.findAll('[data-test="tab"]').map((t) => t.text())).toEqual(['一级 (0)', '二级 (0)'])
    await w.findAll('[data-test="tab"]')[1].trigger('click')
    expect(held.map((h) => h.body.level)).toEqual([1, 2])
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
    await held[1].answer(ok({ list: [member('二级甲')], one_count: 5, two_count: 1 }))
    // The answer for the tab already left comes last. Its two rows and its counts of 99 must both
    // be ignored, or they would overwrite what level 2 has just shown.
    await held[0].answer(ok({ list: [member('一级甲'), member('一级乙')], one_count: 99, two_count: 99 }))
    await flushPromises()
    expect(w.findAll('[data-test="member-name"]').map((m) => m.text())).toEqual(['二级甲'])
    expect(w.findAll('[data-test="tab"]').map((t) => t.text())).toEqual(['一级 (5)', '二级 (1)'])
  })

  it('a member without a user record shows an empty name; no list keeps the counts', async () => {
    service.on(TEAM, ok({ list: [{ sub_user_info: null }], one_count: 1, two_count: 0 }))
    const w = await openPage('/directCharging/my/distribution/mySubordinates')
    expect(w.find('[data-test="member-name"]').text()).toBe('')
    // This answer has a count but no list. The tabs must keep 1 and 0 from the earlier answer
    // instead of taking the 7, while the rows give way to the empty state.
    service.on(TEAM, ok({ one_count: 7 }))
    await w.findAll('[data-test="tab"]')[1].trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="tab"]').map((t) => t.text())).toEqual(['一级 (1)', '二级 (0)'])
    expect(w.find('[data-test="empty"]').text()).toContain('暂无数据')
  })
})

/** Phone screens (width × height in px) taller than a first page of members. */
const SCREENS = [
  [375, 812],
  [430, 932],
] as const

/** The team page as such a phone lays it out: the page scrolls the screen; bar, tabs and each member row in design units. */
function layOutTeam(width: number, height: number): void {
  // The design is 750 units wide, so on a 375 px screen one unit is half a pixel.
  const rpx = (n: number) => (n * width) / 750
  emulateLayout((el) => {
    if (!el.classList.contains('app-page__body')) return undefined
    const members = el.querySelectorAll('[data-test="member"]').length
    // Ten members come to 737 px on the 812 px screen (97 for the bars and gap, 64 a row) and to
    // about 845 px on the 932 px one, so neither fills. The maximum mirrors browsers, where
    // scrollHeight is never below clientHeight. Members are counted on each read, so the height
    // grows with the list.
    return { clientHeight: height, scrollHeight: Math.max(height, rpx(88 + 90 + 16) + members * rpx(128)) }
  })
}

describe('the referral team on a screen its first page does not fill', () => {
  const tenMembers = Array.from({ length: 10 }, (_, i) => member(`m${i}`))
  // Each row gives the reply to page 2, the members then shown and the toasts expected. A refusal
  // or a missing answer keeps the first 10 rows, and only the refusal is toasted.
  const secondPages = [
    ['a short page', ok({ list: tenMembers.slice(0, 3), one_count: 13, two_count: 0 }), 13, []],
    ['a refusal', refuse('请稍后再试'), 10, ['请稍后再试']],
    ['no answer', undefined, 10, []],
  ] as const
  // Pairs each of the two screens with each of the three replies, giving six cases.
  const cases = SCREENS.flatMap(([width, height]) => secondPages.map(([what, reply, shown, said]) => [width, height, what, reply, shown, said] as const))

  it.each(cases)('at %i×%i page 2 is asked once, without a scroll; after %s no page 3', async (width, height, _what, reply, shown, said) => {
    layOutTeam(width, height)
    service.on(TEAM, (b) => (b.page === 1 ? ok({ list: tenMembers, one_count: 13, two_count: 0 }) : reply))
    const w = await openPage('/directCharging/my/distribution/mySubordinates?source=my')
    await vi.waitFor(() => expect(service.bodiesOf(TEAM).map((b) => b.page)).toEqual([1, 2]))
    await flushPromises()
    expect(w.findAll('[data-test="member"]')).toHaveLength(shown)
    expect(toastTitles()).toEqual(said)
    // After a refusal or no answer the 10 rows still do not fill the screen, so a page that kept
    // loading until it was full would ask without end. The count must stay at two once everything
    // has settled.
    expect(service.bodiesOf(TEAM)).toHaveLength(2)
  })

  it.each(SCREENS)('at %i×%i a second full page fills the screen: page 3 waits for the bottom', async (width, height) => {
    layOutTeam(width, height)
    // The total of 21 leaves one more member to fetch, so it is the filled screen that stops the
    // loading here. Twenty rows come to 1377 px on the 812 px screen, well past its height.
    service.on(TEAM, (b) => ok({ list: b.page < 3 ? tenMembers : tenMembers.slice(0, 1), one_count: 21, two_count: 0 }))
    const w = await openPage('/directCharging/my/distribution/mySubordinates')
    await vi.waitFor(() => expect(w.findAll('[data-test="member"]')).toHaveLength(20))
    await flushPromises()
    expect(service.bodiesOf(TEAM).map((b) => b.page)).toEqual([1, 2])
  })
})

describe('the commission table', () => {
  it('chooses the stored country and lists its commissions with the minimum applied', async () => {
    setStorage('country', JSON.stringify({ code: 'KH', name: '柬埔寨' }))
    // At price 5 the commissions 0 and 0.004 both show as 0.01. The second entry has price 0, so
    // its zeros stay, and its empty goods name makes the card fall back to the operator.
    service.on(TABLE, ok({ list: [setting('Cellcard 5 USD', '5', '0', '0.004'), setting('', '0', '0', '0')] }))
    const w = await openPage('/directCharging/my/distribution/promotionRewards?source=poster')
    expect(service.bodiesOf(TABLE)[0]).toMatchObject({ country_no: 'KH', page: 1, page_size: 10 })
    expect(w.find('.country.active').text()).toBe('柬埔寨')
    const cards = w.findAll('[data-test="commission"]')
    expect(cards[0].text()).toBe('Cellcard 5 USD售价：￥5一级：￥0.01二级：￥0.01')
    // no goods name: the operator's
    expect(cards[1].text()).toBe('Unitel售价：￥0一级：￥0二级：￥0')
  })

  // With nothing stored, the first listed country is asked for and marked. A stored code is sent
  // even when the list lacks it, and then no country is marked, which the null stands for.
  it.each([
    ['nothing stored', '', 'LO', '老挝'],
    ['a code missing from the list', JSON.stringify({ code: 'MM' }), 'MM', null],
  ])('%s: asks for %s, marks %s', async (_name, stored, asked, marked) => {
    setStorage('country', stored)
    service.on(TABLE, ok({ list: [] }))
    const w = await openPage('/directCharging/my/distribution/promotionRewards')
    expect(service.bodiesOf(TABLE)[0].country_no).toBe(asked)
    expect(w.find('.country.active').exists() ? w.find('.country.active').text() : null).toBe(marked)
    expect(w.find('[data-test="empty"]').text()).toContain('暂无推广商品商品')
  })

  it('Ethiopia: no price line and no yuan sign', async () => {
    service.on(TABLE, ok({ list: [setting('Ethio 100 ETB', '12.80', '0.25', '0.12')] }))
    const w = await openPage('/directCharging/my/distribution/promotionRewards')
    // Index 2 is ET. The page has already loaded LO by default, so the tap starts a second load,
    // and the card is read after the flush.
    await w.findAll('[data-test="country"]')[2].trigger('click')
    await flushPromises()
    const card = w.find('[data-test="commission"]')
    expect(card.find('[data-test="price"]').exists()).toBe(false)
    expect(card.text()).toBe('Ethio 100 ETB一级：0.25二级：0.12')
  })

  it('a country change or "刷新" during a load shows only the new rows; the notice closes', async () => {
    const held = service.hold(TABLE)
    const w = await openPage('/directCharging/my/distribution/promotionRewards')
    await w.findAll('[data-test="country"]')[1].trigger('click')
    await w.find('[data-test="refresh"]').trigger('click')
    // The last two requests carry the same country, so comparing codes could not tell the stale
    // one from the current one. Only the newest request may fill the list.
    expect(held.map((h) => h.body.country_no)).toEqual(['LO', 'KH', 'KH'])
    // The newest request is answered first and the older two after it, so a late reply that was
    // not dropped would show up in the final list.
    await held[2].answer(ok({ list: [setting('柬埔寨新')] }))
    await held[0].answer(ok({ list: [setting('老挝旧')] }))
    await held[1].answer(ok({ list: [setting('柬埔寨旧')] }))
    await flushPromises()
    expect(w.findAll('[data-test="commission"]').map((c) => c.find('.card__name').text())).toEqual(['柬埔寨新'])
    await w.find('[data-test="notice-close"]').trigger('click')
    expect(w.find('[data-test="notice"]').exists()).toBe(false)
  })

  it('a refused country list loads nothing more', async () => {
    // Replaces the list registered in beforeEach, and must do so before the page opens. Without a
    // country list no table request may follow, even a first page.
    service.on('common/countries', refuse('国家列表获取失败'))
    await openPage('/directCharging/my/distribution/promotionRewards')
    expect(toastTitles()).toEqual(['国家列表获取失败'])
    expect(service.bodiesOf(TABLE)).toEqual([])
  })
})
