// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetApp } from '~/App'
import { tokenKey } from '~/config/env'
import { getCurrentPages } from '~/platform/router'
import { setStorage } from '~/platform/storage'
import { answerNextModal, modals, setSystemInfo, toastTitles } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, type FakeService } from '~/util/fakeService'
import { pageStack, topPageOf } from './testKit'
import { NOTHING_TICKED, areaPosition, countryPosition, createFollowedCompanies, followDay } from './subscribe'

vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

let service: FakeService
/**
 * One country with two areas and one with none, so the picker helpers meet both cases.
 */
const COUNTRIES = [
  { country_code: 'KH', name: '柬埔寨', child: [{ id: 11, name: '金边' }, { id: 12, name: '暹粒' }] },
  { country_code: 'TH', name: '泰国', child: [] },
]
/**
 * id and company_id differ on purpose of the checks below: deleting sends the ids 1, 2, 3, while
 * opening the first row uses company_id 900.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, company_id: 900 + i, company_name: `c${i}`, licence_img: '', industry_name: '', created_at: '2025-06-12 10:00:00' }))

beforeEach(() => {
  resetApp()
  setSystemInfo({ platform: 'android' })
  service = fakeService(vi.mocked(request))
  service.on('company/industryList', ok([{ id: 101, name: '餐饮美食' }]))
  service.on('company/countriesAndAreas', ok(COUNTRIES))
  // The count of 25 is larger than the three rows, which shows that the total is taken from the
  // answer and not from the rows loaded.
  service.on('company/subscribeList', ok({ count: 25, list: rows(3) }))
})

/**
 * Builds what the place picker hands over. Without an area, areaIndex and area are null, while the
 * wheel position still needs a number and falls back to 0.
 */
const choice = (c: number, a: number | null) => ({
  countryIndex: c,
  areaIndex: a,
  country: COUNTRIES[c],
  area: a === null ? null : COUNTRIES[c].child[a],
  value: [c, a ?? 0] as [number, number],
})

