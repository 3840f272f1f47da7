// The top-up storefront: one chosen country, its catalogue (package tabs,
// operators, goods), operator detection by number, custom amounts, the owner
// check, coupons, the query buttons and the hand-off to checkout. The tab
// `home`, the page pages/directCharg/directCharg and the eSIM page all run this
// one logic; the screens only draw its state and hand taps to its methods.
import { effectScope, getCurrentInstance, nextTick, onBeforeUnmount, reactive, watch } from 'vue'
import { homeApi, topupApi, topupOrderApi, userApi } from '~/api'
import type { Endpoint } from '~/api'
import { getApp } from '~/App'
import { Events, StorageKeys } from '~/config/storageKeys'
import { useAdapter } from '~/platform/adapters'
import '~/platform/adapters/smsComposer'
import { emit } from '~/platform/bus'
import { copyWithToast } from '~/platform/clipboard'
import { hideLoading, showLoading, showModal, showToast } from '~/platform/feedback'
import { preloadPicture } from '~/platform/preload'
import { navigateTo } from '~/platform/router'
import { getStorage, removeStorage, setStorage } from '~/platform/storage'
import { getSystemInfo } from '~/platform/system'
import { clearTimer, setTimer, type TimerId } from '~/platform/timers'
import { createClickGuard } from '~/util/clickGuard'
import { isLoggedIn, setUserInfo } from '~/util/loginState'
import { openLink } from '~/util/openLink'
import { formatNumber } from '~/util/publick'
import { toastRefusal } from '~/util/refusal'
import { chooseContinentIn } from './countryPicker'
import { checkBeforeLogin, checkTarget, TEXT } from './buyChecks'
import { applyDiyItem, applyListedItem, orderJson, orderPayUrl } from './checkout'
import { claimBody, popBody } from './coupons'
import { computeDiyPrice, diyConfirmToast, hasUnitPrice, moveDefinedGoodsItem } from './customAmount'
import {
  ACCEPTING_COUNTRIES,
  attachTelcoIds,
  AUTOMATIC,
  firstMatchingRule,
  isSpecialLaos,
  LOOKUP_BY_NUMBER_COUNTRIES,
  matchesLaosPattern,
  NAME_LOOKUP_COUNTRIES,
  PHONE_REGEX_COUNTRIES,
  PROMPT_COUNTRIES,
  ruleEntry,
  ruleForTab,
  ruleForTypedNumber,
  sameId,
} from './numberRules'
import { createOwnerCheck, initialOwnerState, type OwnerState, type PendingBuy } from './ownerCheck'
import {
  buildCarrierList,
  buildLoadedCarrierList,
  currencyOf,
  getLabel,
  goodsOf,
  operatorNames,
  pickPackage,
  productsOf,
  samePackage,
  sortPackageTypes,
  TAB_ORDER,
  tabsOf,
} from './packages'
import { followOperator, isIosSystem, NO_QUERY_BUTTONS, planQuery, queryFlags } from './queryButtons'
import type {
  Banner,
  CouponOffer,
  DiyGoodsConfig,
  DiyGoodsItem,
  GoodsItem,
  NumberRule,
  OperatorEntry,
  OrderInfo,
  PackageType,
  StorefrontOptions,
  TelcoInfo,
  TopupCatalogue,
  TopupContinent,
  TopupCountry,
} from './types'

/** The endpoints the storefront calls. */
export interface StorefrontApi {
  countrySelection: Endpoint
  topupCountrySearch: Endpoint
  getPruductList: Endpoint
  rechargeInstructions: Endpoint
  bannerList: Endpoint
  userInformation: Endpoint
  getTelcoByMobileNo: Endpoint
  queryPhone: Endpoint
  trafficQuery: Endpoint
  checkMobileRealName: Endpoint
  codeToId: Endpoint
  couponPopup: Endpoint
  couponCollection: Endpoint
}

export function serviceApi(): StorefrontApi {
  return {
    countrySelection: topupApi.countrySelection,
    topupCountrySearch: topupApi.topupCountrySearch,
    getPruductList: topupApi.getPruductList,
    rechargeInstructions: topupApi.rechargeInstructions,
    bannerList: homeApi.bannerList,
    userInformation: userApi.userInformation,
    getTelcoByMobileNo: topupApi.getTelcoByMobileNo,
    queryPhone: topupApi.queryPhone,
    trafficQuery: topupApi.trafficQuery,
    checkMobileRealName: topupOrderApi.checkMobileRealName,
    codeToId: topupApi.codeToId,
    couponPopup: topupApi.couponPopup,
    couponCollection: topupApi.couponCollection,
  }
}

