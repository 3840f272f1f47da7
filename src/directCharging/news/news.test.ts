/*
 * Exercises the news list, the opening of a news item and the article page against a fake service,
 * so that the requests sent can be checked as well as the state they lead to. The service answers
 * through the mocked `request`, and `bodiesOf` gives back the bodies sent to a path. Where the
 * order of answers matters, `hold` keeps requests open until the test answers them by hand. Some
 * cases call the page functions directly, while the "on screen" ones mount the whole app and look
 * at what it shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppRoot from '~/AppRoot.vue'
import { resetApp } from '~/App'
import { Events } from '~/config/storageKeys'
import { emit, listenerCount, on } from '~/platform/bus'
import { getCurrentPages, navigateTo, reLaunch } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { pagesLoaded, setSystemInfo, toastTitles } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, settle, type FakeService } from '~/util/fakeService'
import { articleShare, createNewsDetails, createNewsList, openNewsItem } from './news'

// Vitest lifts this call above the imports, so modules that import `request` get the mock, and the
// fake service in `beforeEach` has something to answer through.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

let service: FakeService
const CATES = [{ id: 11, cate_name: '本地要闻' }, { id: 13, cate_name: '商业资讯' }]
/**
 * Ids count up from `from`: items(2, 100) gives 100 and 101, so a test can tell by id which answer
 * a row came from.
 */
const items = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `t${from + i}`, published_at: '2025-06-12 09:00:00' }))

beforeEach(() => {
  resetApp()
  setSystemInfo({ platform: 'android' })
  service = fakeService(vi.mocked(request))
  service.on('company/newsList', (b) => ok({ cate: CATES, news: { list: b.cate_id === 13 ? items(2, 100) : items(3) } }))
})

