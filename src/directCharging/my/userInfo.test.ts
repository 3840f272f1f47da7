/*
 * Drives the user-information page inside the mounted app and checks what it shows, stores,
 * requests and opens. Each test hands open a table of handlers keyed by service path; open builds
 * the fake service, logs in unless told otherwise, relaunches on the company details page and
 * navigates on, so the page under test is second on the stack. The tests then read rows by their
 * data-row name, storage, the recorded service calls, and the toasts and modals. Whatever the page
 * should find when it opens, such as a stored record, must be set before open runs.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys, tokenKey } from '~/config/storageKeys'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo, reLaunch } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { answerNextModal, installDouble, modals, toastTitles } from '~/platform/testing'
import { setToken } from '~/util/loginState'
import { REFUSAL_FALLBACK } from '~/util/refusal'
import { fakeService, mountApp, ok, pageEl, settle, stackPaths, tapText, type Handler } from '~/directCharging/login/testKit'

const INFO = 'directCharging/my/userInfo'
let w: VueWrapper

// fake timers, so that the tab bar's delayed measuring after the relaunch of the
// home shell never outlives the test document
beforeEach(() => {
  // Installed before the mount, so timers started while mounting are already fake. Promises are
  // not in the list and stay real, so awaiting still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  w = mountApp()
})

afterEach(() => {
  // Unmounted while the fake timers are still in place; going back to real timers discards those
  // still pending.
  w.unmount()
  vi.useRealTimers()
})

/**
 * The service is faked and the token set before any navigation, so requests sent during opening
 * are recorded too. The fake is returned for counting calls.
 */
async function open(handlers: Record<string, Handler>, loggedIn = true) {
  const svc = fakeService(handlers)
  if (loggedIn) setToken('tok-1')
  await reLaunch('/directCharging/company/details')
  await navigateTo(`/${INFO}`)
  await settle()
  return svc
}

const page = () => pageEl(w, INFO)
/**
 * Searches afresh at each call, so it follows redraws; a missing row gives a wrapper whose
 * exists() is false.
 */
const row = (name: string) => page().find(`[data-row="${name}"]`)

