/*
 * Runs complete storefronts against a fake API on a fake clock and checks what a user or the
 * server would notice: state, stored values, opened pages, toasts and requests. A test first
 * prepares login, storage and answers, because the start-up reads them, then creates the
 * storefront, usually through open(), and acts on it by typing, choosing or buying. After each
 * action it settles pending promises, and moves the clock where a pause or delay is involved,
 * before it looks at the outcome. Held answers let a test decide in which order replies arrive,
 * which is how late and outdated ones are covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys, tokenKey } from '~/config/storageKeys'
import { on } from '~/platform/bus'
import { getCurrentPages } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { answerModal, answerNextModal, installDouble, isLoading, loadings, modals, toastTitles } from '~/platform/testing'
import { createStorefront, type Storefront } from './useStorefront'
import { ok, refuse, sampleApi, sampleTree, settle, type FakeApi } from './testKit'
import type { GoodsItem, StorefrontOptions } from './types'

let f: FakeApi
/**
 * Holds one storefront at a time, and afterEach disposes of the last one only. A test that opens a
 * second has to dispose of the first itself.
 */
let sf: Storefront
let events: unknown[]

/**
 * Call it before open() if the start-up should restore the stored tab or number; for a buy or a
 * claim it is enough to call it just before the action.
 */
function login() {
  setStorage(tokenKey(), 'token-1')
}

/**
 * The name stored is just the code, so a name such as '泰国' found later in the state cannot have
 * come from storage.
 */
function storeCountry(code: string, pid: number) {
  setStorage(StorageKeys.country, JSON.stringify({ code, pid, name: code }))
  setStorage(StorageKeys.continent, pid)
}

/** Creates the storefront and runs its start-up until the catalogue has arrived. */
async function open(opt: StorefrontOptions = {}, config: Parameters<typeof createStorefront>[0] = {}) {
  // The given config is spread last, so a test can replace the silent dial with one that records
  // the numbers.
  sf = createStorefront({ api: f.api, dial: () => {}, ...config })
  // Not awaited, since a test may hold an answer that the start-up waits for; awaiting it here
  // would then hang the test.
  void sf.start(opt)
  await settle()
  // The catalogue is requested 100 ms after the country is adopted. The second settle is needed to
  // take in the answers to requests that go out at that point.
  await vi.advanceTimersByTimeAsync(100)
  await settle()
  return sf
}

/**
 * Takes the path of real typing, with detection and the delayed owner check. Tests that assign
 * orderInfo.phone directly leave the input handler out on purpose.
 */
async function type(text: string) {
  sf.onPhoneInput(text)
  await settle()
}

function pages() {
  return getCurrentPages().map((p) => p.fullPath)
}

/**
 * Finds the first checkout page in the stack, so after two buys it still describes the older one.
 * Each pair is cut at its first '=', and only orderInfo is decoded; the other values stay as they
 * stand in the URL.
 */
function checkout() {
  const url = pages().find((p) => p.startsWith('/directCharging/orderPay/orderPay?'))
  if (!url) return undefined
  const q = Object.fromEntries(url.slice(url.indexOf('?') + 1).split('&').map((kv) => [kv.slice(0, kv.indexOf('=')), kv.slice(kv.indexOf('=') + 1)]))
  return { url, q, order: JSON.parse(decodeURIComponent(q.orderInfo)) }
}

/**
 * The `!` only satisfies the type checker. An id that the current tab and operator do not list
 * gives undefined, so the right goods have to be on show first.
 */
const goodsOf = (id: number): GoodsItem => sf.state.rechargePackage.find((g) => g.id === id)!

beforeEach(() => {
  // Has to come before a storefront is created, so that its pauses, delays and click guard all run
  // on the test's clock.
  vi.useFakeTimers()
  f = sampleApi()
  events = []
  on('updata', (p) => events.push(p))
})

afterEach(() => {
  // Disposed of while the fake clock is still in place, so that timers are cleared on the clock
  // they were set on. The `?.` covers a first test that fails before it creates a storefront.
  sf?.dispose()
  vi.useRealTimers()
})

