// The storefront's hand-off to checkout: the checks of a buy, the owner check
// of Chinese mobile top-ups on the way, and the checkout page with the order
// record. Every tap that opens the checkout goes through one click guard.
import { effectScope, watch } from 'vue'
import { StorageKeys } from '~/config/storageKeys'
import { hideLoading, showLoading } from '~/platform/feedback'
import { navigateTo } from '~/platform/router'
import { setStorage } from '~/platform/storage'
import { createClickGuard } from '~/util/clickGuard'
import { isLoggedIn } from '~/util/loginState'
import { checkBeforeLogin, checkTarget, TEXT } from './buyChecks'
import { applyDiyItem, applyListedItem, orderJson, orderPayUrl } from './checkout'
import { toastText, type StorefrontContext } from './context'
import { diyConfirmToast, hasUnitPrice } from './customAmount'
import { createOwnerCheck, type PendingBuy } from './ownerCheck'
import { samePackage } from './packages'
import type { GoodsItem } from './types'

export function useHandOff(ctx: StorefrontContext) {
  const { s, api } = ctx
  const phone = ctx.phone
  // Detached, so the watcher below does not end with the component that set it up; dispose() has
  // to stop it.
  const scope = effectScope(true)
  const noMultipleClicks = createClickGuard()

  const owner = createOwnerCheck({
    state: s,
    phone,
    countryCode: ctx.curCountryCode,
    goodsType: () => s.orderInfo.goods_type,
    loggedIn: isLoggedIn,
    alive: ctx.alive,
    // True only for an answer with code 200 whose data.bound is exactly true. An empty or refused
    // answer counts as not bound.
    async askBound(country_code, mobile) {
      const res = await api.checkMobileRealName({ country_code, mobile })
      return !!res && res.code === 200 && !!res.data && res.data.bound === true
    },
    showLoading: (title) => showLoading({ title, mask: true }),
    hideLoading,
    refuseEmpty() {
      s.focus = true
      toastText(TEXT.noPhone)
    },
    // Runs the held buy again from its first check, so login, goods and number are judged anew
    // instead of being carried over from the first attempt.
    replay(pending: PendingBuy) {
      if (pending.kind === 'diy') void buyDiyGoods()
      else void buy(pending.index, pending.item)
    },
  })

  scope.run(() => {
    // every change of the number, typed or set, unsettles the owner check
    watch(
      () => s.orderInfo.phone,
      () => owner.onPhoneChange(),
    )
  })

  // Resolves to true at once when the owner check is off, so the buys can await it in either case.
  function ensureOwnerVerified(pending: PendingBuy): Promise<boolean> {
    return ctx.ownerCheckOn ? owner.ensureOwnerVerified(pending) : Promise.resolve(true)
  }

  // Reads s.orderInfo at the moment of the call, so the item has to be written into the record
  // first; called earlier, it would carry the goods of the previous buy.
  function checkoutUrl(): string {
    return orderPayUrl(orderJson(s.orderInfo), {
      realName: ctx.ownerCheckOn ? s.ownerRealName : '',
      extra: ctx.config.checkoutExtra,
    })
  }

  // The checks run in a fixed order: the item, the login, the owner, then the number. The order
  // record is written after all of them have passed, so a refused buy leaves it untouched.
  async function buy(index: number, item: GoodsItem): Promise<void> {
    s.focus = false
    const early = checkBeforeLogin(item, s.package, s.country.code)
    if (early) {
      toastText(early)
      return
    }
    if (!ctx.checkLogin()) {
      setStorage(StorageKeys.navType, s.package)
      // On package '8' the field holds an e-mail address, so it is kept under its own key and does
      // not return as a phone number at the next start.
      if (phone()) setStorage(samePackage(s.package, '8') ? StorageKeys.email : StorageKeys.phone, phone())
      return
    }
    if (!(await ensureOwnerVerified({ kind: 'goods', index, item }))) return
    if (!ctx.alive()) return
    // The field is read again after the wait for the owner check, so the number judged is the one
    // that goes to checkout.
    const r = checkTarget({
      item,
      goodsType: s.orderInfo.goods_type,
      field: phone(),
      operatorShow: s.operatorShow,
      rules: ctx.rules(),
    })
    if (r.kind === 'ignore') return
    if (r.kind === 'refuse') {
      if (r.focus) s.focus = true
      toastText(r.toast)
      return
    }
    if (r.goodsType !== undefined) s.orderInfo.goods_type = r.goodsType
    if (r.email) setStorage(StorageKeys.email, r.email)
    applyListedItem(s.orderInfo, item, r.price)
    const url = checkoutUrl()
    s.act = -1
    void navigateTo(url)
  }

  async function buyDiyGoods(): Promise<void> {
    const item = s.diyGoodsObj
    // Comes before the amount check: without a unit price the credited price stays 0, and a
    // request for an amount would lead nowhere.
    if (!item || !hasUnitPrice(item)) {
      toastText(TEXT.diyNoPrice)
      return
    }
    if (s.creditedPrice === 0 || !s.diyMoney) {
      toastText(diyConfirmToast(s.diyGoodsConfig))
      return
    }
    if (!(await ensureOwnerVerified({ kind: 'diy' }))) {
      // the amount stays typed for the repeat after the owner dialog
      s.showDiy = false
      return
    }
    if (!ctx.alive()) return
    applyDiyItem(s.orderInfo, item, s.creditedPrice, Number(s.diyMoney))
    s.showDiy = false
    void navigateTo(checkoutUrl())
  }

  /**
   * A tap that buys (a grid tile, a list row, the description's "购买"): one
   * guard for them all, so a double tap opens the checkout once.
   */
  function buyGuarded(index: number, item: GoodsItem): void {
    noMultipleClicks(buy, index, item)
  }

  function buyDiyGuarded(): void {
    noMultipleClicks(buyDiyGoods)
  }

  function dispose(): void {
    owner.dispose()
    noMultipleClicks.reset()
    scope.stop()
  }

  // buy and buyDiyGoods bypass the click guard, and the replay after the owner dialog relies on
  // that. A tap handler needs the guarded forms.
  return {
    buy,
    buyGuarded,
    buyDiyGoods,
    buyDiyGuarded,
    ensureOwnerVerified,
    isCnMobileTopup: owner.isCnMobileTopup,
    checkOwnerBound: owner.checkOwnerBound,
    closeOwnerVerify: owner.closeOwnerVerify,
    onOwnerVerifySkip: owner.onOwnerVerifySkip,
    onOwnerVerifyConfirm: owner.onOwnerVerifyConfirm,
    dispose,
  }
}

export type HandOff = ReturnType<typeof useHandOff>
