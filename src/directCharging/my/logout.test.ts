/*
 * Tests account cancellation, from the form check to what remains in storage afterwards. open()
 * signs a user in, puts the user-info page below the cancellation page and answers captcha
 * requests with numbered pictures and keys. The tests then fill in the form by its visible texts
 * and compare the request bodies, toasts, storage and page stack. The app is mounted after the
 * timers are faked, so the delayed success toast can be reached by advancing the clock.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys, tokenKey } from '~/config/storageKeys'
import { navigateBack, navigateTo, reLaunch } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { toastTitles } from '~/platform/testing'
import { setToken } from '~/util/loginState'
import { fakeService, mountApp, NO_ANSWER, ok, pageEl, refuse, settle, stackPaths, tapText, type Handler } from '~/directCharging/login/testKit'
import { checkCancellation } from './cancellation'

const CANCEL = 'directCharging/my/logout'
let w: VueWrapper
let serial = 0

beforeEach(() => {
  // This has to come before mountApp, so that timers the app starts while mounting are fake as
  // well.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  serial = 0
  w = mountApp()
})

afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

async function open(extra: Record<string, Handler> = {}) {
  // Each captcha request raises serial, so picture 1 belongs to k1 and picture 2 to k2. Handlers
  // in extra are spread last and can replace this one.
  const svc = fakeService({ 'common/captcha': () => ok({ img: `data:image/png;base64,${++serial}`, key: `k${serial}` }), ...extra })
  // The login must be stored before the pages open; the tests later check whether exactly these
  // two entries survive.
  setToken('tok-1')
  setStorage(StorageKeys.userInfo, { user_sn: 'TV100050' })
  await reLaunch('/directCharging/my/userInfo')
  await navigateTo(`/${CANCEL}?account=TV100050`)
  await settle()
  return svc
}

/**
 * The element is looked up on every call, so a test does not hold on to one from before a
 * navigation.
 */
const page = () => pageEl(w, CANCEL)

describe('account cancellation', () => {
  // The first row lacks both the tick and the captcha and gets the agreement text, which fixes the
  // order of the checks.
  it.each([
    [{ agreed: false, captcha: '' }, '请查看并勾选注销协议'],
    [{ agreed: false, captcha: 'AB12' }, '请查看并勾选注销协议'],
    [{ agreed: true, captcha: '' }, '请输入验证码'],
    [{ agreed: true, captcha: 'AB12' }, null],
  ])('checks %j → %s', (f, text) => {
    expect(checkCancellation(f)).toBe(text)
  })

  it('sends nothing without the tick, showing only its text', async () => {
    const svc = await open()
    expect((page().get('input[name="account"]').element as HTMLInputElement).value).toBe('TV100050')
    await tapText(w, CANCEL, '确定注销', 'button')
    expect(toastTitles()).toEqual(['请查看并勾选注销协议'])
    expect(svc.of('user/accountCancellation')).toEqual([])
  })

  it('removes only the login, shows the home shell, and says "账户注销成功" a second later', async () => {
    const svc = await open({ 'user/accountCancellation': () => ok() })
    // These values do not belong to the login. They are stored to prove that a cancellation does
    // not empty the whole storage.
    for (const [k, v] of Object.entries({ phone: '2055', email: 'a@b.c', navType: '3', isShowCoupon: true, recommendedBy: 'TV2' })) setStorage(k, v)
    await page().get('input[name="captcha"]').setValue('AB12')
    await tapText(w, CANCEL, '我已清楚风险并同意', 'span')
    await tapText(w, CANCEL, '确定注销', 'button')
    expect(svc.of('user/accountCancellation')[0].body).toMatchObject({ captcha: 'AB12', captcha_key: 'k1' })
    expect(getStorage(tokenKey())).toBe('')
    expect(getStorage(StorageKeys.userInfo)).toBe('')
    expect(getStorage(StorageKeys.phone)).toBe('2055')
    expect(getStorage(StorageKeys.navType)).toBe('3')
    expect(getStorage(StorageKeys.isShowCoupon)).toBe(true)
    // A single entry means that the user-info and cancellation pages are gone, so going back
    // cannot return to them.
    expect(stackPaths()).toEqual(['pages/home/home'])
    // The toast must be absent now and present after 1000 ms of fake time; checking only the end
    // would also accept an immediate toast.
    expect(toastTitles()).not.toContain('账户注销成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastTitles().at(-1)).toBe('账户注销成功')
  })

  it('after a refusal shows a new picture and sends the same text with the new key; the tick stays', async () => {
    // The first submit takes the refusal and the second takes ok, because shift removes the answer
    // it returns.
    const answers = [refuse('验证码错误', 500), ok()]
    const svc = await open({ 'user/accountCancellation': () => answers.shift() })
    await page().get('input[name="captcha"]').setValue('WXYZ')
    await tapText(w, CANCEL, '我已清楚风险并同意', 'span')
    await tapText(w, CANCEL, '确定注销', 'button')
    expect(toastTitles()).toEqual(['验证码错误'])
    // The refusal triggered a second captcha request, so serial is 2. The typed text is not
    // entered again, yet the next request must carry k2.
    expect(page().get('img[alt="图形验证码"]').attributes('src')).toBe('data:image/png;base64,2')
    expect(page().get('.cancel__box').attributes('aria-checked')).toBe('true')
    await tapText(w, CANCEL, '确定注销', 'button')
    expect(svc.of('user/accountCancellation').map((c) => [c.body.captcha, c.body.captcha_key])).toEqual([
      ['WXYZ', 'k1'],
      ['WXYZ', 'k2'],
    ])
  })

  // The tick is set first, so a tap on the agreement link that also reached the box would clear it
  // and fail the last check.
  it('opens the cancellation agreement without touching the tick', async () => {
    await open()
    await tapText(w, CANCEL, '我已清楚风险并同意', 'span')
    await tapText(w, CANCEL, '《账户注销协议》', 'span')
    expect(stackPaths().at(-1)).toBe('directCharging/login/agreement?type=3')
    await navigateBack()
    await settle()
    expect(page().get('.cancel__box').attributes('aria-checked')).toBe('true')
  })

  // No answer leaves the outcome unknown to the page, so the token stays stored and the
  // cancellation page stays on top.
  it('keeps everything when the cancellation gets no answer', async () => {
    await open({ 'user/accountCancellation': () => NO_ANSWER })
    await page().get('input[name="captcha"]').setValue('AB12')
    await tapText(w, CANCEL, '我已清楚风险并同意', 'span')
    await tapText(w, CANCEL, '确定注销', 'button')
    expect(getStorage(tokenKey())).toBe('tok-1')
    expect(stackPaths().at(-1)).toBe(`${CANCEL}?account=TV100050`)
  })
})
