// The warning about a wallet pay password never changed from the initial one.
// The service is asked at most once a day per device, and never again once it
// has said the password was changed.
import { getStorage, setStorage } from '~/platform/storage'
import { now } from '~/platform/timers'
import { StorageKeys } from '~/config/storageKeys'
import { settings } from '~/config/env'
import { userApi } from '~/api'
import { compareMoney } from '~/util/money'

const DAY_MS = 24 * 60 * 60 * 1000

export function payPasswordWarning(): string {
  return `为了您钱包安全，请修改钱包支付密码，初始密码为：${settings.initialPayPassword} 请尽快修改。`
}

/** Whether this tap should ask the service; moves "firstPayTime" when it does. */
export function shouldAskPayPassword(balance: unknown, amount: unknown, at: number = now()): boolean {
  if (getStorage(StorageKeys.payPaw) === true) return false
  if (compareMoney(balance, amount) !== 1) return false
  const last = Number(getStorage(StorageKeys.firstPayTime))
  // an absent (or unreadable) time asks at once
  if (getStorage(StorageKeys.firstPayTime) !== '' && Number.isFinite(last) && at - last <= DAY_MS) return false
  setStorage(StorageKeys.firstPayTime, at)
  return true
}

/**
 * Runs the check of a wallet-row tap. Gives the warning text to show, or null.
 * Without an answer nothing changes ("firstPayTime" has moved all the same).
 */
export async function runPayPasswordCheck(balance: unknown, amount: unknown): Promise<string | null> {
  if (!shouldAskPayPassword(balance, amount)) return null
  const res = await userApi.checkPayPwdChange()
  if (!res) return null
  if (res.data === true) {
    setStorage(StorageKeys.payPaw, true)
    return null
  }
  if (res.data === false) {
    setStorage(StorageKeys.payPaw, false)
    return payPasswordWarning()
  }
  return null
}
