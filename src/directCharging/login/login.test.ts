/*
 * Drives the web-style login page in a mounted app, in login and in registration mode, against a
 * faked service. Captcha answers are numbered, which ties a picture to its key and lets a test
 * tell which captcha a later SMS or login request used. The page is opened above a company page,
 * the place a successful login returns to. Countdown and delayed toasts run on a faked clock that
 * the tests advance by hand.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys, tokenKey } from '~/config/storageKeys'
import { navigateBack, navigateTo, reLaunch } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { setSystemInfo, toastTitles } from '~/platform/testing'
import { fakeService, mountApp, ok, pageEl, refuse, settle, stackPaths, tapText } from './testKit'

const LOGIN = 'directCharging/login/login'
const PHONE = '2055512345'

let w: VueWrapper
/**
 * Counts the captcha answers of one test; the n-th answer has the picture of n and the key
 * 'key-n'.
 */
let captchaSerial = 0

/**
 * The picture is built first and raises the counter, then the key reads the same value, so both
 * belong together. The extra answers are spread last and may replace the captcha answer.
 */
function captchaService(extra: Parameters<typeof fakeService>[0] = {}) {
  return fakeService({
    'common/captcha': () => ok({ img: `data:image/svg+xml;base64,${btoa(String(++captchaSerial))}`, key: `key-${captchaSerial}` }),
    ...extra,
  })
}

/**
 * Starts from a stack of exactly one page, so a return after the login is visible as that single
 * path.
 */
async function open(query = ''): Promise<void> {
  await reLaunch('/directCharging/company/details?id=7')
  await navigateTo(`/${LOGIN}${query ? '?' + query : ''}`)
  await settle()
}

const page = () => pageEl(w, LOGIN)

/**
 * Password inputs are found by position and the rest by name. 'again' needs registration mode,
 * since login mode has just one password input.
 */
async function fill(fields: Partial<Record<'phone' | 'captcha' | 'smsCode' | 'password' | 'again', string>>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) {
    if (name === 'password' || name === 'again') {
      const inputs = page().findAll('.password-input__field')
      await inputs[name === 'password' ? 0 : 1].setValue(value)
    } else {
      await page().get(`input[name="${name}"]`).setValue(value)
    }
  }
}

beforeEach(() => {
  // Date has to move together with the timers, because the countdown is checked across a closed
  // and reopened page.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Restarting the count makes the first captcha of each test 'key-1'.
  captchaSerial = 0
  // With this model the registration is sent as platform 'h5'; a PC model would give 'PC'.
  setSystemInfo({ model: 'iPhone' })
  w = mountApp()
})

afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

