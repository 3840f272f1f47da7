/*
 * Mounts the portal home screen over a fake service and checks its loading, its two country
 * pickers, its retry line and its taps. The fake answers depend on the request: the number of
 * menus follows the country, and the news titles repeat the country and category asked for, so the
 * rendered screen tells which request it came from. Stored countries and options are set before
 * mounting because they steer the creation. Later changes arrive through picker events, the bus or
 * storage, and the recorded request bodies show what each one reloaded. Tests that need pages
 * covering the portal mount the whole app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppRoot from '~/AppRoot.vue'
import { getApp, resetApp } from '~/App'
import { emit, listenerCount, off, on } from '~/platform/bus'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { setSystemInfo } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, type FakeService } from '~/util/fakeService'
import NavHome from './navHome.vue'
import { settleAll, tabScreen } from './tabTestKit'

// Hoisted by Vitest above the imports, so the modules behind the screen get the same mock that
// beforeEach hands to fakeService.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

/**
 * Tests store it as JSON text, the form in which the screen keeps a chosen country.
 */
const KH = { country_code: 'KH', code: 'KH', name: '柬埔寨', nums: 5, continentId: '1' }
/**
 * The index is part of the name, the link and all three picture addresses, so a rendered src tells
 * both which menu it is and which size was picked for it.
 */
const menus = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    name: `m${i}`,
    link_url: `/directCharging/company/list?m=${i}`,
    link_type: 1,
    logo_big_image: `/big/${i}.png`,
    logo_medium_image: `/medium/${i}.png`,
    logo_small_image: `/small/${i}.png`,
  }))
/**
 * The first one, 11, becomes the active category after a load. Tests that need a deliberate choice
 * tap the second, 12.
 */
const cates = [
  { id: 11, cate_name: '本地要闻' },
  { id: 12, cate_name: '政策法规' },
]

let service: FakeService

