/*
 * Checks the plain functions behind the login forms: which message a form gets, what body a
 * request carries, and where an accepted app login leads. A form check gives the first message
 * that applies, or null when the form may be sent. Several groups therefore start from a complete
 * form and change one field per row, and rows with more than one fault pin down the order of the
 * checks. No page, service or timer takes part.
 */
import { describe, expect, it } from 'vitest'
import { isValidPassword } from '~/util/publick'
import {
  appleFullName,
  appLoginExit,
  checkAppLoginForm,
  checkBindPhoneForm,
  checkFirstPasswordForm,
  checkModifyPwdForm,
  checkWebLoginForm,
  storedCountryCode,
  webLoginBody,
  webPlatform,
  wechatLoginBody,
} from './loginForms'

/**
 * Shared by registration and phone binding, which must refuse such a password with the same words.
 */
const RULE_FAIL = '登录密码需为6~14个字符，且包括大、小写字母和数字'

describe('isValidPassword', () => {
  // The bounds are included: 6 and 14 characters pass, 5 and 15 fail. Capital, small letter and
  // digit are all required. Symbols such as '!@#' may stand beside them, but a space or a Chinese
  // character fails the whole text.
  it.each([
    ['Abc123', true],
    ['Abcdefgh123456', true],
    ['Ab1!@#', true],
    ['Abc12', false],
    ['Abcdefgh1234567', false],
    ['abc123', false],
    ['ABC123', false],
    ['Abcdef', false],
    ['Abc 123', false],
    ['Abc123中', false],
    ['', false],
  ])('%s → %s', (p, ok) => {
    expect(isValidPassword(p)).toBe(ok)
  })
})

describe('app login form', () => {
  // pwdSms 0 is password mode and 1 is SMS mode. The one-letter password is enough here, as this
  // form asks only that it is not empty.
  const full = { agreed: true, phone: '2055512345', password: 'x', SMScode: '123456', pwdSms: 0 as 0 | 1 }
  // Agreement comes before the number, and the number before the password or code. In the last row
  // three things are missing and only the agreement is named. Each mode ignores the field that
  // belongs to the other.
  it.each([
    ['unticked, whatever else is typed', { agreed: false }, '请阅读并勾选协议'],
    ['no number', { phone: '' }, '请输入手机号'],
    ['password mode without password', { password: '' }, '请输入密码'],
    ['SMS mode without code', { pwdSms: 1, SMScode: '' }, '请输入短信验证码'],
    ['SMS mode without password', { pwdSms: 1, password: '' }, null],
    ['password mode without code', { SMScode: '' }, null],
    ['unticked and nothing typed', { agreed: false, phone: '', password: '' }, '请阅读并勾选协议'],
  ])('%s', (_n, change, text) => {
    expect(checkAppLoginForm({ ...full, ...change } as typeof full)).toBe(text)
  })
})

describe('web-style form', () => {
  // Valid in every field, so a message can only come from what a row changes.
  const reg = { loginRegister: 1 as 0 | 1, phone: '2055512345', password: 'Abc123', re_password: 'Abc123', captcha: 'K7PQ', SMScode: '123456' }
  it.each([
    ['no number', { phone: '' }, '请输入手机号'],
    ['no password', { password: '' }, '请输入登录密码'],
    ['a password against the rule, before the confirmation is looked at', { password: 'abc', re_password: '' }, RULE_FAIL],
    ['no confirmation', { re_password: '' }, '请输入确认密码'],
    ['a different confirmation', { re_password: 'Abc124' }, '两次输入的密码不一致'],
    ['no graphic captcha', { captcha: '' }, '请输入图形验证码'],
    ['no SMS code', { SMScode: '' }, '请输入短信验证码'],
    ['everything right', {}, null],
  ])('registration: %s', (_n, change, text) => {
    expect(checkWebLoginForm({ ...reg, ...change })).toBe(text)
  })

  // 'weak' is too short and has neither capital nor digit, yet passes: the password rule applies
  // to registration only. The graphic captcha stays required in both modes.
  it('in login mode sends any non-empty password and needs no confirmation nor SMS code', () => {
    expect(checkWebLoginForm({ ...reg, loginRegister: 0, password: 'weak', re_password: '', SMScode: '' })).toBeNull()
    expect(checkWebLoginForm({ ...reg, loginRegister: 0, captcha: '' })).toBe('请输入图形验证码')
  })

  // A non-empty psource replaces the platform as promotion_source, as 'fb' does in the last row,
  // but leaves the platform field alone.
  it.each([
    ['PC-X', '', 'PC', 'PC'],
    ['iPhone', '', 'h5', 'h5'],
    ['iPhone', 'fb', 'h5', 'fb'],
  ])('a device %s with psource "%s" registers as %s from %s', (model, psource, platform, promotion) => {
    const body = webLoginBody({ ...reg, areaCode: '856', captchaKey: 'k' }, { source: 's', recommendedBy: 'TV1', platform: webPlatform(model), psource })
    expect(body).toMatchObject({ platform, promotion_source: promotion })
  })

  it('builds the registration body in the service order, and the login body with the five fields only', () => {
    const extra = { source: 'src', recommendedBy: 'TV100001', platform: 'h5', psource: '' }
    const r = webLoginBody({ ...reg, areaCode: '66', captchaKey: 'key1' }, extra)
    // Object.keys follows the order in which the fields were added, so this comparison fixes the
    // order as well as the names.
    expect(Object.keys(r)).toEqual(['mobile', 'area_code', 'password', 'captcha', 'captcha_key', 're_password', 'sms_code', 'source', 'user_sn', 'platform', 'promotion_source'])
    expect(r).toMatchObject({ area_code: '66', captcha: 'K7PQ', captcha_key: 'key1', user_sn: 'TV100001' })
    // Compared as a whole, so a referral or platform value slipping into the login body would fail
    // here.
    expect(webLoginBody({ ...reg, loginRegister: 0, areaCode: '856', captchaKey: 'k' }, extra)).toEqual({
      mobile: '2055512345',
      area_code: '856',
      password: 'Abc123',
      captcha: 'K7PQ',
      captcha_key: 'k',
    })
  })

  // Text that does not parse and a record without a code both fall back to 'LO', so a damaged
  // entry cannot stop the claim.
  it.each([
    ['', 'LO'],
    ['{"code":"TH","name":"泰国"}', 'TH'],
    ['{"name":"无代码"}', 'LO'],
    ['not json', 'LO'],
  ])('claims coupons for the stored country %s as %s', (stored, code) => {
    expect(storedCountryCode(stored)).toBe(code)
  })
})

