/*
 * The storefront built from esimConfig runs here against a fake service, fake timers and the
 * platform's storage and page stack. Before each test a fresh fake API gets the eSIM country tree
 * and the sample catalogues, with one eSIM plan added for Thailand; open() then starts the
 * storefront and lets its requests and timers run out. The tests read the results from the
 * storefront's state, the stored values, the recorded calls and the paths of the open pages.
 * afterEach disposes of the storefront before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys, tokenKey } from '~/config/storageKeys'
import { getCurrentPages } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { toastTitles } from '~/platform/testing'
import { esimBackTarget, esimConfig, esimTabUrl } from './esim'
import { createStorefront, type Storefront } from './useStorefront'
import { ok, sampleApi, sampleCatalogues, settle, type FakeApi } from './testKit'
import type { TopupContinent } from './types'

let f: FakeApi
let sf: Storefront

/** The eSIM tree: Thailand and China, without Laos. */
function esimTree(): TopupContinent[] {
  return [
    { id: 1, name: '东南亚', child: [{ code: 'TH', name: '泰国', pid: 1, mobile_area: '+66' }] },
    { id: 2, name: '东亚', child: [{ code: 'CN', name: '中国', pid: 2, mobile_area: '+86' }] },
  ]
}

/**
 * The price is text, and the checkout test expects the same text '39.00' in the order, so a
 * conversion to a number on the way would show.
 */
const plan = (id: number, price: string) => ({ id, goods_value: 5, goods_price: price, discount: 0, stock: 9, package_name: `eSIM ${id}`, valid_days: 7, desc: '<p>eSIM</p>' })

beforeEach(() => {
  // The clock is faked before open() creates the storefront, so the timers it sets fall under the
  // test's control.
  vi.useFakeTimers()
  f = sampleApi()
  const catalogues = sampleCatalogues()
  ;(catalogues.TH.products as Record<string, unknown>)['8'] = { '泰国 7天': [plan(801, '39.00')] }
  // Only a request for goods type 8 gets the tree; one for another type would get an empty list.
  f.on('countrySelection', (b) => ok(Number(b.goods_type) === 8 ? esimTree() : []))
  // Each load gets its own copy, so a change made to one answer cannot leak into the next load of
  // the same country.
  f.on('getPruductList', (b) => ok(structuredClone(catalogues[b.country_code] ?? { products: [] })))
})

afterEach(() => {
  // sf keeps its value from test to test, so a test that opens nothing disposes of the previous
  // storefront again; dispose() has to bear a second call.
  sf?.dispose()
  vi.useRealTimers()
})

/**
 * start() is not awaited, so the fake clock can be moved on while it is still pending. The
 * settling after the 100 ms lets work begun by a timer finish before a test looks at the state.
 */
async function open(opt: Record<string, string> = {}, loggedIn = true) {
  if (loggedIn) setStorage(tokenKey(), 'token-1')
  sf = createStorefront(esimConfig({ api: f.api, dial: () => {}, checkLogin: () => loggedIn }))
  void sf.start(opt)
  await settle()
  await vi.advanceTimersByTimeAsync(100)
  await settle()
}

const stored = () => getStorage(StorageKeys.country)
const TH = JSON.stringify({ code: 'TH', pid: 1, name: '泰国' })
/**
 * Laos carries the id of a continent that is in the tree, but its own code is not there, so it
 * stands for a country without eSIM.
 */
const LO = JSON.stringify({ code: 'LO', pid: 1, name: '老挝' })

/**
 * Gives undefined when no checkout page is on the stack, which is how the tests prove that a buy
 * was stopped.
 */
function checkoutUrl(): string | undefined {
  return getCurrentPages()
    .map((p) => p.fullPath)
    .find((p) => p.startsWith('/directCharging/orderPay/orderPay?'))
}

