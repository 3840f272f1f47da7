/*
 * Tests the directory home on two levels. The first group drives createDirectoryHome directly and
 * checks its state, the stored country and the requests it sends. The second opens the real page
 * on a page stack and reads what is drawn and where a click leads. Both take their answers from
 * one fake service, renewed before each test; where timing matters, answers are held back and
 * released by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Events } from '~/config/storageKeys'
import { on } from '~/platform/bus'
import { getCurrentPages } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { ok, refuse, type FakeService } from '~/util/fakeService'
import { createDirectoryHome, HOME_SHARE_DESC } from './home'
import { freshDirectory, pageStack, settleAll, topPageOf } from './testKit'

vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

let service: FakeService

beforeEach(() => {
  service = freshDirectory()
  service.on('company/countryList', ok([]))
})

/**
 * Ids run on from the given start, and the company counts repeat 0, 1, 2, so a list of two or more
 * has rows both with and without a visible count.
 */
const industries = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `行业${from + i}`, icon_url: '', company_count: i % 3 }))
const asset = (name: string) => `/asset/${name}`
const LISTS = ['company/industryList', 'company/adsList', 'company/hotIndustryList']

describe('directory home: country and share', () => {
  // Receivers of a shared link must see the sender's country from the first request on, so onLoad
  // has to write the slot before onShow loads the lists.
  it('stores the linked country before any request, asks for it and shares it again', async () => {
    const seen: unknown[] = []
    // Each reply notes the stored country at the moment its request arrives, which proves the
    // order and not just the final value.
    for (const path of LISTS) service.on(path, () => (seen.push(getStorage('country')), ok([])))
    const visits: unknown[] = []
    on(Events.updata, (p) => visits.push(p))
    const home = createDirectoryHome(asset)
    home.onLoad({ countryCode: 'LO', countryName: '%E8%80%81%E6%8C%9D' })
    await home.onShow()
    const stored = { code: 'LO', name: '老挝', country_code: 'LO' }
    expect(seen.map((s) => JSON.parse(String(s)))).toEqual([stored, stored, stored])
    // The three requests start one after another without waiting, so their order is fixed. Only
    // the ads request adds a source.
    expect(service.calls.map((c) => [c.path, c.body])).toEqual([
      ['company/industryList', { country_code: 'LO' }],
      ['company/adsList', { country_code: 'LO', source: 'index' }],
      ['company/hotIndustryList', { country_code: 'LO' }],
    ])
    expect(visits).toEqual([{}])
    expect(home.state.share).toEqual({
      title: '企业黄页',
      desc: HOME_SHARE_DESC,
      path: '/directCharging/company/list?countryCode=LO&countryName=%E8%80%81%E6%8C%9D',
      shareImg: '/asset/company-home.png',
      query: '',
    })
  })

  // With no country the key is left out of the body altogether, not sent as an empty string, and
  // the share path gets no query.
  it('without a country asks without country_code and shares the bare path', async () => {
    const home = createDirectoryHome(asset)
    home.onLoad({})
    await home.onShow()
    expect(service.calls.map((c) => c.body)).toEqual([{}, { source: 'index' }, {}])
    expect(home.state.share.path).toBe('/directCharging/company/list')
    expect(home.state.country).toEqual({ name: '', code: '' })
  })

  // Each load takes a new round number and an answer counts only while its number is the latest.
  // Here the show is round 1 for KH and the picked country starts round 2 for LO.
  it('drops an old country’s late answers and reloads after a dismissed picker too', async () => {
    setStorage('country', JSON.stringify({ country_code: 'KH', code: 'KH', name: '柬埔寨' }))
    const held = service.hold('company/industryList')
    service.on('company/adsList', ok([]))
    service.on('company/hotIndustryList', ok([]))
    const home = createDirectoryHome(asset)
    home.onLoad({})
    void home.onShow()
    home.state.showCountry = true
    void home.changeCountry({ country_code: 'LO', name: '老挝' })
    expect(home.state.showCountry).toBe(false)
    // The picker's row is stored as it came, with country_code and no code, and readCurrentCountry
    // still finds the country in it.
    expect(JSON.parse(String(getStorage('country')))).toEqual({ country_code: 'LO', name: '老挝' })
    expect(held.map((h) => h.body.country_code)).toEqual(['KH', 'LO'])
    // The newer answer comes first and the old one last. Without the round check the 13 late rows
    // would replace the two of LO and make 2 pages instead of 1.
    await held[1].answer(ok(industries(2, 200)))
    await held[0].answer(ok(industries(13)))
    expect(home.state.industries.map((i) => i.id)).toEqual([200, 201])
    expect(home.state.pages).toBe(1)
    expect(home.state.share.path).toBe('/directCharging/company/list?countryCode=LO&countryName=%E8%80%81%E6%8C%9D')

    // A dismissed picker passes an empty string: the country stays LO, yet the lists are requested
    // a third time.
    void home.changeCountry('')
    expect(held.map((h) => h.body.country_code)).toEqual(['KH', 'LO', 'LO'])
  })

  // A refusal has a code other than 200 and a missing answer is undefined; both return before the
  // list is assigned, so a failed reload does not empty the screen. The hot card counts as
  // followed because its subscribe of '2' is above 0.
  it('a refused or missing answer leaves that list as it was', async () => {
    service.on('company/industryList', ok(industries(3)))
    service.on('company/hotIndustryList', ok([{ id: 5, name: 'A', subscribe: '2' }]))
    const home = createDirectoryHome(asset)
    home.onLoad({})
    await home.onShow()
    service.on('company/industryList', refuse('稍后'))
    service.on('company/hotIndustryList', undefined)
    await home.onShow()
    expect(home.state.industries).toHaveLength(3)
    expect(home.state.hot.map((c) => [c.id, c._subscribed])).toEqual([[5, true]])
  })
})

