// The storefront's catalogue of the committed country (package tabs, operators,
// goods), its instructions and banners, and the links and contacts around it.
import { nextTick } from 'vue'
import { StorageKeys } from '~/config/storageKeys'
import { copyWithToast } from '~/platform/clipboard'
import { preloadPicture } from '~/platform/preload'
import { navigateTo } from '~/platform/router'
import { getStorage, removeStorage } from '~/platform/storage'
import { clearTimer, setTimer } from '~/platform/timers'
import { setUserInfo } from '~/util/loginState'
import { openLink } from '~/util/openLink'
import { toastRefusal } from '~/util/refusal'
import { requestsSent } from '~/util/requestTurns'
import { isEmptyValue, normaliseCatalogue, TEXTS, toastText, type StorefrontContext } from './context'
import { attachTelcoIds, sameId } from './numberRules'
import {
  buildLoadedCarrierList,
  clearTypeChoice,
  currencyOf,
  goodsOf,
  operatorNames,
  pickPackage,
  productsOf,
  samePackage,
  sortPackageTypes,
  TAB_ORDER,
  tabsOf,
} from './packages'
import type { Banner, GoodsItem, OperatorEntry, PackageType, TelcoInfo, TopupCatalogue } from './types'

/** How long the instructions wait at most for the banners' answer, so the banner shows first. */
const BANNER_WAIT = 500

/** What the catalogue needs from the other concerns. */
export interface CatalogueDeps {
  getAreaCode(): Promise<boolean>
  formatPackageData(list: unknown): GoodsItem[]
  showTelcoBtnMethods(record: Partial<TelcoInfo> & { id?: OperatorEntry['id'] }): void
  hideQueryButtons(): void
  regularMatch(): Promise<void>
  packageSelection(type: PackageType): Promise<void>
}