describe('start-up and country', () => {
  it('opens the picker on a first start, drops the continent without countries and cannot be closed', async () => {
    await open()
    expect(sf.state.show).toBe(true)
    expect(sf.state.list.map((c) => c.name)).toEqual(['东南亚', '东亚', '北美洲'])
    expect(sf.state.list2.map((c) => c.code)).toEqual(['LO', 'TH', 'VN', 'KH', 'MM'])
    sf.closeBg()
    expect(toastTitles()).toEqual(['请选择国家/地区'])
    expect(sf.state.show).toBe(true)
    // The whole list is compared: a first start sends exactly one event, and it carries no id.
    expect(events).toEqual([{}])
  })

  it('without a tree the first-start picker closes on the overlay, and one retry at a time asks again', async () => {
    // With the tree refused, getAreaCode reports failure, yet the start-up still opens the picker
    // because no country is stored.
    f.on('countrySelection', refuse('维护中', 500))
    await open()
    expect([sf.state.show, sf.state.treeState]).toEqual([true, 'error'])
    sf.closeBg()
    expect(toastTitles()).toEqual([])
    expect(sf.state.show).toBe(false)
    f.hold('countrySelection')
    sf.openPicker()
    expect(sf.state.treeState).toBe('loading')
    sf.openPicker()
    // The second tap came while the tree was still loading, so it sent no request of its own.
    expect(f.held('countrySelection')).toHaveLength(1)
    await f.held('countrySelection')[0].answer(ok(sampleTree()))
    expect([sf.state.show, sf.state.treeState]).toEqual([true, 'done'])
    expect(sf.state.list2.map((c) => c.code)).toContain('TH')
    // with a tree to choose from the overlay holds the picker again
    sf.closeBg()
    expect(toastTitles()).toEqual(['请选择国家/地区'])
    expect(sf.state.show).toBe(true)
  })

  // All three are shorter than five characters, the length below which the start-up opens the
  // picker for an unusable entry. 'null' is the tricky one: it parses without an error but holds
  // no country.
  it.each([['null'], ['{"co'], ['']])('removes a stored country %j that cannot be used and opens the picker', async (stored) => {
    setStorage(StorageKeys.country, stored)
    await open()
    expect(getStorage(StorageKeys.country)).toBe('')
    expect(sf.state.show).toBe(true)
    expect(f.callsOf('getPruductList')).toEqual([])
  })

  // Does not use open(), which would move the clock past the pause and hide that no catalogue
  // request goes out before it.
  it('adopts the stored country: catalogue 100 ms later, then banners; the first tab and operator', async () => {
    storeCountry('TH', 1)
    sf = createStorefront({ api: f.api })
    void sf.start()
    await settle()
    expect(f.callsOf('getPruductList')).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(f.callsOf('getPruductList')).toEqual([expect.objectContaining({ country_code: 'TH', client: 2 })])
    expect(f.callsOf('bannerList')).toEqual([expect.objectContaining({ country_code: 'TH' })])
    expect(sf.state.show).toBe(false)
    expect(sf.state.country.name).toBe('泰国')
    // The catalogue's types become the tabs. With no stored tab the first one, '1', is chosen, and
    // with it the first operator, AIS, whose id 31 goes into the order record.
    expect(sf.state.navList).toEqual(['1', '2'])
    expect(sf.state.package).toBe('1')
    expect(sf.state.operator).toBe('AIS')
    expect(sf.state.currency).toBe('THB')
    expect(sf.state.orderInfo).toMatchObject({ goods_id: '', goods_type: '1', country_code: 'TH', telco_id: 31 })
    expect(sf.state.carrierList.map((c) => c.labe)).toEqual(['AIS', 'dtac', 'TrueMove'])
    expect(sf.state.rechargePackage.map((g) => g.goods_value)).toEqual(['100', '300'])
    expect(sf.state.instructions).toBe('<p>TH 1</p>')
    expect([sf.state.isShowTelcoBtn1, sf.state.isShowTelcoBtn2, sf.state.isShowTelcoBtn3]).toEqual([true, true, true])
  })

  it('asks for the instructions and then the banners before it shows the goods of the catalogue', async () => {
    storeCountry('TH', 1)
    // Each handler notes how many goods are on show when its request arrives. Zero for both proves
    // that the requests went out before the goods were drawn; the order of the calls alone would
    // not show that.
    const goodsWhenAsked: Record<string, number> = {}
    f.on('rechargeInstructions', (b) => {
      goodsWhenAsked.rechargeInstructions = sf.state.rechargePackage.length
      return ok({ remark: `<p>${b.country_code} ${b.type}</p>` })
    })
    f.on('bannerList', () => {
      goodsWhenAsked.bannerList = sf.state.rechargePackage.length
      return ok([])
    })
    // Assigned before the start-up sends anything, because the handlers above read sf.state when
    // they are called.
    sf = createStorefront({ api: f.api })
    void sf.start()
    await settle()
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(f.calls.map((c) => c.name).filter((n) => ['getPruductList', 'rechargeInstructions', 'bannerList'].includes(n))).toEqual([
      'getPruductList',
      'rechargeInstructions',
      'bannerList',
    ])
    expect(goodsWhenAsked).toEqual({ rechargeInstructions: 0, bannerList: 0 })
    expect(sf.state.rechargePackage.map((g) => g.goods_value)).toEqual(['100', '300'])
    // the early answer is still taken, once the tab it was asked for is shown
    expect(sf.state.instructions).toBe('<p>TH 1</p>')
  })

  it('draws the stored country once its catalogue has been asked, not while the pause runs', async () => {
    storeCountry('TH', 1)
    // The catalogue answer is held to the end of the test, so the country that appears below is
    // drawn by the request and not by its answer.
    f.hold('getPruductList')
    sf = createStorefront({ api: f.api })
    void sf.start()
    await settle()
    expect(sf.state.storageCountryCode).toBe('TH')
    // The start-up has already noted the code, but the country itself is not committed until the
    // 100 ms are over.
    expect(sf.state.country.name).toBeUndefined()
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(f.callsOf('getPruductList')).toHaveLength(1)
    expect(sf.state.country.name).toBe('泰国')
    expect(sf.state.list2.map((c) => c.code)).toContain('TH')
  })

  // The instructions wait for the banner list, but not without limit. In the second case the
  // request stays open and 500 ms on the clock are enough to release them, with no banner counted.
  it.each([
    ['answers', 0, ok([{ image: '/b.png' }])],
    ['never answers', 500, undefined],
  ])('shows the instructions after the banners when the banner list %s', async (_name, wait, banner) => {
    storeCountry('TH', 1)
    f.hold('bannerList')
    await open()
    expect(sf.state.rechargePackage.map((g) => g.goods_value)).toEqual(['100', '300'])
    // Still empty although the goods are on show: the instructions are waiting for the held banner
    // request.
    expect(sf.state.instructions).toBe('')
    if (banner) await f.held('bannerList')[0].answer(banner)
    await vi.advanceTimersByTimeAsync(wait)
    await settle()
    expect(sf.state.bannerListLength).toBe(banner ? 1 : 0)
    expect(sf.state.instructions).toBe('<p>TH 1</p>')
  })

  // An undefined answer stands for a failed call, the other for a refused one. In both cases the
  // start-up must not conclude that 'VN' or the stored 'TH' is wrong, so neither is adopted and
  // nothing is removed.
  it.each([[undefined], [refuse('维护中', 500)]])('keeps the stored country when the tree does not come (%j); the country button asks again', async (answer) => {
    storeCountry('TH', 1)
    f.on('countrySelection', answer)
    await open({ country: 'VN' })
    expect(JSON.parse(getStorage(StorageKeys.country) as string).code).toBe('TH')
    expect(sf.state.storageCountryCode).toBe('TH')
    expect(f.callsOf('getPruductList')).toEqual([])
    f.on('countrySelection', ok(sampleTree()))
    sf.openPicker()
    await settle()
    expect(sf.state.show).toBe(true)
    expect(sf.state.list2.map((c) => c.code)).toContain('TH')
    // One call from the start-up and one from the country button.
    expect(f.callsOf('countrySelection')).toHaveLength(2)
  })

  // Two adoptions are tried in turn: 'ZZ' fails and opens the picker, then the stored 'VN'
  // succeeds and loads beneath it. The picker stays open because the country asked for was not
  // found.
  it('adopts the stored country under an open picker when the options name one the tree lacks', async () => {
    storeCountry('VN', 1)
    await open({ country: 'ZZ' })
    expect(sf.state.show).toBe(true)
    expect(sf.state.storageCountryCode).toBe('VN')
    expect(sf.state.operator).toBe('Viettel')
  })

  // Adopting 'TH' also overwrites the stored country, so the next start without options opens
  // Thailand. The continent, 1, is that of the adopted country.
  it('prefers the country of the options over the stored one', async () => {
    storeCountry('VN', 1)
    await open({ country: 'TH', offical: 'fb', user_sn: 'TV9', source: 'ad' })
    expect(sf.state.storageCountryCode).toBe('TH')
    expect(JSON.parse(getStorage(StorageKeys.country) as string).code).toBe('TH')
    expect(getStorage(StorageKeys.continent)).toBe(1)
    expect([getStorage(StorageKeys.psource), getStorage(StorageKeys.recommendedBy), getStorage(StorageKeys.source)]).toEqual(['fb', 'TV9', 'ad'])
  })

  it('shows "该地区暂无运营商" for a country without goods', async () => {
    storeCountry('MM', 1)
    await open()
    expect(toastTitles()).toEqual(['该地区暂无运营商'])
    expect(sf.state.navList).toEqual([])
    expect(sf.state.carrierList).toEqual([])
  })

  it('reopens the last tab of a logged-in user and removes "navType" when the country lacks it', async () => {
    login()
    storeCountry('TH', 1)
    // Read only for a logged-in user. The start-up keeps it as urlType, and the tab is changed
    // once the catalogue shows that the country has it.
    setStorage(StorageKeys.navType, '2')
    await open()
    await settle()
    expect(sf.state.package).toBe('2')
    expect(events).toContainEqual({ id: 14 })
    // the tab change writes it again
    expect(getStorage(StorageKeys.navType)).toBe('2')

    // Storage is kept between the two runs, so the second start finds the same country and login
    // and differs only in the stored tab. Thailand has '1' and '2', so '3' is dropped and the
    // first tab stays.
    sf.dispose()
    setStorage(StorageKeys.navType, '3')
    await open()
    expect(sf.state.package).toBe('1')
    expect(getStorage(StorageKeys.navType)).toBe('')
  })

  it('a country choice empties the storefront, commits the country and loads it', async () => {
    storeCountry('TH', 1)
    await open()
    setStorage(StorageKeys.isShowCoupon, true)
    setStorage(StorageKeys.tipShow, true)
    sf.state.search = 'vi'
    // The entry carries country_code and no code, like the records of the country search; the
    // state must still end up with code 'VN'.
    sf.selectCountry({ country_code: 'VN', name: '越南', pid: 1 })
    expect(events).toContainEqual({ id: 13 })
    expect(sf.state.country.code).toBe('VN')
    expect(sf.state.search).toBe('')
    expect(sf.state.show).toBe(false)
    // Both marks are already reset before anything settles, so the new country may offer its
    // coupon and ask its operator question again.
    expect(getStorage(StorageKeys.isShowCoupon)).toBe(false)
    expect(getStorage(StorageKeys.tipShow)).toBe(false)
    await settle()
    expect(JSON.parse(getStorage(StorageKeys.country) as string).code).toBe('VN')
    expect(sf.state.operator).toBe('Viettel')
    expect(f.callsOf('couponPopup')).toEqual([expect.objectContaining({ country_code: 'VN' })])
  })

  // An entry without pid is refused as a whole: the picker stays open and the user is asked to
  // choose again.
  it('refuses a country choice without continent', async () => {
    await open()
    sf.selectCountry({ code: 'XX', name: '无' })
    expect(toastTitles()).toContain('请选择国家/地区')
    expect(sf.state.show).toBe(true)
  })

  it('searches once for the text typed within 300 ms, and clears the results without a request', async () => {
    await open()
    f.on('topupCountrySearch', (b) => ok([{ country_code: 'TH', name: `泰国 ${b.keywords}` }]))
    // Each text arrives 100 ms after the one before and restarts the 300 ms wait. Only 'tha' is
    // left alone long enough, so a single request goes out.
    for (const text of ['t', 'th', 'tha']) {
      sf.state.search = text
      sf.countrySearch()
      await vi.advanceTimersByTimeAsync(100)
    }
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(f.callsOf('topupCountrySearch')).toEqual([expect.objectContaining({ keywords: 'tha' })])
    expect(sf.state.list3).toHaveLength(1)
    sf.state.search = ''
    sf.countrySearch()
    // Checked without settling: an empty text clears the results at once, with no delay.
    expect(sf.state.list3).toEqual([])
    expect(f.callsOf('topupCountrySearch')).toHaveLength(1)
  })

  it('sends no search and applies no answer once the screen is gone', async () => {
    storeCountry('TH', 1)
    f.hold('getPruductList')
    await open()
    sf.state.search = 'la'
    sf.countrySearch()
    sf.dispose()
    // Longer than the 300 ms search delay, so a timer that survived dispose() would have sent its
    // request by now.
    await vi.advanceTimersByTimeAsync(400)
    expect(f.callsOf('topupCountrySearch')).toEqual([])
    // An empty catalogue normally raises the toast about missing operators. Its absence here shows
    // that the late answer was dropped and not merely that it changed nothing.
    await f.held('getPruductList')[0].answer(ok({ products: [] }))
    expect(toastTitles()).toEqual([])
    expect(sf.state.navList).toEqual([])
  })
})

