/*
 * Runs the App object end to end against a faked service and platform doubles, and checks what it
 * sends, stores, shows and opens. The request client is mocked at the module boundary, so the real
 * endpoint, update, menu and tracking code still runs above it. The setup before each test builds
 * a fresh App and resets the shared `log`, `tips` and `listeners`, which the doubles fill while a
 * test runs. Tests set the system info and network first, then start the App or call one of its
 * methods, and wait with `settle()` where the work is asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tokenKey } from '~/config/env'
import type { PermissionListener, PermissionTip } from '~/platform/adapters/permissionTips'
import { emit } from '~/platform/bus'
import { getCurrentPages, navigateTo, reLaunch } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { fireNetworkChange, installDouble, modals, setNetwork, setSystemInfo, simulateAppVisibility } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, settle } from '~/util/fakeService'
import { getApp, resetApp, startApp } from './App'

vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))
/**
 * Mock factories are hoisted above the imports, so the object they return has to be created with
 * `vi.hoisted` to exist by then. The mock also covers the dynamic import inside the App's
 * `appWxAlipay`.
 */
const pay = vi.hoisted(() => ({ appWxAlipay: vi.fn(async () => 'paid') }))
vi.mock('~/util/appPay', () => pay)

let service: ReturnType<typeof fakeService>
/**
 * One list shared by the adapter doubles, the fake service and the console spy, so a single
 * comparison can check the order across all of them.
 */
let log: string[]
let tips: PermissionTip[]
let listeners: PermissionListener[]
let installed = 472

beforeEach(() => {
  // Disposing comes first, so that the former App unhooks itself before the shared lists are
  // replaced. The new App has not launched yet, which lets `startApp()` run the launch hook again.
  resetApp()
  log = []
  tips = []
  listeners = []
  installed = 472
  service = fakeService(vi.mocked(request))
  // Logs the path when the request is answered, not when the reply is registered, and clones the
  // reply so that calls never share one object.
  const answer = (path: string, reply: unknown) => () => {
    log.push(path)
    return structuredClone(reply) as never
  }
  // Same number as the installed 472, so the update check made at launch opens no dialog in the
  // launch tests.
  service.on('home/appVersion', answer('home/appVersion', ok({ version_no: 472, version: '4.7.2', content: '', apk_link: '', force_update: 0, release: 1 })))
  service.on('common/behaviorPages', () => {
    // Reads storage at the moment of the request, which proves that `tipShow` and `osName` were
    // written before tracking began.
    log.push(`common/behaviorPages tipShow=${getStorage('tipShow')} osName=${getStorage('osName')}`)
    return ok([{ id: 64, url: '/' }, { id: 10, url: '/myWallet/index/index' }])
  })
  service.on('common/recordBehavior', ok(null))
  service.on('common/menuForAppV320', answer('common/menuForAppV320', ok(null, { switch: 1 })))
  installDouble('installedVersion', {
    versionCode: () => {
      log.push('installed version')
      return Promise.resolve(installed)
    },
  })
  installDouble('permissionTips', {
    setTips: (t: PermissionTip[]) => {
      log.push('tips')
      tips = t
    },
    addListener: (l: PermissionListener) => {
      log.push('tips listener')
      listeners.push(l)
    },
    removeListener: (l: PermissionListener) => {
      listeners = listeners.filter((x) => x !== l)
    },
  })
  // Lets the two lifecycle messages into the log and silences the rest, such as the permission
  // listener's output.
  vi.spyOn(console, 'log').mockImplementation((first: unknown) => {
    if (first === 'App Launch' || first === 'App Hide') log.push(String(first))
  })
})
afterEach(() => {
  // Drops the network, hide and exit hooks of the App just tested, so events fired in a later test
  // cannot reach it.
  resetApp()
})