export function useCatalogue(ctx: StorefrontContext, deps: CatalogueDeps) {
  const { s, api } = ctx
  const purchaseRecordUrl =
    ctx.config.purchaseRecordUrl ?? ((p: PackageType) => `/directCharging/purchaseRecord/purchaseRecord?package=${p}`)

  /**
   * Asks for the committed country's catalogue and shows it. `beforeDraw`, when
   * given, asks for what comes next (the banners) as soon as the catalogue is
   * in: it runs unless this call stops early or must ask for the country tree
   * first (then the caller asks itself, after it).
   */
  async function getPruductList(beforeDraw?: () => unknown): Promise<void> {
    const asked = s.storageCountryCode
    const res = await api.getPruductList({ country_code: asked, client: 2 })
    // an answer for a country that is no longer the committed one is not shown
    if (!ctx.alive() || !res || s.storageCountryCode !== asked) return
    if (res.code !== 200) {
      deps.hideQueryButtons()
      return
    }
    const info = normaliseCatalogue(res.data)
    // The next requests leave before the goods are drawn: drawing holds the
    // thread that signs and sends them. Not when the country tree must be
    // fetched first, nor the banners when a tab of the address asks first.
    let earlyType: PackageType | undefined
    let drawn: (() => void) | undefined
    let bannersIn: unknown
    if (!needsTree()) {
      const sorted = sortPackageTypes(Object.keys(productsOf(info)), ctx.config.tabOrder ?? TAB_ORDER)
      earlyType = pickPackage(sorted, s.package)
      // Its answer is taken once the catalogue is shown (or given up), and after
      // the banners' answer: the instructions below the goods must not hold up
      // the screen's largest picture.
      const shown = new Promise<void>((resolve) => (drawn = resolve)).then(() => settledSoon(bannersIn))
      if (earlyType !== undefined) void askInstructions(earlyType, shown)
      const tabFirst = !!s.urlType && sorted.some((t) => samePackage(t, String(s.urlType)))
      if (typeof beforeDraw === 'function' && !tabFirst) bannersIn = beforeDraw()
    }
    try {
      await showCatalogue(info, asked, earlyType)
    } finally {
      drawn?.()
    }
  }

  async function showCatalogue(info: TopupCatalogue, asked: string, earlyType: PackageType | undefined): Promise<void> {
    if (earlyType !== undefined) {
      await requestsSent()
      if (!ctx.alive() || s.storageCountryCode !== asked) return
    }
    s.info = info

    if (s.country.code && !isEmptyValue(getStorage(StorageKeys.continent))) {
      const continent = s.list.find((c) => sameId(c.id, s.continent.id))
      if (continent) {
        s.list2 = continent.child ?? []
        const found = s.list2.find((c) => c.code === s.storageCountryCode)
        if (found) {
          s.country = found
        } else {
          s.country = {}
          removeStorage(StorageKeys.country)
          s.show = true
        }
      } else {
        if (s.list.length === 0) {
          await deps.getAreaCode()
          if (!ctx.alive()) return
        }
        const first = s.list[0]
        if (first && (first.child ?? []).length > 0) {
          s.continent = first
          s.list2 = first.child ?? []
        }
      }
    } else {
      s.show = true
    }

    s.info.phone_regular = attachTelcoIds(s.info.phone_regular, ctx.telcos())

    const p = ctx.products()
    const sorted = sortPackageTypes(Object.keys(p), ctx.config.tabOrder ?? TAB_ORDER)
    const taken = pickPackage(sorted, s.package)
    if (taken === undefined) {
      clearTypeChoice(s)
      toastText(TEXTS.noOperators)
      return
    }

    const names = operatorNames(p, taken)
    s.carrierList = buildLoadedCarrierList(p, taken, ctx.telcos())
    s.navList = tabsOf(sorted)
    s.package = taken
    s.operator = names[0] ?? ''
    s.currency = currencyOf(ctx.telcos(), s.operator)
    s.orderInfo.goods_id = ''
    s.orderInfo.goods_type = taken
    s.orderInfo.country_code = s.country.code ?? ''
    s.orderInfo.telco_id = s.carrierList[0]?.id ?? ''
    s.rechargePackage = deps.formatPackageData(goodsOf(p, taken, s.operator))
    if (!samePackage(taken, '8') && s.carrierList[0]) deps.showTelcoBtnMethods(s.carrierList[0])
    s.into = `a${taken}`
    if (ctx.phone()) void deps.regularMatch()
    // asked already, unless a tap changed the tab meanwhile
    if (earlyType === undefined || !samePackage(earlyType, taken)) void rechargeInstructions()

    if (s.urlType && s.navList.length > 0) {
      const wanted = String(s.urlType)
      s.urlType = ''
      removeStorage(StorageKeys.navType)
      if (s.navList.some((t) => samePackage(t, wanted))) {
        await nextTick()
        if (ctx.alive()) await deps.packageSelection(wanted)
      }
    }
  }

  /** Settles with `work` (whatever its outcome), or after a short while when it takes longer. */
  function settledSoon(work: unknown): Promise<void> {
    if (!(work instanceof Promise)) return Promise.resolve()
    return new Promise<void>((resolve) => {
      const timer = setTimer(resolve, BANNER_WAIT)
      work.then(
        () => (clearTimer(timer), resolve()),
        () => (clearTimer(timer), resolve()),
      )
    })
  }

  /** True when showing the catalogue first fetches the country tree (a stored continent the tree has not got yet). */
  function needsTree(): boolean {
    if (!s.country.code || isEmptyValue(getStorage(StorageKeys.continent))) return false
    return !s.list.some((c) => sameId(c.id, s.continent.id)) && s.list.length === 0
  }

  /** The instructions of the current tab. */
  function rechargeInstructions(): Promise<void> {
    return askInstructions(s.package)
  }

  async function askInstructions(type: PackageType, shown?: Promise<void>): Promise<void> {
    const country = s.storageCountryCode
    const res = await api.rechargeInstructions({ country_code: country, type })
    if (shown) await shown
    if (!ctx.alive() || !res || !res.data) return
    // a newer tab or country asked for its own instructions meanwhile
    if (s.storageCountryCode !== country || !samePackage(s.package, type)) return
    s.instructions = String(res.data.remark ?? '')
  }

  async function getbannerList(): Promise<void> {
    const country = s.storageCountryCode
    const res = await api.bannerList({ country_code: country })
    if (!ctx.alive() || !res || !res.data || s.storageCountryCode !== country) return
    const rows = Array.isArray(res.data) ? (res.data as Banner[]) : []
    // the screen's largest picture is on its way while the swipe is built
    preloadPicture(rows[0]?.image)
    s.bannerList = rows
    s.bannerListLength = rows.length
  }

  function goBanner(banner: Banner): void {
    if (!banner?.link) return
    openLink(banner.link)
  }

  async function userInformation(): Promise<void> {
    const res = await api.userInformation({})
    if (!ctx.alive() || !res) return
    if (res.code === 200) {
      if (res.data && typeof res.data === 'object') setUserInfo(res.data as Record<string, unknown>)
    } else {
      toastRefusal(res)
    }
  }

  function goUrl(url: string): void {
    s.act = -1
    void navigateTo(url)
  }

  function purchaseRecord(): void {
    if (!ctx.checkLogin()) return
    goUrl(purchaseRecordUrl(s.package))
  }

  function goVip(): void {
    if (!ctx.checkLogin()) return
    void navigateTo('/directCharging/my/vip/memberUpgrade')
  }

  function openBathRecharg(): void {
    s.show2 = true
  }

  function makePhoneCall(number: unknown): void {
    const text = isEmptyValue(number) ? '' : String(number)
    if (!text) {
      toastText(TEXTS.noService)
      return
    }
    ctx.dial(text)
  }

  async function onCopy(text: string): Promise<void> {
    await copyWithToast(text)
  }

  /** The goods description pop-up. */
  function setShow6(index: number, item: GoodsItem): void {
    s.goods = item
    s.goodsIdx = index
    s.show6 = true
  }

  function hidShow6(): void {
    s.show6 = false
  }

  return {
    getPruductList,
    rechargeInstructions,
    getbannerList,
    goBanner,
    userInformation,
    goUrl,
    purchaseRecord,
    goVip,
    openBathRecharg,
    makePhoneCall,
    onCopy,
    setShow6,
    hidShow6,
  }
}

export type Catalogue = ReturnType<typeof useCatalogue>
