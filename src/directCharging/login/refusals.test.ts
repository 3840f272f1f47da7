// What the account pages show for a refusal that comes without a message,
// through the real request client: each request's own text, once, and when
// the page says it (the SMS send of the web-style and binding pages a second
// later); the generic text only where a page has none of its own.
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, reLaunch } from '~/platform/router'
import { setSystemInfo, toastTitles } from '~/platform/testing'
import { REFUSAL_FALLBACK } from '~/util/refusal'
import { fakeService, mountApp, ok, pageEl, passingCaptcha, settle, tapText } from './testKit'

const APP_LOGIN = 'directCharging/login/appLogin'
const WEB_LOGIN = 'directCharging/login/login'
const BIND = 'directCharging/login/bindPhone'
const PHONE = '2055512345'
const PASSWORD = 'Abc12345'

/**
 * One stub serves every row: its verify() emits success at once with this value, so a tap that
 * goes through the captcha continues without any user action.
 */
const captcha = passingCaptcha('cvp-refusals')
let w: VueWrapper

/**
 * Relaunching first puts the details page at the bottom of the stack, so the page under test is
 * opened on top of it, as in the app. Pass query without its question mark, since it is added
 * here; an empty query adds nothing.
 */
async function open(route: string, query = ''): Promise<void> {
  await reLaunch('/directCharging/company/details?id=7')
  await navigateTo(`/${route}${query ? '?' + query : ''}`)
  await settle()
}

/**
 * Fills just the fields given, in the order they are listed. The page is looked up again for each
 * one, so a redraw caused by the previous value does no harm.
 */
async function type(route: string, fields: Partial<Record<'phone' | 'captcha' | 'smsCode' | 'password' | 'again', string>>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) {
    // The password inputs are found by class and position: 0 is the password, 1 its confirmation.
    // The other fields go by their name attribute.
    if (name === 'password' || name === 'again') await pageEl(w, route).findAll('.password-input__field')[name === 'password' ? 0 : 1].setValue(value)
    else await pageEl(w, route).get(`input[name="${name}"]`).setValue(value)
  }
}

interface Row {
  name: string
  path: string
  act: () => Promise<void>
  text: string
  /** ms after the answer at which the text shows */
  after: number
}

