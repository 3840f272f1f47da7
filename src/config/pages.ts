// The app's 76 pages in their order, the first being the entry page, with their
// window styles. A page's file is its path: `directCharging/orderPay/orderPay`
// is src/directCharging/orderPay/orderPay.vue, loaded as its own chunk when the
// page opens. A page without a file yet opens the placeholder page.
import type { Component } from 'vue'
import type { PageDef, PageLoader, PageStyle } from '~/platform/router'

export const ENTRY_PAGE = 'pages/home/home'
export const UPDATE_DIALOG_PAGE = 'appUpdate/updateDialog'

const paths: readonly string[] = [
  ENTRY_PAGE,
  'pages/directCharg/navHome',
  'pages/directCharg/waterElectricityNetwork',
  'pages/directCharg/my',
  'pages/directCharg/directCharg',
  'pages/directCharg/eSIM',
  'pages/directCharg/systemMessages',
  'pages/orderDetails/orderDetails',
  UPDATE_DIALOG_PAGE,
  'directCharging/myOrder/myOrder',
  'directCharging/myOrder/orderDetails',
  'directCharging/company/list',
  'directCharging/company/industryList',
  'directCharging/company/hotCompany',
  'directCharging/company/advDetails',
  'directCharging/company/releaseRequirements',
  'directCharging/company/search',
  'directCharging/company/companyList',
  'directCharging/company/details',
  'directCharging/company/apply',
  'directCharging/company/subscribe',
  'directCharging/news/list',
  'directCharging/news/details',
  'directCharging/message/errRecoveryResult',
  'directCharging/message/autoRechargeMessage',
  'directCharging/myOrder/batchOrderDetails',
  'directCharging/my/myCoupon',
  'directCharging/my/vip/memberUpgrade',
  'directCharging/my/vip/record',
  'directCharging/my/vip/illustrate',
  'directCharging/purchaseRecord/purchaseRecord',
  'directCharging/my/myPoints',
  'directCharging/my/pointlottery/pointlottery',
  'directCharging/my/pointlottery/lotteryRules',
  'directCharging/my/pointlottery/myPrize',
  'directCharging/my/pointlottery/address',
  'directCharging/my/signIn/signIn',
  'directCharging/my/signIn/rule',
  'directCharging/my/distribution/distribution',
  'directCharging/my/distribution/mySubordinates',
  'directCharging/my/distribution/promotionRewards',
  'directCharging/my/distribution/promotionPoster',
  'directCharging/my/distribution/revenueList',
  'directCharging/my/distribution/revenueDetails',
  'directCharging/login/bindPhone',
  'directCharging/login/modifyPwd',
  'directCharging/my/pay/pay',
  'directCharging/my/pay/payMothe',
  'directCharging/my/userInfo',
  'directCharging/my/pointlottery/callFeeRedemption',
  'directCharging/my/gzhFollow',
  'directCharging/login/appSetPwd',
  'directCharging/login/globalAreaCode',
  'directCharging/my/logout',
  'directCharging/my/messageDetails',
  'directCharging/recharge/recharge',
  'directCharging/directCharg/batchDirectCharg',
  'directCharging/directCharg/serviceCenter',
  'directCharging/login/login',
  'directCharging/login/appLogin',
  'directCharging/login/agreement',
  'directCharging/webView/webView',
  'directCharging/orderPay/orderPay',
  'directCharging/orderPay/batchOrderPay',
  'directCharging/orderPay/pcPay',
  'myWallet/index/index',
  'myWallet/recharge/recharge',
  'myWallet/recharge/autoRecharge',
  'myWallet/recharge/autoRechargeRecord',
  'myWallet/withdrawal/withdrawal',
  'myWallet/balanceRecord/balanceRecord',
  'myWallet/withdrawalRecord/withdrawalRecord',
  'myWallet/changePwd/changePwd',
  'myWallet/withdrawalDetails/withdrawalDetails',
  'myWallet/tool/moneyCnUppercase',
  'myWallet/tool/rateConvert',
]

const defaultStyle: PageStyle = {
  navigationBarTitleText: 'Tolvenn',
  navigationStyle: 'custom',
  navigationBarBackgroundColor: '#FFFFFF',
  navigationBarTextStyle: 'black',
  backgroundColor: '#C3C3C3',
  enablePullDownRefresh: false,
}

/** Pages that differ from the default style. */
const styleOverrides: Record<string, Partial<PageStyle>> = {
  [ENTRY_PAGE]: { quitOnBack: true },
  'pages/directCharg/directCharg': { navigationStyle: 'default' },
  'directCharging/webView/webView': { navigationStyle: 'default' },
  [UPDATE_DIALOG_PAGE]: {
    navigationBarTitleText: '',
    backgroundColor: 'transparent',
    transparent: true,
    disableScroll: true,
    animationType: 'fade-in',
    animationDuration: 200,
  },
}

type Modules = Record<string, () => Promise<unknown>>

// The loaders of all pages, with the list of chunks each one needs, are a
// chunk of their own: the first screen does not need them, so they come after
// it (loadPageFiles) or when another page opens. The pages of the first screen
// load directly.
const firstPageFiles: Modules = {
  [`/src/${ENTRY_PAGE}.vue`]: () => import('~/pages/home/home.vue'),
  '/src/pages/directCharg/directCharg.vue': () => import('~/pages/directCharg/directCharg.vue'),
}

let pageFiles: Promise<Modules> | undefined

/** Fetches the page loaders once; later calls share the first. */
export function loadPageFiles(): Promise<Modules> {
  pageFiles ??= import('./pageFiles').then((m) => m.pageFiles)
  return pageFiles
}

export const loadPlaceholder = () => import('~/components/PagePlaceholder.vue')

/** The loader of a page: its own file when there is one, else the placeholder page. */
export function componentFor(path: string, files?: Modules): PageLoader {
  const key = `/src/${path}.vue`
  if (!files) {
    const first = firstPageFiles[key]
    if (first) return first as () => Promise<{ default: Component }>
    return () => loadPageFiles().then((all) => componentFor(path, all)())
  }
  const load = files[key]
  return (load ?? loadPlaceholder) as () => Promise<{ default: Component }>
}

export const pageTable: readonly PageDef[] = paths.map((path) => ({
  path,
  style: { ...defaultStyle, ...styleOverrides[path] },
  component: componentFor(path),
}))

const byPath = new Map(pageTable.map((p) => [p.path, p]))

function bare(path: string): string {
  return path.split('?')[0].replace(/^\/+/, '')
}

/** True for a page of the table; a leading "/" and a query are allowed. */
export function isPagePath(path: string): boolean {
  return byPath.has(bare(path))
}

export function pageStyle(path: string): PageStyle | undefined {
  return byPath.get(bare(path))?.style
}