beforeEach(() => {
  resetApp()
  service = fakeService(vi.mocked(request))
  // LO gets 4 menus and any other country 9, so the layout alone shows whose portal data is on
  // screen.
  service.on('home/indexV290', (b) =>
    ok({ menus: menus(b.country_code === 'LO' ? 4 : 9), banner: [{ image: '/b1.png', link: 'https://x.test/p?a=1&b=2' }] }),
  )
  // A missing country_code reads "all" and a missing cate_id "none" in the title. The second row
  // has no published_at, to bring out the date taken from created_at.
  service.on('company/newsList', (b) =>
    ok({
      cate: cates,
      news: {
        list: [
          { id: 1, title: `news of ${b.country_code ?? 'all'} in ${b.cate_id ?? 'none'}`, published_at: '2025-06-01 10:00:00', created_at: '2025-05-30 10:00:00' },
          { id: 2, title: 'no publish date', published_at: null, created_at: '2025-05-29 08:00:00' },
        ],
      },
    }),
  )
  service.on('company/countryList', ok([{ id: 1, name: '东南亚', child: [{ country_code: 'LO', name: '老挝', nums: 3 }, { country_code: 'KH', name: '柬埔寨', nums: 5 }] }]))
  // The switch sits beside data in the answer, not inside it.
  service.on('common/menuForAppV320', { code: 200, msg: '', data: null, switch: 1 })
  setSystemInfo({ platform: 'android' })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
const { mountTab, unmountTab } = tabScreen(NavHome, '')

const newsTitles = (w: VueWrapper) => w.findAll('.news-row-title').map((n) => n.text())
/**
 * The pickers come in a fixed order: [0] chooses the portal's country, [1] the country of the
 * news.
 */
const pickers = (w: VueWrapper) => w.findAllComponents({ name: 'companyCountry' })

describe('creation', () => {
  it('with no stored country opens the country picker and loads nothing, but stores the link keys and hears the news country', async () => {
    const w = await mountTab({ offical: 'fb', user_sn: 'TV100007', source: 'poster' })
    expect(pickers(w)[0].props('showCountry')).toBe(true)
    expect(service.bodiesOf('home/indexV290')).toEqual([])
    expect(w.find('[data-test="menus-big"]').exists()).toBe(false)
    // The option names differ from the storage keys: offical is kept as psource and user_sn as
    // recommendedBy, while source keeps its name.
    expect([getStorage('psource'), getStorage('recommendedBy'), getStorage('source')]).toEqual(['fb', 'TV100007', 'poster'])
    // The listener is there even though no country is chosen and no portal data has been loaded.
    expect(listenerCount('newsCountryChanged')).toBe(1)
  })

  it('leaves the link keys alone when the options are empty', async () => {
    setStorage('psource', 'old')
    await mountTab({ offical: '', user_sn: '', source: '' })
    // A key that was never stored reads as an empty string, so the last two show that nothing
    // usable was written, and "old" shows that an empty option does not overwrite.
    expect([getStorage('psource'), getStorage('recommendedBy'), getStorage('source')]).toEqual(['old', '', ''])
  })

  it('with a stored country shows its menus, banners and the news of the stored news country', async () => {
    setStorage('country', JSON.stringify(KH))
    setStorage('news_country', JSON.stringify({ country_code: 'LO', name: '老挝' }))
    const tracked: unknown[] = []
    // Listens before mounting, as the page view is announced during creation.
    on('updata', (p) => tracked.push(p))
    const w = await mountTab()
    expect(tracked).toEqual([{}])
    expect(w.find('[data-test="country"]').text()).toBe('柬埔寨')
    expect(service.bodiesOf('home/indexV290')).toEqual([{ country_code: 'KH' }])
    expect(w.findAll('[data-test="menus-big"] img').map((i) => i.attributes('src'))).toEqual(['/big/0.png', '/big/1.png', '/big/2.png'])
    // Of the 9 menus 3 are big, and the other 6 fill small pages of four: one of 4 and one of 2.
    expect(w.findAll('[data-test="menus-small"] .small-page')).toHaveLength(2)
    expect(w.findAll('[data-test="banners"] img').map((i) => i.attributes('src'))).toEqual(['/b1.png'])
    expect(w.find('[data-test="news-country"]').text()).toBe('老挝')
    // The first request carries no cate_id. The category marked as active below is known only from
    // its answer.
    expect(service.bodiesOf('company/newsList')).toEqual([{ page: 1, page_size: 20, country_code: 'LO' }])
    expect(newsTitles(w)).toEqual(['news of LO in none', 'no publish date'])
    // The second row falls back to the date of created_at because its published_at is null.
    expect(w.findAll('.news-row-date').map((d) => d.text())).toEqual(['2025-06-01', '2025-05-29'])
    expect(w.find('.cate.active').text()).toBe('本地要闻')
  })

  it('asks for the first banner before the menus, whose pictures follow at once; without banners the menus go first', async () => {
    const asked: string[] = []
    // the order pictures get their address in: set on an image, or inserted with it
    const seen = new MutationObserver((list) => {
      for (const m of list) {
        // A picture can get its address in two ways: src set on an element already in the
        // document, or an inserted subtree that brings images with it. For the second, both the
        // added node itself and the images below it are looked at.
        const imgs = m.type === 'attributes' ? [m.target] : [...m.addedNodes].flatMap((n) => (n instanceof Element ? [n, ...n.querySelectorAll('img')] : []))
        for (const i of imgs) if (i instanceof HTMLImageElement && i.getAttribute('src')) asked.push(i.getAttribute('src')!)
      }
    })
    seen.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] })
    setStorage('country', JSON.stringify(KH))
    // Mounted by hand and attached to the body, because the observer sees only changes inside
    // document.body.
    const w = mount(NavHome, { props: { opt: { route: '' }, asTab: true }, attachTo: document.body })
    await settleAll()
    // Observer callbacks run as microtasks and disconnect() drops records not yet delivered, so
    // one timer turn lets the last ones arrive.
    await new Promise((r) => setTimeout(r))
    seen.disconnect()
    // Only the first four addresses matter here: the banner, then the three big menus. Pictures
    // asked for later are left open.
    expect(asked.slice(0, 4)).toEqual(['/b1.png', '/big/0.png', '/big/1.png', '/big/2.png'])
    expect(w.findAll('[data-test="menus-big"] img').map((i) => i.attributes('src'))).toEqual(['/big/0.png', '/big/1.png', '/big/2.png'])
    // This wrapper did not come from mountTab, so the test unmounts it itself before mounting the
    // next one.
    w.unmount()

    // Three menus fit in the big row, and with no banner there is no picture to go ahead of them.
    service.on('home/indexV290', ok({ menus: menus(3), banner: [] }))
    const bare = await mountTab()
    expect(bare.findAll('[data-test="menus-big"] img').map((i) => i.attributes('src'))).toEqual(['/big/0.png', '/big/1.png', '/big/2.png'])
  })

  it('asks for the pictures out of sight once the first banner has come (or failed), or a swipe moves', async () => {
    const twoBanners = ok({ menus: menus(9), banner: [{ image: '/b1.png', link: '' }, { image: '/b2.png', link: '' }] })
    // null stands for an image that is rendered but has no src yet, which is how a picture held
    // back differs from one that is absent.
    const srcs = (w: VueWrapper) => ({
      banners: w.findAll('[data-test="banners"] img').map((i) => i.attributes('src') ?? null),
      small: w.findAll('[data-test="menus-small"] .small-page').map((p) => p.findAll('img').map((i) => i.attributes('src') ?? null)),
    })
    setStorage('country', JSON.stringify(KH))
    service.on('home/indexV290', twoBanners)
    let w = await mountTab()
    expect(w.find('[data-test="first-banner"]').attributes('fetchpriority')).toBe('high')
    // The second banner and the second small page are out of sight, so their images wait without
    // an address. Menus 3 to 6 are on the visible page and have theirs.
    expect(srcs(w)).toEqual({ banners: ['/b1.png', null], small: [['/small/3.png', '/small/4.png', '/small/5.png', '/small/6.png'], [null, null]] })
    await w.find('[data-test="first-banner"]').trigger('load')
    expect(srcs(w)).toEqual({ banners: ['/b1.png', '/b2.png'], small: [['/small/3.png', '/small/4.png', '/small/5.png', '/small/6.png'], ['/small/7.png', '/small/8.png']] })

    // A failed first banner must release the waiting pictures as well, otherwise one broken
    // address would keep the rest blank. A swipe does so without any load event.
    for (const settle of ['error', 'swipe'] as const) {
      // The previous screen has already released its pictures, so each round needs a new one.
      unmountTab()
      w = await mountTab()
      if (settle === 'error') await w.find('[data-test="first-banner"]').trigger('error')
      else w.findAllComponents({ name: 'van-swipe' })[0].vm.$emit('change', 1)
      await settleAll()
      expect(srcs(w).banners).toEqual(['/b1.png', '/b2.png'])
    }
  })

  it('with the option country shows and stores that country, keeping the data of the stored one', async () => {
    setStorage('country', JSON.stringify(KH))
    const LO = { code: 'LO', name: '老挝', telco: [] }
    // The matching row sits in the second group, so finding it takes a search through the children
    // of every group, not just the first.
    service.on('topup/country/choose', ok([{ id: 1, child: [{ code: 'KH', name: '柬埔寨' }] }, { id: 2, child: [LO] }]))
    const w = await mountTab({ country: 'LO' })
    expect(w.find('[data-test="country"]').text()).toBe('老挝')
    expect(JSON.parse(getStorage('country') as string)).toEqual(LO)
    // The portal data is still asked for with the stored KH, although the top bar and the storage
    // now say LO.
    expect(service.bodiesOf('home/indexV290')).toEqual([{ country_code: 'KH' }])
  })

  it.each([
    ['without a stored country, when the picker opens at once', null],
    ['with a stored country', KH],
  ])('asks for the continents once %s', async (_n, stored) => {
    if (stored) setStorage('country', JSON.stringify(stored))
    // the answer takes a while, as over a network
    const held = service.hold('company/countryList')
    const w = await mountTab()
    // The first request is still unanswered here, so a second caller that did not wait for it
    // would show up as a second held request.
    expect(held).toHaveLength(1)
    await held[0].answer(ok([{ id: 1, name: '东南亚', child: [{ country_code: 'LO', name: '老挝', nums: 3 }] }]))
    await settleAll()
    // Counted again after the answer, to catch a request sent only once the first had finished.
    expect(service.bodiesOf('company/countryList')).toHaveLength(1)
    // Only without a stored country is the picker open, so only then is there a list to read.
    if (!stored) expect(w.findAll('[data-test="country-list"] .name').map((n) => n.text())).toEqual(['老挝'])
  })

  it('stops at a stored country that is not JSON text', async () => {
    // The text is not empty, so this is not the case of a missing country: the picker stays
    // closed, and without a readable country no portal request goes out.
    setStorage('country', '{broken')
    const w = await mountTab()
    expect(pickers(w)[0].props('showCountry')).toBe(false)
    expect(service.bodiesOf('home/indexV290')).toEqual([])
  })
})