describe('operator detection', () => {
  // Vietnam is decided by the number rules, without a request: the number belongs to Vinaphone,
  // telco 42, and the goods on show change with the operator.
  it('typing a number selects its operator and shows its goods', async () => {
    storeCountry('VN', 1)
    await open()
    await type('0912345678')
    expect(sf.state.operator).toBe('Vinaphone')
    expect(sf.state.orderInfo.telco_id).toBe(42)
    expect(sf.state.rechargePackage.map((g) => g.id)).toEqual([211])
    expect(events).toContainEqual({ id: 16 })
    // logged out: kept for a login
    expect(getStorage(StorageKeys.phone)).toBe('0912345678')
  })

  // The service decides first: 33 is a known operator, so the rules are not consulted. 999 matches
  // no operator, so the rules take over and find AIS, and only then is the number stored.
  it('asks the service for Thai numbers and falls back to the rules', async () => {
    storeCountry('TH', 1)
    await open()
    f.on('getTelcoByMobileNo', ok([33]))
    await type('0912345678')
    expect(sf.state.operator).toBe('TrueMove')
    // the look-up decided: no rules, nothing stored
    expect(getStorage(StorageKeys.phone)).toBe('')
    expect(f.callsOf('getTelcoByMobileNo')).toEqual([expect.objectContaining({ mobile: '0912345678', country_code: 'TH' })])

    f.on('getTelcoByMobileNo', ok([999]))
    await type('0812345678')
    expect(sf.state.operator).toBe('AIS')
    expect(getStorage(StorageKeys.phone)).toBe('0812345678')
  })

  it('drops a look-up that answers after the number has changed', async () => {
    storeCountry('TH', 1)
    await open()
    f.hold('getTelcoByMobileNo')
    await type('081234567')
    await type('0812345678')
    // Both requests are open. The newer one is answered first and the older one last, the order in
    // which an outdated reply would overwrite a correct choice.
    const [older, newer] = f.held('getTelcoByMobileNo')
    expect(older.body.mobile).toBe('081234567')
    await newer.answer(ok([31]))
    expect(sf.state.operator).toBe('AIS')
    await older.answer(ok([32]))
    expect(sf.state.operator).toBe('AIS')
    expect(sf.state.rechargePackage.map((g) => g.id)).toEqual([101, 102])
  })

  it('drops Laos packages fetched for a number no longer in the field', async () => {
    storeCountry('LO', 1)
    await open()
    await sf.packageSelection('2')
    await settle()
    expect(sf.state.operator).toBe('Ltc')
    f.hold('trafficQuery')
    await type('2051234567')
    await type('2051234568')
    const held = f.held('trafficQuery')
    // Compared as sets because one number may lead to more than one request.
    expect(new Set(held.map((h) => h.body.mobile))).toEqual(new Set(['2051234567', '2051234568']))
    // the newer number's answers arrive first, the older number's last
    for (const h of held.filter((x) => x.body.mobile === '2051234568')) {
      await h.answer(ok({ products: [{ id: 900, goods_value: 2, goods_price: '6.00', package_name: 'Ltc 2GB for 8' }] }))
    }
    for (const h of held.filter((x) => x.body.mobile === '2051234567')) {
      await h.answer(ok({ products: [{ id: 800, goods_value: 2, goods_price: '6.00', package_name: 'Ltc 2GB for 7' }] }))
    }
    // The packages for the older number, id 800, arrived last and were ignored; those of the
    // number in the field, id 900, stay.
    expect(sf.state.rechargePackage.map((g) => g.id)).toEqual([900])
  })

  it('drops Laos packages that answer after the tab was changed', async () => {
    storeCountry('LO', 1)
    await open()
    await sf.packageSelection('2')
    f.hold('trafficQuery')
    await type('2051234567')
    // Makes sure that something is being held; with nothing to answer, the loop below would pass
    // without testing anything.
    expect(f.held('trafficQuery').length).toBeGreaterThan(0)
    await sf.packageSelection('1')
    await settle()
    expect(sf.state.operator).toBe('Ltc')
    for (const h of f.held('trafficQuery')) await h.answer(ok({ products: [{ id: 800, goods_value: 2, goods_price: '6.00', package_name: 'Ltc 2GB' }] }))
    expect(sf.state.package).toBe('1')
    // Goods 311 belong to tab '1'. The late answer for tab '2' must not replace them, although the
    // number and the operator are unchanged.
    expect(sf.state.rechargePackage.map((g) => g.id)).toEqual([311])
  })

  it('loads the Laos number packages after an operator choice for a number of the Laos patterns', async () => {
    storeCountry('LO', 1)
    await open()
    await sf.packageSelection('2')
    f.on('trafficQuery', ok({ products: [{ id: 901, goods_value: 3000, goods_price: '6.00', package_name: '3GB' }] }))
    await type('2025123456')
    await settle()
    expect(sf.state.operator).toBe('Etl')
    // The amount 3000 is shown with a thousands separator, so packages fetched for a number go
    // through the same formatting as the catalogue's goods.
    expect(sf.state.rechargePackage.map((g) => [g.id, g.goods_value])).toEqual([[901, '3,000']])
    expect(loadings().map((l) => l.title)).toContain('加载中')
    expect(isLoading()).toBe(false)
  })

  it('asks once before a manual change in Vietnam and names the current operator', async () => {
    storeCountry('VN', 1)
    await open()
    await type('0321234567')
    expect(sf.state.operator).toBe('Viettel')
    // Not awaited, because the call stays open until the modal is answered below.
    void sf.selectOperator(1, sf.state.carrierList[1], 'NoAutomatic')
    await settle()
    expect(modals().map((m) => m.content)).toEqual(['您的号码所属电信商为 Viettel,您确定更换电信商吗？'])
    answerModal('cancel')
    await settle()
    expect(sf.state.operator).toBe('Viettel')
    expect(getStorage(StorageKeys.tipShow)).toBe(true)
    // The second tap changes the operator without a modal, since the cancelled question already
    // counts as asked.
    await sf.selectOperator(1, sf.state.carrierList[1], 'NoAutomatic')
    expect(modals()).toHaveLength(1)
    expect(sf.state.operator).toBe('Vinaphone')
    expect(events).toContainEqual({ id: 17 })
  })

  it('asks nothing with an empty field, and changes after a confirmation', async () => {
    storeCountry('VN', 1)
    await open()
    // With no number in the field the question is skipped and not marked as asked, so it is still
    // due later.
    await sf.selectOperator(2, sf.state.carrierList[2], 'NoAutomatic')
    expect(modals()).toHaveLength(0)
    expect(sf.state.operator).toBe('Mobifone')
    await type('0321234567')
    setStorage(StorageKeys.tipShow, false)
    // Prepared in advance, because the awaited call on the next line would otherwise wait for an
    // answer that never comes.
    answerNextModal('confirm')
    await sf.selectOperator(1, sf.state.carrierList[1], 'NoAutomatic')
    expect(sf.state.operator).toBe('Vinaphone')
  })

  it('in Laos a tap gives way to the number\'s operator and locks until the number changes', async () => {
    storeCountry('LO', 1)
    await open()
    await type('2091234567')
    expect(sf.state.operator).toBe('Unitel')
    // The tap on another tile leads back to the number's operator, Unitel, and sets the lock.
    await sf.selectOperator(2, sf.state.carrierList[2], 'NoAutomatic')
    await settle()
    expect(sf.state.operator).toBe('Unitel')
    expect(sf.state.limit).toBe(true)
    // This tap meets the lock and ends before it reaches the goods. Typing another number below
    // lifts the lock and selects Ltc.
    await sf.selectOperator(1, sf.state.carrierList[1], 'NoAutomatic')
    expect(sf.state.operator).toBe('Unitel')
    await type('2051234567')
    expect(sf.state.limit).toBe(false)
    expect(sf.state.operator).toBe('Ltc')
  })

  // Tab '2' has no goods for the number's operator, so Ltc stays chosen and its goods stay on
  // show. They must not be sold for this number, and the buy ends without adding a second toast.
  it('refuses an operator the type does not offer, and number goods then cannot be bought', async () => {
    login()
    storeCountry('LO', 1)
    await open()
    await sf.packageSelection('2')
    await type('2091234567')
    expect(toastTitles()).toContain('暂不支持该手机号充值')
    expect(sf.state.operatorShow).toBe(true)
    expect(sf.state.operator).toBe('Ltc')
    await sf.buy(0, { id: 331, goods_value: '1', goods_price: '5.00' })
    expect(checkout()).toBeUndefined()
    expect(toastTitles()).toEqual(['暂不支持该手机号充值'])
  })
})

