// @vitest-environment jsdom
// (the highlighted names go through the rich-text view, whose sanitiser needs jsdom)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { Events, tokenKey } from '~/config/storageKeys'
import { on } from '~/platform/bus'
import { getCurrentPages, navigateTo } from '~/platform/router'
import { setStorage } from '~/platform/storage'
import { pagesLoaded } from '~/platform/testing'
import { ok, settle, type FakeService } from '~/util/fakeService'
import { createCompanyList, createHotCompanies } from './lists'
import { directoryCalls, freshDirectory, pageStack, settleAll, topPageOf } from './testKit'

// vitest hoists this call above the imports, so every module that imports the request client gets
// the bare vi.fn() and no test reaches the network.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

let service: FakeService

beforeEach(() => {
  service = freshDirectory()
  // Stored as a JSON string; the country_code "KH" expected in the request bodies below comes from
  // this entry.
  setStorage('country', JSON.stringify({ country_code: 'KH', code: 'KH', name: '柬埔寨' }))
})
afterEach(() => {
  // Some tests fake setTimeout and clearTimeout. Without this reset the fakes would stay in place
  // for the next test, whose polling and page loads run on the real clock.
  vi.useRealTimers()
})

/**
 * Ids and names count up from `from`: companies(3, 21) gives 21, 22 and 23, which follow on from
 * companies(20) without a repeated id.
 */
const companies = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `公司${from + i}`, country_name: '柬埔寨', area_name: '金边', address: `${i}号` }))
/**
 * The id runs ten ahead of the number in the name: areas(3) gives 11 "区1", 12 "区2" and 13 "区3", so
 * a tap on area 12 must choose "区2".
 */
const areas = (n: number) => Array.from({ length: n }, (_, i) => ({ area_id: 11 + i, area_name: `区${i + 1}` }))
/**
 * The title holds an encoded "&" (%26); left bare, it would end the title parameter early.
 */
const LIST_URL = '/directCharging/company/companyList?id=101&title=%E9%A4%90%E9%A5%AE%26%E7%BE%8E%E9%A3%9F(41)'

/**
 * Moves the page from its top to its exact end: 1200 scrolled plus 800 visible is the full 2000.
 * Going back to 0 first gives a repeated call a real movement, as the former call left the element
 * at 1200.
 */
async function reachBottom(page: ReturnType<VueWrapper['find']>): Promise<void> {
  const body = page.find('.app-page__body')
  const el = body.element as HTMLElement
  // jsdom does no layout and reports 0 for both heights, so they are defined on the element
  // itself.
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
  el.scrollTop = 0
  await body.trigger('scroll')
  el.scrollTop = 1200
  await body.trigger('scroll')
  await settleAll()
}

