/*
 * Exercises the country picker under its two storage keys, "country" and "news_country", the
 * second of which adds an all-countries row. open() mounts the picker closed and then opens it,
 * because opening loads the continents and reads the stored selection; tests therefore write to
 * storage before they call it. Replies come from the fake service, and the changeCountry events
 * show what the host would receive. The last group calls the rules of countryPicker directly,
 * without a component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { request } from '~/util/directChargingRequest'
import { on } from '~/platform/bus'
import { getStorage, setStorage } from '~/platform/storage'
import { fireNetworkChange, setNetwork, setSystemInfo } from '~/platform/testing'
import { fakeService, ok, settle, type FakeService } from '~/util/fakeService'
import CompanyCountry from './companyCountry.vue'
import { flagUrl, readSelection, wheelShift } from './countryPicker'

vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

const continents = [
  {
    id: 1,
    name: '东南亚',
    child: [
      { country_code: 'KH', name: '柬埔寨', nums: 120 },
      { country_code: 'LO', name: '老挝', nums: 35 },
    ],
  },
  { id: 2, name: '东亚', child: [{ country_code: 'TW', name: '中国台湾', nums: 8 }] },
]

let service: FakeService
let wrapper: VueWrapper | undefined

beforeEach(() => {
  service = fakeService(vi.mocked(request))
  service.on('company/countryList', ok(continents))
  // On Android the picker already loads at creation, without waiting for a network event; the iOS
  // test overrides this.
  setSystemInfo({ platform: 'android' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(CompanyCountry, { props: { showCountry: false, isCompanyNum: false, storageKey: 'country', ...props } })
  // Lets the load started at creation finish, so that the one at opening is a request of its own
  // instead of joining the first.
  await settle()
  await wrapper.setProps({ showCountry: true })
  await settle()
  return wrapper
}

const names = (w: VueWrapper, list = 'country-list') => w.findAll(`[data-test="${list}"] .name`).map((n) => n.text())
/**
 * Takes the first argument of each event, and gives an empty list when nothing was emitted.
 */
const chosen = (w: VueWrapper) => w.emitted('changeCountry')?.map((e) => e[0]) ?? []