describe('news list', () => {
  // Each case gives a stored value, then the name and code expected from it. A code under
  // `country_code` alone counts too, and missing or unreadable text falls back to all countries.
  it.each([
    ['nothing stored', undefined, '全部国家', ''],
    ['a stored row', JSON.stringify({ name: '柬埔寨', code: 'KH' }), '柬埔寨', 'KH'],
    ['a row with country_code only', JSON.stringify({ name: '老挝', country_code: 'LO' }), '老挝', 'LO'],
    ['the all-countries row', JSON.stringify({ name: '全部国家', code: '' }), '全部国家', ''],
    ['unreadable text', '{oops', '全部国家', ''],
  ])('"news_country" with %s', async (_n, stored, name, code) => {
    if (stored !== undefined) setStorage('news_country', stored)
    const page = createNewsList()
    await page.onLoad()
    expect([page.state.countryName, page.state.countryCode]).toEqual([name, code])
    // all countries still send the field, empty
    expect(service.bodiesOf('company/newsList')[0]).toEqual({ country_code: code, page: 1, page_size: 20 })
  })

  it('pages: page 1 without cate_id, then the category; a full page goes on, an empty one ends', async () => {
    // Each request takes the next answer: ids 1 to 20, 21 to 40, then an empty page.
    let answers = [items(20), items(20, 21), []]
    service.on('company/newsList', () => ok({ cate: CATES, news: { list: answers.shift() ?? [] } }))
    const page = createNewsList()
    await page.onLoad()
    expect(page.state.cateId).toBe(11)
    await page.list.loadMore()
    await page.list.loadMore()
    // The empty page 3 ended the list, so this call sends nothing: three bodies below, not four.
    await page.list.loadMore()
    expect(service.bodiesOf('company/newsList')).toEqual([
      { country_code: '', page: 1, page_size: 20 },
      { country_code: '', page: 2, page_size: 20, cate_id: 11 },
      { country_code: '', page: 3, page_size: 20, cate_id: 11 },
    ])
    expect(page.rows.rows).toHaveLength(40)
    expect(page.rows.rows[0].date).toBe('2025-06-12')
    answers = []
  })

  it('a category tap mid-load drops the old answer', async () => {
    service.on('company/newsList', ok({ cate: CATES, news: { list: items(20) } }))
    const page = createNewsList()
    await page.onLoad()
    const held = service.hold('company/newsList')
    void page.list.loadMore()
    void page.changeTab(CATES[1])
    // held[0] is page 2 of the old category, held[1] page 1 of category 13. The newer one is
    // answered first, so rows 500 to 519 arriving last would show if late answers were not
    // dropped.
    await held[1].answer(ok({ cate: CATES, news: { list: items(2, 100) } }))
    await held[0].answer(ok({ cate: CATES, news: { list: items(20, 500) } }))
    expect(page.rows.rows.map((r) => r.id)).toEqual([100, 101])
    expect(held[1].body.cate_id).toBe(13)
  })

  it('a country choice stores, announces and loads once; with a keyword it loads nothing', async () => {
    const heard: unknown[] = []
    on(Events.newsCountryChanged, (p) => heard.push(p))
    const page = createNewsList()
    await page.onLoad()
    const row = { name: '柬埔寨', code: 'KH', country_code: 'KH' }
    page.changeNewsCountry(row)
    // The load is started without handing back a promise, so the test polls for it. The two
    // requests are the one of `onLoad` and one for the choice; a third would mean the page also
    // reacted to its own announcement.
    await vi.waitFor(() => expect(service.bodiesOf('company/newsList')).toHaveLength(2))
    expect(JSON.parse(String(getStorage('news_country')))).toEqual(row)
    expect(heard).toEqual([row])
    page.setKeyword('金边')
    page.changeNewsCountry({ name: '老挝', code: 'LO' })
    expect(service.bodiesOf('company/newsList')).toHaveLength(2)
    expect(page.state.countryCode).toBe('LO')
    // the portal's announcement reloads only while no keyword stands
    page.setKeyword('')
    // Sent from outside `changeNewsCountry`, so the page's handler acts on it and loads the list
    // for TH.
    emit(Events.newsCountryChanged, { name: '泰国', code: 'TH' })
    await vi.waitFor(() => expect(service.bodiesOf('company/newsList')).toHaveLength(3))
    expect(service.bodiesOf('company/newsList')[2].country_code).toBe('TH')
  })

  it('unload removes only its own handler: the portal still hears', async () => {
    const portal = vi.fn()
    on(Events.newsCountryChanged, portal)
    const page = createNewsList()
    await page.onLoad()
    // One handler is the portal's, one the page's. The exact count also needs the handlers of
    // earlier tests to be gone, as their pages are not unloaded.
    expect(listenerCount(Events.newsCountryChanged)).toBe(2)
    page.onUnload()
    emit(Events.newsCountryChanged, { name: '老挝', code: 'LO' })
    expect(portal).toHaveBeenCalledTimes(1)
    expect(service.bodiesOf('company/newsList')).toHaveLength(1)
  })

  it('searches 300 ms after the last change and drops answers for an old keyword', async () => {
    vi.useFakeTimers()
    try {
      const held = service.hold('company/searchNews')
      const page = createNewsList()
      page.setKeyword('金')
      page.setKeyword('金边')
      // The second text cleared the timer of the first, so "金" is never sent and one request goes
      // out for "金边".
      vi.advanceTimersByTime(300)
      expect(held.map((h) => h.body)).toEqual([{ country_code: '', keywords: '金边' }])
      page.setKeyword('金边机场')
      vi.advanceTimersByTime(300)
      // The newer search is answered first. The late answer for "金边" belongs to round 2 while the
      // counter stands at 3, so id 1 must not replace id 2.
      await held[1].answer(ok([{ id: 2, title: '金边机场' }]))
      await held[0].answer(ok([{ id: 1, title: '金边' }]))
      expect(page.state.results.map((r) => r.id)).toEqual([2])
      page.setKeyword('')
      expect(page.state.results).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['an http address', { id: 1, source: 1, url: 'https://news.example/a' }, '/directCharging/webView/webView?url=https%3A%2F%2Fnews.example%2Fa', []],
    ['a script link', { id: 2, source: 1, url: 'javascript:alert(1)' }, '/pages/home/home', ['链接地址无效']],
    ['an own article', { id: 3, source: 0 }, '/directCharging/news/details?id=3', []],
  ])('opening %s', async (_n, item, path, toasts) => {
    // Starting from the home page lets the script link case show that nothing was opened: the path
    // is unchanged.
    await reLaunch('/pages/home/home')
    openNewsItem(item)
    expect(getCurrentPages().at(-1)?.fullPath).toBe(path)
    expect(toastTitles()).toEqual(toasts)
  })
})

describe('news list on screen', () => {
  let w: VueWrapper | undefined
  afterEach(() => {
    w?.unmount()
    w = undefined
  })

  it.each([
    ['no answer', undefined],
    ['another code', { code: 500, msg: '', data: null }],
  ])('after %s of the first list shows the retry line, not the empty picture; its tap asks again', async (_n, answer) => {
    service.on('company/newsList', answer as never)
    w = mount(AppRoot, { attachTo: document.body })
    await reLaunch('/directCharging/news/list')
    await pagesLoaded()
    await settle()
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
    expect(w.findAll('[data-test="retry"]')).toHaveLength(1)
    service.on('company/newsList', ok({ cate: CATES, news: { list: [] } }))
    await w.find('[data-test="retry"]').trigger('click')
    await settle()
    expect(service.bodiesOf('company/newsList')).toHaveLength(2)
    // an empty answer is the empty state
    expect(w.find('[data-test="retry"]').exists()).toBe(false)
    expect(w.find('[data-test="empty"]').exists()).toBe(true)
  })
})

describe('news details', () => {
  // Each case drops the picture the one before it used, which walks the order share_img,
  // cover_img, image, default cover. The last two have no title and get "Tolvenn".
  it.each([
    ['share_img first', { title: 'T', share_img: 's', cover_img: 'c', image: 'i' }, 'T', 's'],
    ['then cover_img', { title: 'T', cover_img: 'c', image: 'i' }, 'T', 'c'],
    ['then image', { image: 'i' }, 'Tolvenn', 'i'],
    ['else the default cover', {}, 'Tolvenn', '/cover.png'],
  ])('share: %s', (_n, article, title, picture) => {
    expect(articleShare('7', article, '/cover.png')).toEqual({ title, desc: '', path: '/directCharging/news/details?id=7', shareImg: picture, query: 'id=7' })
  })

  it('loads the article; a refusal leaves it empty; back relaunches the portal with nothing below', async () => {
    service.on('company/newsDetail', ok({ title: '新闻', created_at: '2025-06-12 09:00:00', content: '<p>x</p>' }))
    await reLaunch('/directCharging/news/details?id=7')
    const page = createNewsDetails()
    // The promise is awaited later, so that `loading` can be seen true while the request is under
    // way.
    const loading = page.onLoad({ id: '7' })
    expect(page.state.loading).toBe(true)
    await loading
    expect([page.state.title, page.state.date, page.state.loading, page.state.missing]).toEqual(['新闻', '2025-06-12', false, false])
    expect(page.chatShare()).toEqual({ title: '新闻', path: '/directCharging/news/details?id=7', imageUrl: expect.stringContaining('default-cover') })
    expect(service.bodiesOf('company/newsDetail')).toEqual([{ id: '7' }])
    page.back()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/home/home?route=navHome'])
    // Now the portal lies below the details, so the same `back` replaces them with the news list.
    // It goes by the page stack, not by the article `page` holds.
    await navigateTo('/directCharging/news/details?id=8')
    page.back()
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/directCharging/news/list')
    service.on('company/newsDetail', { code: 404, msg: 'x', data: null })
    const empty = createNewsDetails()
    await empty.onLoad({ id: '9' })
    // the page then offers to ask again rather than staying blank
    expect([empty.state.loading, empty.state.missing, empty.state.failed, empty.state.title]).toEqual([false, false, true, ''])
    // No share record exists after the refusal, so the title is the default, the query comes from
    // the id and the picture stays empty.
    expect(empty.timelineShare()).toEqual({ title: 'Tolvenn', query: 'id=9', imageUrl: '' })
  })

  describe('on screen', () => {
    let w: VueWrapper | undefined
    afterEach(() => {
      w?.unmount()
      w = undefined
    })

    // Mounts the app, goes to the article and waits for its first answer. Callers must set the
    // service's answer beforehand, because the page asks as soon as it loads.
    async function open(): Promise<VueWrapper> {
      w = mount(AppRoot, { attachTo: document.body })
      await reLaunch('/directCharging/news/details?id=9')
      await pagesLoaded()
      await settle()
      return w
    }

    it.each([
      ['no answer', undefined],
      ['another code', { code: 500, msg: '', data: null }],
    ])('after %s shows the retry line, not the empty picture; its tap loads the article', async (_n, answer) => {
      service.on('company/newsDetail', answer as never)
      const page = await open()
      expect(page.find('[data-test="empty"]').exists()).toBe(false)
      expect(page.findAll('[data-test="retry"]').map((r) => r.text())).toEqual(['加载失败，点击重试'])
      service.on('company/newsDetail', ok({ title: '新闻', created_at: '2025-06-12 09:00:00', content: '<p>x</p>' }))
      await page.find('[data-test="retry"]').trigger('click')
      await settle()
      expect(service.bodiesOf('company/newsDetail')).toEqual([{ id: '9' }, { id: '9' }])
      expect(page.find('[data-test="title"]').text()).toBe('新闻')
      expect(page.find('[data-test="retry"]').exists()).toBe(false)
    })

    it('an answer with no article shows the empty picture, no retry line', async () => {
      // Code 200 with null data is still an answer, so it counts as missing, not as failed.
      service.on('company/newsDetail', ok(null))
      const page = await open()
      expect(page.find('[data-test="empty"]').text()).toContain('空空如也')
      expect(page.find('[data-test="retry"]').exists()).toBe(false)
    })
  })
})