describe('a failed load of the portal data', () => {
  const retry = (w: VueWrapper) => w.find('[data-test="retry"]')

  // A request that yields nothing and one answered with code 500 must end in the same single retry
  // line.
  it.each([
    ['no answer', undefined],
    ['another code', refuse('', 500)],
  ])('%s keeps the top bar and offers one retry line, whose tap loads the portal', async (_n, answer) => {
    setStorage('country', JSON.stringify(KH))
    service.on('home/indexV290', answer)
    const w = await mountTab()
    expect(w.find('[data-test="country"]').text()).toBe('柬埔寨')
    expect(w.findAll('[data-test="retry"]').map((r) => r.text())).toEqual(['加载失败，点击重试'])
    expect(w.find('[data-test="menus-big"]').exists()).toBe(false)
    // The service recovers before the tap, so the second request succeeds. The two equal bodies
    // below show that the retry asks for the same country again.
    service.on('home/indexV290', ok({ menus: menus(3), banner: [] }))
    await retry(w).trigger('click')
    await settleAll()
    expect(service.bodiesOf('home/indexV290')).toEqual([{ country_code: 'KH' }, { country_code: 'KH' }])
    expect(w.findAll('[data-test="menus-big"] img')).toHaveLength(3)
    expect(retry(w).exists()).toBe(false)
  })

  it('after a good load, a failed one keeps the menus shown and adds the retry line; an empty answer is no failure', async () => {
    setStorage('country', JSON.stringify(KH))
    const w = await mountTab()
    // The alt texts identify the menus. LO would bring 4 instead of 9, so an unchanged list proves
    // that the old menus stayed.
    const menusShown = w.findAll('.menu img').map((i) => i.attributes('alt'))
    expect(menusShown).toHaveLength(9)
    service.on('home/indexV290', undefined)
    pickers(w)[0].vm.$emit('changeCountry', { country_code: 'LO', code: 'LO', name: '老挝', nums: 3, continentId: '1' })
    await settleAll()
    expect(retry(w).exists()).toBe(true)
    expect(w.findAll('.menu img').map((i) => i.attributes('alt'))).toEqual(menusShown)
    expect(w.find('[data-test="banners"]').exists()).toBe(true)
    // A good code with neither menus nor banners counts as a successful load, so the retry line
    // has to go.
    service.on('home/indexV290', ok({}))
    await retry(w).trigger('click')
    await settleAll()
    expect(retry(w).exists()).toBe(false)
  })
})

