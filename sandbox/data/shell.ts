// Sample data of the app shell: the release the version check announces and the
// tracked-page list of behaviour tracking.

/** The newest release; the knob `appVersionNo` (and friends) override it. */
export const release = {
  version_no: 472,
  version: '4.7.2',
  content: '1. 优化充值流程\n2. 修复已知问题',
  apk_link: 'https://download.tolvenn.app/tolvenn-latest.apk',
  force_update: 0,
  release: 1,
}

/** The pages and actions the service counts; id 64 is the visit start. */
export const trackedPages: { id: number; url: string }[] = [
  { id: 1, url: '/pages/directCharg/navHome' },
  { id: 2, url: '/pages/home/home' },
  { id: 3, url: '/pages/directCharg/waterElectricityNetwork' },
  { id: 4, url: '/pages/directCharg/my' },
  { id: 5, url: '/pages/directCharg/directCharg' },
  { id: 6, url: '/pages/directCharg/eSIM' },
  { id: 7, url: '/directCharging/orderPay/orderPay' },
  { id: 8, url: '/directCharging/my/pay/pay' },
  { id: 9, url: '/directCharging/myOrder/myOrder' },
  { id: 10, url: '/myWallet/index/index' },
  { id: 11, url: '/directCharging/company/list' },
  { id: 12, url: '/directCharging/news/list' },
  { id: 13, url: '/pages/directCharg/navHome' },
  { id: 14, url: '/pages/home/home' },
  { id: 16, url: '/pages/home/home' },
  { id: 17, url: '/pages/home/home' },
  { id: 26, url: '/directCharging/directCharg/serviceCenter' },
  { id: 41, url: '/directCharging/myOrder/orderDetails' },
  { id: 42, url: '/directCharging/myOrder/orderDetails' },
  { id: 43, url: '/directCharging/myOrder/orderDetails' },
  { id: 44, url: '/directCharging/myOrder/orderDetails' },
  { id: 50, url: '/myWallet/recharge/recharge' },
  { id: 64, url: '/' },
]
