// The account forms' rules: the checks each form runs in its fixed order (the
// first failure is the one shown), the request bodies in the service's field
// order, and where a login leads.
import type { ApiResponse, RequestOptions } from '~/util/directChargingRequest'
import { isValidPassword } from '~/util/publick'
import { refusalText } from '~/util/refusal'

export const PASSWORD_RULE_FAIL = '登录密码需为6~14个字符，且包括大、小写字母和数字'
export const PASSWORD_EMPTY_WITH_RULE = '请输入登录密码 (6~14个字符，需包括大、小写字母和数字)'
export const BILL_TAB_SOURCE = 'waterElectricityNetwork'
export const BILL_TAB_HOME = '/pages/home/home?route=waterElectricityNetwork'

type Check = [failed: boolean, message: string]

function firstFailure(checks: Check[]): string | null {
  for (const [failed, message] of checks) if (failed) return message
  return null
}

const REQUEST_FAIL_TEXT = '请求失败，请重试'

/** How the login, registration, binding and reset requests speak up: their own text for a refusal without a message. */
export const ACCOUNT_REQUEST: Readonly<RequestOptions> = { refusal: REQUEST_FAIL_TEXT }

/** The failure text of those requests, for the outcomes the request client does not show (no answer, another code). */
export function requestFailText(res: ApiResponse | undefined): string {
  return refusalText(res, REQUEST_FAIL_TEXT)
}

// ---- app login page -------------------------------------------------------------

export interface AppLoginForm {
  agreed: boolean
  phone: string
  password: string
  SMScode: string
  /** 0 password login, 1 SMS-code login */
  pwdSms: 0 | 1
}

export function checkAppLoginForm(f: AppLoginForm): string | null {
  return firstFailure([
    [!f.agreed, '请阅读并勾选协议'],
    [!f.phone, '请输入手机号'],
    [f.pwdSms === 0 && !f.password, '请输入密码'],
    [f.pwdSms === 1 && !f.SMScode, '请输入短信验证码'],
  ])
}

export type AppPlatform = 'Android' | 'iOS'

export function appPlatform(systemPlatform: string): AppPlatform {
  return systemPlatform === 'android' ? 'Android' : 'iOS'
}

export function passwordLoginBody(f: { phone: string; areaCode: string; verifyParam: unknown; password: string }) {
  return { mobile: f.phone, area_code: f.areaCode, captcha_verify_param: f.verifyParam, password: f.password }
}

export function smsLoginBody(f: { phone: string; areaCode: string; SMScode: string; platform: AppPlatform; source: string; recommendedBy: string }) {
  return {
    mobile: f.phone,
    area_code: f.areaCode,
    sms_code: f.SMScode,
    promotion_source: f.platform,
    platform: 'app',
    source: f.source,
    user_sn: f.recommendedBy,
  }
}

export interface WechatProfile {
  openId?: string
  unionId?: string
  nickName?: string
  gender?: number | string
  avatarUrl?: string
}

/** The listed fields, then the provider's one-time sign-in code the service exchanges. */
export function wechatLoginBody(profile: WechatProfile, platform: AppPlatform, code: string) {
  return {
    openid: profile.openId,
    unionid: profile.unionId,
    nickname: profile.nickName,
    sex: profile.gender === 0 || profile.gender === '0' ? 1 : 2,
    head_portrait: profile.avatarUrl,
    promotion_source: platform,
    code,
  }
}

export interface AppleSignIn {
  user?: string
  authorizationCode?: string
  email?: string
  identityToken?: string
  fullName?: { familyName?: string | null; givenName?: string | null } | null
}

export function appleFullName(result: AppleSignIn): string {
  return `${result.fullName?.familyName ?? ''}${result.fullName?.givenName ?? ''}`
}

export function appleLoginBody(result: AppleSignIn, platform: AppPlatform) {
  return {
    user: result.user,
    authorizationCode: result.authorizationCode,
    email: result.email,
    fullName: appleFullName(result),
    identityToken: result.identityToken,
    promotion_source: platform,
  }
}

export type LoginExit = { kind: 'firstPassword'; url: string } | { kind: 'billTab'; url: string } | { kind: 'back' }