describe('launch', () => {
  it('on android: update check, tips, tipShow and osName, tracking at once; no menu fetch', async () => {
    setSystemInfo({ platform: 'android', osName: 'android' })
    startApp()
    await settle()
    // `home/appVersion` comes last although the update check starts first: it waits for the
    // installed version, and the rest of the launch hook runs synchronously in the meantime.
    expect(log).toEqual([
      'installed version',
      'tips',
      'tips listener',
      'common/behaviorPages tipShow=false osName=android',
      'App Launch',
      'home/appVersion',
    ])
    expect(tips.map((t) => t.heading)).toEqual(['相机权限说明', '通讯录读取权限说明', '通讯录写入权限说明'])
    expect(service.paths()).not.toContain('common/menuForAppV320')
  })

  it('on ios with the network connecting later: tracking waits for the connection, the menu for a network', async () => {
    setSystemInfo({ platform: 'ios', osName: 'ios' })
    // Has to precede `startApp()`, because the launch hook asks for the network type once and
    // skips the menu fetch on 'none'.
    setNetwork('none')
    startApp()
    await settle()
    expect(log).toEqual(['installed version', 'tips', 'tips listener', 'App Launch', 'home/appVersion'])
    expect(getStorage('tipShow')).toBe(false)
    expect(getStorage('osName')).toBe('ios')
    // announcements before the connection are lost
    await reLaunch('/myWallet/index/index')
    emit('updata')
    await settle()
    expect(service.callsOf('common/recordBehavior')).toHaveLength(0)

    fireNetworkChange('wifi')
    await settle()
    expect(service.callsOf('common/behaviorPages')).toHaveLength(1)
    emit('updata')
    await settle()
    // Both ids come from the served page list: 64 belongs to '/', 10 to '/myWallet/index/index',
    // the page relaunched before the connection.
    expect(service.callsOf('common/recordBehavior').map((c) => c.body.page_id)).toEqual([64, 10])
    // the menu switch is fetched only when the network was up at launch
    expect(service.paths()).not.toContain('common/menuForAppV320')
  })

  it('on ios with the network up: fetches the menu switch, and tracking still waits for a connect event', async () => {
    setSystemInfo({ platform: 'ios' })
    // Sets the current type without firing a change event. The launch query sees '4g' and fetches
    // the menu, while the tracking callback is not called.
    setNetwork('4g')
    startApp()
    await settle()
    expect(service.callsOf('common/menuForAppV320')).toHaveLength(1)
    expect(getApp().globalData.switch).toBe(1)
    expect(service.paths()).not.toContain('common/behaviorPages')
  })

  it('runs once however often it is started', async () => {
    setSystemInfo({ platform: 'android' })
    startApp()
    startApp()
    await settle()
    expect(service.callsOf('home/appVersion')).toHaveLength(1)
  })

  it('going to the background stores isShowCoupon false', async () => {
    setSystemInfo({ platform: 'android' })
    startApp()
    setStorage('isShowCoupon', true)
    simulateAppVisibility(false)
    expect(getStorage('isShowCoupon')).toBe(false)
    expect(log).toContain('App Hide')
  })
})

describe('permission results', () => {
  // WRITE_CONTACTS is left out on purpose of the result: a tip is dropped only on 'denied', so a
  // missing permission keeps its tip just like a granted one.
  const cameraDenied = { 'android.permission.CAMERA': 'denied', 'android.permission.READ_CONTACTS': 'granted' }

  it('on a Huawei device a denial leaves the other tips and shows the settings hint', async () => {
    setSystemInfo({ platform: 'android', brand: 'HUAWEI' })
    startApp()
    // No `settle()` is needed, since the launch hook registers its listener synchronously. The
    // upper-case brand matches because it is lowercased before the comparison.
    listeners[0].onComplete?.(cameraDenied)
    expect(tips.map((t) => t.permission)).toEqual(['android.permission.READ_CONTACTS', 'android.permission.WRITE_CONTACTS'])
    expect(modals().map((m) => [m.content, m.showCancel])).toEqual([['权限已经被拒绝，请前往设置中开启', true]])
  })

  it('on a Huawei device with nothing denied sets all tips again and says nothing', async () => {
    setSystemInfo({ platform: 'android', brand: 'huawei' })
    startApp()
    listeners[0].onComplete?.({ 'android.permission.CAMERA': 'granted' })
    expect(tips).toHaveLength(3)
    expect(modals()).toEqual([])
  })

  it('on other brands a result changes nothing', async () => {
    setSystemInfo({ platform: 'android', brand: 'xiaomi' })
    startApp()
    listeners[0].onComplete?.(cameraDenied)
    // Three tips remain despite the denial, as the listener returns before filtering when the
    // brand is not Huawei.
    expect(tips).toHaveLength(3)
    expect(modals()).toEqual([])
  })
})

