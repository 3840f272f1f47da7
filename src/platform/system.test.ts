/*
 * Checks how device facts are derived from user agent strings, and how window size, root font size
 * and network state follow browser events. The detection functions take their inputs as arguments,
 * so one table can cover many devices. The other tests go through module state shared within the
 * file, such as the cached window size, so they dispatch a resize first to drop what an earlier
 * test left there.
 */
import { describe, expect, it, vi } from 'vitest'
import { detectPlatform, getSystemInfo, modelFrom, osVersionFrom } from './system'
import { getNetworkType, offNetworkStatusChange, onNetworkStatusChange } from './network'
import { fireNetworkChange, setNetwork, setSystemInfo } from './testing'
import { rpxToPx, rootFontSize, watchRootFontSize } from './units'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'
/**
 * Used for both the iPad and the Mac row: the text is the same, and only the touch point count (5
 * or 0) decides between ios and android.
 */
const IPAD_DESKTOP = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15'
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const ANDROID_REDUCED = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36'
const ANDROID_PC_MODEL = 'Mozilla/5.0 (Linux; Android 12; Tablet PC X1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36'

describe('system information', () => {
  // Columns after the name: user agent, touch points, forced platform, then the expected platform,
  // model and version. Where the user agent holds nothing usable for the platform, the fallbacks
  // show: "Mac OS X 10_15_7" has no digits right after "OS ", so the iPad row expects 17.0, and an
  // iPhone forced to android finds no "Android " and expects 13.
  it.each([
    ['an iPhone', IPHONE, 5, undefined, 'ios', 'iPhone', '17.4'],
    ['an iPad in desktop mode', IPAD_DESKTOP, 5, undefined, 'ios', 'iPhone', '17.0'],
    ['a Mac without touch', IPAD_DESKTOP, 0, undefined, 'android', 'Android Phone', '13'],
    ['an Android phone', ANDROID, 5, undefined, 'android', 'Pixel 7', '13'],
    ['an Android phone hiding its model', ANDROID_REDUCED, 5, undefined, 'android', 'Android Phone', '10'],
    ['a desktop browser', WINDOWS, 0, undefined, 'android', 'Android Phone', '13'],
    ['a model naming a PC', ANDROID_PC_MODEL, 5, undefined, 'android', 'Android Phone', '12'],
    ['a desktop forced to ios', WINDOWS, 0, 'ios', 'ios', 'iPhone', '17.0'],
    ['an iPhone forced to android', IPHONE, 5, 'android', 'android', 'Android Phone', '13'],
  ])('%s', (_name, ua, touch, forced, platform, model, version) => {
    const p = detectPlatform(ua, touch, forced)
    expect([p, modelFrom(ua, p), osVersionFrom(ua, p)]).toEqual([platform, model, version])
  })

  it('takes the model from VITE_MODEL when given, "PC" included', () => {
    // A forced model returns before the check that replaces derived names containing "PC".
    expect(modelFrom(WINDOWS, 'android', 'Windows PC')).toBe('Windows PC')
  })

  it('keeps one device id, reports no status bar, and takes test doubles', () => {
    const first = getSystemInfo()
    expect(first.deviceId).toMatch(/^[0-9a-f]{32}$/)
    expect(getSystemInfo().deviceId).toBe(first.deviceId)
    expect(first.statusBarHeight).toBe(0)
    expect(first.system).toBe(`${first.platform === 'ios' ? 'iOS' : 'Android'} ${first.osVersion}`)
    // The platform override is applied before the other fields are derived, so osName and system
    // follow it without being set here.
    setSystemInfo({ platform: 'ios', brand: 'huawei', statusBarHeight: 44 })
    expect(getSystemInfo()).toMatchObject({ platform: 'ios', osName: 'ios', brand: 'huawei', statusBarHeight: 44, system: 'iOS 17.0' })
  })

  it('sizes design units from the column width', () => {
    expect(rpxToPx(750, 375)).toBe(375)
    // 750 units span the column, so 100 units in a 500 px column are 100 × 500 / 750 = 66.667 px.
    expect(rpxToPx(100, 500)).toBeCloseTo(66.667, 3)
    expect(rootFontSize(375)).toBe(50)
  })
})

describe('network', () => {
  it('reports the type and tells listeners of changes until removed', async () => {
    expect(await getNetworkType()).toEqual({ networkType: 'wifi' })
    setNetwork('none')
    expect(await getNetworkType()).toEqual({ networkType: 'none' })
    const seen = vi.fn()
    onNetworkStatusChange(seen)
    fireNetworkChange('wifi')
    offNetworkStatusChange(seen)
    fireNetworkChange('none')
    expect(seen.mock.calls).toEqual([[{ isConnected: true, networkType: 'wifi' }]])
  })

  it('follows the browser going offline and online', () => {
    const seen = vi.fn()
    onNetworkStatusChange(seen)
    // Dispatching the event does not change navigator.onLine, so the getter is switched before
    // each one.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    online.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    expect(seen.mock.calls.map(([s]) => s.networkType)).toEqual(['none', 'wifi'])
  })
})

describe('window size', () => {
  it('is read once, and once more after each resize, however often it is asked for', () => {
    // a fresh read: the cache of an earlier test is dropped by a resize
    window.dispatchEvent(new Event('resize'))
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    for (let i = 0; i < 5; i++) getSystemInfo()
    expect(width).toHaveBeenCalledTimes(1)
    expect(getSystemInfo().windowWidth).toBe(390)

    width.mockReturnValue(800)
    // (the UI kit reads the size itself on a resize: count only what the calls read)
    window.dispatchEvent(new Event('resize'))
    // A resize only clears the cache, so two in a row still cost a single read, made by the next
    // call.
    window.dispatchEvent(new Event('resize'))
    const before = width.mock.calls.length
    for (let i = 0; i < 5; i++) getSystemInfo()
    expect(width.mock.calls.length - before).toBe(1)
    // the column stops at its widest
    expect(getSystemInfo().windowWidth).toBe(500)
  })

  it('sets the root font size after a resize from the new width', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    window.dispatchEvent(new Event('resize'))
    const stop = watchRootFontSize()
    expect(document.documentElement.style.fontSize).toBe('50px')
    width.mockReturnValue(300)
    window.dispatchEvent(new Event('resize'))
    expect(document.documentElement.style.fontSize).toBe('40px')
    stop()
    // A width of 450 would give 60px if the watcher still ran, so the unchanged 40px proves that
    // stop() detached it.
    width.mockReturnValue(450)
    window.dispatchEvent(new Event('resize'))
    expect(document.documentElement.style.fontSize).toBe('40px')
  })
})
