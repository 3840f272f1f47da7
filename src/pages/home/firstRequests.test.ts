/*
 * Checks that requests sent by `askFirstScreen` before a screen exists are taken over by that
 * screen instead of being sent twice. The tests first set storage and the page on top, since
 * `askFirstScreen` decides from these, then call it and mount the portal or start the storefront.
 * Early requests go through the mocked `request` and are counted on `service`. The portal's own
 * requests land there too, while the storefront's own are counted on a separate sample api.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetApp } from '~/App'
import { StorageKeys } from '~/config/storageKeys'
import { on } from '~/platform/bus'
import { reLaunch } from '~/platform/router'
import { setStorage } from '~/platform/storage'
import { setSystemInfo } from '~/platform/testing'
import { dropAhead } from '~/util/askedAhead'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, settle, type FakeService } from '~/util/fakeService'
import NavHome from '~/pages/directCharg/navHome.vue'
import { settleAll, tabScreen } from '~/pages/directCharg/tabTestKit'
import { createStorefront } from '~/pages/directCharg/storefront/useStorefront'
import { sampleApi, sampleTree } from '~/pages/directCharg/storefront/testKit'
import { askFirstScreen } from './firstRequests'

vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

const KH = { country_code: 'KH', code: 'KH', name: '柬埔寨' }
const LO = { country_code: 'LO', code: 'LO', name: '老挝' }
const menus = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `m${i}`, link_url: '', link_type: 1, logo_big_image: `/big/${i}.png`, logo_medium_image: `/medium/${i}.png` }))
// KH has three menus (the big row), LO four (the medium row)
const homeOf = (code: string) => ok({ menus: menus(code === 'LO' ? 4 : 3), banner: [{ image: `/${code}.png`, link: '' }] })

let service: FakeService
const paths = () => service.calls.map((c) => c.path)

beforeEach(() => {
  resetApp()
  service = fakeService(vi.mocked(request))
  // The answer follows the country in the request body, so a test can tell from the menus and the
  // banner which request the screen is showing.
  service.on('home/indexV290', (b) => homeOf(b.country_code))
  service.on('company/newsList', ok({ cate: [], news: { list: [] } }))
  service.on('company/countryList', ok([{ id: 1, name: '东南亚', child: [] }]))
  // Written out in full because `switch` sits beside `data` in the answer, not inside it.
  service.on('common/menuForAppV320', { code: 200, msg: '', data: null, switch: 1 })
  service.on('topup/country/choose', ok(sampleTree()))
  // The portal's requests are asked ahead on Android alone, so this is the base for the tests; the
  // iOS case overrides it.
  setSystemInfo({ platform: 'android' })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// Drops early answers that no screen took, so they cannot be handed to a screen in the next test.
afterEach(dropAhead)

const { mountTab } = tabScreen(NavHome, '')
const layout = (w: Awaited<ReturnType<typeof mountTab>>) => (w.find('[data-test="menus-medium"]').exists() ? 'medium' : w.find('[data-test="menus-big"]').exists() ? 'big' : 'none')

describe('the portal as the first screen', () => {
  it('asks its requests ahead in the order its creation asks them, and takes the answers in flight', async () => {
    setStorage(StorageKeys.country, JSON.stringify(KH))
    await reLaunch('/pages/home/home')
    expect(askFirstScreen()).toBe(true)
    // No token is set, so the unread count, which would come second, is left out of the burst.
    expect(paths()).toEqual(['common/menuForAppV320', 'company/countryList', 'home/indexV290'])
    expect(service.calls[2].body).toEqual({ country_code: 'KH' })
    const w = await mountTab()
    // the pickers and the portal asked nothing again
    expect(paths()).toEqual(['common/menuForAppV320', 'company/countryList', 'home/indexV290', 'company/newsList'])
    expect(layout(w)).toBe('big')
    expect(w.find('[data-test="first-banner"]').attributes('src')).toBe('/KH.png')
  })

  it('sends the page-visit event ahead, once, when tracking listens already', async () => {
    const visits: unknown[] = []
    // The listener has to be there before `askFirstScreen`: with none, `visitAhead` neither sends
    // the event nor marks it as sent, and the screen would send it itself.
    on('updata', (p) => visits.push(p))
    setStorage(StorageKeys.country, JSON.stringify(KH))
    await reLaunch('/pages/home/home')
    askFirstScreen()
    expect(visits).toEqual([{}])
    await mountTab()
    expect(visits).toEqual([{}])
  })

  it('whose early home request failed asks again itself and shows its menus', async () => {
    let answers = 0
    // The counter makes the first call alone return `undefined`, which stands for a failed
    // request; the second, sent by the mounted screen, gets KH's three menus.
    service.on('home/indexV290', (b) => (answers++ === 0 ? undefined : homeOf(b.country_code)))
    setStorage(StorageKeys.country, JSON.stringify(KH))
    await reLaunch('/pages/home/home')
    askFirstScreen()
    const w = await mountTab()
    expect(service.bodiesOf('home/indexV290')).toEqual([{ country_code: 'KH' }, { country_code: 'KH' }])
    expect(layout(w)).toBe('big')
  })

  it('shows the country chosen meanwhile, not the early answer that came back later', async () => {
    const held = service.hold('home/indexV290')
    setStorage(StorageKeys.country, JSON.stringify(KH))
    await reLaunch('/pages/home/home')
    askFirstScreen()
    // The early answer was asked under the key KH. With LO stored by the time of mounting, the
    // screen looks for LO, finds nothing asked ahead and sends its own request.
    setStorage(StorageKeys.country, JSON.stringify(LO))
    // Set after the early request is already held, so LO's request is answered at once while KH's
    // waits for `held[0]`.
    service.on('home/indexV290', (b) => homeOf(b.country_code))
    const w = await mountTab()
    await held[0].answer(homeOf('KH'))
    await settleAll()
    expect(service.bodiesOf('home/indexV290')).toEqual([{ country_code: 'KH' }, { country_code: 'LO' }])
    expect(layout(w)).toBe('medium')
    expect(w.find('[data-test="first-banner"]').attributes('src')).toBe('/LO.png')
  })

  // Each case breaks one condition of the portal branch: no stored record, another platform, or a
  // shell route other than the portal. All are tested before the first request, so the burst goes
  // out whole or not at all.
  it.each([
    ['without a stored country', () => {}, '/pages/home/home'],
    ['on iOS', () => (setStorage(StorageKeys.country, JSON.stringify(KH)), setSystemInfo({ platform: 'ios' })), '/pages/home/home'],
    ['when the shell opens another tab', () => setStorage(StorageKeys.country, JSON.stringify(KH)), '/pages/home/home?route=my'],
  ])('asks nothing ahead %s', async (_case, arrange, url) => {
    arrange()
    await reLaunch(url)
    expect(askFirstScreen()).toBe(false)
    expect(paths()).toEqual([])
  })
})

describe('the storefront page as the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The stored name is the bare code "TH" while the tree says "泰国", so the name shown later
    // reveals whether the country was adopted from the tree.
    setStorage(StorageKeys.country, JSON.stringify({ code: 'TH', pid: 1, name: 'TH' }))
    setStorage(StorageKeys.continent, 1)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // `start()` is not awaited, because under fake timers a wait inside it ends only when the clock
  // is moved. The first `settle` lets the answers in, the 100 ms release pending timers, and the
  // second `settle` runs what those set off.
  async function start() {
    const f = sampleApi()
    const sf = createStorefront({ api: f.api })
    void sf.start()
    await settle()
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    return { f, sf }
  }

  it('takes the tree asked ahead and adopts the stored country from it', async () => {
    await reLaunch('/pages/directCharg/directCharg')
    expect(askFirstScreen()).toBe(true)
    expect(paths()).toEqual(['topup/country/choose'])
    const { f, sf } = await start()
    // Empty because the tree came from the early request on `service`; the storefront had no need
    // to call its own api for it.
    expect(f.callsOf('countrySelection')).toEqual([])
    expect(sf.state.country.name).toBe('泰国')
    expect(f.callsOf('getPruductList')).toEqual([expect.objectContaining({ country_code: 'TH' })])
    sf.dispose()
  })

  it('whose early tree request failed asks for the tree itself, as without it', async () => {
    // An `undefined` answer makes the early request fail. The storefront then asks once through
    // its own api and ends in the same state as in the test above.
    service.on('topup/country/choose', undefined)
    await reLaunch('/pages/directCharg/directCharg')
    askFirstScreen()
    const { f, sf } = await start()
    expect(f.callsOf('countrySelection')).toHaveLength(1)
    expect(sf.state.country.name).toBe('泰国')
    expect(f.callsOf('getPruductList')).toEqual([expect.objectContaining({ country_code: 'TH' })])
    sf.dispose()
  })

  it('asks nothing ahead with a publicity code, which is asked before the tree', async () => {
    // A non-empty `publicize` skips the storefront branch, so neither the tree request nor the
    // visit event is sent ahead.
    await reLaunch('/pages/directCharg/directCharg?publicize=ABC')
    expect(askFirstScreen()).toBe(false)
    expect(paths()).toEqual([])
  })
})