describe('the update check', () => {
  // By default a newer, released, forced version; `fields` is spread last, so a case overrides
  // just what it names. The content holds &, # and % because the record travels in a page address.
  const answer = (fields: Record<string, unknown>) =>
    ok({ version_no: 473, version: '4.7.3', content: '修复 & 优化 #1 100%', apk_link: 'https://dl.example/app.apk', force_update: 1, release: 1, ...fields })

  // Gives null unless the dialog is the top page. The page options keep `obj` percent-encoded, so
  // it is decoded exactly once; a second pass would throw on the bare % of "100%".
  function dialogRecord(): unknown {
    const top = getCurrentPages().at(-1)
    if (top?.route !== 'appUpdate/updateDialog') return null
    return JSON.parse(decodeURIComponent(top.options.obj))
  }

  // The App is not started here, so the sole version request is the one the test makes itself.
  beforeEach(async () => {
    setSystemInfo({ platform: 'android' })
    await reLaunch('/pages/home/home')
  })

  it('opens the dialog page with the record for a newer released version', async () => {
    service.on('home/appVersion', answer({}))
    await getApp().APPUpdate()
    expect(service.callsOf('home/appVersion')[0].body).toEqual({ plat_form: 'android' })
    // The answer's values reappear under other field names, for example 473 as `edition_number`.
    // `package_type` and `edition_silence` are 0 although the answer has no such fields.
    expect(dialogRecord()).toEqual({
      describe: '修复 & 优化 #1 100%',
      edition_url: 'https://dl.example/app.apk',
      edition_force: 1,
      package_type: 0,
      edition_issue: 1,
      edition_number: 473,
      edition_name: '4.7.3',
      edition_silence: 0,
    })
    expect(modals()).toEqual([])
  })

  // Columns: label, overridden answer fields, mode, `edition_number` stored beforehand, outcome.
  // 'dialog' means the dialog page opens, true means the "already latest" message, false means
  // nothing is shown. With 473 stored, an offered 473 stays quiet but 474 opens the dialog.
  it.each([
    ['an unreleased newer version', { release: 0 }, '', undefined, false],
    ['an equal version', { version_no: 472 }, '', undefined, false],
    ['an equal version, asked by hand', { version_no: '472' }, 'manual', undefined, true],
    ['the version offered before', {}, '', 473, false],
    ['the version offered before, asked by hand', {}, 'manual', 473, true],
    ['a version newer than the one offered before', { version_no: 474 }, '', 473, 'dialog'],
  ] as const)('%s', async (_label, fields, mode, stored, expected) => {
    if (stored !== undefined) setStorage('edition_number', stored)
    service.on('home/appVersion', answer(fields))
    await getApp().APPUpdate(mode)
    expect(dialogRecord() !== null).toBe(expected === 'dialog')
    const said = modals().map((m) => [m.title, m.content, m.showCancel])
    expect(said).toEqual(expected === true ? [['提示', '已是最新版本', false]] : [])
  })

  // Manual mode matters here: it reports an equal version with a message, so silence shows that a
  // failed check is not passed off as being up to date.
  it.each([
    ['a refused answer', { code: 400, msg: '失败', data: null }],
    ['an answer without data', ok(null)],
    ['no answer at all', undefined],
  ])('ends silently on %s, also by hand', async (_label, reply) => {
    service.on('home/appVersion', reply as never)
    await getApp().APPUpdate('manual')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
    expect(modals()).toEqual([])
  })

  it('opened on the dialog’s own address (a reload), shows one dialog, not two', async () => {
    // The address carries a record with `edition_number` alone, so finding `edition_name`
    // afterwards proves the page was reopened with the full record, not merely left in place.
    await reLaunch('/appUpdate/updateDialog?obj=%7B%22edition_number%22%3A473%7D')
    service.on('home/appVersion', answer({}))
    await getApp().APPUpdate()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['appUpdate/updateDialog'])
    expect(dialogRecord()).toMatchObject({ edition_number: 473, edition_name: '4.7.3' })
  })

  it('sends the ios platform name on ios', async () => {
    setSystemInfo({ platform: 'ios' })
    await getApp().APPUpdate()
    expect(service.callsOf('home/appVersion')[0].body).toEqual({ plat_form: 'ios' })
  })
})

