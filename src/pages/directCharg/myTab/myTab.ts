// The my tab: the user record as shown (name, ID, membership, balance, points),
// the entries with their target pages and which of them the menu switch and the
// record decide, and the opening steps shared by the tab and the page.
import { reactive } from 'vue'
import { getApp } from '~/App'
import { userApi } from '~/api'
import { Events, StorageKeys } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { navigateTo } from '~/platform/router'
import { setStorage } from '~/platform/storage'
import { isLoggedIn } from '~/util/loginState'
import { toastRefusal } from '~/util/refusal'

export const SERVICE_CENTER = '/directCharging/directCharg/serviceCenter'
export const USER_INFO_PAGE = '/directCharging/my/userInfo'
export const MEMBER_UPGRADE = '/directCharging/my/vip/memberUpgrade'
export const WALLET_HOME = '/myWallet/index/index'
export const MY_POINTS = '/directCharging/my/myPoints'
export const AGREEMENT_PAGE = '/directCharging/login/agreement'

export const PERMANENT = '永久'
export const LOGGED_OUT = '未登录'

/** The fields of the user record the screen shows (the record is stored whole). */
export interface ShownUser {
  head_portrait?: string
  nickname?: string
  user_sn?: string
  vip_name?: string
  icon?: string
  vip_expired_time?: string
  /** yuan, shown as it comes */
  total_balance?: string | number
  total_integral?: string | number
  mobile?: string
  [field: string]: unknown
}

export interface Entry {
  label: string
  url: string
  /** picture name in the asset store */
  icon: string
}

export interface Section {
  title: string
  entries: Entry[]
}

/** The record as a fresh screen holds it: the logged-out look, 0 yuan and 0 points. */
export function initialUserInfo(): ShownUser {
  return { head_portrait: '', nickname: '', user_sn: '', vip_name: '', total_balance: 0, total_integral: 0 }
}

/** The shown copy: a dated expiry is cut to its date; "永久" and empty stay. */
export function shownRecord(record: ShownUser): ShownUser {
  const shown = { ...record }
  const expiry = typeof shown.vip_expired_time === 'string' ? shown.vip_expired_time : ''
  if (expiry && expiry !== PERMANENT) shown.vip_expired_time = expiry.slice(0, 10)
  return shown
}

export function isMember(user: ShownUser): boolean {
  return !!user.vip_name
}

/** "永久会员", the date followed by "到期", or "到期" alone when the service gave no date. */
export function expiryText(user: ShownUser): string {
  const expiry = typeof user.vip_expired_time === 'string' ? user.vip_expired_time : ''
  return expiry === PERMANENT ? PERMANENT + '会员' : expiry + '到期'
}

/** A level picture given without a scheme is loaded over https. */
export function levelIconUrl(icon: string | undefined): string {
  if (!icon) return ''
  return icon.includes('https') ? icon : 'https://' + icon
}

export function nameLine(user: ShownUser): string {
  return user.user_sn ? String(user.nickname ?? '') : LOGGED_OUT
}

export function idLine(user: ShownUser): string {
  return 'ID:' + (user.user_sn || LOGGED_OUT)
}

/** Long nicknames are set in a smaller type. */
export function isLongName(user: ShownUser): boolean {
  return nameLine(user).length > 16
}

/** The three sections of entries: "平台推荐" and "积分抽奖" only with the switch 1, "绑定手机" only without a phone. */
export function sections(isShowMenu: number, user: ShownUser): Section[] {
  const out: Section[] = []
  if (isShowMenu === 1) {
    out.push({
      title: '平台推荐',
      entries: [
        { label: '推广奖励', url: '/directCharging/my/distribution/promotionPoster', icon: 'promotion-reward' },
        { label: '推广团队', url: '/directCharging/my/distribution/mySubordinates?source=my', icon: 'promotion-team' },
        { label: '推广商品', url: '/directCharging/my/distribution/promotionRewards?source=my', icon: 'promotion-goods' },
      ],
    })
  }
  const services: Entry[] = [
    { label: '我的订单', url: '/directCharging/myOrder/myOrder?type=1', icon: 'my-orders' },
    { label: '我的钱包', url: WALLET_HOME, icon: 'my-wallet' },
    { label: '优惠券', url: '/directCharging/my/myCoupon', icon: 'my-coupons' },
    { label: '我的客服', url: SERVICE_CENTER, icon: 'my-service' },
  ]
  if (!user.mobile) services.push({ label: '绑定手机', url: '/directCharging/login/bindPhone?jump=5', icon: 'bind-phone' })
  out.push({ title: '我的服务', entries: services })
  const points: Entry[] = [
    { label: '我的积分', url: MY_POINTS, icon: 'my-points' },
    { label: '签到', url: '/directCharging/my/signIn/signIn', icon: 'sign-in' },
  ]
  if (isShowMenu === 1) points.push({ label: '积分抽奖', url: '/directCharging/my/pointlottery/pointlottery', icon: 'lottery' })
  points.push({ label: '我的奖品', url: '/directCharging/my/pointlottery/myPrize', icon: 'my-prizes' })
  out.push({ title: '我的积分', entries: points })
  return out
}

export const FOOTER_LINKS = [
  { label: '用户协议', type: 1 },
  { label: '隐私协议', type: 2 },
  { label: '关于我们', type: 5 },
] as const

export function createMyTab() {
  const state = reactive({ userInfo: initialUserInfo(), isShowMenu: 0 })
  let alive = true

  function getmenuForAppV320(): void {
    state.isShowMenu = Number(getApp().getmenuForAppV320())
  }

  async function userInformation(): Promise<void> {
    const res = await userApi.userInformation()
    if (!alive || !res) return
    if (res.code !== 200) {
      toastRefusal(res)
      return
    }
    const data = (res.data && typeof res.data === 'object' ? res.data : {}) as ShownUser
    setStorage(StorageKeys.userInfo, data)
    // a field the service left out keeps its initial look, never "undefined元"
    state.userInfo = shownRecord({ ...initialUserInfo(), ...data })
  }

  /** The opening, in both roles: once per showing of the tab, once per load of the page. */
  function open(offical?: string): void {
    getmenuForAppV320()
    emit(Events.updata, {})
    if (offical) setStorage(StorageKeys.psource, offical)
    if (!getApp().checkLogin()) return
    void userInformation()
  }

  /**
   * Back on the screen from a page above it: the points and balance may have
   * changed there (a sign-in, a draw, a payment), so the record is asked again.
   * Without a login nothing is asked, and no login page opens.
   */
  function refresh(): void {
    if (isLoggedIn()) void userInformation()
  }

  /** Opens an entry: the customer-service centre at once, anything else only with a login. */
  function goUrl(url: string): void {
    if (url.includes(SERVICE_CENTER)) {
      void navigateTo(url)
      return
    }
    if (getApp().checkLogin()) void navigateTo(url)
  }

  /** The footer's agreements need no login. */
  function jump(type: number): void {
    void navigateTo(`${AGREEMENT_PAGE}?type=${type}`)
  }

  function dispose(): void {
    alive = false
  }

  return { state, open, refresh, userInformation, goUrl, jump, getmenuForAppV320, dispose }
}
