/*
 * Drives the login page inside the mounted app by typing and tapping, with the service, captcha,
 * sign-in adapters and timers replaced by doubles. A test registers its replies, opens the page
 * over another one, picks a login mode, ticks the agreement and taps. It then judges the login by
 * the request bodies, the stored token and user, the page stack and the toasts. The first group
 * follows logins through to success or refusal; the second covers what must hold before a request
 * goes out.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '~/App'
import { StorageKeys, tokenKey } from '~/config/storageKeys'
import { navigateTo, reLaunch } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { installDouble, setSystemInfo, toastTitles } from '~/platform/testing'
import type { AppleLogin } from '~/platform/adapters/appleLogin'
import type { WechatLogin } from '~/platform/adapters/wechatLogin'
import { fakeService, mountApp, NO_ANSWER, ok, pageEl, passingCaptcha, refuse, settle, stackPaths, tapText, type Handler } from './testKit'

/**
 * Page paths carry no leading slash here because `stackPaths` reports them that way; the
 * navigation calls add it.
 */
const LOGIN = 'directCharging/login/appLogin'
const OPENER = 'directCharging/company/details'
const PHONE = '2055512345'

/** every verify() passes at once */
const captcha = passingCaptcha('cvp-passed')

/**
 * `extra` is spread last, so a test can override any field. In an SMS login, a `set_pwd` of 1
 * leads to the first-password page and 0 returns straight to the opener.
 */
const record = (extra: Record<string, unknown>) => ({ user_sn: 'TV100009', nickname: '用户', token: 'tok-new', set_pwd: 0, mobile: PHONE, ...extra })

/**
 * Both adapter steps succeed by default; `profile` replaces single fields of the user info, such
 * as the gender that decides the `sex` sent.
 */
function wechat(profile: Partial<{ openId: string; unionId: string; nickName: string; gender: number; avatarUrl: string }> = {}): WechatLogin {
  return {
    login: async () => ({ ok: true, code: 'wx-once-1' }),
    getUserInfo: async () => ({ ok: true, userInfo: { openId: 'wxo', unionId: 'wxu', nickName: '微信昵称', gender: 0, avatarUrl: 'https://img/a.png', ...profile } }),
  }
}

let w: VueWrapper

/**
 * The opener starts with two query values, `id` and `from`. After a successful login the stack is
 * expected to hold it with `id` alone, so the rows can tell a return with the kept id from a page
 * that was merely uncovered.
 */
async function openLogin(query = 'authType=1'): Promise<void> {
  await reLaunch(`/${OPENER}?id=25&from=banner`)
  await navigateTo(`/${LOGIN}?${query}`)
  await settle()
}

async function type(name: string, value: string): Promise<void> {
  await pageEl(w, LOGIN).get(`input[name="${name}"]`).setValue(value)
}

/**
 * The agreement is ticked by tapping its text. It starts unticked, so a single tap turns it on.
 */
async function agree(): Promise<void> {
  await tapText(w, LOGIN, '我已阅读并同意', 'span')
}

/**
 * The page opens in WeChat mode and the phone button leads to the password form first, so SMS
 * takes a second tap.
 */
async function phoneMode(mode: 'password' | 'sms'): Promise<void> {
  await tapText(w, LOGIN, '使用 手机号登录', 'button')
  if (mode === 'sms') await tapText(w, LOGIN, '短信登录', 'span')
}

beforeEach(() => {
  // Only the listed timers and the date are faked. Promises stay real, so answers and Vue's
  // rendering go on without the clock being moved, while countdowns and delayed toasts wait for
  // the test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // The captcha double is shared by the whole file, so its record of calls has to be emptied
  // before each test.
  captcha.widths.length = 0
  // Android is the default, which explains the `Android` source in the expected bodies. Tests that
  // need iOS set it again before they open the page.
  setSystemInfo({ platform: 'android' })
  w = mountApp({ appAliyunCaptcha: captcha.component })
})

// `globalData` is not cleared by the unmount here, so the tab written by the home shell test is
// reset by hand; otherwise it could steer where a later login returns.
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
  getApp().globalData.route = ''
})

