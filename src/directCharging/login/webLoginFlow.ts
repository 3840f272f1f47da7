// What the web-style login page does after a successful login or registration,
// and its claim of the pop-up coupons.
import { getApp } from '~/App'
import { topupApi } from '~/api'
import { StorageKeys } from '~/config/storageKeys'
import { reLaunch } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { storeLogin } from '~/util/loginState'
import { refusalText } from '~/util/refusal'
import { notice, noticeFailure, toastAfterLeaving } from './accountForm'
import { BILL_TAB_HOME, BILL_TAB_SOURCE, storedCountryCode } from './loginForms'

/** Claims the pop-up coupons for the stored country ("LO" without one). */
export async function claimCoupons(): Promise<void> {
  const res = await topupApi.couponCollection({ country_code: storedCountryCode(getStorage(StorageKeys.country)), purpose: 1 })
  if (!res) return
  if (res.code === 200) {
    setStorage(StorageKeys.isShowCoupon, getStorage(StorageKeys.couponId) === '')
    notice('领取成功')
  } else {
    noticeFailure(res, refusalText(res))
  }
}

export function completeWebLogin(data: Record<string, unknown>, page: { type: number; source: string }): void {
  storeLogin(data)
  if (page.type === 1) void claimCoupons()
  if (page.source === BILL_TAB_SOURCE) void reLaunch(BILL_TAB_HOME)
  else getApp().loginSuccessBackPage()
  toastAfterLeaving('登录成功')
}