describe('tabs', () => {
  it('swaps the number for the stored e-mail address on the eSIM tab and empties it on the way back', async () => {
    // A catalogue of its own, with an eSIM type '8'. 'Asia 5GB' has no entry among the telco
    // icons, so it appears in the operator list with id 0.
    f.on('getPruductList', ok({
      products: { '1': { AIS: [{ id: 1, goods_value: 1, goods_price: '1' }] }, '8': { 'Asia 5GB': [{ id: 2, goods_value: 5, goods_price: '30', package_name: 'Asia 5GB' }] } },
      telco_icons: [{ telco_name: 'AIS', telco_id: 31 }],
      phone_regular: [],
      defind_country: {},
    }))
    storeCountry('TH', 1)
    setStorage(StorageKeys.email, 'me@mail.test')
    await open()
    await type('0812345678')
    await sf.packageSelection('8')
    expect(sf.state.orderInfo.phone).toBe('me@mail.test')
    expect(sf.state.carrierList).toEqual([{ labe: 'Asia 5GB', id: 0 }])
    await sf.packageSelection('1')
    expect(sf.state.orderInfo.phone).toBe('')
    expect(getStorage(StorageKeys.navType)).toBe('1')
  })

  it('empties the number for PIN cards and runs no detection', async () => {
    storeCountry('LO', 1)
    await open()
    await type('2091234567')
    // Counting from here leaves out the requests of the start-up and of typing. The tab change
    // itself may ask for the instructions and nothing else, neither an operator look-up nor number
    // packages.
    const before = f.calls.length
    await sf.packageSelection('5')
    expect(sf.state.orderInfo.phone).toBe('')
    expect(f.calls.slice(before).map((c) => c.name)).toEqual(['rechargeInstructions'])
  })
})