describe('eSIM start-up', () => {
  // A country in the query wins over the stored one, but only a country of the eSIM tree is
  // opened. Query LO with TH stored opens neither: the picker shows and TH stays stored. Query CN
  // replaces even unreadable stored text.
  it.each([
    // query, stored, country opened on, picker, stored afterwards
    ['TH', JSON.stringify({ code: 'CN', pid: 2 }), 'TH', false, 'TH'],
    ['LO', TH, '', true, 'TH'],
    ['', TH, 'TH', false, 'TH'],
    ['', LO, '', true, 'LO'],
    ['', 'abcd', '', true, 'abcd'],
    ['', '{"code": broken', '', true, '{"code": broken'],
    ['CN', '{"code": broken', 'CN', false, 'CN'],
  ])('query %j, stored %j → country %j, picker %j', async (query, storedText, country, picker, after) => {
    setStorage(StorageKeys.country, storedText)
    await open(query ? { country: query } : {})
    expect(f.callsOf('countrySelection')).toEqual([{ goods_type: 8, payment_client: 3 }])
    expect(sf.state.country.code ?? '').toBe(country)
    expect(sf.state.show).toBe(picker)
    const now = stored()
    // Only text beginning exactly like a stored country is parsed. The broken sample has a space
    // after the colon, so it misses that prefix and is compared as it stands.
    expect(typeof now === 'string' && now.startsWith('{"code":"') ? JSON.parse(now).code : now).toBe(after)
    // The catalogue is loaded once for an opened country and not at all while the picker waits for
    // a choice.
    expect(f.callsOf('getPruductList').length).toBe(country ? 1 : 0)
  })

  it('opens on eSIM goods first, with no package tabs to offer another', async () => {
    await open({ country: 'TH' })
    expect(sf.state.package).toBe('8')
    expect(sf.state.rechargePackage.map((g) => g.id)).toEqual([801])
    // a catalogue without eSIM goods opens on its first package in the order 1, 6, 7, 2, ...
    sf.dispose()
    // The first storefront is disposed of by hand because open() overwrites sf, and afterEach
    // reaches only the latest one.
    await open({ country: 'CN' })
    expect(sf.state.package).toBe('1')
  })

  it('a tree that does not come opens the picker and keeps the stored country', async () => {
    f.on('countrySelection', undefined)
    // Thailand would open at once if the tree came, as the table above shows, so the picker here
    // is due to the missing tree alone.
    setStorage(StorageKeys.country, TH)
    await open()
    expect(sf.state.show).toBe(true)
    expect(stored()).toBe(TH)
  })
})

describe('buying eSIM', () => {
  // The address goes in through the phone input, since the storefront has one field for both, and
  // index 0 is the added plan 801.
  async function buyPlan(email: string, loggedIn = true) {
    await open({ country: 'TH' }, loggedIn)
    sf.onPhoneInput(email)
    await settle()
    await sf.buy(0, sf.state.rechargePackage[0])
    await settle()
  }

  it('logged out: the package and the typed address are kept for after the login, nothing opens', async () => {
    await buyPlan('me@tolvenn.app', false)
    expect(getStorage(StorageKeys.navType)).toBe('8')
    expect(getStorage(StorageKeys.email)).toBe('me@tolvenn.app')
    expect(checkoutUrl()).toBeUndefined()
  })

  it.each([
    ['', '请填写电子邮箱地址'],
    ['a@b', '请输入正确的邮箱'],
  ])('%j is refused with %j', async (email, toast) => {
    await buyPlan(email)
    // Comparing the whole list also proves that one refusal shows one toast.
    expect(toastTitles()).toEqual([toast])
    expect(checkoutUrl()).toBeUndefined()
  })

  it('a valid address is stored and checkout opens from the eSIM page, at the goods price, without an owner name', async () => {
    await buyPlan('me@tolvenn.app')
    expect(getStorage(StorageKeys.email)).toBe('me@tolvenn.app')
    const url = checkoutUrl()!
    expect(url).toMatch(/&type=0&fromPage=eSIM$/)
    expect(url).not.toContain('real_name')
    // The 10 is the length of 'orderInfo='. Cutting at the first '&type' is sound because encoding
    // turns an ampersand inside the order into %26.
    const order = JSON.parse(decodeURIComponent(url.slice(url.indexOf('orderInfo=') + 10, url.indexOf('&type'))))
    expect(order).toMatchObject({ goods_id: 801, goods_price: '39.00', phone: 'me@tolvenn.app', goods_type: '8' })
  })

  it('a Chinese mobile top-up opens checkout at once: no owner check, no real name', async () => {
    await open({ country: 'CN' })
    // A complete Chinese mobile number on package 1 meets the conditions for the owner check, so
    // the absence of a call comes from ownerCheck being false in the eSIM configuration.
    sf.onPhoneInput('13800138000')
    await settle()
    await sf.buy(0, sf.state.rechargePackage[0])
    await settle()
    expect(f.callsOf('checkMobileRealName')).toEqual([])
    expect(checkoutUrl()).toMatch(/&type=0&fromPage=eSIM$/)
  })

  it('the record is asked for e-mail addresses whatever package shows', async () => {
    // China opens on package 1, yet the record address still says package=8.
    await open({ country: 'CN' })
    sf.purchaseRecord()
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/directCharging/purchaseRecord/purchaseRecord?package=8&fromPage=eSIM')
  })
})

describe('eSIM bars', () => {
  it('back goes back with a page below, else to the portal tab; a tab item leaves for its route', () => {
    expect(esimBackTarget(true)).toEqual({ kind: 'back' })
    expect(esimBackTarget(false)).toEqual({ kind: 'relaunch', url: '/pages/home/home?route=navHome' })
    expect(esimTabUrl('route=home')).toBe('/pages/home/home?route=home')
  })
})
