/*
 * Drives the tracker from outside: a test starts it, puts pages on the router stack, emits
 * "updata" and reads the bodies that reached the fake service. The order matters: started() has to
 * finish before announce(), because the handler goes on the bus only once the list is there, and
 * the page has to be open before the announcement, because the stack is read at that moment. Date
 * stands still at T0 unless a test moves it. Storing T0 as behaviorTime beforehand keeps the
 * visit-start record out of tests about something else.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit, listenerCount } from '~/platform/bus'
import { navigateTo, reLaunch } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { setSystemInfo } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, settle } from '~/util/fakeService'
import { browserFromUa, createTracker, isMoreThan30MinutesApart } from './tracking'

// Vitest hoists this above the imports, so the tracker's calls end in the mock that beforeEach
// hands to fakeService.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

/**
 * Id 16 occurs twice, so one action can yield two records. The home shell's own path is listed
 * too, so matching a view by the shell instead of its tab would show up as a 16.
 */
const LIST = [
  { id: 64, url: '/' },
  { id: 10, url: '/myWallet/index/index' },
  { id: 11, url: '/directCharging/company/list' },
  { id: 2, url: '/pages/directCharg/my' },
  { id: 16, url: '/pages/home/home' },
  { id: 16, url: '/pages/directCharg/directCharg' },
]

let service: ReturnType<typeof fakeService>
let tabPath = ''
const T0 = new Date('2025-03-01T10:00:00Z').getTime()

beforeEach(() => {
  // Only Date is replaced; the real timers keep running, so awaited code does not hang on a clock
  // that no test advances.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
  service = fakeService(vi.mocked(request))
  service.on('common/behaviorPages', ok(LIST))
  service.on('common/recordBehavior', ok(null))
  setSystemInfo({ platform: 'android', deviceId: 'dev-1', model: 'Pixel 7', osName: 'android', osVersion: '13', language: 'zh-CN', ua: 'Mozilla/5.0 (Linux; Android 13) Chrome/126.0.1 Mobile Safari/537.36' })
  tabPath = ''
})
afterEach(() => {
  vi.useRealTimers()
})

const sent = () => service.callsOf('common/recordBehavior').map((c) => c.body)
const sentIds = () => sent().map((r) => r.page_id)

async function started() {
  const tracker = createTracker(() => tabPath)
  await tracker.getBehaviorPage()
  return tracker
}

async function announce(payload?: unknown) {
  emit('updata', payload)
  // behaviorTime is written in the promise chain after each record; without this wait the next
  // announcement would still compare against the old value.
  await settle()
}

describe('the tracked-page list', () => {
  it('is fetched once, stored, and used from storage on the next run', async () => {
    await started()
    expect(getStorage('behaviorPages')).toEqual(LIST)
    await started()
    expect(service.callsOf('common/behaviorPages')).toHaveLength(1)
  })

  it('installs no listener when the list request fails, so announcements are lost', async () => {
    // With no result getBehaviorPage returns before it touches storage or the bus.
    service.on('common/behaviorPages', undefined)
    await started()
    await reLaunch('/myWallet/index/index')
    await announce()
    expect(listenerCount('updata')).toBe(0)
    expect(sent()).toEqual([])
  })

  it('keeps one handler however often tracking starts', async () => {
    setStorage('behaviorTime', T0)
    await started()
    // The second start clears the event before adding its own handler; otherwise one announcement
    // would give [10, 10].
    await started()
    await reLaunch('/myWallet/index/index')
    await announce()
    expect(sentIds()).toEqual([10])
  })

  it('sends nothing when the stored list is not a list', async () => {
    // The object is stored as it came and a handler is installed, but matchingEntries gives no
    // entries for a non-array, so even the visit start is dropped.
    service.on('common/behaviorPages', ok({ id: 10, url: '/myWallet/index/index' }))
    await started()
    await reLaunch('/myWallet/index/index')
    await announce()
    expect(sent()).toEqual([])
  })
})