describe('the country picker', () => {
  it('a choice stores the row, reloads the portal for it and closes the picker', async () => {
    const w = await mountTab()
    // Spied on after mounting, so only calls caused by the choice are counted.
    const init = vi.spyOn(getApp(), 'initMenuForAppV320')
    pickers(w)[0].vm.$emit('changeCountry', { country_code: 'LO', code: 'LO', name: '老挝', nums: 3, continentId: '1' })
    await settleAll()
    expect(JSON.parse(getStorage('country') as string)).toMatchObject({ code: 'LO', name: '老挝' })
    expect(w.find('[data-test="country"]').text()).toBe('老挝')
    expect(service.bodiesOf('home/indexV290')).toEqual([{ country_code: 'LO' }])
    // Four menus are shown in the medium size, unlike the nine of the other countries, which split
    // into big and small.
    expect(w.findAll('[data-test="menus-medium"] img')).toHaveLength(4)
    expect(pickers(w)[0].props('showCountry')).toBe(false)
    // no switch stored yet
    expect(init).toHaveBeenCalledTimes(1)
  })

  // Only a stored 1 spares the fetch. A stored 0 is asked for again, just like a missing switch.
  it.each([
    ['missing', undefined, 1],
    ['0', 0, 1],
    ['1', 1, 0],
  ])('a dismissal with the switch %s changes no country and fetches the switch %i time(s)', async (_n, stored, fetches) => {
    setStorage('country', JSON.stringify(KH))
    if (stored !== undefined) setStorage('switch', stored)
    const w = await mountTab()
    const init = vi.spyOn(getApp(), 'initMenuForAppV320')
    await w.find('[data-test="country"]').trigger('click')
    expect(pickers(w)[0].props('showCountry')).toBe(true)
    // An empty string in place of a row is how the picker reports that it was closed without a
    // choice.
    pickers(w)[0].vm.$emit('changeCountry', '')
    await settleAll()
    expect(init).toHaveBeenCalledTimes(fetches)
    expect(JSON.parse(getStorage('country') as string)).toEqual(KH)
    // The one request is the one from mounting, so the dismissal reloaded nothing.
    expect(service.bodiesOf('home/indexV290')).toHaveLength(1)
    expect(pickers(w)[0].props('showCountry')).toBe(false)
  })
})