describe('the lists', () => {
  it('shows the first continent with flags and, when asked, the company counts', async () => {
    const w = await open({ isCompanyNum: true })
    expect(w.text()).toContain('选择国家/地区')
    expect(w.find('input').attributes('placeholder')).toBe('国家/地区搜索')
    expect(names(w)).toEqual(['柬埔寨', '老挝'])
    expect(w.findAll('[data-test="country-list"] .nums').map((n) => n.text())).toEqual(['120家', '35家'])
    // The row with code LO uses the flag file of LA; only the picture address is mapped, the row
    // keeps its code.
    expect(w.findAll('[data-test="country-list"] img').map((i) => i.attributes('src'))).toEqual([
      '/flags/KH/flat/64.png',
      '/flags/LA/flat/64.png',
    ])
  })

  it('shows no counts for the portal and the news list', async () => {
    const w = await open({ isCompanyNum: false })
    expect(w.findAll('.nums')).toHaveLength(0)
  })

  it('in the news variant puts "全部国家" first in every continent and in the results', async () => {
    vi.useFakeTimers()
    try {
      service.on('company/countrySearch', ok([{ country_code: 'LO', name: '老挝', nums: 35 }]))
      const w = await open({ storageKey: 'news_country' })
      expect(names(w)).toEqual(['全部国家', '柬埔寨', '老挝'])
      await w.findAll('.continent')[1].trigger('click')
      expect(names(w)).toEqual(['全部国家', '中国台湾'])
      await w.find('input').setValue('老')
      // The search waits for 300 ms without a keystroke, so the clock must advance that far before
      // there is a request to settle.
      await vi.advanceTimersByTimeAsync(300)
      await settle()
      expect(names(w, 'search-list')).toEqual(['全部国家', '老挝'])
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  // The cases go down the order of precedence: continentId of the stored row, then
  // "companyContinetId", then the first continent. An id that the service no longer lists, such as
  // 9 here, gives an empty list and does not fall back to the first.
  it.each([
    ['the stored row', { code: 'TW', continentId: 2 }, 1, ['中国台湾']],
    ['"companyContinetId" when the row has none', { country_code: 'KH' }, 2, ['中国台湾']],
    ['the first continent without either', { code: 'KH' }, '', ['柬埔寨', '老挝']],
    ['an empty list when the service lost the continent', { code: 'KH', continentId: 9 }, '', []],
  ])('takes the continent from %s', async (_name, stored, lastTapped, shown) => {
    setStorage('country', JSON.stringify(stored))
    // An empty text in the table means that the key is left unset, not that an empty value is
    // stored.
    if (lastTapped !== '') setStorage('companyContinetId', lastTapped)
    const w = await open()
    expect(names(w)).toEqual(shown)
  })

  it('highlights the stored country, whether stored as text or as a record', async () => {
    setStorage('news_country', { country_code: 'LO', name: '老挝' })
    const w = await open({ storageKey: 'news_country' })
    expect(w.findAll('.row.active').map((r) => r.find('.name').text())).toEqual(['老挝'])
    // The selection is read at opening, so a value written to storage shows only after closing and
    // opening again.
    await w.setProps({ showCountry: false })
    setStorage('news_country', JSON.stringify({ code: '', country_code: '', name: '全部国家' }))
    await w.setProps({ showCountry: true })
    await settle()
    expect(w.findAll('.row.active').map((r) => r.find('.name').text())).toEqual(['全部国家'])
  })
})

describe('choosing', () => {
  it('hands the row with code and the strip continent, tracks it and clears the search', async () => {
    const tracked: unknown[] = []
    on('updata', (p) => tracked.push(p))
    const w = await open()
    await w.findAll('[data-test="country-list"] .row')[1].trigger('click')
    // The emitted row is the service's row plus code, equal to country_code, and continentId,
    // which is the text "1" although the service sent the number 1.
    expect(chosen(w)).toEqual([{ country_code: 'LO', name: '老挝', nums: 35, code: 'LO', continentId: '1' }])
    expect(tracked).toEqual([{ id: 13 }])
    expect(w.findAll('.row.active').map((r) => r.find('.name').text())).toEqual(['老挝'])
    // the picker stores nothing itself
    expect(getStorage('country')).toBe('')
  })

  it('gives a search result the continent selected in the strip, not its own', async () => {
    vi.useFakeTimers()
    try {
      service.on('company/countrySearch', ok([{ country_code: 'TW', name: '中国台湾', nums: 8 }]))
      const w = await open()
      await w.find('input').setValue('台')
      await vi.advanceTimersByTimeAsync(300)
      await settle()
      await w.find('[data-test="search-list"] .row').trigger('click')
      // In the sample data 中国台湾 sits under continent 2, but the strip is still on the first
      // continent, so the row carries "1".
      expect(chosen(w)).toEqual([{ country_code: 'TW', name: '中国台湾', nums: 8, code: 'TW', continentId: '1' }])
      expect((w.find('input').element as HTMLInputElement).value).toBe('')
      // Choosing empties the search text, which brings back the continent's list in place of the
      // results.
      expect(w.find('[data-test="country-list"]').exists()).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('hands on the all-countries row with empty codes', async () => {
    const w = await open({ storageKey: 'news_country' })
    await w.find('[data-test="country-list"] .row').trigger('click')
    expect(chosen(w)).toEqual([{ id: 'all', name: '全部国家', nums: 0, country_code: '', code: '', continentId: '1' }])
  })

  it('stores a tapped continent under "companyContinetId"', async () => {
    const w = await open()
    await w.findAll('.continent')[1].trigger('click')
    // Stored as the number the service sent, unlike the text in the emitted row; readSelection()
    // turns it into text when it is read back.
    expect(getStorage('companyContinetId')).toBe(2)
    expect(w.find('.continent.active').text()).toBe('东亚')
  })

  it('a tap on the dimmed area emits the empty text and the sheet stays for the host to close', async () => {
    const w = await open()
    await w.find('.van-overlay').trigger('click')
    // A dismissal uses the same event as a choice, with "" in place of a row, so a host has to
    // tell them apart before it reads any field.
    expect(chosen(w)).toEqual([''])
    // The visibility belongs to the host through showCountry, which this test leaves at true.
    expect(w.find('[data-test="country-list"]').isVisible()).toBe(true)
  })
})

describe('search', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends one search with the final text for keystrokes less than 300 ms apart', async () => {
    service.on('company/countrySearch', ok([]))
    const w = await open()
    const input = w.find('input')
    for (const text of ['柬', '柬埔', '柬埔寨']) {
      await input.setValue(text)
      // One millisecond short of the wait, so each keystroke restarts it: nothing has been sent
      // after 3 × 299 = 897 ms, and a single further millisecond sends the last text.
      await vi.advanceTimersByTimeAsync(299)
    }
    expect(service.bodiesOf('company/countrySearch')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(service.bodiesOf('company/countrySearch')).toEqual([{ keywords: '柬埔寨' }])
  })

  it('clearing the text empties the results at once and drops the waiting search', async () => {
    service.on('company/countrySearch', ok([{ country_code: 'KH', name: '柬埔寨', nums: 1 }]))
    const w = await open()
    await w.find('input').setValue('柬')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    // Starts a second wait that the clearing on the next line must cancel; otherwise the 1000 ms
    // below would bring a second request.
    await w.find('input').setValue('柬埔')
    await w.find('input').setValue('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(service.bodiesOf('company/countrySearch')).toHaveLength(1)
    await w.find('input').setValue('x')
    // The text "x" has not been searched yet, so the list must be empty and not show the 柬埔寨 row
    // of the earlier search.
    expect(names(w, 'search-list')).toEqual([])
  })
})

describe('loading the continents', () => {
  it('reloads at every opening and re-reads the selection', async () => {
    const w = await open()
    expect(service.bodiesOf('company/countryList')).toHaveLength(2) // creation (Android) and opening
    await w.setProps({ showCountry: false })
    setStorage('country', JSON.stringify({ code: 'TW', continentId: 2 }))
    await w.setProps({ showCountry: true })
    await settle()
    expect(service.bodiesOf('company/countryList')).toHaveLength(3)
    expect(names(w)).toEqual(['中国台湾'])
  })

  it('shares one request among the pickers that load while it is on its way, and each shows its answer', async () => {
    // Requests to this path now stay open until the test answers them, which keeps the first one
    // under way while other pickers load.
    const held = service.hold('company/countryList')
    const a = mount(CompanyCountry, { props: { showCountry: false, isCompanyNum: false, storageKey: 'country' } })
    const b = mount(CompanyCountry, { props: { showCountry: false, isCompanyNum: false, storageKey: 'news_country' } })
    await a.setProps({ showCountry: true })
    await settle()
    // Three loads share this request: the creation of both pickers and the opening of the first.
    expect(held).toHaveLength(1)
    await held[0].answer(ok(continents))
    await b.setProps({ showCountry: true })
    await settle()
    // b's opening asks anew (held, unanswered) and shows the rows of the shared answer meanwhile
    expect(held).toHaveLength(2)
    expect(names(a)).toEqual(['柬埔寨', '老挝'])
    expect(names(b)).toEqual(['全部国家', '柬埔寨', '老挝'])
    // Sharing reaches across pickers, so a request left open here could be joined by a picker of a
    // later test.
    await held[1].answer(ok(continents))
    // These two were never assigned to wrapper, so afterEach would not unmount them.
    a.unmount()
    b.unmount()
  })

  it('on iOS loads when the network is there and again at each reconnect', async () => {
    setSystemInfo({ platform: 'ios' })
    setNetwork('none')
    wrapper = mount(CompanyCountry, { props: { showCountry: false, isCompanyNum: false, storageKey: 'country' } })
    await settle()
    // Without a network the creation on iOS sends nothing; the first request comes with the change
    // to wifi.
    expect(service.bodiesOf('company/countryList')).toHaveLength(0)
    fireNetworkChange('wifi')
    await settle()
    expect(service.bodiesOf('company/countryList')).toHaveLength(1)
    wrapper.unmount()
    wrapper = undefined
    // A full disconnect and reconnect after unmounting: the count staying at 1 shows that the
    // picker no longer listens.
    fireNetworkChange('none')
    fireNetworkChange('wifi')
    await settle()
    expect(service.bodiesOf('company/countryList')).toHaveLength(1)
  })

  it('keeps what it shows when the service refuses', async () => {
    const w = await open()
    // Replaces the good reply set in beforeEach, so only the second opening meets the refusal,
    // with rows already on screen.
    service.on('company/countryList', { code: 500, msg: 'x', data: null })
    await w.setProps({ showCountry: false })
    await w.setProps({ showCountry: true })
    await settle()
    expect(names(w)).toEqual(['柬埔寨', '老挝'])
  })
})

describe('rules', () => {
  // LO and TW are drawn with the files of LA and CN, while KH passes through unchanged. An empty
  // code leaves an empty path segment and does not throw.
  it.each([
    ['LO', '/f/LA/flat/64.png'],
    ['TW', '/f/CN/flat/64.png'],
    ['KH', '/f/KH/flat/64.png'],
    ['', '/f//flat/64.png'],
  ])('flag of %s', (code, url) => {
    expect(flagUrl('/f/', code)).toBe(url)
  })

  // The last continent only fills a gap: 3 in the row wins over 7, and 7 is used when the row has
  // none. Text that cannot be parsed gives an empty country instead of an exception, and both
  // results are texts.
  it.each([
    ['{"code":"KH","continentId":3}', 7, { continentId: '3', countryCode: 'KH' }],
    ['{"country_code":"LO"}', 7, { continentId: '7', countryCode: 'LO' }],
    ['not json', '', { continentId: '', countryCode: '' }],
    ['', 4, { continentId: '4', countryCode: '' }],
  ])('selection of %s with last continent %s', (stored, last, selection) => {
    expect(readSelection(stored, last)).toEqual(selection)
  })

  it('moves the strip in steps of 20 px between -2400 and 0', () => {
    // Only the sign of the wheel value counts: -1 moves the strip by -20, and 5 moves it by +20,
    // not by 100. At either end the position stays where it is.
    expect(wheelShift(0, -1)).toBe(-20)
    expect(wheelShift(-2400, -1)).toBe(-2400)
    expect(wheelShift(-20, 5)).toBe(0)
    expect(wheelShift(0, 5)).toBe(0)
  })
})