describe('directory home: screen', () => {
  const { open } = pageStack()

  // The sizes sit on the edge of a page: 12 fill exactly one, the 13th opens a second page with a
  // single entry, and an empty list makes no page at all.
  it.each([
    [12, [12]],
    [13, [12, 1]],
    [0, []],
  ])('%i industries make swipe pages of %o', async (n, pages) => {
    service.on('company/industryList', ok(industries(n)))
    service.on('company/adsList', ok([]))
    service.on('company/hotIndustryList', ok([]))
    const page = topPageOf(await open('/pages/home/home', '/directCharging/company/list'))
    expect(page.findAll('.industry-page').map((p) => p.findAll('.industry').length)).toEqual(pages)
    // a count shows only above 0
    expect(page.findAll('.industry-count').map((c) => c.text())).toEqual(industries(n).filter((i) => i.company_count > 0).map((i) => `${i.company_count}家`))
    // Ads and hot companies are empty in every case, so the industries alone decide whether the
    // empty text shows.
    expect(page.find('[data-test="empty"]').exists()).toBe(n === 0)
  })

  // Two lists have already answered here, but the answered flag waits for all three, so the held
  // industries keep the text away.
  it('says the country has no data only once its lists have answered', async () => {
    const held = service.hold('company/industryList')
    service.on('company/adsList', ok([]))
    service.on('company/hotIndustryList', ok([]))
    const page = topPageOf(await open('/pages/home/home', '/directCharging/company/list'))
    expect(page.find('[data-test="empty"]').exists()).toBe(false)
    await held[0].answer(ok([]))
    await settleAll()
    expect(page.find('[data-test="empty"]').text()).toContain('该国家数据待补充，诚邀您共建。')
  })

  it('shows hot cards with their follow state and opens a card, but not from its follow button', async () => {
    // The rows differ on purpose: one is followed through is_subscribed, the other has a
    // subscribe_status of 2, which is not a follow. The second also has no area, and its address
    // line simply joins the remaining parts.
    service.on('company/hotIndustryList', ok([
      { id: 1, name: 'Golden Dragon', LicenceImgUrl: '/logo1.png', is_subscribed: 1, country_name: '柬埔寨', area_name: '金边', address: '1号' },
      { id: 2, name: 'Angkor', LicenceImgUrl: '/logo2.png', subscribe_status: 2, country_name: '柬埔寨', address: '酒吧街' },
    ]))
    const w = await open('/pages/home/home', '/directCharging/company/list')
    const page = topPageOf(w)
    const cards = page.findAll('.company-card')
    expect(cards.map((c) => [c.find('[data-test="follow"]').text(), c.find('.logo').attributes('src'), c.find('.address').text()])).toEqual([
      ['已关注', '/logo1.png', '柬埔寨金边1号'],
      ['+ 关注', '/logo2.png', '柬埔寨酒吧街'],
    ])
    expect(page.find('.no-more').text()).toBe('- 没有更多了 -')
    // logged out: the follow button opens the login page, not the company
    await cards[1].find('[data-test="follow"]').trigger('click')
    // A click that also reached the card would have opened the company details, so the login page
    // on top shows that the button keeps its click to itself.
    expect(getCurrentPages().at(-1)!.route).toBe('directCharging/login/appLogin')
    expect(service.paths()).not.toContain('company/subscribeCreate')
    // The directory page is still mounted below the login page, so its first card can be clicked
    // and puts the details page on top.
    await cards[0].trigger('click')
    await settleAll()
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/directCharging/company/details?id=1')
  })
})