const rows: Row[] = [
  {
    name: 'app login, SMS-code login',
    path: 'user/mobileLogin',
    // The agreement has to be ticked before the login tap: checkAppLoginForm tests it first, and a
    // failed check would put its own message in place of the refusal text.
    act: async () => {
      await open(APP_LOGIN)
      await tapText(w, APP_LOGIN, '使用 手机号登录', 'button')
      await tapText(w, APP_LOGIN, '短信登录', 'span')
      await type(APP_LOGIN, { phone: PHONE, smsCode: '135790' })
      await tapText(w, APP_LOGIN, '我已阅读并同意', 'span')
      await tapText(w, APP_LOGIN, '登录/注册', 'button')
    },
    text: '请求失败，请重试',
    after: 0,
  },
  {
    name: 'app login, password login',
    path: 'user/mobileLoginViaPwd',
    act: async () => {
      await open(APP_LOGIN)
      await tapText(w, APP_LOGIN, '使用 手机号登录', 'button')
      await type(APP_LOGIN, { phone: PHONE, password: PASSWORD })
      await tapText(w, APP_LOGIN, '我已阅读并同意', 'span')
      await tapText(w, APP_LOGIN, '登录', 'button')
    },
    text: '请求失败，请重试',
    after: 0,
  },
  {
    name: 'app login, "发送验证码" (the page has no text of its own)',
    path: 'common/sendSmsVzfCaptcha',
    // Neither the agreement nor a code is filled in: sending the SMS is expected to need the phone
    // number alone.
    act: async () => {
      await open(APP_LOGIN)
      await tapText(w, APP_LOGIN, '使用 手机号登录', 'button')
      await tapText(w, APP_LOGIN, '短信登录', 'span')
      await type(APP_LOGIN, { phone: PHONE })
      await tapText(w, APP_LOGIN, '发送验证码', 'button')
    },
    text: REFUSAL_FALLBACK,
    after: 0,
  },
  {
    name: 'web-style login',
    path: 'user/mobileLoginViaPwd',
    act: async () => {
      await open(WEB_LOGIN)
      await type(WEB_LOGIN, { phone: PHONE, password: PASSWORD, captcha: 'K7PQ' })
      await tapText(w, WEB_LOGIN, '登录', 'button')
    },
    text: '请求失败，请重试',
    after: 0,
  },
  {
    name: 'web-style registration',
    path: 'user/mobileReg',
    // The password meets the registration rule and is typed twice alike, because checkWebLoginForm
    // would otherwise stop at one of its checks.
    act: async () => {
      await open(WEB_LOGIN, 'loginRegister=1')
      await type(WEB_LOGIN, { phone: PHONE, password: PASSWORD, again: PASSWORD, captcha: 'K7PQ', smsCode: '246810' })
      await tapText(w, WEB_LOGIN, '注册', 'button')
    },
    text: '请求失败，请重试',
    after: 0,
  },
  {
    name: 'web-style registration, "发送验证码"',
    path: 'common/sendSmsVzfCaptcha',
    act: async () => {
      await open(WEB_LOGIN, 'loginRegister=1')
      await type(WEB_LOGIN, { phone: PHONE, captcha: 'K7PQ' })
      await tapText(w, WEB_LOGIN, '发送验证码', 'button')
    },
    text: '发送失败，请重试',
    after: 1000,
  },
  {
    name: 'phone binding, "绑定"',
    path: 'user/bindMobileV330',
    act: async () => {
      await open(BIND, 'jump=6')
      await type(BIND, { phone: PHONE, password: PASSWORD, again: PASSWORD, smsCode: '135790' })
      await tapText(w, BIND, '绑定', 'button')
    },
    text: '请求失败，请重试',
    after: 0,
  },
  {
    name: 'password reset, "确定"',
    path: 'user/setLoginPwdViaMobile',
    // The same route as the binding row; with bindSetPwd=1 the button to tap reads "确定" instead of
    // "绑定" and the request goes to another path.
    act: async () => {
      await open(BIND, 'bindSetPwd=1')
      await type(BIND, { phone: PHONE, password: PASSWORD, again: PASSWORD, smsCode: '135790' })
      await tapText(w, BIND, '确定', 'button')
    },
    text: '请求失败，请重试',
    after: 0,
  },
  {
    name: 'password reset, "发送验证码"',
    path: 'common/sendSmsVzfCaptcha',
    act: async () => {
      await open(BIND, 'bindSetPwd=1')
      await type(BIND, { phone: PHONE })
      await tapText(w, BIND, '发送验证码', 'button')
    },
    text: '发送失败，请重试',
    after: 1000,
  },
]

beforeEach(() => {
  // Only these timers are faked. settle() measures its deadline with performance.now(), which must
  // keep running on real time. Faking comes before mounting so that timers the app starts belong
  // to the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setSystemInfo({ platform: 'android', model: 'iPhone' })
  w = mountApp({ appAliyunCaptcha: captcha.component })
})

afterEach(() => {
  // Unmounting comes first, so timers cleared during teardown are still those of the fake clock.
  w.unmount()
  vi.useRealTimers()
})

describe('a refusal without a message on the account pages', () => {
  it.each(rows)('$name: "$text", once', async ({ path, act, text, after }) => {
    // The service has to stand before act() sends anything. The picture captcha gets a real answer
    // because the default one carries null data.
    const svc = fakeService({
      'common/captcha': () => ok({ img: 'data:image/png;base64,AA==', key: 'key-1' }),
      [path]: () => ({ code: 400, msg: '', data: null }),
    })
    await act()
    // Exactly one call shows that the form passed its checks and that one tap did not send twice.
    expect(svc.of(path)).toHaveLength(1)
    // settle() does not move the fake clock, so a delayed text is still pending here. With after
    // 1000 the list must be empty now and the text due once those 1000 ms have passed.
    if (after > 0) {
      expect(toastTitles()).toEqual([])
      await vi.advanceTimersByTimeAsync(after)
    }
    // Three more seconds give a late second toast time to appear; the exact one-element list then
    // fails on a repeat as well as on a wrong text.
    await vi.advanceTimersByTimeAsync(3000)
    expect(toastTitles()).toEqual([text])
  })
})