describe('login outcomes', () => {
  // `act` runs on the opened page, `sent` lists only the body fields that matter to the row, and
  // `mobile` is checked only where a row gives it.
  interface Row {
    name: string
    service: Record<string, Handler>
    act: () => Promise<void>
    request: string
    sent: Record<string, unknown>
    stack: string[]
    mobile?: string
  }

  const rows: Row[] = [
    {
      name: 'password login with a passed captcha returns to the interrupted page with its id',
      service: { 'user/mobileLoginViaPwd': () => ok(record({})) },
      // No captcha step appears because the double passes at once; its result shows up as
      // `captcha_verify_param` in the body.
      act: async () => {
        await phoneMode('password')
        await type('phone', PHONE)
        await pageEl(w, LOGIN).get('.password-input__field').setValue('any-pass')
        await agree()
        await tapText(w, LOGIN, '登录', 'button')
      },
      request: 'user/mobileLoginViaPwd',
      sent: { mobile: PHONE, area_code: '856', captcha_verify_param: 'cvp-passed', password: 'any-pass' },
      stack: [`${OPENER}?id=25`],
    },
    {
      name: 'SMS login of a known user returns at once',
      service: { 'common/sendSmsVzfCaptcha': () => ok(), 'user/mobileLogin': () => ok(record({ set_pwd: 0 })) },
      // The referrer and source are stored after the page has opened and still have to reach the
      // request, so values read only on opening would fail. `recommendedBy` is sent as `user_sn`;
      // the next row stores neither and expects empty strings.
      act: async () => {
        setStorage(StorageKeys.recommendedBy, 'TV100001')
        setStorage(StorageKeys.source, 'fb')
        await phoneMode('sms')
        await type('phone', PHONE)
        await tapText(w, LOGIN, '发送验证码', 'button')
        await type('smsCode', '123456')
        await agree()
        await tapText(w, LOGIN, '登录/注册', 'button')
      },
      request: 'user/mobileLogin',
      sent: { mobile: PHONE, area_code: '856', sms_code: '123456', promotion_source: 'Android', platform: 'app', source: 'fb', user_sn: 'TV100001' },
      stack: [`${OPENER}?id=25`],
    },
    {
      name: 'SMS login of a new user opens the first-password page with the typed number',
      service: { 'common/sendSmsVzfCaptcha': () => ok(), 'user/mobileLogin': () => ok(record({ set_pwd: '1' })) },
      // `set_pwd` comes as the text "1" here and as a number in the first-password test below, so
      // both forms must count. The login page stays on the stack under the password page.
      act: async () => {
        await phoneMode('sms')
        await type('phone', PHONE)
        await tapText(w, LOGIN, '发送验证码', 'button')
        await type('smsCode', '654321')
        await agree()
        await tapText(w, LOGIN, '登录/注册', 'button')
      },
      request: 'user/mobileLogin',
      sent: { mobile: PHONE, sms_code: '654321', source: '', user_sn: '' },
      stack: [`${OPENER}?id=25&from=banner`, `${LOGIN}?authType=1`, `directCharging/login/appSetPwd?source=&phone=${PHONE}`],
    },
    {
      name: 'WeChat with a phone bound',
      service: { 'user/appWxLogin': () => ok(record({ mobile: '2055551234' })) },
      // The profile's gender is 0 and the expected `sex` is 1; the next row sends gender 2 and
      // expects 2.
      act: async () => {
        installDouble('wechatLogin', wechat())
        await agree()
        await tapText(w, LOGIN, '使用 微信登录', 'button')
      },
      request: 'user/appWxLogin',
      sent: { openid: 'wxo', unionid: 'wxu', nickname: '微信昵称', sex: 1, head_portrait: 'https://img/a.png', promotion_source: 'Android', code: 'wx-once-1' },
      stack: [`${OPENER}?id=25`],
      mobile: '2055551234',
    },
    {
      name: 'WeChat without a phone bound',
      service: { 'user/appWxLogin': () => ok(record({ mobile: '' })) },
      // An empty phone number does not hold the user back: the login still returns to the opener,
      // and the stored user keeps the empty value.
      act: async () => {
        installDouble('wechatLogin', wechat({ gender: 2 }))
        await agree()
        await tapText(w, LOGIN, '使用 微信登录', 'button')
      },
      request: 'user/appWxLogin',
      sent: { sex: 2, code: 'wx-once-1' },
      stack: [`${OPENER}?id=25`],
      mobile: '',
    },
  ]

  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_n, row) => {
    const svc = fakeService(row.service)
    // Set to true first, so that the false found after the login proves that the login itself
    // turned it off.
    setStorage(StorageKeys.isShowCoupon, true)
    await openLogin()
    await row.act()
    // a first login may load the captcha and the next page's file first: wait for the outcome
    await vi.waitFor(() => expect(stackPaths()).toEqual(row.stack), { timeout: 12_000, interval: 10 })
    // Exactly one request per login matters because the SMS and WeChat codes and the captcha
    // result should not be spent twice by a single tap.
    expect(svc.of(row.request)).toHaveLength(1)
    expect(svc.of(row.request)[0].body).toMatchObject(row.sent)
    expect(getStorage(tokenKey())).toBe('tok-new')
    expect(getStorage(StorageKeys.isShowCoupon)).toBe(false)
    expect(getStorage(StorageKeys.userInfo)).toMatchObject({ user_sn: 'TV100009' })
    // Compared with undefined and not by truthiness, since the unbound WeChat row expects an empty
    // string and would otherwise skip its check.
    if (row.mobile !== undefined) expect(getStorage(StorageKeys.userInfo)).toMatchObject({ mobile: row.mobile })
    expect(stackPaths()).toEqual(row.stack)
    // The success toast must not be there yet when the stack has just changed. It appears within
    // the next 500 ms, over the page the user returned to.
    expect(toastTitles()).not.toContain('登录成功')
    await vi.advanceTimersByTimeAsync(500)
    expect(toastTitles()).toContain('登录成功')
  })

  it('sends the new token with the first password, then returns to the page the login interrupted', async () => {
    const svc = fakeService({
      'common/sendSmsVzfCaptcha': () => ok(),
      'user/mobileLogin': () => ok(record({ set_pwd: 1, token: 'tok-fresh' })),
      'user/setMobilePwd': () => ok(),
    })
    await openLogin()
    await phoneMode('sms')
    await type('phone', PHONE)
    await tapText(w, LOGIN, '发送验证码', 'button')
    await type('smsCode', '111111')
    await agree()
    await tapText(w, LOGIN, '登录/注册', 'button')
    const setPwd = pageEl(w, 'directCharging/login/appSetPwd')
    expect((setPwd.get('input[name="account"]').element as HTMLInputElement).value).toBe(PHONE)
    // The two password fields have no names to select by, so they are taken in page order: the
    // password, then its repetition.
    const [pw, again] = setPwd.findAll('.password-input__field')
    await pw.setValue('Abc12345')
    await again.setValue('Abc12345')
    await tapText(w, 'directCharging/login/appSetPwd', '确定', 'button')
    // The comparison covers the whole list, so a second request would fail it. The `Bearer
    // tok-fresh` header shows that the token from the login was in place before the password was
    // sent.
    expect(svc.of('user/setMobilePwd')).toEqual([{ path: 'user/setMobilePwd', body: expect.objectContaining({ password: 'Abc12345', re_password: 'Abc12345' }), auth: 'Bearer tok-fresh' }])
    // Both the login and the password page are gone from the stack, so going back cannot lead into
    // a finished login.
    expect(stackPaths()).toEqual([`${OPENER}?id=25`])
    await vi.advanceTimersByTimeAsync(500)
    expect(toastTitles()).toContain('设置密码成功')
  })

  // The first two rows expect the service's own message. The last has no answer at all, and the
  // text is the one the request client shows by itself.
  it.each([
    ['a refusal with its message', refuse('手机号或密码错误'), '手机号或密码错误'],
    ['another code the request client leaves alone', refuse('账号已冻结', 500), '账号已冻结'],
    ['no answer, after the request client\'s toast', NO_ANSWER, '请求失败，请重试'],
  ])('%s leaves the page as it was and shows the text', async (_n, answer, text) => {
    fakeService({ 'user/mobileLoginViaPwd': () => answer })
    await openLogin()
    await phoneMode('password')
    await type('phone', PHONE)
    await pageEl(w, LOGIN).get('.password-input__field').setValue('pw')
    await agree()
    await tapText(w, LOGIN, '登录', 'button')
    expect(toastTitles().at(-1)).toBe(text)
    // A failed login must leave no token behind, keep both pages on the stack and keep the typed
    // number, so the user can simply try again.
    expect(getStorage(tokenKey())).toBe('')
    expect(stackPaths()).toEqual([`${OPENER}?id=25&from=banner`, `${LOGIN}?authType=1`])
    expect((pageEl(w, LOGIN).get('input[name="phone"]').element as HTMLInputElement).value).toBe(PHONE)
  })

  // The `source` in the address decides the target, and the home shell replaces the whole stack
  // instead of the opener coming back. The record has `set_pwd` 1, yet a password login does not
  // open the first-password page.
  it('ends on the bill-payment tab when the bill-payment tab opened the page', async () => {
    fakeService({ 'user/mobileLoginViaPwd': () => ok(record({ set_pwd: 1 })) })
    await openLogin('source=waterElectricityNetwork')
    await phoneMode('password')
    await type('phone', PHONE)
    await pageEl(w, LOGIN).get('.password-input__field').setValue('pw')
    await agree()
    await tapText(w, LOGIN, '登录', 'button')
    expect(stackPaths()).toEqual(['pages/home/home?route=waterElectricityNetwork'])
  })

  // The shell was opened without a route, so the `route=my` expected at the end comes from
  // `globalData`. This test skips `openLogin` because that would put the company page underneath.
  it('returns to the home shell on the last tab when the shell opened the login', async () => {
    fakeService({ 'user/mobileLoginViaPwd': () => ok(record({})) })
    await reLaunch('/pages/home/home')
    await navigateTo(`/${LOGIN}`)
    await settle()
    // the tab bar wrote the tab the user was on
    getApp().globalData.route = 'route=my'
    await phoneMode('password')
    await type('phone', PHONE)
    await pageEl(w, LOGIN).get('.password-input__field').setValue('pw')
    await agree()
    await tapText(w, LOGIN, '登录', 'button')
    expect(stackPaths()).toEqual(['pages/home/home?route=my'])
  })
})

