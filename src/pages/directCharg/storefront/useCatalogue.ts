// The storefront's catalogue of the committed country (package tabs, operators,
// goods), its instructions and banners, and the links and contacts around it.
import { nextTick } from 'vue'
import { StorageKeys } from '~/config/storageKeys'
import { copyWithToast } from '~/platform/clipboard'
import { preloadPicture } from '~/platform/preload'
import { navigateTo } from '~/platform/router'
import { getStorage, removeStorage } from '~/platform/storage'
import { setUserInfo } from '~/util/loginState'
import { openLink } from '~/util/openLink'
import { toastRefusal } from '~/util/refusal'
import { isEmptyValue, normaliseCatalogue, TEXTS, toastText, type StorefrontContext } from './context'
import { attachTelcoIds, sameId } from './numberRules'
import {
  buildLoadedCarrierList,
  currencyOf,
  goodsOf,
  operatorNames,
  pickPackage,
  samePackage,
  sortPackageTypes,
  TAB_ORDER,
  tabsOf,
} from './packages'
import type { Banner, GoodsItem, OperatorEntry, PackageType, TelcoInfo } from './types'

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

  async function getPruductList(): Promise<void> {
    const asked = s.storageCountryCode
    const res = await api.getPruductList({ country_code: asked, client: 2 })
    // an answer for a country that is no longer the committed one is not shown
    if (!ctx.alive() || !res || s.storageCountryCode !== asked) return
    if (res.code !== 200) {
      deps.hideQueryButtons()
      return
    }
    s.info = normaliseCatalogue(res.data)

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
      s.navList = []
      s.package = ''
      s.operator = ''
      s.currency = ''
      s.carrierList = []
      s.rechargePackage = []
      s.instructions = ''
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
    void rechargeInstructions()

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

  async function rechargeInstructions(): Promise<void> {
    const country = s.storageCountryCode
    const type = s.package
    const res = await api.rechargeInstructions({ country_code: country, type })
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