describe('company list: screen', () => {
  const { open } = pageStack()

  // Opening already sends the requests, so a test must set its answers on `service` before calling
  // this.
  const openList = async () => topPageOf(await open('/pages/home/home', LIST_URL))

  it('opens with the decoded title and loads chips, page 1 and ads at once for the stored country', async () => {
    // the home shell below has drawn its portal (with its own visit and requests) before the list opens
    const root = await open('/pages/home/home')
    const visits: unknown[] = []
    // Subscribed only after the home page has opened, so its own visit is not counted and the
    // list's must be the single entry.
    on(Events.updata, (p) => visits.push(p))
    await navigateTo(LIST_URL)
    await pagesLoaded()
    await settleAll()
    const page = topPageOf(root)
    expect(page.find('.van-nav-bar__title').text()).toBe('餐饮&美食(41)')
    // The order is that of the array in onLoad, whose three loads start without waiting for each
    // other. industry_id is text because it comes from the query, and area_id is absent while no
    // area is chosen.
    expect(directoryCalls(service)).toEqual([
      ['company/getCompanyNumsArea', { country_code: 'KH', industry_id: '101' }],
      ['company/industryCompanyList', { country_code: 'KH', industry_id: '101', page: 1, page_size: 20 }],
      ['company/adsList', { country_code: 'KH', industry_id: '101', source: 'industry' }],
    ])
    expect(visits).toEqual([{}])
  })

  // The first row holds four chips and "全部" takes one of them. Three areas make 4 chips and just
  // fit; four make 5, so "区4" is held back behind "更多".
  it.each([
    [3, ['全部', '区1', '区2', '区3'], false],
    [4, ['全部', '区1', '区2', '区3'], true],
  ])('%i areas: the first row %o, " 更多 " %s', async (n, first, more) => {
    service.on('company/getCompanyNumsArea', ok(areas(n)))
    const page = await openList()
    const rows = page.findAll('.chip-row')
    expect(rows[0].findAll('[data-area]').map((c) => c.text())).toEqual(first)
    expect(page.find('[data-test="more-chips"]').exists()).toBe(more)
    expect(page.find('.chip.chosen').text()).toBe('全部')
    if (more) {
      expect(page.find('[data-test="more-chips"]').text()).toBe('更多 ▼')
      // Expanding moves everything from the fifth chip on into a second row and removes the
      // button, since nothing is left to reveal.
      await page.find('[data-test="more-chips"]').trigger('click')
      expect(page.findAll('.chip-row')[1].findAll('[data-area]').map((c) => c.text())).toEqual(['区4'])
      expect(page.find('[data-test="more-chips"]').exists()).toBe(false)
    }
  })

  it('an area answer without data gives no chips at all', async () => {
    // A successful answer whose data is no list leaves out even "全部". The companies come from
    // their own request, so the two cards still appear.
    service.on('company/getCompanyNumsArea', ok(null))
    service.on('company/industryCompanyList', ok(companies(2)))
    const page = await openList()
    expect(page.find('[data-test="chips"]').exists()).toBe(false)
    expect(page.findAll('.company-card')).toHaveLength(2)
  })

  it('a chip sends its area_id from page 1, "全部" sends none, and a page of the old area still on its way is dropped', async () => {
    service.on('company/getCompanyNumsArea', ok(areas(3)))
    // Held requests are numbered in the order sent: 0 is the load on opening, 1 the tap on area
    // 12, 2 the tap on "全部".
    const held = service.hold('company/industryCompanyList')
    const page = await openList()
    await page.find('[data-area="12"]').trigger('click')
    // Answered in reverse order: the new area's two rows arrive first, then the 20 of the
    // unfiltered load, which must not replace 50 and 51.
    await held[1].answer(ok(companies(2, 50)))
    await held[0].answer(ok(companies(20, 1)))
    await settleAll()
    expect(page.findAll('.company-card').map((c) => c.attributes('data-company'))).toEqual(['50', '51'])
    expect(page.find('.chip.chosen').text()).toBe('区2')
    // "全部" has a null area_id, for which the page request leaves the field out, hence the
    // undefined in the third body below.
    await page.find('[data-area="all"]').trigger('click')
    await held[2].answer(ok([]))
    expect(held.map((h) => [h.body.page, h.body.area_id])).toEqual([
      [1, undefined],
      [1, 12],
      [1, undefined],
    ])
    expect(page.find('[data-test="empty"]').text()).toContain('数据待补充，诚邀您共建。')
  })

  it('a full page of 20 asks page 2 at the bottom; a short page ends paging', async () => {
    // Page 1 brings 20 rows, the page size, so more may follow. Page 2 brings 3, so the second
    // arrival at the bottom asks for no page 3, and 20 + 3 = 23 cards remain.
    service.on('company/industryCompanyList', (b) => ok(b.page === 1 ? companies(20) : companies(3, 21)))
    const page = await openList()
    await reachBottom(page)
    await reachBottom(page)
    expect(service.bodiesOf('company/industryCompanyList').map((b) => b.page)).toEqual([1, 2])
    expect(page.findAll('.company-card')).toHaveLength(23)
  })

  it('typing shows highlighted result lines instead of the cards, literally and escaped', async () => {
    service.on('company/industryCompanyList', ok(companies(2)))
    // The name holds markup and the word in both cases: "AB" and "ab" must each be marked with
    // their own spelling kept, and the tags must appear as text.
    service.on('company/industryCompanySearch', ok([{ id: 9, name: '<b>AB</b> abX' }]))
    const page = await openList()
    await page.find('[data-test="keyword"] input').setValue('ab')
    // The search leaves 300 ms after the typing, so this polls on the real clock until its result
    // is drawn.
    await vi.waitFor(() => expect(page.findAll('.result')).toHaveLength(1))
    expect(page.findAll('.company-card')).toHaveLength(0)
    // html() gives the serialised markup, where an escaped tag reads &lt;b&gt;, while text() gives
    // it back as "<b>". Checking both tells escaped tags from removed ones.
    const html = page.find('.result .rich-text').html()
    expect(html).not.toContain('<b>')
    expect(page.find('.result').text()).toBe('<b>AB</b> abX')
    expect(page.findAll('.result span').map((s) => [s.text(), s.attributes('style')])).toEqual([
      ['AB', 'color: #FE852B'],
      ['ab', 'color: #FE852B'],
    ])
    await page.find('.result').trigger('click')
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/directCharging/company/details?id=9')
  })

  it('the join button checks the login and opens the application', async () => {
    const page = await openList()
    await page.find('[data-test="join"]').trigger('click')
    expect(getCurrentPages().at(-1)!.route).toBe('directCharging/login/appLogin')
    // `page` still refers to the list, now below the login page, so the same button can be pressed
    // again with a token stored.
    setStorage(tokenKey(), 'tok')
    await page.find('[data-test="join"]').trigger('click')
    expect(getCurrentPages().at(-1)!.route).toBe('directCharging/company/apply')
  })
})