describe('phone binding form', () => {
  const full = { phone: '2055512345', password: 'Abc123', re_password: 'Abc123', SMScode: '1' }
  // An empty password has its own, longer message and does not reach the rule. 'abcdef' breaks the
  // rule and also differs from the confirmation; the rule is reported first.
  it.each([
    ['no number', { phone: '' }, '请输入手机号'],
    ['an empty password', { password: '' }, '请输入登录密码 (6~14个字符，需包括大、小写字母和数字)'],
    ['a password against the rule', { password: 'abcdef' }, RULE_FAIL],
    ['no confirmation', { re_password: '' }, '请输入确认密码'],
    ['a different confirmation', { re_password: 'Abc1234' }, '两次输入的密码不一致'],
    ['no SMS code', { SMScode: '' }, '请输入短信验证码'],
    ['everything right', {}, null],
  ])('%s', (_n, change, text) => {
    expect(checkBindPhoneForm({ ...full, ...change })).toBe(text)
  })
})

describe('first password and password change', () => {
  // The password 'a' would fail the rule of the registration form, but here only empty fields are
  // refused.
  it.each([
    [{ password: '', re_password: '' }, '请输入登录密码 (6~14个字符，需包括大、小写字母和数字)'],
    [{ password: 'a', re_password: '' }, '请输入确认密码'],
    // different texts are sent as typed: the service answers
    [{ password: 'a', re_password: 'b' }, null],
  ])('first password %j → %s', (f, text) => {
    expect(checkFirstPasswordForm(f)).toBe(text)
  })

  // Checked in the order old, new, confirmation. The first row has differing new passwords too,
  // but the missing old one is named; the last shows that a difference alone does not hold the
  // form back.
  it.each([
    [{ original_login_password: '', login_password: 'x', confirm_login_password: 'y' }, '请输入旧密码'],
    [{ original_login_password: 'o', login_password: '', confirm_login_password: '' }, '请输入新密码 (6~14个字符，需包括大、小写字母和数字)'],
    [{ original_login_password: 'o', login_password: 'n', confirm_login_password: '' }, '请输入确认密码'],
    [{ original_login_password: 'o', login_password: 'n', confirm_login_password: 'm' }, null],
  ])('password change %j → %s', (f, text) => {
    expect(checkModifyPwdForm(f)).toBe(text)
  })
})

describe('provider bodies', () => {
  // Only 0, as number or as text, becomes 1. Everything else here, a missing gender included,
  // becomes 2.
  it.each([
    [0, 1],
    ['0', 1],
    [1, 2],
    [2, 2],
    [undefined, 2],
  ])('WeChat gender %s is sent as sex %s', (gender, sex) => {
    const body = wechatLoginBody({ openId: 'o', unionId: 'u', nickName: 'n', gender: gender as number, avatarUrl: 'a' }, 'Android', 'wxcode')
    // The profile's names are mapped to the service's, such as avatarUrl to head_portrait, and the
    // platform is sent as promotion_source.
    expect(body).toEqual({ openid: 'o', unionid: 'u', nickname: 'n', sex, head_portrait: 'a', promotion_source: 'Android', code: 'wxcode' })
  })

  // Family name first, with no space between. A missing part adds nothing, and without a name
  // object the result is an empty text, not null.
  it.each([
    [{ familyName: '张', givenName: '三' }, '张三'],
    [{ familyName: '张' }, '张'],
    [{ givenName: '三' }, '三'],
    [null, ''],
  ])('Apple full name %j → %s', (fullName, text) => {
    expect(appleFullName({ fullName })).toBe(text)
  })
})

describe('where the app login leaves to', () => {
  // The first-password page needs both SMS mode and set_pwd 1, given as number or text, and then
  // wins over the source. Failing that, the source 'waterElectricityNetwork' leads to the bill
  // tab, and the other sources here lead back.
  it.each([
    [1, 1, '', 'firstPassword'],
    [1, '1', 'waterElectricityNetwork', 'firstPassword'],
    [0, 1, 'waterElectricityNetwork', 'billTab'],
    [1, 0, 'waterElectricityNetwork', 'billTab'],
    [1, 0, '', 'back'],
    [0, 1, 'my', 'back'],
  ])('SMS mode %s, set_pwd %s, source "%s" → %s', (pwdSms, setPwd, source, kind) => {
    expect(appLoginExit({ pwdSms: pwdSms as 0 | 1, setPwd, source, phone: '2055512345' }).kind).toBe(kind)
  })

  // The source travels on in the address although it did not decide the exit.
  it('opens the first-password page with source and number', () => {
    expect(appLoginExit({ pwdSms: 1, setPwd: 1, source: 'waterElectricityNetwork', phone: '2055512345' })).toEqual({
      kind: 'firstPassword',
      url: '/directCharging/login/appSetPwd?source=waterElectricityNetwork&phone=2055512345',
    })
  })
})
