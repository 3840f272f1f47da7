// @vitest-environment jsdom
// (the ad's content goes through the rich-text view, whose sanitiser needs jsdom)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '~/platform/router'
import { setStorage } from '~/platform/storage'
import { installDouble, toastTitles } from '~/platform/testing'
import { ok, refuse, type FakeService } from '~/util/fakeService'
import { isExpired } from './advDetails'
import { freshDirectory, pageStack, settleAll, topPageOf } from './testKit'

// Vitest hoists this call above the imports, so the modules under test get the stubbed request and
// no test here reaches a network through it.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

let service: FakeService
let dialled: string[]

/**
 * The content mixes plain text with a script, an onerror handler and a javascript: link, so one
 * fixture proves both what must survive and what must go. A time_status of 1 keeps the ad running;
 * tests that need another state spread AD and override one field.
 */
const AD = {
  id: 3001,
  source: '/imgstore/company/ads/3001.png',
  title: '金边国际美食节',
  content: '<p>满50立减10</p><script>window.__hacked = 1</script><img src="#" onerror="window.__hacked = 1"><a href="javascript:window.__hacked = 1">细则</a>',
  telephone: [
    { mobile_area: '855', mobile: '23888666' },
    { mobile_area: '86', mobile: '13912345678' },
  ],
  time_status: 1,
}

beforeEach(() => {
  service = freshDirectory()
  dialled = []
  // Dialling is recorded instead of performed, and the list is new for each test, so the expected
  // numbers are exact.
  installDouble('dialler', { dial: async (n: string) => void dialled.push(n) })
})
// Done here rather than inside the expiry test, so a failed assertion there cannot leave fake
// timers on for the next test.
afterEach(() => vi.useRealTimers())

const { open } = pageStack()
/**
 * Searches the whole document, not just the page wrapper, and returns a fresh array, so it has to
 * be called again after a click to see the current state.
 */
const inBody = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]

describe('ad details', () => {
  it('asks for the ad of the stored country and shows its title and safe content', async () => {
    setStorage('country', JSON.stringify({ code: 'KH', name: '柬埔寨' }))
    service.on('company/adsDetail', ok(AD))
    const page = topPageOf(await open('/pages/home/home', '/directCharging/company/advDetails?id=3001'))
    // The id is text because it comes from the page's query, although the ad itself carries the
    // number 3001.
    expect(service.bodiesOf('company/adsDetail')).toEqual([{ id: '3001', country_code: 'KH' }])
    expect(page.find('.van-nav-bar__title').text()).toBe('金边国际美食节')
    const html = page.find('.content').html()
    expect(html).toContain('满50立减10')
    expect(html).not.toMatch(/<script|onerror|javascript:/)
  })

  it('lists "+code number" lines that dial "code-number", and the panel stays open; no login needed', async () => {
    service.on('company/adsDetail', ok(AD))
    const page = topPageOf(await open('/pages/home/home', '/directCharging/company/advDetails?id=3001'))
    await page.find('[data-test="call"]').trigger('click')
    await settleAll()
    const lines = inBody('[data-test="phone"]')
    expect(lines.map((l) => l.textContent)).toEqual(['+855 23888666', '+86 13912345678'])
    lines[1].click()
    await settleAll()
    expect(dialled).toEqual(['86-13912345678'])
    expect(inBody('[data-test="phone"]')).toHaveLength(2)
    expect(inBody('.phone-panel')[0].style.display).not.toBe('none')
  })

  it('an ad without numbers shows the panel with its title and "取消" only', async () => {
    service.on('company/adsDetail', ok({ ...AD, telephone: [] }))
    const page = topPageOf(await open('/pages/home/home', '/directCharging/company/advDetails?id=3001'))
    await page.find('[data-test="call"]').trigger('click')
    await settleAll()
    expect(inBody('.phone-panel .panel-title').map((t) => t.textContent)).toEqual(['联系电话'])
    expect(inBody('[data-test="phone"]')).toHaveLength(0)
    expect(inBody('[data-test="phone-cancel"]')).toHaveLength(1)
  })

  it.each([
    ['with a page below, goes back', ['/pages/home/home', '/directCharging/company/advDetails?id=3005'], ['/pages/home/home']],
    ['opened from a shared link, the directory home takes its place', ['/directCharging/company/advDetails?id=3005'], ['/directCharging/company/list']],
  ])('an expired ad %s; "广告已过期" 1000 ms later', async (_n, urls, stack) => {
    service.on('company/adsDetail', ok({ ...AD, time_status: '0' }))
    // Only the two timeout functions are faked; dates and promises keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(...urls)
    // Advancing by 0 lets the pending answer settle, so the page has already left while the
    // toast's timer still has its full 1000 ms to run: nothing after 999, the toast after 1 more.
    await vi.advanceTimersByTimeAsync(0)
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(stack)
    await vi.advanceTimersByTimeAsync(999)
    expect(toastTitles()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(toastTitles()).toEqual(['广告已过期'])
  })

  it.each([
    [0, true],
    ['0', true],
    ['', false],
    [null, false],
    [undefined, false],
    [1, false],
  ])('time_status %o has expired: %s', (status, expired) => {
    // The empty string and null are the telling rows: a numeric conversion would turn both into 0
    // and expire ads that have no status.
    expect(isExpired(status)).toBe(expired)
  })

  it('a refused ad shows "空空如也" without title, numbers or buttons, and its back arrow lands on the directory home with nothing below', async () => {
    service.on('company/adsDetail', refuse('广告不存在', 404))
    const page = topPageOf(await open('/directCharging/company/advDetails?id=9'))
    expect(page.find('.van-nav-bar__title').text()).toBe('')
    expect(page.find('[data-test="empty"]').text()).toContain('空空如也')
    expect(page.find('.content').exists()).toBe(false)
    expect(page.find('[data-test="share"]').exists()).toBe(false)
    expect(page.find('[data-test="call"]').exists()).toBe(false)
    await page.find('.van-nav-bar__left').trigger('click')
    // A single entry shows that the directory home replaced the ad; pushing it would have left
    // two.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/directCharging/company/list'])
  })
})
