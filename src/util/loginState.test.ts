/*
 * Follows a login through its life: recognised, stored, ended and refreshed. The tests write and
 * read the same storage keys as the code under test, and check the page stack and the toasts where
 * an ending or a refresh should change them. Timed effects run on a fake clock, and the service is
 * replaced by a mock that answers per path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureSettings } from '~/config/env'
import { getCurrentPages, navigateTo, reLaunch } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { toasts } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { endLogin, getUserInfo, isLoggedIn, needsFirstPassword, refreshUserInfo, storeLogin } from './loginState'
import { fakeService, ok } from '~/util/fakeService'

// Vitest hoists this above the imports, so the code under test and this file get the same mock
// function. It returns undefined until fakeService gives it an implementation.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

describe('being logged in', () => {
  // A token under another environment's key must not count, so prodtoken is filled while uat is
  // current. The later tests use prodtoken and so need prod to be the current environment again.
  it('means a non-empty token under the key of the current environment', () => {
    configureSettings({ apiNow: 'uat' })
    setStorage('prodtoken', 'abc')
    expect(isLoggedIn()).toBe(false)
    setStorage('uattoken', '')
    expect(isLoggedIn()).toBe(false)
    setStorage('uattoken', 'abc')
    expect(isLoggedIn()).toBe(true)
  })

  it('reads a missing record as an empty one', () => {
    expect(getUserInfo()).toEqual({})
    setStorage('userInfo', 'not a record')
    expect(getUserInfo()).toEqual({})
  })
})

describe('storing a login', () => {
  // The extra field shows that nothing is picked out or dropped: userInfo must equal the whole
  // reply, token included.
  const reply = { token: 't-1', user_sn: 'U1', nickname: '阿明', set_pwd: '1', extra_field: 5 }

  it('stores the token under its key and the record whole, as the service sent it', () => {
    storeLogin(reply, { appLogin: true })
    expect(getStorage('prodtoken')).toBe('t-1')
    expect(getStorage('userInfo')).toEqual(reply)
    expect(getStorage('isShowCoupon')).toBe(false)
  })

  it('leaves isShowCoupon alone outside the app login page', () => {
    setStorage('isShowCoupon', true)
    storeLogin(reply)
    expect(getStorage('isShowCoupon')).toBe(true)
  })

  // The flag is accepted as a number or as a string, and a missing one means no first password is
  // needed.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('set_pwd %j asks for a first password: %s', (v, expected) => {
    expect(needsFirstPassword({ set_pwd: v })).toBe(expected)
  })
})

describe('ending a login', () => {
  // The fake clock is installed before any login ends, so the delayed steps are scheduled on it.
  // The two navigations leave a page above the shell, which makes a relaunch visible as the stack
  // shrinking from two pages to one.
  beforeEach(async () => {
    vi.useFakeTimers()
    for (const [k, v] of Object.entries({ prodtoken: 't', userInfo: { user_sn: 'U1' }, phone: '8562055', email: 'a@b.c', navType: '2', isShowCoupon: true, recommendedBy: 'R', source: 'S', psource: 'P' }))
      setStorage(k, v)
    await reLaunch('/pages/home/home')
    await navigateTo('/directCharging/my/userInfo')
  })
  afterEach(() => vi.useRealTimers())

  // The order of these keys is the order of the values in the table below; change both together.
  const kept = () => ['prodtoken', 'userInfo', 'phone', 'email', 'navType', 'isShowCoupon', 'recommendedBy', 'source', 'psource'].map((k) => getStorage(k))
  const stack = () => getCurrentPages().map((p) => p.fullPath)

  // A cleared key reads as '', but logout sets isShowCoupon to false instead of removing it. The
  // last three keys survive every kind of ending.
  it.each([
    ['expired', ['', '', '8562055', 'a@b.c', '2', true, 'R', 'S', 'P']],
    ['logout', ['', '', '', '', '', false, 'R', 'S', 'P']],
    ['cancelled', ['', '', '8562055', 'a@b.c', '2', true, 'R', 'S', 'P']],
  ] as const)('%s keeps and clears the right keys', (kind, values) => {
    // The clock is not advanced before the check, so the keys must be cleared within the call
    // itself, not with the delayed relaunch.
    endLogin(kind)
    expect(kept()).toEqual(values)
  })

  it('after a 401 relaunches the home shell 1000 ms later', () => {
    endLogin('expired')
    vi.advanceTimersByTime(999)
    expect(stack()).toEqual(['/pages/home/home', '/directCharging/my/userInfo'])
    vi.advanceTimersByTime(1)
    expect(stack()).toEqual(['/pages/home/home'])
  })

  it('after a cancellation relaunches at once and toasts a second later', () => {
    endLogin('cancelled')
    expect(stack()).toEqual(['/pages/home/home'])
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(toasts().map((t) => [t.title, t.icon])).toEqual([['账户注销成功', 'none']])
  })
})

describe('refreshing the record', () => {
  // The field 'gone' is absent from the answer, so a merge into the old record would leave it
  // behind and fail here.
  it('replaces it whole on 200 and leaves the token', async () => {
    const service = fakeService(vi.mocked(request))
    setStorage('prodtoken', 't')
    setStorage('userInfo', { user_sn: 'U1', nickname: 'old', gone: 1 })
    service.on('user/info', ok({ user_sn: 'U1', nickname: 'new' }))
    await refreshUserInfo()
    expect(getStorage('userInfo')).toEqual({ user_sn: 'U1', nickname: 'new' })
    expect(getStorage('prodtoken')).toBe('t')
  })

  // The mocked request shows no toast itself, so the one expected here must come from the refresh.
  it('keeps the old record and shows the message on another code', async () => {
    const service = fakeService(vi.mocked(request))
    setStorage('prodtoken', 't')
    setStorage('userInfo', { user_sn: 'U1' })
    service.on('user/info', { code: 500, msg: '服务繁忙', data: null })
    await refreshUserInfo()
    expect(getStorage('userInfo')).toEqual({ user_sn: 'U1' })
    expect(toasts().map((t) => t.title)).toEqual(['服务繁忙'])
  })

  it('does not ask while logged out', async () => {
    const service = fakeService(vi.mocked(request))
    await refreshUserInfo()
    expect(service.calls).toEqual([])
  })
})
