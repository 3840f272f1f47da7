// The whole login state lives in storage: a token under the environment's token
// key and the user record "userInfo". Being logged in means a non-empty token
// is stored; nothing about the login is kept in memory between pages.
import { getStorage, removeStorage, setStorage } from '~/platform/storage'
import { reLaunch } from '~/platform/router'
import { showToast } from '~/platform/feedback'
import { setTimer } from '~/platform/timers'
import { StorageKeys, tokenKey } from '~/config/storageKeys'
import { userApi } from '~/api'
import { toastRefusal } from './refusal'

/** The service's user record; stored whole, so fields not named here pass through. */
export interface UserInfo {
  /** only in login replies; the token key holds the same value */
  token?: string
  user_sn?: string
  nickname?: string
  head_portrait?: string
  mobile?: string
  vip_name?: string
  icon?: string
  vip_expired_time?: string
  total_balance?: string
  total_integral?: number | string
  set_pwd?: number | string
  [field: string]: unknown
}

export const HOME_SHELL = '/pages/home/home'

export function getToken(): string {
  const t = getStorage(tokenKey())
  return typeof t === 'string' ? t : ''
}

export function setToken(token: string): void {
  setStorage(tokenKey(), token)
}

export function isLoggedIn(): boolean {
  return getToken() !== ''
}

/** The stored record; an empty record when none (or something else) is stored. */
export function getUserInfo(): UserInfo {
  const v = getStorage(StorageKeys.userInfo)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as UserInfo) : {}
}

/** Stores a user record whole, as the service sent it (a login reply's `token` included). */
export function setUserInfo(record: Record<string, unknown>): void {
  setStorage(StorageKeys.userInfo, record)
}

/**
 * Stores a successful login reply's `data`, in the order the pages rely on:
 * on the app login page "isShowCoupon" first, then the token, then the record.
 */
export function storeLogin(data: Record<string, unknown>, opts: { appLogin?: boolean } = {}): void {
  if (opts.appLogin) setStorage(StorageKeys.isShowCoupon, false)
  setToken(typeof data.token === 'string' ? data.token : String(data.token ?? ''))
  setUserInfo(data)
}

/** `set_pwd` compared with 1, so the text "1" counts as well. */
export function needsFirstPassword(data: { set_pwd?: unknown }): boolean {
  return Number(data.set_pwd) === 1
}

/** Removes the token and the user record together. */
export function clearLogin(): void {
  removeStorage(tokenKey())
  removeStorage(StorageKeys.userInfo)
}

export type LoginEnd = 'expired' | 'logout' | 'cancelled'

/**
 * Ends the login and relaunches the home shell: after a 401 answer 1000 ms
 * later; after a log-out at once, with the pending purchase forgotten; after an
 * account cancellation at once, with its toast 1000 ms later. The referral and
 * promotion keys outlive every ending.
 */
export function endLogin(kind: LoginEnd): void {
  clearLogin()
  if (kind === 'expired') {
    setTimer(() => void reLaunch(HOME_SHELL), 1000)
    return
  }
  if (kind === 'logout') {
    removeStorage(StorageKeys.phone)
    removeStorage(StorageKeys.email)
    removeStorage(StorageKeys.navType)
    setStorage(StorageKeys.isShowCoupon, false)
  }
  void reLaunch(HOME_SHELL)
  if (kind === 'cancelled') setTimer(() => showToast({ title: '账户注销成功', icon: 'none' }), 1000)
}

/**
 * Refreshes "userInfo" from the service while logged in: on 200 the record is
 * replaced whole (the token untouched); another code shows its `msg` and keeps
 * the old record. Gives the record in force afterwards.
 */
export async function refreshUserInfo(): Promise<UserInfo> {
  if (!isLoggedIn()) return getUserInfo()
  const res = await userApi.userInformation()
  if (!res) return getUserInfo()
  if (res.code === 200 && res.data && typeof res.data === 'object') setUserInfo(res.data as Record<string, unknown>)
  else if (res.code !== 200) toastRefusal(res)
  return getUserInfo()
}
