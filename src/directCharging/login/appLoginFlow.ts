// What the app login page does once the service accepted a login, and the two
// provider roads (WeChat, Apple) up to the login request.
import { getApp } from '~/App'
import { useAdapter } from '~/platform/adapters'
import '~/platform/adapters/wechatLogin'
import '~/platform/adapters/appleLogin'
import { navigateTo, reLaunch } from '~/platform/router'
import { storeLogin } from '~/util/loginState'
import { toastAfterLeaving } from './accountForm'
import { appleLoginBody, appLoginExit, wechatLoginBody, type AppPlatform } from './loginForms'

/**
 * Stores the login (the coupon pop-up flag first, then token and record) and
 * leaves: to the first-password page, to the bill-payment tab, or back to the
 * page the login interrupted.
 */
export function completeAppLogin(data: Record<string, unknown>, form: { pwdSms: 0 | 1; source: string; phone: string }): void {
  storeLogin(data, { appLogin: true })
  const exit = appLoginExit({ pwdSms: form.pwdSms, setPwd: data.set_pwd, source: form.source, phone: form.phone })
  if (exit.kind === 'firstPassword') void navigateTo(exit.url)
  else if (exit.kind === 'billTab') void reLaunch(exit.url)
  else getApp().loginSuccessBackPage()
  toastAfterLeaving('登录成功')
}

/** Signs in with WeChat and gives the login request's body, or null when the person stopped or it failed. */
export async function wechatSignIn(platform: AppPlatform): Promise<Record<string, unknown> | null> {
  const wx = useAdapter('wechatLogin')
  const login = await wx.login()
  if (!login.ok) return null
  const profile = await wx.getUserInfo()
  if (!profile.ok) return null
  return wechatLoginBody(profile.userInfo, platform, login.code)
}

/** Signs in with Apple and gives the login request's body, or null when the person stopped or it failed. */
export async function appleSignIn(platform: AppPlatform): Promise<Record<string, unknown> | null> {
  const r = await useAdapter('appleLogin').signIn()
  if (!r.ok) return null
  return appleLoginBody(r, platform)
}
