// The bottom tab bar's state and rules: which items show (the storefront and
// bill items only with the menu switch 1), the unread badge, and what a tap
// emits. A tap never navigates: the host switches the tab.
import { computed, ref } from 'vue'
import { messageApi } from '~/api'
import { Events, StorageKeys } from '~/config/storageKeys'
import { getNetworkType, offNetworkStatusChange, onNetworkStatusChange, type NetworkStatus } from '~/platform/network'
import { off, on } from '~/platform/bus'
import { getStorage } from '~/platform/storage'
import { getSystemInfo } from '~/platform/system'
import { AHEAD, aheadOr } from '~/util/askedAhead'
import { isLoggedIn } from '~/util/loginState'

export interface TabItem {
  text: string
  key: string
  icon: string
  activeIcon: string
  /** shown only while the menu switch is 1 */
  menuOnly: boolean
}

export const TAB_ITEMS: readonly TabItem[] = [
  { text: '首页', key: '/pages/directCharg/navHome', icon: 'wap-home-o', activeIcon: 'wap-home', menuOnly: false },
  { text: '手机充值', key: '/pages/home/home', icon: 'phone-o', activeIcon: 'phone', menuOnly: true },
  { text: '水电网', key: '/pages/directCharg/waterElectricityNetwork', icon: 'balance-o', activeIcon: 'balance-pay', menuOnly: true },
  { text: '消息', key: '/pages/directCharg/systemMessages', icon: 'chat-o', activeIcon: 'chat', menuOnly: false },
  { text: '我的', key: '/pages/directCharg/my', icon: 'user-o', activeIcon: 'manager', menuOnly: false },
]

export const MESSAGES_KEY = '/pages/directCharg/systemMessages'
export const PORTAL_KEY = '/pages/directCharg/navHome'

export interface ChangeTab {
  path: string
  route: string
}

/** The route of a key: the first name the key contains, in this order. */
export function routeOfKey(key: string): string {
  for (const name of ['navHome', 'home', 'my', 'systemMessages', 'waterElectricityNetwork']) {
    if (key.includes(name)) return 'route=' + name
  }
  return ''
}

export function visibleItems(isShowMenu: number): TabItem[] {
  return TAB_ITEMS.filter((item) => !item.menuOnly || isShowMenu === 1)
}

/** The badge: the count, or "99+" above 99. */
export function badgeText(count: number): number | string {
  return count > 99 ? '99+' : count
}

export interface MenuSource {
  initMenuForAppV320(): Promise<void>
  getmenuForAppV320(): number
}

export function createTabBar(app: MenuSource) {
  const isShowMenu = ref(0)
  const totalUnreadCount = ref(0)
  const items = computed(() => visibleItems(isShowMenu.value))
  const badge = computed(() => badgeText(totalUnreadCount.value))
  let alive = true
  let netListener: ((s: NetworkStatus) => void) | null = null
  const onUnreadChanged = (): void => {
    if (isLoggedIn()) void loadUnread()
  }

  function readMenu(): void {
    if (alive) isShowMenu.value = Number(app.getmenuForAppV320())
  }

  function refreshMenu(): Promise<void> {
    return app.initMenuForAppV320().then(readMenu, readMenu)
  }

  async function loadUnread(): Promise<void> {
    const res = await aheadOr(AHEAD.unread, '', () => messageApi.unreadCount())
    if (alive && res && res.code === 200) totalUnreadCount.value = Number((res.data as { unread_count?: unknown })?.unread_count) || 0
  }

  /** Creation work; resolves when the first menu read is done. */
  async function create(): Promise<void> {
    const platform = getSystemInfo().platform
    let menu: Promise<void> = Promise.resolve()
    if (platform === 'android') {
      menu = refreshMenu()
    } else if (platform === 'ios') {
      netListener = (s) => {
        if (s.isConnected) void refreshMenu()
      }
      onNetworkStatusChange(netListener)
      menu = getNetworkType().then((t) => {
        if (t.networkType === 'none') return
        const stored = getStorage(StorageKeys.switch)
        if (stored === '' || Number(stored) === 0) return refreshMenu()
        readMenu()
      })
    }
    on(Events.unreadChanged, onUnreadChanged)
    const unread = isLoggedIn() ? loadUnread() : Promise.resolve()
    await Promise.all([menu, unread])
  }

  /** An item tap: what the bar emits as `changeTab`. */
  function tap(key: string): ChangeTab {
    if (isLoggedIn()) void loadUnread()
    if (key === PORTAL_KEY) void refreshMenu()
    return { path: key, route: routeOfKey(key) }
  }

  /** The bar goes: late answers change nothing, and its network listener is removed. */
  function dispose(): void {
    alive = false
    off(Events.unreadChanged, onUnreadChanged)
    if (netListener) offNetworkStatusChange(netListener)
    netListener = null
  }

  return { isShowMenu, totalUnreadCount, items, badge, create, tap, dispose, loadUnread }
}