describe('the news country', () => {
  it('"全部国家" sends no country_code, keeps the category and announces the choice', async () => {
    setStorage('country', JSON.stringify(KH))
    setStorage('news_country', JSON.stringify({ code: 'LO', name: '老挝' }))
    const w = await mountTab()
    // Moves away from the first category, so that keeping the choice can be told from falling back
    // to the default.
    await w.findAll('.cate')[1].trigger('click')
    await settleAll()
    const heard: unknown[] = []
    on('newsCountryChanged', (p) => heard.push(p))
    // Empties the recorded calls in place, so the bodies read below count only what follows the
    // choice.
    service.calls.length = 0
    // The row for all countries has empty codes. They must lead to a request without the
    // country_code field, not one with an empty value.
    const all = { id: 'all', name: '全部国家', nums: 0, country_code: '', code: '', continentId: '1' }
    pickers(w)[1].vm.$emit('changeCountry', all)
    await settleAll()
    // Heard exactly once: the portal reacts to its own announcement but does not announce again,
    // which would go on without end.
    expect(heard).toEqual([all])
    expect(JSON.parse(getStorage('news_country') as string)).toEqual(all)
    expect(w.find('[data-test="news-country"]').text()).toBe('全部国家')
    // once from the choice, once from hearing our own announcement
    expect(service.bodiesOf('company/newsList')).toEqual([
      { page: 1, page_size: 20, cate_id: 12 },
      { page: 1, page_size: 20, cate_id: 12 },
    ])
    expect(newsTitles(w)[0]).toBe('news of all in 12')
    expect(w.find('.cate.active').text()).toBe('政策法规')
    expect(pickers(w)[1].props('showCountry')).toBe(false)
  })

  it('is heard from the news list page while it covers the portal, and the portal keeps hearing after the list unloads', async () => {
    setStorage('country', JSON.stringify(KH))
    const root = mount(AppRoot)
    await reLaunch('/pages/home/home')
    await vi.waitFor(() => expect(root.find('.nav-home').exists()).toBe(true), { timeout: 12_000, interval: 10 })
    await settleAll()
    expect(root.find('[data-test="news-country"]').text()).toBe('全部国家')

    // the news list page (not built here) listens with its own handler and announces its choice
    await navigateTo('/directCharging/news/list')
    const listHandler = vi.fn()
    on('newsCountryChanged', listHandler)
    // Forgets the requests made so far, so the single body expected below can only come from the
    // announcement.
    service.calls.length = 0
    emit('newsCountryChanged', { country_code: 'LO', code: 'LO', name: '老挝' })
    await settleAll()
    // The covered portal reloads at once and keeps its active category, 11, the first one of the
    // earlier answer.
    expect(service.bodiesOf('company/newsList')).toEqual([{ page: 1, page_size: 20, country_code: 'LO', cate_id: 11 }])
    expect(root.find('[data-test="news-country"]').text()).toBe('老挝')

    // the list page goes, removing its own handler; a second visit still reaches the portal
    await navigateBack()
    // Removes just this handler. Dropping the whole event would silence the portal too, and the TH
    // announcement below would not reach it.
    off('newsCountryChanged', listHandler)
    await navigateTo('/directCharging/news/list')
    emit('newsCountryChanged', { country_code: 'TH', name: '泰国' })
    await settleAll()
    await navigateBack()
    await settleAll()
    expect(root.find('[data-test="news-country"]').text()).toBe('泰国')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
    root.unmount()
  })

  it('when the portal goes it removes only its own listener', async () => {
    const other = vi.fn()
    on('newsCountryChanged', other)
    await mountTab()
    // One is the test's own handler and the other the portal's, which came with mounting.
    expect(listenerCount('newsCountryChanged')).toBe(2)
    unmountTab()
    emit('newsCountryChanged', { code: 'KH', name: '柬埔寨' })
    // The other handler still hears the event after the portal has gone, and the count of 1 shows
    // that the portal's listener did not stay behind.
    expect(other).toHaveBeenCalledTimes(1)
    expect(listenerCount('newsCountryChanged')).toBe(1)
  })

  it('a heard country without any categories still loads its news', async () => {
    setStorage('country', JSON.stringify(KH))
    // With an empty category list there is no active category to take an id from, and the news
    // must still be loaded.
    service.on('company/newsList', (b) => ok({ cate: [], news: { list: [{ id: 9, title: `only ${b.country_code ?? 'all'}` }] } }))
    const w = await mountTab()
    // The announcement has only a code and no country_code, yet the title "only LO" shows that the
    // code was sent as the country.
    emit('newsCountryChanged', { code: 'LO', name: '老挝' })
    await settleAll()
    expect(newsTitles(w)).toEqual(['only LO'])
  })
})