describe('the menu switch', () => {
  // Columns: label, value in memory, value in storage, result. Both '' and 0 in memory fall
  // through to storage, and 0 is the result when storage has nothing either.
  it.each([
    ['the shared record', 1, '', 1],
    ['storage when the shared record holds 0', 0, 1, 1],
    ['storage when the shared record is empty', '', 1, 1],
    ['storage holding 0', '', 0, 0],
    ['the default', '', undefined, 0],
  ] as const)('comes from %s', (_label, inMemory, stored, expected) => {
    getApp().globalData.switch = inMemory
    if (stored !== undefined) setStorage('switch', stored)
    expect(getApp().getmenuForAppV320()).toBe(expected)
  })

  it('is fetched with the version and kept in memory and storage', async () => {
    service.on('common/menuForAppV320', ok(null, { switch: 1 }))
    await getApp().initMenuForAppV320()
    expect(service.callsOf('common/menuForAppV320')[0].body).toEqual({ currenct_version: 472 })
    expect([getApp().globalData.switch, getStorage('switch')]).toEqual([1, 1])
  })

  it('becomes 0 in memory and storage when the answer has no switch, whatever its code', async () => {
    setStorage('switch', 1)
    service.on('common/menuForAppV320', { code: 500, msg: 'x', data: null })
    await getApp().initMenuForAppV320()
    expect([getApp().globalData.switch, getStorage('switch')]).toEqual([0, 0])
  })

  // Unlike an answer without a switch, a failed request leaves storage alone. The 0 in memory then
  // falls through to the stored 1.
  it('after a failed request is 0 in memory while the stored 1 still counts', async () => {
    setStorage('switch', 1)
    service.on('common/menuForAppV320', undefined)
    await getApp().initMenuForAppV320()
    expect(getApp().globalData.switch).toBe(0)
    expect(getApp().getmenuForAppV320()).toBe(1)
  })
})

describe('the login check', () => {
  it('with a token gives true and leaves the stack alone', async () => {
    setStorage(tokenKey(), 'tok')
    await reLaunch('/directCharging/company/list')
    expect(getApp().checkLogin()).toBe(true)
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/directCharging/company/list'])
  })

  // Without a hint no query is added, a number becomes plain text, and a record becomes JSON that
  // is then percent-encoded, so its own ? and = cannot split the address.
  it.each([
    ['no hint', undefined, '/directCharging/login/appLogin'],
    ['a number', 1, '/directCharging/login/appLogin?authType=1'],
    ['a record', { path: '/?route=home', authType: 1 }, `/directCharging/login/appLogin?authType=${encodeURIComponent('{"path":"/?route=home","authType":1}')}`],
  ])('without a token pushes the login page (%s) and gives false', async (_label, hint, url) => {
    setStorage(tokenKey(), '')
    await reLaunch('/directCharging/company/list')
    expect(getApp().checkLogin(hint)).toBe(false)
    // The stack is read without waiting: `checkLogin` does not await the navigation, so the login
    // page must be pushed synchronously.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/directCharging/company/list', url])
  })

  it('checkPreviousPage tells whether a page lies below', async () => {
    await reLaunch('/pages/home/home')
    expect(getApp().checkPreviousPage()).toBe(false)
    await navigateTo('/directCharging/news/list')
    expect(getApp().checkPreviousPage()).toBe(true)
  })

  it('makePhoneCall dials the number without the spaces around it', () => {
    const dialled: string[] = []
    installDouble('dialler', { dial: (n: string) => (dialled.push(n), Promise.resolve()) })
    // Only the outer spaces are trimmed; those between the digit groups reach the dialler.
    getApp().makePhoneCall('  +856 20 5555 1234 ')
    expect(dialled).toEqual(['+856 20 5555 1234'])
  })
})

describe('payment', () => {
  it('hands the request to the payment module and gives its outcome', async () => {
    const req = { type: 1, payMethod: 2, order_no: 'T2025' } as const
    await expect(getApp().appWxAlipay(req)).resolves.toBe('paid')
    expect(pay.appWxAlipay).toHaveBeenCalledWith(req)
  })
})

describe('the return after a login', () => {
  it('returns to the interrupted page with only its id', async () => {
    await reLaunch('/pages/home/home')
    await navigateTo('/directCharging/company/details?id=25&from=list')
    // Needs no token in storage, since the login page must lie on top of the details page for the
    // return address to be taken from the page below. `id=25` survives, `from=list` is dropped,
    // and the relaunch leaves a single page.
    getApp().checkLogin()
    getApp().loginSuccessBackPage()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/directCharging/company/details?id=25'])
  })

  it('returns to the shell on the last tab chosen in the bar', async () => {
    await reLaunch('/pages/home/home')
    // Login is opened from the home shell here, so the remembered tab text becomes the query of
    // the shell's address.
    getApp().globalData.route = 'route=my'
    getApp().checkLogin()
    getApp().loginSuccessBackPage()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/home/home?route=my'])
  })
})