/**
 * Where the app login page leaves to. The first-password page follows any
 * login while the phone form stands in SMS mode and the account has no
 * password yet (`set_pwd` 1, the text "1" as well).
 */
export function appLoginExit(f: { pwdSms: 0 | 1; setPwd: unknown; source: string; phone: string }): LoginExit {
  if (f.pwdSms === 1 && Number(f.setPwd) === 1) {
    return {
      kind: 'firstPassword',
      url: `/directCharging/login/appSetPwd?source=${encodeURIComponent(f.source)}&phone=${encodeURIComponent(f.phone)}`,
    }
  }
  if (f.source === BILL_TAB_SOURCE) return { kind: 'billTab', url: BILL_TAB_HOME }
  return { kind: 'back' }
}

// ---- web-style login and registration -------------------------------------------

export interface WebLoginForm {
  /** 0 login, 1 registration */
  loginRegister: 0 | 1
  phone: string
  password: string
  re_password: string
  captcha: string
  SMScode: string
}

export function checkWebLoginForm(f: WebLoginForm): string | null {
  const reg = f.loginRegister === 1
  return firstFailure([
    [!f.phone, '请输入手机号'],
    [!f.password, '请输入登录密码'],
    [reg && !isValidPassword(f.password), PASSWORD_RULE_FAIL],
    [reg && !f.re_password, '请输入确认密码'],
    [reg && f.re_password !== f.password, '两次输入的密码不一致'],
    [!f.captcha, '请输入图形验证码'],
    [reg && !f.SMScode, '请输入短信验证码'],
  ])
}

/** "PC" when the device model names one, else "h5". */
export function webPlatform(model: string): 'PC' | 'h5' {
  return model.includes('PC') ? 'PC' : 'h5'
}

export function webLoginBody(
  f: WebLoginForm & { areaCode: string; captchaKey: string },
  extra: { source: string; recommendedBy: string; platform: string; psource: string },
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    mobile: f.phone,
    area_code: f.areaCode,
    password: f.password,
    captcha: f.captcha,
    captcha_key: f.captchaKey,
  }
  if (f.loginRegister !== 1) return body
  return {
    ...body,
    re_password: f.re_password,
    sms_code: f.SMScode,
    source: extra.source,
    user_sn: extra.recommendedBy,
    platform: extra.platform,
    promotion_source: extra.psource || extra.platform,
  }
}

/** The country code of the stored country (JSON text with `code`), "LO" without one. */
export function storedCountryCode(stored: unknown): string {
  let v: unknown = stored
  if (typeof stored === 'string') {
    try {
      v = stored ? JSON.parse(stored) : null
    } catch {
      v = null
    }
  }
  const code = v && typeof v === 'object' ? (v as { code?: unknown }).code : undefined
  return typeof code === 'string' && code ? code : 'LO'
}

// ---- phone binding, first password, password change --------------------------------

export function checkBindPhoneForm(f: { phone: string; password: string; re_password: string; SMScode: string }): string | null {
  return firstFailure([
    [!f.phone, '请输入手机号'],
    [!f.password, PASSWORD_EMPTY_WITH_RULE],
    [!isValidPassword(f.password), PASSWORD_RULE_FAIL],
    [!f.re_password, '请输入确认密码'],
    [f.re_password !== f.password, '两次输入的密码不一致'],
    [!f.SMScode, '请输入短信验证码'],
  ])
}

export function checkFirstPasswordForm(f: { password: string; re_password: string }): string | null {
  return firstFailure([
    [!f.password, PASSWORD_EMPTY_WITH_RULE],
    [!f.re_password, '请输入确认密码'],
  ])
}

export function checkModifyPwdForm(f: { original_login_password: string; login_password: string; confirm_login_password: string }): string | null {
  return firstFailure([
    [!f.original_login_password, '请输入旧密码'],
    [!f.login_password, '请输入新密码 (6~14个字符，需包括大、小写字母和数字)'],
    [!f.confirm_login_password, '请输入确认密码'],
  ])
}

/** Query values that come back from the picker as text compare by value. */
export function isOne(v: unknown): boolean {
  return Number(v) === 1
}