describe('before anything is sent', () => {
  it('opens in WeChat mode unticked, and WeChat then only asks for the tick', async () => {
    const svc = fakeService({})
    let signIns = 0
    // The comma expression counts the call and then returns a successful sign-in, so the zero
    // below shows that the tick is checked before WeChat is opened.
    installDouble('wechatLogin', { ...wechat(), login: async () => (signIns++, { ok: true, code: 'c' }) })
    await openLogin()
    expect(pageEl(w, LOGIN).text()).toContain('用户登录/注册')
    await tapText(w, LOGIN, '使用 微信登录', 'button')
    expect(toastTitles()).toEqual(['请阅读并勾选协议'])
    expect(signIns).toBe(0)
    // only the opener below (the company details) has loaded its own records
    expect(svc.calls.filter((c) => !c.path.startsWith('company/'))).toEqual([])
  })

  // A cancelled and a refused sign-in end alike: no request and no toast, even with the agreement
  // ticked.
  it.each([
    ['cancels', { ok: false as const, reason: 'cancel' as const, errMsg: 'login:fail cancel' }],
    ['refuses', { ok: false as const, reason: 'fail' as const, errMsg: 'login:fail auth deny' }],
  ])('sends nothing when the person %s the WeChat sign-in', async (_n, result) => {
    const svc = fakeService({})
    installDouble('wechatLogin', { ...wechat(), login: async () => result })
    await openLogin()
    await agree()
    await tapText(w, LOGIN, '使用 微信登录', 'button')
    expect(svc.of('user/appWxLogin')).toEqual([])
    expect(toastTitles()).toEqual([])
  })

  it('stops a password login at the tick before any captcha, and requests an SMS code without it', async () => {
    const svc = fakeService({ 'common/sendSmsVzfCaptcha': () => ok() })
    await openLogin()
    await phoneMode('password')
    await type('phone', PHONE)
    await pageEl(w, LOGIN).get('.password-input__field').setValue('pw')
    await tapText(w, LOGIN, '登录', 'button')
    expect(toastTitles()).toEqual(['请阅读并勾选协议'])
    // The captcha double adds a width for each check it is asked for, so an empty list means the
    // login stopped before the captcha.
    expect(captcha.widths).toEqual([])
    await tapText(w, LOGIN, '短信登录', 'span')
    await tapText(w, LOGIN, '发送验证码', 'button')
    // One entry means one captcha for the SMS code, although the agreement is still unticked. The
    // number typed in password mode is also the one sent from the SMS form.
    expect(captcha.widths).toEqual([686])
    expect(svc.of('common/sendSmsVzfCaptcha')[0].body).toMatchObject({ mobile: PHONE, country: '856', captcha_verify_param: 'cvp-passed' })
    // No SMS code has been typed at this point and the message is still about the agreement, so
    // the tick is checked ahead of the missing code.
    await tapText(w, LOGIN, '登录/注册', 'button')
    expect(toastTitles().at(-1)).toBe('请阅读并勾选协议')
  })

  it('sends nothing on a second tap while the countdown runs', async () => {
    const svc = fakeService({ 'common/sendSmsVzfCaptcha': () => ok() })
    await openLogin()
    await phoneMode('sms')
    await type('phone', PHONE)
    await tapText(w, LOGIN, '发送验证码', 'button')
    await vi.advanceTimersByTimeAsync(3000)
    // The button's label counts down from 60, so after 3000 ms it reads 57. Finding it by that
    // text also proves that the countdown is running.
    await tapText(w, LOGIN, '57秒后重新发送', 'button')
    expect(svc.of('common/sendSmsVzfCaptcha')).toHaveLength(1)
    // The blocked tap must not open a captcha either, so the count stays at the one from the first
    // tap.
    expect(captcha.widths).toHaveLength(1)
  })

  it.each([
    ['android', false],
    ['ios', true],
  ])('on %s shows the Apple button in both modes: %s', async (platform, shown) => {
    fakeService({})
    setSystemInfo({ platform: platform as 'android' | 'ios' })
    await openLogin()
    // The buttons are looked up on each call because switching the mode changes the page, and the
    // text is compared whole.
    const hasApple = () => pageEl(w, LOGIN).findAll('button').some((b) => b.text() === '使用 Apple登录')
    expect(hasApple()).toBe(shown)
    await phoneMode('password')
    expect(hasApple()).toBe(shown)
  })

  // The family name goes before the given name without a space, so 张 and 三 become 张三. The `iOS`
  // source follows from the platform set before the page opens.
  it('logs in with Apple on iOS with the name joined and the one-time result', async () => {
    const svc = fakeService({ 'user/jwtAppleLogin': () => ok(record({})) })
    setSystemInfo({ platform: 'ios' })
    const apple: AppleLogin = {
      signIn: async () => ({ ok: true, user: 'apple.u', authorizationCode: 'ac1', identityToken: 'it1', email: 'a@b.c', fullName: { familyName: '张', givenName: '三' } }),
    }
    installDouble('appleLogin', apple)
    await openLogin()
    await agree()
    await tapText(w, LOGIN, '使用 Apple登录', 'button')
    expect(svc.of('user/jwtAppleLogin')[0].body).toMatchObject({
      user: 'apple.u', authorizationCode: 'ac1', email: 'a@b.c', fullName: '张三', identityToken: 'it1', promotion_source: 'iOS',
    })
    expect(stackPaths()).toEqual([`${OPENER}?id=25`])
  })
})