describe('followed companies', () => {
  it('sends only the filters set, and shows the service count', async () => {
    const page = createFollowedCompanies()
    await page.onLoad()
    // Load and first show together send one request: the country chosen next makes the second.
    await page.onShow()
    expect(page.state.total).toBe(25)
    page.chooseCountry(choice(0, null))
    await vi.waitFor(() => expect(service.bodiesOf('company/subscribeList')).toHaveLength(2))
    // Four changes in a row, each with its own request, bring the total from 2 to 6. Industry
    // index 1 is the first loaded industry and 0 removes the filter; clearing the country drops
    // its area as well.
    page.chooseArea(choice(0, 1))
    page.confirmIndustry(1)
    page.clearCountry()
    page.confirmIndustry(0)
    await vi.waitFor(() => expect(service.bodiesOf('company/subscribeList')).toHaveLength(6))
    const base = { page: 1, page_size: 20 }
    // Filters that are not set are left out of the body instead of being sent empty. The area goes
    // out as the text "12" although its id is the number 12.
    expect(service.bodiesOf('company/subscribeList')).toEqual([
      base,
      { ...base, country_code: 'KH' },
      { ...base, country_code: 'KH', area_id: '12' },
      { ...base, country_code: 'KH', area_id: '12', industry_id: 101 },
      { ...base, industry_id: 101 },
      base,
    ])
    // Just month and day are shown, and a missing date gives an empty text.
    expect(followDay('2025-06-12 10:00:00')).toBe('06-12')
    expect(followDay(undefined)).toBe('')
  })

  // The two expected pairs are the country picker's position and the area picker's. Whatever is
  // not found falls back to 0: area "12" exists under KH, but with the unknown country "VN" the
  // result is [0, 0]. Under KH the text "12" matches the numeric id at index 1.
  it.each([
    ['no country', '', '', [0, 0], [0, 0]],
    ['country not found', 'VN', '12', [0, 0], [0, 0]],
    ['area id as text', 'KH', '12', [0, 0], [0, 1]],
    ['area not found', 'KH', '99', [0, 0], [0, 0]],
    ['second country', 'TH', '', [1, 0], [1, 0]],
  ])('picker positions: %s', (_n, code, area, country, withArea) => {
    expect(countryPosition(COUNTRIES, code)).toEqual(country)
    expect(areaPosition(COUNTRIES, code, area)).toEqual(withArea)
  })

  it('drops the answer of a filter changed mid-load', async () => {
    const held = service.hold('company/subscribeList')
    const page = createFollowedCompanies()
    void page.onLoad()
    page.chooseCountry(choice(0, null))
    // The later request is answered first. The late answer of the unfiltered load must change
    // neither the rows nor the total.
    await held[1].answer(ok({ count: 2, list: rows(2, 50) }))
    await held[0].answer(ok({ count: 25, list: rows(20) }))
    expect(page.rows.rows.map((r) => r.id)).toEqual([50, 51])
    expect(page.state.total).toBe(2)
  })

  it('managing: "全选", "删除" with nothing ticked, confirmation, refusal keeps ticks, success reloads', async () => {
    const page = createFollowedCompanies()
    await page.onLoad()
    page.toggleManaging()
    // With nothing ticked the user gets just the toast; no confirmation opens.
    await page.remove()
    expect(toastTitles()).toEqual([NOTHING_TICKED])
    expect(modals()).toHaveLength(0)
    page.toggleAll()
    expect(page.allTicked()).toBe(true)
    // One unticked row is enough to undo "all ticked". The next toggleAll then ticks all three
    // again, which gives the ids 1, 2, 3 below.
    page.rows.rows[1].checked = false
    expect(page.allTicked()).toBe(false)
    page.toggleAll()
    // The refusal has no message of its own, so the general failure text is expected.
    service.on('company/subscribeDelete', refuse('', 500))
    // The reply is set up before remove() is called, because remove() waits for the dialog to be
    // answered.
    answerNextModal('confirm')
    await page.remove()
    expect(modals()[0].content).toBe('确定取消关注该企业吗？\n取消后将不再展示该企业动态。')
    expect(service.bodiesOf('company/subscribeDelete')).toEqual([{ ids: [1, 2, 3] }])
    expect(toastTitles().at(-1)).toBe('操作失败，请稍后再试')
    expect(page.allTicked()).toBe(true)
    expect(page.state.managing).toBe(true)
    answerNextModal('cancel')
    await page.remove()
    // Cancelling sends nothing: the one request is still the refused attempt from before.
    expect(service.bodiesOf('company/subscribeDelete')).toHaveLength(1)
    service.on('company/subscribeDelete', ok(null))
    answerNextModal('confirm')
    await page.remove()
    expect(toastTitles().at(-1)).toBe('删除成功')
    expect(page.state.managing).toBe(false)
    // One load on opening and one after the successful delete; neither the refusal nor the cancel
    // reloaded the list.
    expect(service.bodiesOf('company/subscribeList')).toHaveLength(2)
    // "完成" unticks everything
    page.toggleManaging()
    page.toggleAll()
    page.toggleManaging()
    expect(page.rows.rows.some((r) => r.checked)).toBe(false)
  })

  // A plain "every row is ticked" test holds for an empty list, so this case needs its own answer:
  // with no rows nothing counts as ticked.
  it('"全选" on an empty list ticks nothing', async () => {
    service.on('company/subscribeList', ok({ count: 0, list: [] }))
    const page = createFollowedCompanies()
    await page.onLoad()
    page.toggleAll()
    expect(page.allTicked()).toBe(false)
  })
})

describe('followed companies screen', () => {
  const { open } = pageStack()

  it('ticks in managing mode, "全选" follows the ticks, a set filter clears by its "x" without opening the picker', async () => {
    setStorage(tokenKey(), 'tok')
    service.on('common/menuForAppV320', { code: 200, msg: '', data: null, switch: 1 })
    const page = topPageOf(await open('/pages/home/home', '/directCharging/company/subscribe'))
    expect(page.find('[data-test="count"]').text()).toBe('已关注25')
    expect(page.findAll('.row')).toHaveLength(3)
    expect(page.find('[data-test="company-bar"]').exists()).toBe(true)
    await page.find('[data-test="manage"]').trigger('click')
    expect(page.find('[data-test="manage"]').text()).toBe('完成')
    expect(page.find('[data-test="company-bar"]').exists()).toBe(false)
    // a tap on the row itself does nothing while managing
    await page.find('.row .name').trigger('click')
    expect(getCurrentPages().at(-1)?.route).toBe('directCharging/company/subscribe')
    // The rows are ticked one by one and "全选" is not tapped, so its check mark has to come from
    // the rows; unticking one removes it again.
    for (const box of page.findAll('.row .tick')) await box.trigger('click')
    expect(page.find('[data-test="select-all"] .van-checkbox__icon--checked').exists()).toBe(true)
    await page.findAll('.row .tick')[0].trigger('click')
    expect(page.find('[data-test="select-all"] .van-checkbox__icon--checked').exists()).toBe(false)

    // Once managing has ended, the same tap on a row opens the company again, by its company_id of
    // 900 and not by the row id 1.
    await page.find('[data-test="manage"]').trigger('click')
    await page.find('.row .name').trigger('click')
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/directCharging/company/details?id=900')
  })
})