describe('web-style login page', () => {
  it('opens in login mode with 856, one captcha picture and no rule under the password', async () => {
    const svc = captchaService()
    await open()
    expect(page().text()).toContain('+856')
    expect(svc.of('common/captcha')).toHaveLength(1)
    expect(page().get('img[alt="图形验证码"]').attributes('src')).toBe(`data:image/svg+xml;base64,${btoa('1')}`)
    expect(page().findAll('.password-input__field')).toHaveLength(1)
    // Focus is what brings up the rule in registration mode, so its absence is checked after
    // focusing.
    await page().get('.password-input__field').trigger('focus')
    expect(page().find('.password-input__tip').exists()).toBe(false)
  })

  it('registers with the captcha and key the SMS request used, and the referral keys', async () => {
    // Stored before the page opens, as if a referral had come earlier; the registration sends them
    // as user_sn and source.
    setStorage(StorageKeys.recommendedBy, 'TV100001')
    setStorage(StorageKeys.source, 'poster')
    const svc = captchaService({
      'common/sendSmsVzfCaptcha': () => ok(),
      'user/mobileReg': () => ok({ token: 'tok-reg', user_sn: 'TV100020', mobile: PHONE, set_pwd: 0 }),
    })
    await open('loginRegister=1')
    await page().findAll('.password-input__field')[0].trigger('focus')
    expect(page().get('.password-input__tip.is-shown').text()).toBe('6~14个字符，需包括大、小写字母和数字')
    await fill({ phone: PHONE, captcha: 'K7PQ' })
    await tapText(w, LOGIN, '发送验证码', 'button')
    expect(svc.of('common/sendSmsVzfCaptcha')[0].body).toMatchObject({ mobile: PHONE, country: '856', captcha: 'K7PQ', captcha_key: 'key-1' })
    await fill({ password: 'Abc12345', again: 'Abc12345', smsCode: '246810' })
    await tapText(w, LOGIN, '注册', 'button')
    // The key is still 'key-1': an accepted SMS request must not fetch a new captcha, or the typed
    // text would no longer match the key sent with the registration.
    expect(svc.of('user/mobileReg')[0].body).toMatchObject({
      mobile: PHONE, area_code: '856', password: 'Abc12345', captcha: 'K7PQ', captcha_key: 'key-1', re_password: 'Abc12345',
      sms_code: '246810', source: 'poster', user_sn: 'TV100001', platform: 'h5', promotion_source: 'h5',
    })
    expect(getStorage(tokenKey())).toBe('tok-reg')
    expect(stackPaths()).toEqual(['directCharging/company/details?id=7'])
    await vi.advanceTimersByTimeAsync(500)
    expect(toastTitles()).toContain('登录成功')
  })

  // The other fields are filled in, so the passwords alone can stop the form. In the first row
  // both are equal, but 'abc12345' has no capital letter.
  it.each([
    ['a password against the rule', { password: 'abc12345', again: 'abc12345' }, '登录密码需为6~14个字符，且包括大、小写字母和数字'],
    ['no confirmation', { password: 'Abc12345' }, '请输入确认密码'],
    ['two different passwords', { password: 'Abc12345', again: 'Abc12346' }, '两次输入的密码不一致'],
  ])('stops a registration with %s and sends nothing', async (_n, pw, text) => {
    const svc = captchaService()
    await open('loginRegister=1')
    await fill({ phone: PHONE, captcha: 'K7PQ', smsCode: '1', ...pw })
    await tapText(w, LOGIN, '注册', 'button')
    expect(toastTitles()).toEqual([text])
    expect(svc.of('user/mobileReg')).toEqual([])
  })

  it('keeps the countdown when the page is left and opened again, and a tap during it sends nothing', async () => {
    const svc = captchaService({ 'common/sendSmsVzfCaptcha': () => ok() })
    await open('loginRegister=1')
    await fill({ phone: PHONE, captcha: 'K7PQ' })
    await tapText(w, LOGIN, '发送验证码', 'button')
    await vi.advanceTimersByTimeAsync(5000)
    // The countdown runs from 60: after 5 s the button reads 55, and tapping it must not add a
    // second request.
    await tapText(w, LOGIN, '55秒后重新发送', 'button')
    expect(svc.of('common/sendSmsVzfCaptcha')).toHaveLength(1)
    await navigateBack()
    await settle()
    // These 20 s pass while the login page is closed, so the reopened page has to show 55 - 20 =
    // 35.
    await vi.advanceTimersByTimeAsync(20_000)
    await navigateTo(`/${LOGIN}?loginRegister=1`)
    await settle()
    expect(page().text()).toContain('35秒后重新发送')
    await vi.advanceTimersByTimeAsync(35_000)
    expect(page().text()).toContain('发送验证码')
    // When the countdown ends, the stored start is emptied, which leaves nothing for a later visit
    // to resume.
    expect(getStorage(StorageKeys.startTime)).toBe('')
  })

  it('shows a refused SMS request 1000 ms later and brings a new captcha', async () => {
    const svc = captchaService({ 'common/sendSmsVzfCaptcha': () => refuse('图形验证码错误', 500) })
    await open('loginRegister=1')
    await fill({ phone: PHONE, captcha: 'XXXX' })
    await tapText(w, LOGIN, '发送验证码', 'button')
    // The new captcha is fetched at once while the message waits, so the two are checked on either
    // side of the 1000 ms.
    expect(svc.of('common/captcha')).toHaveLength(2)
    expect(toastTitles()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastTitles()).toEqual(['图形验证码错误'])
    // The button still offers to send: a refused request starts no countdown.
    expect(page().text()).toContain('发送验证码')
  })

  it('asks for the typed captcha before an SMS request', async () => {
    const svc = captchaService()
    await open('loginRegister=1')
    await fill({ phone: PHONE })
    await tapText(w, LOGIN, '发送验证码', 'button')
    expect(toastTitles()).toEqual(['请输入验证码'])
    expect(svc.of('common/sendSmsVzfCaptcha')).toEqual([])
  })

  it('brings a new captcha and shows the message when the login is refused; the next try sends the new key', async () => {
    // Handed out one per request: the first login is refused, the second accepted.
    const answers = [refuse('手机号或密码错误'), ok({ token: 't2', user_sn: 'TV1' })]
    const svc = captchaService({ 'user/mobileLoginViaPwd': () => answers.shift() })
    await open()
    await fill({ phone: PHONE, password: 'whatever', captcha: 'AAAA' })
    await tapText(w, LOGIN, '登录', 'button')
    expect(toastTitles().at(-1)).toBe('手机号或密码错误')
    expect(svc.of('common/captcha')).toHaveLength(2)
    // Tapped again without typing. The form keeps the text 'AAAA', while the key comes from the
    // picture fetched after the refusal.
    await tapText(w, LOGIN, '登录', 'button')
    expect(svc.of('user/mobileLoginViaPwd').map((c) => c.body.captcha_key)).toEqual(['key-1', 'key-2'])
    expect(svc.of('user/mobileLoginViaPwd')[1].body.captcha).toBe('AAAA')
  })

  // The two columns are opposites: the pop-up flag ends up true when no coupon id was stored and
  // false when one was.
  it.each([
    ['without a stored coupon', false, true],
    ['with a stored coupon', true, false],
  ])('claims the pop-up coupons for "LO" after a login opened with authType 1, %s', async (_n, hasCoupon, flag) => {
    if (hasCoupon) setStorage(StorageKeys.couponId, 'c-9')
    const svc = captchaService({
      'user/mobileLoginViaPwd': () => ok({ token: 't', user_sn: 'TV1' }),
      'topup/coupon/allReceive': () => ok(),
    })
    await open('authType=1')
    await fill({ phone: PHONE, password: 'p', captcha: 'AAAA' })
    await tapText(w, LOGIN, '登录', 'button')
    // No country was stored in this test, and the claim goes out with 'LO'.
    expect(svc.of('topup/coupon/allReceive')[0].body).toMatchObject({ country_code: 'LO', purpose: 1 })
    expect(getStorage(StorageKeys.isShowCoupon)).toBe(flag)
    expect(toastTitles()).toContain('领取成功')
  })

  // The reset is the phone-binding page in password mode, opened on top of the login page.
  it('opens the password reset from "忘记密码?"', async () => {
    captchaService()
    await open()
    await tapText(w, LOGIN, '忘记密码?', 'span')
    expect(stackPaths().at(-1)).toBe('directCharging/login/bindPhone?bindSetPwd=1')
    expect(pageEl(w, 'directCharging/login/bindPhone').text()).toContain('设置密码')
  })
})