describe('custom amounts', () => {
  // Logs in, since a buy would otherwise stop at the login page, and types a number that selects
  // TrueMove, the operator with a custom amount. The assertion makes a failed setup visible here
  // and not in the tests that use it.
  async function openTrueMove() {
    login()
    storeCountry('TH', 1)
    await open()
    await type('0612345678')
    expect(sf.state.operator).toBe('TrueMove')
  }

  it('offers the tile for the operator with a configuration and prices the amount', async () => {
    await openTrueMove()
    expect(sf.state.diyShow).toBe(true)
    // Item 122 is missing from the list because it serves as the unit for the custom amount; it is
    // kept in diyGoodsObj.
    expect(sf.state.rechargePackage.map((g) => g.id)).toEqual([121, 123])
    expect(sf.state.diyGoodsObj).toMatchObject({ id: 122, compute_price: '2.10' })
    sf.selectedDiy()
    expect(sf.state.showDiy).toBe(true)
    expect(sf.state.act).toBe(99)
    sf.state.diyMoney = '3'
    sf.computePrice()
    // Three units at 2.10 come to 6.30, compared as the number 6.3. The typed amount and the face
    // value differ: 3 is typed and 30 is displayed.
    expect(sf.state.creditedPrice).toBe(6.3)
    expect(sf.state.faceValueDisplay).toBe('30')
    sf.buyDiyGuarded()
    await settle()
    const c = checkout()!
    expect(c.order).toMatchObject({ goods_id: 122, goods_price: 6.3, defined_goods_value: 3, telco_id: 33 })
    expect(sf.state.showDiy).toBe(false)
  })

  it('asks for the amount before it buys, and follows the operator', async () => {
    await openTrueMove()
    sf.selectedDiy()
    await sf.buyDiyGoods()
    // Nothing has been typed, so the toast names the allowed range instead of opening checkout.
    expect(toastTitles()).toContain('请输入1~200整数')
    await sf.selectOperator(0, sf.state.carrierList[0], 'NoAutomatic')
    expect(sf.state.diyShow).toBe(false)
  })

  it('refuses a custom amount whose operator lists no unit price', async () => {
    await openTrueMove()
    // Both conditions of a refusal hold here, no unit price and a credited price of 0. The toast
    // must be the one about the goods, since no other amount would help.
    sf.state.diyGoodsObj = { ...sf.state.diyGoodsObj!, compute_price: 0 }
    sf.state.diyMoney = '5'
    sf.computePrice()
    expect(sf.state.creditedPrice).toBe(0)
    await sf.buyDiyGoods()
    expect(toastTitles()).toEqual(['此商品无法购买，请联系客服'])
    expect(checkout()).toBeUndefined()
  })

  it('opens the dialog only for a matching number, and not at all without rules', async () => {
    await openTrueMove()
    sf.state.orderInfo.phone = ''
    sf.selectedDiy()
    sf.state.orderInfo.phone = '12'
    sf.selectedDiy()
    expect(toastTitles().slice(-2)).toEqual(['请输入手机号', '请输入正确的手机号'])
    expect(sf.state.showDiy).toBe(false)
    // The field still holds '12', which was refused with a toast a moment ago. Without rules there
    // is nothing to judge it by, so the dialog stays closed and the toast count stays at two.
    sf.state.info.phone_regular = []
    sf.selectedDiy()
    expect(sf.state.showDiy).toBe(false)
    expect(toastTitles()).toHaveLength(2)
  })
})

