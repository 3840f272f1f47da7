/*
 * Checks the helpers the directory pages share, with the request client mocked so that no test
 * reaches a server. Before each test the app is reset and two pages are opened, so a navigation
 * result can be read as a change to a known stack. The tests then call a helper and read what it
 * leaves behind: the page stack, the stored country, the toasts and the requests the fake service
 * received. Follow tests also depend on the login token, which each one stores for itself before
 * the tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetApp } from '~/App'
import { tokenKey } from '~/config/storageKeys'
import { getCurrentPages, navigateTo, reLaunch } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { toastTitles } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, type FakeService } from '~/util/fakeService'
import {
  chatShare,
  createFollow,
  goCompany,
  normalizeCompanyList,
  readCurrentCountry,
  storeLinkCountry,
  timelineShare,
  type CompanyCard,
  type IndustryEntry,
} from './directory'

// Vitest hoists this call above the imports, so the API modules behind ./directory already receive
// the mocked request when they load.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

let service: FakeService

// The order matters: the reset comes first, then the stack becomes home with the directory list
// above it. The expected stacks below all start from these two entries.
beforeEach(async () => {
  resetApp()
  service = fakeService(vi.mocked(request))
  await reLaunch('/pages/home/home')
  await navigateTo('/directCharging/company/list')
})

const routes = () => getCurrentPages().map((p) => p.fullPath)

describe('normalizeCompanyList', () => {
  // Three rules are covered. The first five flags count as soon as they hold something,
  // subscribe_status counts only as 1 or '1', and subscribe must be a number above 0. So status 2
  // is not followed, and 'x' turns into NaN, which is not above 0.
  it.each([
    [{ is_subscribed: 1 }, true],
    [{ is_subscribed: 0 }, false],
    [{ subscribe_status: '1' }, true],
    [{ subscribe_status: 1 }, true],
    [{ subscribe_status: 2 }, false],
    [{ subscribe: '2' }, true],
    [{ subscribe: '0' }, false],
    [{ subscribe: 'x' }, false],
    [{ has_subscribed: true }, true],
    [{ has_subscribed: false, subscribed: null }, false],
    [{ subscribe_id: 77 }, true],
    [{ subscribe_id: '' }, false],
    [{ _subscribed: true }, true],
    [{}, false],
  ])('%o is followed: %s', (row, followed) => {
    expect(normalizeCompanyList([{ id: 1, ...row }])[0]._subscribed).toBe(followed)
  })

  // An absent row still takes its place, so the result has as many rows as the input, but it gets
  // no id.
  it('counts absent rows as empty ones and keeps the rest of each row', () => {
    expect(normalizeCompanyList([null, undefined, { id: 3, name: 'A' }])).toEqual([{ _subscribed: false }, { _subscribed: false }, { id: 3, name: 'A', _subscribed: false }])
  })

  it.each([null, undefined, {}, 'rows', 3])('a non-list %o gives no rows', (data) => {
    expect(normalizeCompanyList(data)).toEqual([])
  })
})

describe('goCompany', () => {
  const industry = (patch: Partial<IndustryEntry>): IndustryEntry => ({ id: 101, name: '餐饮&美食', icon_url: '', company_count: 12, ...patch })

  // The name holds an "&" to show that the title is encoded as a whole: "餐饮&美食(12)" travels with
  // %26, so it cannot split the query. In the "home" case the list page is gone from the stack
  // because redirectTo replaces it, while the other cases add a third entry.
  it.each([
    ['a web address opens the web view', 'https://finance.tolvenn.test/kh?a=1&b=2', ['/pages/home/home', '/directCharging/company/list', '/directCharging/webView/webView?url=https%3A%2F%2Ffinance.tolvenn.test%2Fkh%3Fa%3D1%26b%3D2']],
    ['a page holding "home" replaces the current page', '/pages/home/home?route=home', ['/pages/home/home', '/pages/home/home?route=home']],
    ['another page of the app is pushed', '/directCharging/news/list', ['/pages/home/home', '/directCharging/company/list', '/directCharging/news/list']],
    ['no redirect opens the company list with the title encoded', '', ['/pages/home/home', '/directCharging/company/list', '/directCharging/company/companyList?id=101&title=%E9%A4%90%E9%A5%AE%26%E7%BE%8E%E9%A3%9F(12)']],
  ])('%s', (_n, redirect_url, stack) => {
    // goCompany does not wait for the navigation, so the next line relies on the router changing
    // the stack at once.
    goCompany(industry({ redirect_url }))
    expect(routes()).toEqual(stack)
    expect(toastTitles()).toEqual([])
  })

  // Two of these contain "http" or "home" as plain text, which must not be enough: the kind of
  // link is decided first, and "home" matters only for an app page.
  it.each(['javascript:alert(1)//http', '/directCharging/company/nowhere', 'data:text/html,home'])('refuses %s with the invalid-link toast', (redirect_url) => {
    goCompany(industry({ redirect_url }))
    expect(routes()).toEqual(['/pages/home/home', '/directCharging/company/list'])
    expect(toastTitles()).toEqual(['链接地址无效'])
  })
})

describe('onFollow', () => {
  const card = (patch: Partial<CompanyCard> = {}): CompanyCard => ({ id: 7, name: 'A', _subscribed: false, ...patch })

  // The followed card returns before the login check, so no login page opens for it. The second
  // tap fails that check before the busy flag is set.
  it('sends nothing for a followed card, and opens the login page without a token', async () => {
    const onFollow = createFollow()
    setStorage(tokenKey(), 'tok')
    await onFollow(card({ _subscribed: true }))
    setStorage(tokenKey(), '')
    await onFollow(card())
    expect(service.paths()).toEqual([])
    expect(routes().at(-1)).toBe('/directCharging/login/appLogin')
  })

  it.each([
    ['accepted', ok(), true, '关注成功'],
    ['refused with a message', refuse('已关注过'), false, '已关注过'],
    ['refused without a message', refuse(''), false, '关注失败'],
  ])('%s', async (_n, reply, followed, toast) => {
    setStorage(tokenKey(), 'tok')
    service.on('company/subscribeCreate', reply)
    // The card carries subscribe: 0 because an accepted follow sets subscribe to 1 only on a card
    // that already has the field. A refusal leaves both flags as they were.
    const c = card({ subscribe: 0 })
    await createFollow()(c)
    expect(service.bodiesOf('company/subscribeCreate')).toEqual([{ company_id: 7 }])
    expect([c._subscribed, c.subscribe]).toEqual(followed ? [true, 1] : [false, 0])
    expect(toastTitles()).toEqual([toast])
  })

  // The busy flag belongs to one createFollow call and not to a card, so a pending follow of
  // company 7 also blocks company 8.
  it('a tap while a follow is on its way sends nothing', async () => {
    setStorage(tokenKey(), 'tok')
    const held = service.hold('company/subscribeCreate')
    const onFollow = createFollow()
    // Not awaited: the call runs up to its request and sets the flag before the next tap, then
    // stays pending until the held answer is given.
    const first = onFollow(card())
    await onFollow(card({ id: 8 }))
    expect(held).toHaveLength(1)
    await held[0].answer(ok())
    await first
    // The flag is cleared once the first follow has finished, so this tap sends a second request.
    // It is never answered, and awaiting it would hang the test.
    void onFollow(card({ id: 8 }))
    await vi.waitFor(() => expect(held).toHaveLength(2))
  })
})

describe('current country and shared links', () => {
  // The slot may hold an object or JSON text, and the code may sit under code or country_code.
  // Whatever cannot be read gives empty strings instead of an error.
  it.each([
    ['the storefront form', { code: 'KH', name: '柬埔寨', continent: 1 }, { name: '柬埔寨', code: 'KH' }],
    ['the picker form', JSON.stringify({ country_code: 'LO', name: '老挝' }), { name: '老挝', code: 'LO' }],
    ['unreadable text', '{oops', { name: '', code: '' }],
    ['nothing', '', { name: '', code: '' }],
  ])('reads %s', (_n, stored, country) => {
    setStorage('country', stored)
    expect(readCurrentCountry()).toEqual(country)
  })

  // Each call replaces the whole record, so the second one leaves no country_code behind from the
  // first.
  it('stores a linked country once decoded, with country_code only where asked', () => {
    storeLinkCountry({ countryCode: 'LO', countryName: '%E8%80%81%E6%8C%9D' }, true)
    expect(JSON.parse(String(getStorage('country')))).toEqual({ code: 'LO', name: '老挝', country_code: 'LO' })
    storeLinkCountry({ countryCode: 'KH', countryName: '%E6%9F%AC%E5%9F%94%E5%AF%A8' }, false)
    expect(JSON.parse(String(getStorage('country')))).toEqual({ code: 'KH', name: '柬埔寨' })
  })

  it('leaves the stored country alone for a link shared without one', () => {
    setStorage('country', JSON.stringify({ code: 'KH', name: '柬埔寨' }))
    storeLinkCountry({ countryCode: '', countryName: '' }, false)
    expect(readCurrentCountry()).toEqual({ name: '柬埔寨', code: 'KH' })
  })

  it('answers the chat and timeline share hooks from the share record', () => {
    const info = { title: 'T', desc: 'D', path: '/directCharging/company/details?id=1', shareImg: '/p.png', query: 'id=1' }
    expect(chatShare(info)).toEqual({ title: 'T', path: '/directCharging/company/details?id=1', desc: 'D', imageUrl: '/p.png' })
    expect(timelineShare(info)).toEqual({ title: 'T', query: 'id=1', imageUrl: '/p.png' })
  })
})