export interface StorefrontConfig {
  /** the endpoints; the service's tables by default */
  api?: StorefrontApi
  /** the login check of the App object by default */
  checkLogin?: (hint?: unknown) => boolean
  /** opens the phone dialler with a number (the App's by default) */
  dial?: (number: string) => void
  /** tab order; the eSIM page puts eSIM first */
  tabOrder?: readonly PackageType[]
  /** the owner check of Chinese mobile top-ups (off on the eSIM page) */
  ownerCheck?: boolean
  /** parameters added to the checkout address after `type` ("fromPage=eSIM") */
  checkoutExtra?: string
  /** the purchase record's address for the current package type */
  purchaseRecordUrl?: (packageType: PackageType) => string
  /** body fields of the country tree request (the eSIM tree asks with `goods_type` 8) */
  treeBody?: Record<string, unknown>
  /**
   * How the country is found at start-up. 'esim': the query's country first,
   * else the stored one; a code the tree lacks opens the picker, and the stored
   * country is left as it is (it is the storefront's country too).
   */
  startup?: 'storefront' | 'esim'
}

export const EVENT_IDS = { countryChosen: 13, packageTab: 14, automaticOperator: 16, operatorTile: 17 } as const
export const TEXTS = {
  chooseCountry: '请选择国家/地区',
  noOperators: '该地区暂无运营商',
  unsupported: '暂不支持该手机号充值',
  noService: '暂无客服',
  claimed: '领取成功',
  loading: '加载中',
} as const
const OPERATOR_CONFIRM_COLOR = '#fe852b'
const SEARCH_DELAY = 300
const ADOPT_DELAY = 100

export interface StorefrontState extends OwnerState {
  country: TopupCountry
  /** the committed country's code: every catalogue, banner, instruction and coupon request sends it */
  storageCountryCode: string
  continent: Partial<TopupContinent>
  list: TopupContinent[]
  list2: TopupCountry[]
  list3: TopupCountry[]
  /** the continent and country tree's load: an empty picker tells 'loading' from 'error' */
  treeState: 'idle' | 'loading' | 'done' | 'error'
  search: string
  info: TopupCatalogue
  navList: PackageType[]
  package: PackageType
  carrierList: OperatorEntry[]
  operator: string
  currency: string
  rechargePackage: GoodsItem[]
  orderInfo: OrderInfo
  urlType: string
  instructions: string
  bannerList: Banner[]
  bannerListLength: number
  limit: boolean
  operatorShow: boolean
  act: number
  focus: boolean
  telcoInfo: Partial<TelcoInfo>
  isShowTelcoBtn1: boolean
  isShowTelcoBtn2: boolean
  isShowTelcoBtn3: boolean
  diyShow: boolean
  showDiy: boolean
  diyMoney: string
  diyGoodsObj: DiyGoodsItem | null
  diyGoodsConfig: DiyGoodsConfig | null
  creditedPrice: number
  faceValueDisplay: string
  couponList: CouponOffer[]
  /** country picker */
  show: boolean
  /** bulk-service pop-up */
  show2: boolean
  /** coupon pop-up */
  show4: boolean
  /** goods description pop-up */
  show6: boolean
  goods: GoodsItem | null
  goodsIdx: number
  /** id of the package tab to scroll into view */
  into: string
  /** id of the continent chip to scroll into view */
  siveId: string
  /** code of the country row to scroll into view */
  scrollCode: string
  /** each flip sends the goods area to its top */
  scrollToTop: 0 | 1
  /** each flip sends the picker's country list to its top */
  scrollToTop2: 0 | 1
  /** the scroll hint under a long goods list may show */
  jtShow: boolean
}

export function emptyCatalogue(): TopupCatalogue {
  return { products: [], telco_icons: [], phone_regular: [], defind_country: {} }
}

function emptyOrder(): OrderInfo {
  return { goods_id: '', goods_type: '', country_code: '', telco_id: '', phone: '' }
}

function initialState(): StorefrontState {
  return {
    ...initialOwnerState(),
    country: {},
    storageCountryCode: '',
    continent: {},
    list: [],
    list2: [],
    list3: [],
    treeState: 'idle',
    search: '',
    info: emptyCatalogue(),
    navList: [],
    package: '',
    carrierList: [],
    operator: '',
    currency: '',
    rechargePackage: [],
    orderInfo: emptyOrder(),
    urlType: '',
    instructions: '',
    bannerList: [],
    bannerListLength: 0,
    limit: false,
    operatorShow: false,
    act: -1,
    focus: false,
    telcoInfo: {},
    ...NO_QUERY_BUTTONS,
    diyShow: false,
    showDiy: false,
    diyMoney: '',
    diyGoodsObj: null,
    diyGoodsConfig: null,
    creditedPrice: 0,
    faceValueDisplay: '0',
    couponList: [],
    show: false,
    show2: false,
    show4: false,
    show6: false,
    goods: null,
    goodsIdx: -1,
    into: '',
    siveId: '',
    scrollCode: '',
    scrollToTop: 0,
    scrollToTop2: 0,
    jtShow: true,
  }
}

function isEmptyValue(v: unknown): boolean {
  return v === '' || v === null || v === undefined
}

function toastText(title: string): void {
  showToast({ title, icon: 'none' })
}