describe('user information page', () => {
  it('with an ID and no phone offers "绑定手机" and hides the password change', async () => {
    await open({ 'user/info': () => ok({ user_sn: 'TV100040', nickname: '小明', vip_name: '', mobile: '' }) })
    expect(page().text()).toContain('小明')
    expect(page().text()).toContain('普通用户')
    expect(row('phone').text()).toContain('绑定手机')
    expect(row('password').exists()).toBe(false)
    expect(getStorage(StorageKeys.userInfo)).toMatchObject({ user_sn: 'TV100040' })
    await tapText(w, INFO, '绑定手机', 'span')
    expect(stackPaths().at(-1)).toBe('directCharging/login/bindPhone?jump=6')
  })

  it('with a bound phone shows it and the password change, and asks again at every show', async () => {
    const svc = await open({ 'user/info': () => ok({ user_sn: 'TV100040', mobile: '2055512345', vip_name: '黄金会员' }) })
    expect(row('phone').text()).toContain('2055512345')
    expect(page().text()).toContain('黄金会员')
    await row('password').trigger('click')
    await settle()
    expect(stackPaths().at(-1)).toBe('directCharging/login/modifyPwd')
    await navigateBack()
    await settle()
    // One request from the first opening and one from coming back off the password page.
    expect(svc.of('user/info')).toHaveLength(2)
  })

  it('opened without a login asks nothing, hides the phone rows and opens the cancellation with an empty account', async () => {
    const svc = await open({}, false)
    expect(svc.of('user/info')).toEqual([])
    expect(row('phone').exists()).toBe(false)
    expect(row('password').exists()).toBe(false)
    await row('cancel').trigger('click')
    await settle()
    // Without a user_sn, nothing follows "account=".
    expect(stackPaths().at(-1)).toBe('directCharging/my/logout?account=')
  })

  it.each([
    ['its message', { code: 500, msg: '用户不存在', data: null }, '用户不存在'],
    ['the fallback for an empty message', { code: 500, msg: '', data: null }, REFUSAL_FALLBACK],
    ['the fallback alone when the request client stays silent on code 400', { code: 400, msg: '', data: null }, REFUSAL_FALLBACK],
  ])('a refused record shows %s and leaves the stored one', async (_n, answer, shown) => {
    // Seeded before opening, so a refused answer that overwrote or cleared the record would show
    // below.
    setStorage(StorageKeys.userInfo, { user_sn: 'TV100040', nickname: '小明' })
    await open({ 'user/info': () => answer })
    expect(toastTitles()).toEqual([shown])
    expect(getStorage(StorageKeys.userInfo)).toMatchObject({ user_sn: 'TV100040' })
  })

  // 4.7.10 is newer because the last parts compare as numbers, 10 > 2; as text the order would be
  // reversed. An answer without version counts as 0.0.0, hence no dot.
  it.each([
    ['4.7.10', true],
    ['4.7.2', false],
    [undefined, false],
  ])('marks a new version when the service has %s (installed 4.7.2): %s', async (version, dot) => {
    await open({ 'home/appVersion': () => ok(version === undefined ? { version_no: 1 } : { version, version_no: 480, release: 1 }) })
    expect(row('version').text()).toContain('V4.7.2')
    expect(row('version').find('.user-info__dot').exists()).toBe(dot)
  })

  it('makes no version check without a version code', async () => {
    installDouble('installedVersion', { versionCode: async () => 0 })
    // 9.9.9 would light the dot if the check were made.
    const svc = await open({ 'home/appVersion': () => ok({ version: '9.9.9' }) })
    expect(svc.of('home/appVersion')).toEqual([])
    expect(row('version').find('.user-info__dot').exists()).toBe(false)
  })

  it('forgets the last offered version before the manual update check, which then says "已是最新版本"', async () => {
    setStorage(StorageKeys.editionNumber, 470)
    await open({ 'home/appVersion': () => ok({ version: '4.7.2', version_no: 472, release: 1 }) })
    await row('version').trigger('click')
    await settle()
    expect(getStorage(StorageKeys.editionNumber)).toBe('')
    expect(modals().map((m) => m.content)).toContain('已是最新版本')
  })

  it('logs out after the confirmation: the login and the pending purchase go, the referral keys stay, no request', async () => {
    const svc = await open({ 'user/info': () => ok({ user_sn: 'TV1' }) })
    const kept = { [StorageKeys.recommendedBy]: 'TV9', [StorageKeys.source]: 'poster', [StorageKeys.psource]: 'fb', [StorageKeys.country]: '{"code":"TH"}' }
    for (const [k, v] of Object.entries({ ...kept, phone: '2055', email: 'a@b.c', navType: '2', isShowCoupon: true })) setStorage(k, v)
    // Counted after the page has opened, so only requests caused by the log-out can raise it.
    const before = svc.calls.length
    answerNextModal('confirm')
    await page().findAll('button').find((b) => b.text() === '退出登录')!.trigger('click')
    // Runs pending promises only. The count is compared before settle, because the home page
    // opened next may send requests of its own.
    await flushPromises()
    // the log-out itself tells the service nothing
    expect(svc.calls.length).toBe(before)
    await settle()
    expect(modals().at(-1)).toMatchObject({ title: '提示', content: '是否确认退出登录' })
    for (const k of [tokenKey(), StorageKeys.userInfo, StorageKeys.phone, StorageKeys.email, StorageKeys.navType]) expect(getStorage(k)).toBe('')
    // Compared apart from the loop above, since this key reads false and not an empty string.
    expect(getStorage(StorageKeys.isShowCoupon)).toBe(false)
    for (const [k, v] of Object.entries(kept)) expect(getStorage(k)).toBe(v)
    // The relaunch replaces both earlier stack entries with the home page.
    expect(stackPaths()).toEqual(['pages/home/home'])
  })

  it('keeps everything when the log-out is cancelled', async () => {
    await open({ 'user/info': () => ok({ user_sn: 'TV1' }) })
    setStorage(StorageKeys.phone, '2055')
    answerNextModal('cancel')
    await tapText(w, INFO, '退出登录', 'button')
    expect(getStorage(tokenKey())).toBe('tok-1')
    expect(getStorage(StorageKeys.phone)).toBe('2055')
    expect(stackPaths()).toEqual(['directCharging/company/details', INFO])
  })
})