describe('records', () => {
  it('on a first start sends the visit start, then the page view, with the device fields', async () => {
    await started()
    await reLaunch('/directCharging/company/list')
    await navigateTo('/myWallet/index/index?x=1')
    await announce()
    // behaviorTime is still empty, so the announcement is sent twice: as id 64, which matches by
    // id, then as a view, which matches by path without the query.
    expect(sentIds()).toEqual([64, 10])
    expect(sent()[1]).toEqual({
      client: 3,
      device_id: 'dev-1',
      page_id: 10,
      device_model: 'Pixel 7',
      os_name: 'android',
      referrer: '/directCharging/company/list',
      os_version: '13',
      browser_name: 'Chrome',
      browser_version: '126.0.1',
      ua: 'Mozilla/5.0 (Linux; Android 13) Chrome/126.0.1 Mobile Safari/537.36',
      host_language: 'zh-CN',
      page_url: '/myWallet/index/index',
    })
    expect(getStorage('behaviorTime')).toBe(T0)
  })

  it('gives the first page of the stack an empty referrer', async () => {
    await started()
    await reLaunch('/myWallet/index/index')
    await announce()
    expect(sent().map((r) => r.referrer)).toEqual(['', ''])
  })

  it('matches a tracked action by id, as number or digit text, once per entry carrying it', async () => {
    setStorage('behaviorTime', T0)
    await started()
    await reLaunch('/myWallet/index/index')
    // Ids are compared as text, so '16' finds 16, and the open page (id 10) plays no part once an
    // id is given.
    await announce({ id: '16' })
    expect(sent().map((r) => [r.page_id, r.page_url])).toEqual([
      [16, '/pages/home/home'],
      [16, '/pages/directCharg/directCharg'],
    ])
  })

  // The one-element row leaves `expected` undefined, meaning no record: an unknown id does not
  // fall back to the page. 0, '' and a missing payload count as no id, so the page's path decides.
  it.each([[{ id: 99 }], [{ id: 0 }, 10], [{ id: '' }, 10], [null, 10], [undefined, 10]])('payload %j on a tracked page sends %s', async (payload, expected?: number) => {
    setStorage('behaviorTime', T0)
    await started()
    await reLaunch('/myWallet/index/index')
    await announce(payload)
    expect(sentIds()).toEqual(expected === undefined ? [] : [expected])
  })

  it('matches a view inside the home shell by the shown tab, and nothing before the first tab change', async () => {
    setStorage('behaviorTime', T0)
    await started()
    await reLaunch('/pages/home/home')
    await announce()
    // The empty tab path replaces the shell's path and equals no listed url, so the shell's own
    // entry 16 is not sent.
    expect(sent()).toEqual([])
    tabPath = '/pages/directCharg/my'
    await announce()
    expect(sent().map((r) => [r.page_id, r.page_url])).toEqual([[2, '/pages/directCharg/my']])
  })

  it('sends nothing for a page that is not in the list', async () => {
    setStorage('behaviorTime', T0)
    await started()
    await reLaunch('/directCharging/news/list')
    await announce()
    expect(sent()).toEqual([])
  })

  it('stops at unload', async () => {
    const tracker = await started()
    tracker.stop()
    await reLaunch('/myWallet/index/index')
    await announce()
    expect(sent()).toEqual([])
  })
})

describe('the 30-minute rule', () => {
  // The comparison is strict: 1,800,000 ms / 60,000 is exactly 30 and stays false, while one
  // millisecond more is true. The absolute difference makes a time in the future count as well.
  it.each([
    ['no record yet', '', true],
    ['5 minutes', T0 - 5 * 60000, false],
    ['exactly 30 minutes', T0 - 30 * 60000, false],
    ['30 minutes and a millisecond', T0 - 30 * 60000 - 1, true],
    ['31 minutes', T0 - 31 * 60000, true],
    ['31 minutes in the future (the clock went back)', T0 + 31 * 60000, true],
  ])('%s apart → %s', (_label, last, expected) => {
    expect(isMoreThan30MinutesApart(T0, last)).toBe(expected)
  })

  it('sends the visit start again only once 30 minutes have passed since the last completed record', async () => {
    await started()
    await reLaunch('/myWallet/index/index')
    await announce()
    expect(sentIds()).toEqual([64, 10])
    vi.setSystemTime(T0 + 5 * 60000)
    await navigateTo('/directCharging/company/list')
    await announce()
    expect(sentIds()).toEqual([64, 10, 11])
    // The gap runs from the record completed at T0 + 5 minutes, not from the visit start: 31
    // minutes exceed 30, so 64 goes first again.
    vi.setSystemTime(T0 + 5 * 60000 + 31 * 60000)
    await navigateTo('/myWallet/index/index')
    await announce()
    expect(sentIds()).toEqual([64, 10, 11, 64, 10])
  })

  it('counts every announcement before the first record completes as a visit start', async () => {
    await started()
    // While the answers are held, behaviorTime stays '', so both announcements find no earlier
    // record and each sends its own 64.
    service.hold('common/recordBehavior')
    await reLaunch('/myWallet/index/index')
    await announce()
    await announce()
    expect(sentIds()).toEqual([64, 10, 64, 10])
    expect(getStorage('behaviorTime')).toBe('')
    service.release('common/recordBehavior', ok(null))
    await settle()
    expect(getStorage('behaviorTime')).toBe(T0)
  })
})

// The rules are tried in order. The Edge text also contains Chrome/126.0.6478.122, so Edge has to
// be tested before Chrome; Safari's version comes from Version/17.0, not from Safari/604.1.
describe('browserFromUa', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1', 'Safari', '17.0'],
    ['Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/126.0.6478.122 Mobile Safari/537.36 EdgA/126.0.2592.61', 'Edge', '126.0.2592.61'],
    ['Mozilla/5.0 (Android 13; Mobile; rv:127.0) Gecko/127.0 Firefox/127.0', 'Firefox', '127.0'],
    ['something else', 'WebView', ''],
  ])('%s', (ua, name, version) => {
    expect(browserFromUa(ua)).toEqual({ name, version })
  })
})