function normaliseCatalogue(data: unknown): TopupCatalogue {
  const d = (data && typeof data === 'object' ? data : {}) as Partial<TopupCatalogue>
  return {
    ...d,
    products: d.products ?? [],
    telco_icons: Array.isArray(d.telco_icons) ? d.telco_icons : [],
    phone_regular: Array.isArray(d.phone_regular) ? d.phone_regular : [],
    defind_country: d.defind_country && typeof d.defind_country === 'object' ? d.defind_country : {},
  }
}

function readStoredCountry(): { code: string; invalid: boolean } {
  const stored = getStorage(StorageKeys.country)
  if (stored && typeof stored === 'object') return { code: String((stored as TopupCountry).code ?? ''), invalid: false }
  const text = typeof stored === 'string' ? stored : ''
  if (text.length < 5) return { code: '', invalid: true }
  try {
    const parsed = JSON.parse(text) as TopupCountry | null
    return { code: parsed && typeof parsed === 'object' ? String(parsed.code ?? '') : '', invalid: false }
  } catch {
    return { code: '', invalid: true }
  }
}

export function createStorefront(config: StorefrontConfig = {}) {
  const api = config.api ?? serviceApi()
  const checkLogin = config.checkLogin ?? ((hint?: unknown) => (hint === undefined ? getApp().checkLogin() : getApp().checkLogin(hint)))
  const dial = config.dial ?? ((n: string) => getApp().makePhoneCall(n))
  const tabOrder = config.tabOrder ?? TAB_ORDER
  const ownerCheckOn = config.ownerCheck ?? true
  const purchaseRecordUrl =
    config.purchaseRecordUrl ?? ((p: PackageType) => `/directCharging/purchaseRecord/purchaseRecord?package=${p}`)

  const s = reactive(initialState()) as StorefrontState
  const scope = effectScope(true)
  let alive = true
  let searchTimer: TimerId | null = null
  let adoptTimer: TimerId | null = null
  /** a coupon claim is under way */
  let claiming = false
  /** the tree request on its way; a retry tapped meanwhile waits for it */
  let treeLoad: Promise<boolean> | null = null
  const noMultipleClicks = createClickGuard()

  const phone = () => s.orderInfo.phone
  const products = () => productsOf(s.info)
  const rules = (): NumberRule[] => s.info.phone_regular ?? []
  const telcos = (): TelcoInfo[] => s.info.telco_icons ?? []
  /** the current country's code, else the committed one */
  const curCountryCode = () => s.country.code || s.storageCountryCode

  // ---- owner check ------------------------------------------------------------

  const owner = createOwnerCheck({
    state: s,
    phone,
    countryCode: curCountryCode,
    goodsType: () => s.orderInfo.goods_type,
    loggedIn: isLoggedIn,
    alive: () => alive,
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

  function ensureOwnerVerified(pending: PendingBuy): Promise<boolean> {
    return ownerCheckOn ? owner.ensureOwnerVerified(pending) : Promise.resolve(true)
  }

  // ---- country tree and picker --------------------------------------------------

  /** Loads the continent and country tree; false when no tree came (a failed or refused call). */
  function getAreaCode(): Promise<boolean> {
    treeLoad ??= loadTree().finally(() => {
      treeLoad = null
    })
    return treeLoad
  }

  async function loadTree(): Promise<boolean> {
    s.treeState = 'loading'
    const res = await api.countrySelection({ ...(config.treeBody ?? {}) })
    if (!alive) return false
    if (!res || res.code !== 200) {
      s.treeState = 'error'
      return false
    }
    const rows = Array.isArray(res.data) ? (res.data as TopupContinent[]) : []
    s.list = rows.filter((c) => c && Array.isArray(c.child))
    const first = s.list[0]
    s.continent = first ?? {}
    s.list2 = first?.child ?? []
    s.treeState = 'done'
    return true
  }

  /** The country button and the empty picker's retry: opens the picker, and asks for the tree again when none came. */
  function openPicker(): void {
    s.show = true
    if (s.list.length === 0) void getAreaCode()
  }

  function chooseContinent(item: TopupContinent, index: number): void {
    chooseContinentIn(s, item, index)
  }

  function countrySearch(): void {
    clearTimer(searchTimer)
    searchTimer = null
    const text = s.search
    if (!text) {
      s.list3 = []
      return
    }
    searchTimer = setTimer(async () => {
      searchTimer = null
      const res = await api.topupCountrySearch({ keywords: text })
      if (alive && res && res.code === 200) s.list3 = Array.isArray(res.data) ? res.data : []
    }, SEARCH_DELAY)
  }

  /** Makes the tree's country of this code current and stored; false when the tree lacks it. */
  function adopt(code: string): boolean {
    if (!code) return false
    let found: TopupCountry | undefined
    for (const c of s.list) {
      found = (c.child ?? []).find((x) => x.code === code)
      if (found) break
    }
    if (!found) return false
    s.country = found
    s.storageCountryCode = code
    s.scrollCode = code
    const continent = s.list.find((c) => sameId(c.id, found!.pid))
    if (continent) {
      s.continent = continent
      s.list2 = continent.child ?? []
    }
    setStorage(StorageKeys.continent, continent ? continent.id : (found.pid ?? ''))
    setStorage(StorageKeys.country, JSON.stringify(found))
    clearTimer(adoptTimer)
    adoptTimer = setTimer(async () => {
      adoptTimer = null
      await getPruductList()
      if (alive) await getbannerList()
    }, ADOPT_DELAY)
    return true
  }

  function selectCountry(row: TopupCountry): void {
    emit(Events.updata, { id: EVENT_IDS.countryChosen })
    setStorage(StorageKeys.isShowCoupon, false)
    setStorage(StorageKeys.tipShow, false)
    s.scrollCode = String(row.code || row.country_code || '')
    s.orderInfo.phone = ''
    s.operator = ''
    s.currency = ''
    s.package = ''
    s.act = -1
    s.search = ''
    s.info = emptyCatalogue()
    s.diyShow = false
    s.navList = []
    s.rechargePackage = []
    s.carrierList = []
    s.limit = false
    // the query buttons belonged to an operator of the country left behind
    s.telcoInfo = {}
    hideQueryButtons()
    const chosen: TopupCountry = { ...row }
    if (!chosen.code) chosen.code = chosen.country_code
    s.country = chosen
    const continent = s.list.find((c) => sameId(c.id, chosen.pid))
    s.continent = continent ?? { id: chosen.pid as TopupContinent['id'] }
    setStorage(StorageKeys.continent, chosen.pid ?? '')
    hidCount()
    void getPruductList()
    void getbannerList()
  }

  /** Commits the chosen country: stored, closed picker, coupon offer. */
  function hidCount(): void {
    if (!s.country.code || isEmptyValue(getStorage(StorageKeys.continent))) {
      toastText(TEXTS.chooseCountry)
      return
    }
    s.show = false
    setStorage(StorageKeys.country, JSON.stringify(s.country))
    s.storageCountryCode = readStoredCountry().code
    void couponPopup()
  }

  /** A tap on the dimmed background behind the layers. */
  function closeBg(): void {
    // a picker without a tree offers nothing to choose, so it must not hold the screen
    const nothingToChoose = s.show && s.list.length === 0
    if (!nothingToChoose && ((s.show && !s.country.code) || isEmptyValue(getStorage(StorageKeys.continent)))) {
      toastText(TEXTS.chooseCountry)
      return
    }
    s.show = false
    s.show2 = false
    s.show4 = false
    s.show6 = false
    closeDiy()
  }

  // ---- catalogue -----------------------------------------------------------------

  /** The display copy of a goods list; also takes out the custom-amount item. */
  function formatPackageData(list: unknown): GoodsItem[] {
    s.diyShow = false
    if (!Array.isArray(list)) return []
    const cfg = (s.info.defind_country as Record<string, DiyGoodsConfig | undefined>)[String(s.orderInfo.telco_id)]
    const moved = moveDefinedGoodsItem([...(list as GoodsItem[])], cfg)
    if (moved.item) {
      s.diyGoodsObj = moved.item
      s.diyGoodsConfig = cfg ?? null
      s.diyShow = true
    }
    return moved.list.map((g) => ({ ...g, goods_value: formatNumber(g.goods_value) }))
  }

  function hideQueryButtons(): void {
    Object.assign(s, NO_QUERY_BUTTONS)
  }

  async function getPruductList(): Promise<void> {
    const asked = s.storageCountryCode
    const res = await api.getPruductList({ country_code: asked, client: 2 })
    // an answer for a country that is no longer the committed one is not shown
    if (!alive || !res || s.storageCountryCode !== asked) return
    if (res.code !== 200) {
      hideQueryButtons()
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
          await getAreaCode()
          if (!alive) return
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

    s.info.phone_regular = attachTelcoIds(s.info.phone_regular, telcos())

    const p = products()
    const sorted = sortPackageTypes(Object.keys(p), tabOrder)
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
    s.carrierList = buildLoadedCarrierList(p, taken, telcos())
    s.navList = tabsOf(sorted)
    s.package = taken
    s.operator = names[0] ?? ''
    s.currency = currencyOf(telcos(), s.operator)
    s.orderInfo.goods_id = ''
    s.orderInfo.goods_type = taken
    s.orderInfo.country_code = s.country.code ?? ''
    s.orderInfo.telco_id = s.carrierList[0]?.id ?? ''
    s.rechargePackage = formatPackageData(goodsOf(p, taken, s.operator))
    if (!samePackage(taken, '8') && s.carrierList[0]) showTelcoBtnMethods(s.carrierList[0])
    s.into = `a${taken}`
    if (phone()) void regularMatch()
    void rechargeInstructions()

    if (s.urlType && s.navList.length > 0) {
      const wanted = String(s.urlType)
      s.urlType = ''
      removeStorage(StorageKeys.navType)
      if (s.navList.some((t) => samePackage(t, wanted))) {
        await nextTick()
        if (alive) await packageSelection(wanted)
      }
    }
  }

  async function rechargeInstructions(): Promise<void> {
    const country = s.storageCountryCode
    const type = s.package
    const res = await api.rechargeInstructions({ country_code: country, type })
    if (!alive || !res || !res.data) return
    // a newer tab or country asked for its own instructions meanwhile
    if (s.storageCountryCode !== country || !samePackage(s.package, type)) return
    s.instructions = String(res.data.remark ?? '')
  }

  async function getbannerList(): Promise<void> {
    const country = s.storageCountryCode
    const res = await api.bannerList({ country_code: country })
    if (!alive || !res || !res.data || s.storageCountryCode !== country) return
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
    if (!alive || !res) return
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
    if (!checkLogin()) return
    goUrl(purchaseRecordUrl(s.package))
  }

  function goVip(): void {
    if (!checkLogin()) return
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
    dial(text)
  }

  async function onCopy(text: string): Promise<void> {
    await copyWithToast(text)
  }

  // ---- query buttons --------------------------------------------------------------

  function showTelcoBtnMethods(record: Partial<TelcoInfo> & { id?: OperatorEntry['id'] }): void {
    s.telcoInfo = followOperator(record, telcos(), s.telcoInfo)
    Object.assign(s, queryFlags(s.telcoInfo))
  }

  function callOrSend(n: number): void {
    const info = getSystemInfo()
    const action = planQuery(s.telcoInfo, n, isIosSystem(String(info.platform ?? ''), String(info.system ?? '')))
    if (action.kind === 'dial') dial(action.number)
    else if (action.kind === 'modal') void showModal({ title: action.title, content: action.content, showCancel: false })
    else if (action.kind === 'sms') void useAdapter('smsComposer').compose({ recipients: action.recipients, body: action.body })
  }

  // ---- operator choice -------------------------------------------------------------

  function emitUpdateEvent(source?: string): void {
    emit(Events.updata, { id: source === 'NoAutomatic' ? EVENT_IDS.operatorTile : EVENT_IDS.automaticOperator })
  }

  /** The one-time question before a manual change of operator in some countries. */
  async function handleOperatorChangeConfirm(index: number): Promise<boolean> {
    const ask =
      PROMPT_COUNTRIES.includes(s.country.code ?? '') && index !== AUTOMATIC && !getStorage(StorageKeys.tipShow) && !!phone()
    if (!ask) return true
    const r = await showModal({
      content: `您的号码所属电信商为 ${s.operator},您确定更换电信商吗？`,
      confirmColor: OPERATOR_CONFIRM_COLOR,
    })
    setStorage(StorageKeys.tipShow, true)
    return r.confirm
  }

  function handleUnsupportedOperator(): void {
    s.limit = false
    s.operatorShow = true
    toastText(TEXTS.unsupported)
  }

  function updateOperatorData(entry: OperatorEntry): boolean {
    const goods = goodsOf(products(), s.package, entry.labe)
    if (!goods && !ACCEPTING_COUNTRIES.includes(s.country.code ?? '')) {
      handleUnsupportedOperator()
      return false
    }
    s.operator = entry.labe
    s.currency = currencyOf(telcos(), entry.labe)
    s.orderInfo.telco_id = entry.id
    s.rechargePackage = formatPackageData(goods ?? [])
    showTelcoBtnMethods(entry)
    return true
  }

  function flipGoodsScroll(): void {
    s.scrollToTop = s.scrollToTop ? 0 : 1
  }

  async function updateOperatorAndPackages(index: number, entry: OperatorEntry): Promise<void> {
    s.operatorShow = false
    flipGoodsScroll()
    if (s.limit) return
    if (PHONE_REGEX_COUNTRIES.includes(s.country.code ?? '') && phone() && index !== AUTOMATIC && !samePackage(s.package, '8')) {
      await handlePhoneRegexMatch()
      return
    }
    if (!updateOperatorData(entry)) return
    flipGoodsScroll()
  }

  /** A tile tap (source "NoAutomatic") or an automatic choice by number (index 9999). */
  async function selectOperator(index: number, entry: OperatorEntry, source?: string): Promise<void> {
    emitUpdateEvent(source)
    const go = await handleOperatorChangeConfirm(index)
    if (!alive || !go) return
    await updateOperatorAndPackages(index, entry)
    if (!alive) return
    handleSpecialOperatorLogic()
    s.act = -1
  }

  function chooseByRule(rule: NumberRule): Promise<void> {
    showTelcoBtnMethods(rule as Partial<TelcoInfo>)
    return selectOperator(AUTOMATIC, ruleEntry(rule))
  }

  // ---- package tabs -----------------------------------------------------------------

  async function packageSelection(type: PackageType): Promise<void> {
    emit(Events.updata, { id: EVENT_IDS.packageTab })
    const before = s.package
    if (samePackage(before, '8') !== samePackage(type, '8')) s.orderInfo.phone = ''
    setStorage(StorageKeys.navType, type)
    // reset
    s.jtShow = true
    if (samePackage(type, '5')) {
      s.orderInfo.phone = ''
      s.limit = false
    }
    s.operatorShow = false
    s.into = `a${type}`
    s.package = String(type)
    s.urlType = ''
    s.carrierList = []
    s.rechargePackage = []
    if (samePackage(type, '8')) {
      const email = getStorage(StorageKeys.email)
      if (typeof email === 'string' && email) s.orderInfo.phone = email
    }
    // operators of the type
    if (products()[String(type)]) s.carrierList = buildCarrierList(products(), type, telcos())
    const first = s.carrierList[0]
    if (first) {
      s.operator = first.labe
      s.orderInfo.telco_id = first.id
      s.currency = currencyOf(telcos(), first.labe)
      showTelcoBtnMethods(first)
    }
    // goods
    const goods = goodsOf(products(), type, s.operator)
    if (goods) s.rechargePackage = formatPackageData(goods)
    else s.diyShow = false
    void rechargeInstructions()
    s.orderInfo.goods_type = String(type)
    s.act = -1
    await Lospackage()
  }

  // ---- operator detection -------------------------------------------------------------

  function findMatchedOperatorByPhone(): (NumberRule & OperatorEntry) | undefined {
    const rule = firstMatchingRule(rules(), phone())
    return rule ? { ...rule, ...ruleEntry(rule) } : undefined
  }

  /** In Laos and Cambodia a tile tap gives way to the operator of the number's rule, then locks. */
  async function handlePhoneRegexMatch(): Promise<void> {
    const matched = findMatchedOperatorByPhone()
    if (!matched) return
    showTelcoBtnMethods(matched as Partial<TelcoInfo>)
    await selectOperator(AUTOMATIC, { labe: matched.labe, id: matched.id })
    if (!alive) return
    s.limit = true
    s.operatorShow = false
  }

  async function findAndSelectOperatorByPhone(): Promise<void> {
    const rule = ruleForTab(rules(), phone(), s.carrierList)
    if (rule) await chooseByRule(rule)
  }

  function isSpecial(): boolean {
    return isSpecialLaos(s.operator, s.package, s.country.code)
  }

  function processTrafficResponse(data: unknown): void {
    const list = (data as { products?: unknown } | null)?.products
    s.rechargePackage = Array.isArray(list) && list.length > 0
      ? (list as GoodsItem[]).map((g) => ({ ...g, goods_value: formatNumber(g.goods_value) }))
      : []
  }

  async function loadSpecialTrafficPackages(): Promise<void> {
    const asked = phone()
    showLoading({ title: TEXTS.loading, mask: true })
    try {
      const res = await api.trafficQuery({ mobile: asked })
      // packages of a number no longer in the field, or for a tab no longer shown, are never offered
      if (alive && phone() === asked && isSpecial() && res && res.code === 200) processTrafficResponse(res.data)
      else if (!res) console.error('加载流量套餐失败:', 'no answer')
    } catch (e) {
      console.error('加载流量套餐失败:', e)
    } finally {
      hideLoading()
    }
  }

  async function Lospackage(): Promise<void> {
    if (!phone()) return
    s.limit = false
    if (isSpecial()) await loadSpecialTrafficPackages()
    else await findAndSelectOperatorByPhone()
  }

  function handleLaoOperator(): void {
    if (matchesLaosPattern(phone())) void Lospackage()
  }

  function handleSpecialOperatorLogic(): void {
    if (isSpecial() && phone() && !s.limit) handleLaoOperator()
  }

  /** Works out the operator of the number typed (no messages; stale answers are dropped). */
  async function regularMatch(): Promise<void> {
    const asked = phone()
    if (samePackage(s.package, '8')) {
      if (!asked.trim()) removeStorage(StorageKeys.email)
      return
    }
    const stale = () => !alive || phone() !== asked

    if (LOOKUP_BY_NUMBER_COUNTRIES.includes(s.storageCountryCode) && asked.length > 8) {
      const res = await api.getTelcoByMobileNo({ mobile: asked, country_code: s.storageCountryCode })
      if (stale()) return
      if (res && res.code === 200 && res.data) {
        const id = Array.isArray(res.data) ? res.data[0] : undefined
        const telco = telcos().find((t) => sameId(t.telco_id, id))
        if (telco) {
          showTelcoBtnMethods(telco)
          void selectOperator(AUTOMATIC, { labe: telco.telco_name, id: telco.telco_id })
          return
        }
      }
    }

    s.limit = false

    const rule = ruleForTypedNumber(rules(), s.operator, asked)
    if (rule) void chooseByRule(rule)

    if (NAME_LOOKUP_COUNTRIES.includes(s.country.code ?? '') && asked.length >= 8) {
      const res = await api.queryPhone({ mobile: asked, country_code: s.country.code })
      if (stale() || !res) return
      if (res.code === 200 && res.data) {
        for (const r of rules()) if (r.telco === res.data) void chooseByRule(r)
      }
    }

    if (isSpecial() && asked.length > 4) {
      s.rechargePackage = []
      const res = await api.trafficQuery({ mobile: asked })
      if (stale()) return
      // after a change of tab or country meanwhile the list shows other goods: these are not for it
      if (res && res.code === 200 && isSpecial()) {
        const list = (res.data as { products?: unknown } | null)?.products
        s.rechargePackage = Array.isArray(list) ? (list as GoodsItem[]) : []
      }
    }

    if (!isLoggedIn()) setStorage(StorageKeys.phone, asked)
  }

  /** The number (or e-mail) field changed by typing. */
  function onPhoneInput(value: string): void {
    s.orderInfo.phone = value
    void regularMatch()
  }

  // ---- custom amounts --------------------------------------------------------------

  function selectedDiy(): void {
    if (!checkLogin()) return
    if (!phone()) {
      toastText(TEXT.noPhone)
      return
    }
    if (rules().length === 0) return
    if (firstMatchingRule(rules(), phone())) {
      s.act = 99
      s.showDiy = true
    } else {
      toastText(TEXT.wrongPhone)
    }
  }

  function computePrice(): void {
    const r = computeDiyPrice(s.diyMoney, s.diyGoodsConfig, s.diyGoodsObj)
    s.diyMoney = r.text
    s.creditedPrice = r.price
    s.faceValueDisplay = r.faceValue
    if (r.toast) toastText(r.toast)
  }

  function closeDiy(): void {
    s.showDiy = false
    s.diyMoney = ''
    s.creditedPrice = 0
    s.faceValueDisplay = '0'
  }

  // ---- buying ----------------------------------------------------------------------

  function checkoutUrl(): string {
    return orderPayUrl(orderJson(s.orderInfo), {
      realName: ownerCheckOn ? s.ownerRealName : '',
      extra: config.checkoutExtra,
    })
  }

  async function buy(index: number, item: GoodsItem): Promise<void> {
    s.focus = false
    const early = checkBeforeLogin(item, s.package, s.country.code)
    if (early) {
      toastText(early)
      return
    }
    if (!checkLogin()) {
      setStorage(StorageKeys.navType, s.package)
      if (phone()) setStorage(samePackage(s.package, '8') ? StorageKeys.email : StorageKeys.phone, phone())
      return
    }
    if (!(await ensureOwnerVerified({ kind: 'goods', index, item }))) return
    if (!alive) return
    const r = checkTarget({
      item,
      goodsType: s.orderInfo.goods_type,
      field: phone(),
      operatorShow: s.operatorShow,
      rules: rules(),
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
    if (!alive) return
    applyDiyItem(s.orderInfo, item, s.creditedPrice, Number(s.diyMoney))
    s.showDiy = false
    void navigateTo(checkoutUrl())
  }

  /** A grid tile: guarded against a second buy within 2000 ms. */
  function buyGuarded(index: number, item: GoodsItem): void {
    noMultipleClicks(buy, index, item)
  }

  function buyDiyGuarded(): void {
    noMultipleClicks(buyDiyGoods)
  }

  // ---- coupons --------------------------------------------------------------------

  async function couponPopup(): Promise<void> {
    if (s.show || getStorage(StorageKeys.isShowCoupon)) return
    const res = await api.couponPopup(popBody(s.storageCountryCode, getStorage(StorageKeys.couponId)))
    if (!alive || !res) return
    if (res.code === 200) {
      s.couponList = Array.isArray(res.data) ? res.data : []
      if (s.couponList.length > 0) s.show4 = true
    } else {
      toastRefusal(res)
    }
  }

  async function getPublicize(code: string): Promise<void> {
    const res = await api.codeToId({ code })
    if (!alive || !res || !res.data) return
    setStorage(StorageKeys.couponId, res.data.coupon_id)
    await couponPopup()
  }

  async function couponCollection(): Promise<void> {
    // a second tap while the claim is under way would claim nothing and hide its success behind a refusal
    if (claiming) return
    if (!checkLogin({ path: '/?route=home', authType: 1 })) return
    claiming = true
    let res: Awaited<ReturnType<StorefrontApi['couponCollection']>>
    try {
      res = await api.couponCollection(claimBody(s.storageCountryCode, getStorage(StorageKeys.couponId)))
    } finally {
      claiming = false
    }
    if (!alive || !res) return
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

  // ---- description pop-up ---------------------------------------------------------

  function setShow6(index: number, item: GoodsItem): void {
    s.goods = item
    s.goodsIdx = index
    s.show6 = true
  }

  function hidShow6(): void {
    s.show6 = false
  }

  // ---- start-up and options ---------------------------------------------------------

  /** The start-up at each creation of the storefront, with its options. */
  async function start(opt: StorefrontOptions = {}): Promise<void> {
    if (opt.offical) setStorage(StorageKeys.psource, opt.offical)
    if (opt.publicize) void getPublicize(opt.publicize)
    let restored = false
    if (isLoggedIn()) {
      const navType = getStorage(StorageKeys.navType)
      if (!isEmptyValue(navType)) s.urlType = String(navType)
      const stored = getStorage(StorageKeys.phone)
      if (!isEmptyValue(stored)) {
        s.orderInfo.phone = String(stored)
        restored = true
      }
    }
    emit(Events.updata, {})
    if (opt.user_sn) setStorage(StorageKeys.recommendedBy, opt.user_sn)
    if (opt.source) setStorage(StorageKeys.source, opt.source)

    if (config.startup === 'esim') {
      // the catalogue load keeps a current package that it holds
      if (opt.package) s.package = String(opt.package)
      await esimCountry(opt.country)
      if (!alive) return
    } else {
      const stored = readStoredCountry()
      if (stored.invalid) {
        const raw = getStorage(StorageKeys.country)
        if (typeof raw !== 'string' || raw.length < 5) s.show = true
        removeStorage(StorageKeys.country)
      }
      s.storageCountryCode = stored.code

      // Without a tree (a failed or refused call) nothing can be adopted, but
      // nothing is known to be wrong either: the stored country stays for the
      // next start, and the country button asks for the tree again.
      if (opt.country) {
        const loaded = await getAreaCode()
        if (!alive) return
        if (loaded && !adopt(opt.country)) {
          s.show = true
          if (!adopt(s.storageCountryCode)) {
            removeStorage(StorageKeys.country)
            s.storageCountryCode = ''
          }
        }
      } else if (s.storageCountryCode) {
        const loaded = await getAreaCode()
        if (!alive) return
        if (loaded && !adopt(s.storageCountryCode)) {
          removeStorage(StorageKeys.country)
          s.storageCountryCode = ''
          s.show = true
        }
      } else {
        await getAreaCode()
        if (!alive) return
        s.show = true
      }
    }

    if (isLoggedIn()) void userInformation()

    if (opt.phone) {
      s.orderInfo.phone = opt.phone
      void regularMatch()
    } else if (restored) {
      void regularMatch()
    }
  }

  /** The eSIM start-up's country: the query's code, else the stored one; the picker when the tree lacks it. */
  async function esimCountry(queryCountry?: string): Promise<void> {
    const code = queryCountry || readStoredCountry().code
    const loaded = await getAreaCode()
    if (!alive) return
    if (!loaded || !adopt(code)) s.show = true
  }

  /** Options replaced later (the purchase record hands back a number and a package type). */
  async function applyOptions(opt: StorefrontOptions = {}): Promise<void> {
    if (opt.package && !samePackage(opt.package, s.package)) {
      if (products()[String(opt.package)]) await packageSelection(String(opt.package))
      else s.package = String(opt.package)
    }
    if (opt.phone !== undefined && opt.phone !== '') {
      s.orderInfo.phone = opt.phone
      await regularMatch()
    } else if (phone()) {
      await regularMatch()
    }
  }

  function dispose(): void {
    alive = false
    clearTimer(searchTimer)
    clearTimer(adoptTimer)
    searchTimer = null
    adoptTimer = null
    owner.dispose()
    noMultipleClicks.reset()
    scope.stop()
  }

  return {
    state: s,
    get alive() {
      return alive
    },
    // country and catalogue
    start,
    applyOptions,
    getAreaCode,
    openPicker,
    chooseContinent,
    countrySearch,
    selectCountry,
    hidCount,
    closeBg,
    getPruductList,
    rechargeInstructions,
    getbannerList,
    goBanner,
    userInformation,
    getLabel,
    purchaseRecord,
    goVip,
    openBathRecharg,
    makePhoneCall,
    onCopy,
    goUrl,
    // operators, tabs and detection
    selectOperator,
    packageSelection,
    formatPackageData,
    regularMatch,
    onPhoneInput,
    handlePhoneRegexMatch,
    findMatchedOperatorByPhone,
    findAndSelectOperatorByPhone,
    Lospackage,
    showTelcoBtnMethods,
    callOrSend,
    // custom amounts and buying
    selectedDiy,
    computePrice,
    closeDiy,
    buy,
    buyGuarded,
    buyDiyGoods,
    buyDiyGuarded,
    // owner check
    isCnMobileTopup: owner.isCnMobileTopup,
    checkOwnerBound: owner.checkOwnerBound,
    ensureOwnerVerified,
    closeOwnerVerify: owner.closeOwnerVerify,
    onOwnerVerifySkip: owner.onOwnerVerifySkip,
    onOwnerVerifyConfirm: owner.onOwnerVerifyConfirm,
    // coupons and pop-ups
    getPublicize,
    couponPopup,
    couponCollection,
    hidShow4,
    setShow6,
    hidShow6,
    dispose,
  }
}

export type Storefront = ReturnType<typeof createStorefront>

/** The storefront of a screen: disposed with the component, so no late answer reaches a screen that is gone. */
export function useStorefront(config: StorefrontConfig = {}): Storefront {
  const sf = createStorefront(config)
  if (getCurrentInstance()) onBeforeUnmount(() => sf.dispose())
  return sf
}