describe('buying', () => {
  it('opens the login page for a logged-out buy and keeps the number and tab', async () => {
    storeCountry('TH', 1)
    await open()
    await type('0812345678')
    await sf.buy(0, goodsOf(101))
    expect(pages()).toEqual(['/directCharging/login/appLogin'])
    // Tab and number are stored so that the start-up after a login can restore both.
    expect(getStorage(StorageKeys.navType)).toBe('1')
    expect(getStorage(StorageKeys.phone)).toBe('0812345678')
    expect(checkout()).toBeUndefined()
  })

  it('hands a well-formed record to checkout, the discount applied by the rule check', async () => {
    login()
    storeCountry('TH', 1)
    await open()
    await type('0812345678')
    await sf.buy(0, goodsOf(101))
    const c = checkout()!
    expect(c.q.type).toBe('0')
    expect(c.q.real_name).toBeUndefined()
    // Compared in full, so a field left over from a custom amount, such as defined_goods_value,
    // would fail the test. The price of 19 is the one returned by the number check, after the
    // discount.
    expect(c.order).toEqual({
      goods_id: 101,
      goods_type: '1',
      country_code: 'TH',
      telco_id: 31,
      phone: '0812345678',
      goods_price: 19,
      goods_desc: '<p>面值 100</p>',
    })
    expect(sf.state.act).toBe(-1)
  })

  it.each([
    [{ goods_price: '10000000' }, '涉及金额过大，请联系客服'],
  ])('refuses %j with %j before the login check', async (over, text) => {
    storeCountry('TH', 1)
    await open()
    await sf.buy(0, { ...goodsOf(101), ...over })
    expect(toastTitles()).toEqual([text])
    // The user is logged out, yet no login page opens: a price that is too high is refused before
    // the login is looked at.
    expect(pages()).toEqual([])
  })

  it('refuses sold-out PIN cards in Laos and Cambodia', async () => {
    login()
    storeCountry('LO', 1)
    await open()
    await sf.packageSelection('5')
    await sf.buy(0, goodsOf(351))
    expect(toastTitles()).toEqual(['库存不足！'])
    // The empty number is accepted here, because PIN cards are bought without one. The first card,
    // 351, is out of stock and shows that the refusal depends on the item and not on the tab.
    await sf.buy(1, goodsOf(352))
    expect(checkout()!.order).toMatchObject({ goods_id: 352, goods_type: '5', goods_price: '32.00', phone: '' })
  })

  it.each([
    ['', '请输入手机号', true],
    ['0712345678', '请输入正确的手机号', false],
  ])('refuses the number %j with %j', async (number, text, focus) => {
    login()
    storeCountry('TH', 1)
    await open()
    // Set directly, so no detection runs and the toast can only come from the buy. Only an empty
    // field gets the focus back; a wrong number does not.
    sf.state.orderInfo.phone = number
    await sf.buy(0, goodsOf(101))
    expect(toastTitles()).toEqual([text])
    expect(sf.state.focus).toBe(focus)
  })

  it('lets two grid taps within 2000 ms open one checkout page', async () => {
    login()
    storeCountry('TH', 1)
    await open()
    await type('0812345678')
    sf.buyGuarded(0, goodsOf(101))
    // The second tap falls within the guard's 2000 ms and is dropped, not delayed: one page is
    // open after settling, and the count reaches two only with the third tap.
    sf.buyGuarded(0, goodsOf(101))
    await settle()
    expect(pages().filter((p) => p.includes('orderPay'))).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    sf.buyGuarded(0, goodsOf(101))
    await settle()
    expect(pages().filter((p) => p.includes('orderPay'))).toHaveLength(2)
  })

  it('opens the purchase record and the VIP page only when logged in', async () => {
    storeCountry('TH', 1)
    await open()
    sf.purchaseRecord()
    sf.goVip()
    expect(pages()).toEqual(['/directCharging/login/appLogin', '/directCharging/login/appLogin'])
    login()
    sf.purchaseRecord()
    sf.goVip()
    // The first two entries are the login pages from the logged-out taps, so they are skipped. The
    // record page receives the current tab, '1'.
    expect(pages().slice(2)).toEqual(['/directCharging/purchaseRecord/purchaseRecord?package=1', '/directCharging/my/vip/memberUpgrade'])
  })
})

