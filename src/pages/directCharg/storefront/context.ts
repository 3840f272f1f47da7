// The storefront's shared room: its state record, its endpoints and options,
// and the context every concern composable of the storefront receives. Nothing
// here calls the service; the concerns do, each through `ctx.api`.
import { homeApi, topupApi, topupOrderApi, userApi } from '~/api'
import type { Endpoint } from '~/api'
import { getApp } from '~/App'
import { StorageKeys } from '~/config/storageKeys'
import { showToast } from '~/platform/feedback'
import { getStorage } from '~/platform/storage'
import { initialOwnerState, type OwnerState } from './ownerCheck'
import { productsOf } from './packages'
import { NO_QUERY_BUTTONS } from './queryButtons'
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

export function emptyOrder(): OrderInfo {
  return { goods_id: '', goods_type: '', country_code: '', telco_id: '', phone: '' }
}

export function initialState(): StorefrontState {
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

export function isEmptyValue(v: unknown): boolean {
  return v === '' || v === null || v === undefined
}

export function toastText(title: string): void {
  showToast({ title, icon: 'none' })
}

export function normaliseCatalogue(data: unknown): TopupCatalogue {
  const d = (data && typeof data === 'object' ? data : {}) as Partial<TopupCatalogue>
  return {
    ...d,
    products: d.products ?? [],
    telco_icons: Array.isArray(d.telco_icons) ? d.telco_icons : [],
    phone_regular: Array.isArray(d.phone_regular) ? d.phone_regular : [],
    defind_country: d.defind_country && typeof d.defind_country === 'object' ? d.defind_country : {},
  }
}

export function readStoredCountry(): { code: string; invalid: boolean } {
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

/** What every concern of the storefront shares: the state, the endpoints, the options and the screen's life. */
export interface StorefrontContext {
  s: StorefrontState
  api: StorefrontApi
  config: StorefrontConfig
  checkLogin(hint?: unknown): boolean
  dial(number: string): void
  /** the owner check of Chinese mobile top-ups is on */
  ownerCheckOn: boolean
  /** false once the screen is gone: no late answer changes anything */
  alive(): boolean
  /** the screen is gone */
  end(): void
  /** the number (or e-mail) field */
  phone(): string
  products(): ReturnType<typeof productsOf>
  rules(): NumberRule[]
  telcos(): TelcoInfo[]
  /** the current country's code, else the committed one */
  curCountryCode(): string
}

export function createContext(s: StorefrontState, config: StorefrontConfig): StorefrontContext {
  let alive = true
  return {
    s,
    api: config.api ?? serviceApi(),
    config,
    checkLogin: config.checkLogin ?? ((hint?: unknown) => (hint === undefined ? getApp().checkLogin() : getApp().checkLogin(hint))),
    dial: config.dial ?? ((n: string) => getApp().makePhoneCall(n)),
    ownerCheckOn: config.ownerCheck ?? true,
    alive: () => alive,
    end() {
      alive = false
    },
    phone: () => s.orderInfo.phone,
    products: () => productsOf(s.info),
    rules: () => s.info.phone_regular ?? [],
    telcos: () => s.info.telco_icons ?? [],
    curCountryCode: () => s.country.code || s.storageCountryCode,
  }
}