describe('the page role', () => {
  it('re-reads the stored news country each time the page shows again', async () => {
    setStorage('country', JSON.stringify(KH))
    const root = mount(AppRoot)
    await reLaunch('/pages/directCharg/navHome')
    await vi.waitFor(() => expect(root.find('.nav-home').exists()).toBe(true), { timeout: 12_000, interval: 10 })
    await settleAll()
    expect(service.bodiesOf('home/indexV290')).toHaveLength(1)
    await navigateTo('/directCharging/news/list')
    // Changes the storage without announcing anything on the bus, so only a fresh read when the
    // page shows again can notice it.
    setStorage('news_country', JSON.stringify({ code: 'VN', name: '越南' }))
    service.calls.length = 0
    await navigateBack()
    await settleAll()
    expect(root.find('[data-test="news-country"]').text()).toBe('越南')
    // This reload carries no cate_id, unlike the one after a heard announcement.
    expect(service.bodiesOf('company/newsList')).toEqual([{ page: 1, page_size: 20, country_code: 'VN' }])
    // unchanged: nothing is reloaded (the list page asks for its own news while it is on top)
    await navigateTo('/directCharging/news/list')
    await settleAll()
    // Taken after the list page has settled, so that its own requests are part of the baseline and
    // only one from the portal could raise the number.
    const asked = service.bodiesOf('company/newsList').length
    await navigateBack()
    await settleAll()
    expect(service.bodiesOf('company/newsList')).toHaveLength(asked)
    root.unmount()
  })
})

describe('taps', () => {
  it('opens news, more news, a banner in the web view and a menu page', async () => {
    setStorage('country', JSON.stringify(KH))
    // Gives the stack a known bottom page. The four taps then pile up above it without going back,
    // so the final stack lists the targets in tap order.
    await reLaunch('/pages/home/home')
    const w = await mountTab()
    await w.find('.news-row').trigger('click')
    await w.find('.more').trigger('click')
    await w.find('[data-test="banners"] .banner').trigger('click')
    await w.find('[data-test="menus-big"] .menu').trigger('click')
    // The banner's link is encoded as a whole. Left raw, its "&b=2" would read as a second
    // parameter of the web view page and be cut off the address.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([
      '/pages/home/home',
      '/directCharging/news/details?id=1',
      '/directCharging/news/list',
      '/directCharging/webView/webView?url=' + encodeURIComponent('https://x.test/p?a=1&b=2'),
      '/directCharging/company/list?m=0',
    ])
  })
})