describe('company list: search timing', () => {
  it('"ab" deleted within 300 ms clears the results and sends nothing; an answer for an old word is dropped', async () => {
    // Just these two are faked; promises still settle by themselves, and the async advance lets
    // them run between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const list = createCompanyList()
    list.state.industryId = '101'
    // A result is planted so that the emptied field has something to clear.
    list.state.results = [{ id: 1, name: 'x', _subscribed: false }]
    list.setKeyword('a')
    list.setKeyword('ab')
    await vi.advanceTimersByTimeAsync(200)
    // At 200 ms the timer of "ab" has 100 ms left. Each change cancels the one before, and the
    // empty text starts none, so the further 1000 ms send nothing.
    list.setKeyword('a')
    list.setKeyword('')
    expect(list.state.results).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(service.paths()).toEqual([])

    const held = service.hold('company/industryCompanySearch')
    list.setKeyword('金')
    await vi.advanceTimersByTimeAsync(300)
    // The request for "金" has already left, and cancelling the timer cannot recall it. Its answer,
    // given last below, is dropped because the field by then reads "金边".
    list.setKeyword('金边')
    await vi.advanceTimersByTimeAsync(300)
    expect(held.map((h) => h.body.keywords)).toEqual(['金', '金边'])
    await held[1].answer(ok([{ id: 2, name: '金边川菜', is_subscribed: 1 }]))
    await held[0].answer(ok([{ id: 3, name: '金' }]))
    expect(list.state.results.map((r) => [r.id, r._subscribed])).toEqual([[2, true]])
  })
})

describe('hot companies', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it('every show loads after 300 ms; typing within 300 ms of a show replaces the show’s load', async () => {
    service.on('company/hotCompanySearch', (b) => ok(b.keywords ? [{ id: 2, name: 'Angkor' }] : [{ id: 1, name: 'Golden', subscribe: 1 }]))
    const hot = createHotCompanies()
    hot.onShow()
    // One millisecond short of the delay nothing may be sent; the next one sends the load.
    await vi.advanceTimersByTimeAsync(299)
    expect(service.paths()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(service.bodiesOf('company/hotCompanySearch')).toEqual([{ keywords: '', country_code: 'KH' }])
    expect(hot.state.list.map((c) => [c.id, c._subscribed])).toEqual([[1, true]])

    hot.onShow()
    await vi.advanceTimersByTimeAsync(100)
    // Typing 100 ms after the show cancels the pending list load, as both use one timer. The
    // requests are therefore "" from the first show and "ang", with no second "".
    hot.setKeyword('ang')
    await vi.advanceTimersByTimeAsync(300)
    expect(service.bodiesOf('company/hotCompanySearch').map((b) => b.keywords)).toEqual(['', 'ang'])
    expect(hot.state.results.map((c) => c.id)).toEqual([2])
  })

  it('an emptied field sends its search too, but shows the list again', async () => {
    vi.useRealTimers()
    service.on('company/hotCompanySearch', (b) => ok(b.keywords ? [{ id: 2, name: 'Angkor' }] : [{ id: 1, name: 'Golden' }]))
    const { open } = pageStackOnce
    const page = topPageOf(await open('/pages/home/home', '/directCharging/company/hotCompany'))
    await vi.waitFor(() => expect(page.findAll('.company-card')).toHaveLength(1))
    await page.find('[data-test="keyword"] input').setValue('ang')
    await vi.waitFor(() => expect(page.findAll('.result')).toHaveLength(1))
    await page.find('[data-test="keyword"] input').setValue('')
    // The third request is the emptied field's own search, after the load of the show and "ang".
    // Its answer goes into the results, while the card on screen comes from the list loaded at
    // first.
    await vi.waitFor(() => expect(service.bodiesOf('company/hotCompanySearch')).toHaveLength(3))
    await settle()
    expect(page.findAll('.result')).toHaveLength(0)
    expect(page.findAll('.company-card').map((c) => c.attributes('data-company'))).toEqual(['1'])
  })

  it('shows "空空如也" for an empty list only after the first answer', async () => {
    vi.useRealTimers()
    const held = service.hold('company/hotCompanySearch')
    const { open } = pageStackOnce
    const page = topPageOf(await open('/pages/home/home', '/directCharging/company/hotCompany'))
    // The request has not been answered yet, so an empty list must not be reported as having
    // nothing in it.
    expect(page.find('[data-test="empty"]').exists()).toBe(false)
    await vi.waitFor(() => expect(held).toHaveLength(1))
    await held[0].answer(ok([]))
    await settleAll()
    expect(page.find('[data-test="empty"]').text()).toContain('空空如也')
  })

  it('following sets the row’s subscribe too', async () => {
    setStorage(tokenKey(), 'tok')
    service.on('company/hotCompanySearch', ok([{ id: 1, name: 'Golden', subscribe: 0 }]))
    service.on('company/subscribeCreate', ok())
    const hot = createHotCompanies()
    hot.onShow()
    await vi.advanceTimersByTimeAsync(300)
    // The row starts with subscribe 0; the flag the view uses and the service's own field must
    // change together.
    await hot.onFollow(hot.state.list[0])
    expect([hot.state.list[0]._subscribed, hot.state.list[0].subscribe]).toEqual([true, 1])
  })
})

/**
 * Tests run after the whole module has been evaluated, so they can use this constant although it
 * stands last. Read directly in a describe body above, it would throw, as those bodies run first.
 */
const pageStackOnce = pageStack()