describe('owner check', () => {
  async function openCn() {
    login()
    storeCountry('CN', 2)
    await open()
  }

  it('asks silently 500 ms after the last keystroke, and the buy uses that answer', async () => {
    await openCn()
    f.on('checkMobileRealName', ok({ bound: true }))
    await type('1380013800')
    // The second input restarts the delay, so the unfinished number is never sent. Nothing has
    // gone out at 499 ms, and one request follows at 500.
    await type('13800138000')
    await vi.advanceTimersByTimeAsync(499)
    expect(f.callsOf('checkMobileRealName')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(f.callsOf('checkMobileRealName')).toEqual([expect.objectContaining({ country_code: 'CN', mobile: '13800138000' })])
    await sf.buy(0, goodsOf(401))
    // Still a single request and no loading overlay: the buy used the answer from the silent
    // check. A number on record needs no name at checkout.
    expect(f.callsOf('checkMobileRealName')).toHaveLength(1)
    expect(loadings()).toEqual([])
    expect(checkout()!.q.real_name).toBeUndefined()
  })

  it('asks for the owner of a number not on record; skip buys without a name, and only once', async () => {
    await openCn()
    f.on('checkMobileRealName', ok({ bound: false }))
    // Set directly, so no silent check has run and the buy has to ask by itself, this time under a
    // loading overlay.
    sf.state.orderInfo.phone = '13900139000'
    await sf.buy(0, goodsOf(401))
    expect(loadings().map((l) => l.title)).toEqual(['正在核验机主信息'])
    expect(sf.state.showOwnerVerify).toBe(true)
    expect(checkout()).toBeUndefined()
    // Skipping replays the held buy, which now passes the check and opens checkout without a name.
    sf.onOwnerVerifySkip()
    await settle()
    expect(checkout()!.q.real_name).toBeUndefined()
    // buy() is called without the click guard, so no time has to pass. The skip is remembered for
    // this number: neither a request nor the dialog stands in the way.
    await sf.buy(0, goodsOf(401))
    expect(f.callsOf('checkMobileRealName')).toHaveLength(1)
    expect(pages().filter((p) => p.includes('orderPay'))).toHaveLength(2)
  })

  it('carries a confirmed name to checkout; a close buys nothing and asks again from the cache', async () => {
    await openCn()
    // A refused check is treated like a number that is not on record, so the owner is asked for
    // and the buy is not let through.
    f.on('checkMobileRealName', refuse('busy', 500))
    sf.state.orderInfo.phone = '13900139000'
    await sf.buy(0, goodsOf(401))
    sf.closeOwnerVerify()
    expect(checkout()).toBeUndefined()
    // Closing drops the held buy but keeps the answer, so the dialog returns without a second
    // request.
    await sf.buy(0, goodsOf(401))
    expect(sf.state.showOwnerVerify).toBe(true)
    expect(f.callsOf('checkMobileRealName')).toHaveLength(1)
    sf.onOwnerVerifyConfirm('张三')
    await settle()
    expect(checkout()!.url.endsWith('&type=0&real_name=%E5%BC%A0%E4%B8%89')).toBe(true)
  })

  it('ends the buy quietly when the number changes during the check', async () => {
    await openCn()
    f.hold('checkMobileRealName')
    sf.state.orderInfo.phone = '13900139000'
    // The promise is kept so that the test can wait for the end of the buy before it checks that
    // nothing happened.
    const buying = sf.buy(0, goodsOf(401))
    await settle()
    sf.state.orderInfo.phone = '13900139001'
    // Even a positive answer must not let the buy go on, because it concerns the number that was
    // in the field before.
    await f.held('checkMobileRealName')[0].answer(ok({ bound: true }))
    await buying
    expect(sf.state.showOwnerVerify).toBe(false)
    expect(checkout()).toBeUndefined()
    expect(toastTitles()).toEqual([])
  })

  it('skips data goods and other countries', async () => {
    await openCn()
    await sf.packageSelection('2')
    await type('13800138000')
    // More than the 500 ms delay, so a silent check would have been sent by now if data goods were
    // subject to it.
    await vi.advanceTimersByTimeAsync(600)
    await sf.buy(0, goodsOf(421))
    expect(f.callsOf('checkMobileRealName')).toEqual([])
    expect(checkout()!.order.goods_type).toBe('2')
  })

  it('holds a custom amount and buys it with the amount still typed after the dialog', async () => {
    await openCn()
    f.on('checkMobileRealName', ok({ bound: false }))
    sf.state.orderInfo.phone = '13900139000'
    sf.state.diyGoodsObj = { id: 499, goods_value: 1, goods_price: '0', compute_price: '0.97' }
    sf.state.diyGoodsConfig = { defind_goods_value: 1, multiple: 1 }
    sf.state.showDiy = true
    sf.state.diyMoney = '30'
    // Thirty units at 0.97 come to 29.1, the price expected at checkout after the dialog.
    sf.computePrice()
    await sf.buyDiyGoods()
    // The amount dialog makes way for the owner dialog, but diyMoney and the computed price stay,
    // so the replay can buy without new input.
    expect(sf.state.showDiy).toBe(false)
    expect(sf.state.showOwnerVerify).toBe(true)
    sf.onOwnerVerifySkip()
    await settle()
    expect(checkout()!.order).toMatchObject({ goods_id: 499, goods_price: 29.1, defined_goods_value: 30 })
  })
})

describe('coupon pop-up', () => {
  const offers = [{ coupon_amount: '5.00', min_amount: '50.00', country_limit: '泰国' }]

  it('is offered at a country choice, claimed, not offered again, and offered after the next choice', async () => {
    await open()
    f.on('couponPopup', ok(offers))
    sf.selectCountry({ code: 'TH', name: '泰国', pid: 1 })
    await settle()
    expect(sf.state.show4).toBe(true)
    expect(sf.state.couponList).toEqual(offers)

    // logged out: the login page opens, nothing is claimed
    setStorage(StorageKeys.couponId, 7)
    await sf.couponCollection()
    expect(pages()).toEqual(['/directCharging/login/appLogin?authType=' + encodeURIComponent('{"path":"/?route=home","authType":1}')])
    expect(f.callsOf('couponCollection')).toEqual([])
    expect(getStorage(StorageKeys.couponId)).toBe(7)

    login()
    f.on('couponCollection', ok())
    await sf.couponCollection()
    expect(f.callsOf('couponCollection')).toEqual([expect.objectContaining({ country_code: 'TH', purpose: 2, coupon_id: 7 })])
    expect(toastTitles()).toContain('领取成功')
    expect(sf.state.show4).toBe(false)
    expect(getStorage(StorageKeys.isShowCoupon)).toBe(true)
    expect(getStorage(StorageKeys.couponId)).toBe('')

    // The claim has set isShowCoupon, so this call sends no request and the count stays at one.
    // The country choice below resets the mark, and the second request goes out.
    await sf.couponPopup()
    expect(f.callsOf('couponPopup')).toHaveLength(1)

    sf.selectCountry({ code: 'VN', name: '越南', pid: 1 })
    await settle()
    expect(getStorage(StorageKeys.isShowCoupon)).toBe(false)
    expect(f.callsOf('couponPopup')).toHaveLength(2)
    expect(sf.state.show4).toBe(true)
  })

  it('sends one claim for a double tap, and claims again once the answer is in', async () => {
    login()
    storeCountry('TH', 1)
    await open()
    sf.state.show4 = true
    f.hold('couponCollection')
    void sf.couponCollection()
    void sf.couponCollection()
    // The second call came while the first was unanswered and was dropped.
    expect(f.callsOf('couponCollection')).toHaveLength(1)
    // a failed call (empty answer) frees the claim too
    await f.held('couponCollection')[0].answer(undefined)
    expect(sf.state.show4).toBe(true)
    void sf.couponCollection()
    expect(f.callsOf('couponCollection')).toHaveLength(2)
  })

  it('keeps the pop-up open after a refused claim and forgets the promotion coupon', async () => {
    login()
    storeCountry('TH', 1)
    await open()
    setStorage(StorageKeys.couponId, 7)
    sf.state.show4 = true
    f.on('couponCollection', refuse('已领取过'))
    await sf.couponCollection()
    expect(toastTitles()).toEqual(['已领取过'])
    expect(sf.state.show4).toBe(true)
    // The refused claim has already removed coupon 7, so this second one goes out with purpose 1
    // and without a coupon id.
    await sf.couponCollection()
    expect(f.callsOf('couponCollection')[1]).toEqual(expect.objectContaining({ purpose: 1 }))
    expect(f.callsOf('couponCollection')[1].coupon_id).toBeUndefined()
  })

  it('resolves a promotion code without asking for the pop-up while the picker is open', async () => {
    f.on('codeToId', ok({ coupon_id: 55 }))
    await open({ publicize: 'SPRING' })
    expect(f.callsOf('codeToId')).toEqual([expect.objectContaining({ code: 'SPRING' })])
    expect(getStorage(StorageKeys.couponId)).toBe(55)
    // No country is stored, so the picker is open and the pop-up has to wait. The code is resolved
    // all the same, and its coupon 55 goes with the request that follows the country choice.
    expect(f.callsOf('couponPopup')).toEqual([])
    sf.selectCountry({ code: 'TH', name: '泰国', pid: 1 })
    await settle()
    expect(f.callsOf('couponPopup')).toEqual([expect.objectContaining({ country_code: 'TH', purpose: 2, coupon_id: 55 })])
  })

  it('sends "LO" without a committed country and shows a refusal', async () => {
    await open()
    // Closes the picker by hand, since the pop-up is not requested while it is open. No country
    // has been chosen, which leaves 'LO' as the fallback.
    sf.state.show = false
    f.on('couponPopup', refuse('活动已结束'))
    await sf.couponPopup()
    expect(f.callsOf('couponPopup')).toEqual([expect.objectContaining({ country_code: 'LO' })])
    expect(toastTitles()).toEqual(['活动已结束'])
    expect(sf.state.show4).toBe(false)
  })
})

describe('query buttons and contacts', () => {
  it('dials USSD on Android, shows the code on iOS and composes an SMS', async () => {
    const dialled: string[] = []
    const sms: unknown[] = []
    installDouble('smsComposer', { compose: async (m) => void sms.push(m) })
    storeCountry('TH', 1)
    await open({}, { dial: (n) => dialled.push(n) })
    const { setSystemInfo } = await import('~/platform/testing')
    setSystemInfo({ platform: 'android', system: 'Android 14' })
    sf.callOrSend(2)
    sf.callOrSend(3)
    // Changed between taps on the same storefront, which works because the system is read at each
    // tap and not once at creation.
    setSystemInfo({ platform: 'ios', system: 'iOS 17' })
    sf.callOrSend(1)
    // The '#' of the code is passed on as %23, while the iOS dialog shows it as a plain '#' for
    // the user to type.
    expect(dialled).toEqual(['*121%23'])
    expect(sms).toEqual([{ recipients: ['1175'], body: 'NET' }])
    expect(modals().map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '请手动切换至拨号界面拨打：*545#', false]])
  })

  it('follows the chosen operator', async () => {
    storeCountry('TH', 1)
    await open()
    await sf.selectOperator(1, sf.state.carrierList[1], 'NoAutomatic')
    // Only the second button is left after the change to dtac; the start-up's operator, AIS, had
    // all three.
    expect([sf.state.isShowTelcoBtn1, sf.state.isShowTelcoBtn2, sf.state.isShowTelcoBtn3]).toEqual([false, true, false])
  })

  it('hides the buttons of the country left behind when the new one has no goods', async () => {
    const dialled: string[] = []
    storeCountry('TH', 1)
    await open({}, { dial: (n) => dialled.push(n) })
    expect(sf.state.isShowTelcoBtn2).toBe(true)
    sf.selectCountry({ code: 'MM', name: '缅甸', pid: 1 })
    await settle()
    expect([sf.state.isShowTelcoBtn1, sf.state.isShowTelcoBtn2, sf.state.isShowTelcoBtn3]).toEqual([false, false, false])
    // Calls the button's action although the button is hidden: the code of the country left behind
    // must not be dialled either.
    sf.callOrSend(2)
    expect(dialled).toEqual([])
  })

  it('shows "暂无客服" without a service number', async () => {
    const dialled: string[] = []
    await open({}, { dial: (n) => dialled.push(n) })
    // An empty number gives the toast and is not handed to dial.
    sf.makePhoneCall('')
    sf.makePhoneCall('4008001234')
    expect(toastTitles()).toEqual(['暂无客服'])
    expect(dialled).toEqual(['4008001234'])
  })
})

describe('options replaced later', () => {
  it('applies the package and number handed back by the purchase record', async () => {
    storeCountry('TH', 1)
    await open()
    // The tab is changed first and the number set afterwards, because a tab change can empty the
    // field. The single look-up is made for the new number.
    await sf.applyOptions({ phone: '0912345678', package: '2' })
    expect(sf.state.package).toBe('2')
    expect(sf.state.orderInfo.phone).toBe('0912345678')
    expect(f.callsOf('getTelcoByMobileNo')).toEqual([expect.objectContaining({ mobile: '0912345678' })])
  })
})
