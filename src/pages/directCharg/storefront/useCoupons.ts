// The storefront's coupon offer: the pop-up after a country choice, a
// promotion code turned into its coupon, and the claim (one at a time).
import { StorageKeys } from '~/config/storageKeys'
import { getStorage, removeStorage, setStorage } from '~/platform/storage'
import { toastRefusal } from '~/util/refusal'
import { TEXTS, toastText, type StorefrontApi, type StorefrontContext } from './context'
import { claimBody, popBody } from './coupons'

export function useCoupons(ctx: StorefrontContext) {
  const { s, api } = ctx
  /** a coupon claim is under way */
  let claiming = false

  async function couponPopup(): Promise<void> {
    if (s.show || getStorage(StorageKeys.isShowCoupon)) return
    const res = await api.couponPopup(popBody(s.storageCountryCode, getStorage(StorageKeys.couponId)))
    if (!ctx.alive() || !res) return
    if (res.code === 200) {
      s.couponList = Array.isArray(res.data) ? res.data : []
      if (s.couponList.length > 0) s.show4 = true
    } else {
      toastRefusal(res)
    }
  }

  async function getPublicize(code: string): Promise<void> {
    const res = await api.codeToId({ code })
    if (!ctx.alive() || !res || !res.data) return
    setStorage(StorageKeys.couponId, res.data.coupon_id)
    await couponPopup()
  }

  async function couponCollection(): Promise<void> {
    // a second tap while the claim is under way would claim nothing and hide its success behind a refusal
    if (claiming) return
    if (!ctx.checkLogin({ path: '/?route=home', authType: 1 })) return
    claiming = true
    let res: Awaited<ReturnType<StorefrontApi['couponCollection']>>
    try {
      res = await api.couponCollection(claimBody(s.storageCountryCode, getStorage(StorageKeys.couponId)))
    } finally {
      claiming = false
    }
    if (!ctx.alive() || !res) return
    removeStorage(StorageKeys.couponId)
    if (res.code === 200) {
      s.show4 = false
      toastText(TEXTS.claimed)
      setStorage(StorageKeys.isShowCoupon, true)
    } else {
      toastRefusal(res)
    }
  }

  function hidShow4(): void {
    s.show4 = false
  }

  return { couponPopup, getPublicize, couponCollection, hidShow4 }
}

export type Coupons = ReturnType<typeof useCoupons>
