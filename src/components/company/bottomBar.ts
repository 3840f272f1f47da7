// The directory's bottom bar and its free-publish sheet: which item is active,
// where each item leads (after its login check), and the sheet's unread count.
import { getApp } from '~/App'
import { messageApi } from '~/api'
import { topPage, navigateTo, redirectTo } from '~/platform/router'
import { isLoggedIn } from '~/util/loginState'

export type BarItem = 'home' | 'collect' | ''
export type PublishChoice = 'apply' | 'need' | 'message'

export const HOME_ROUTE = 'directCharging/company/list'
export const COLLECT_ROUTE = 'directCharging/company/subscribe'

export const CHOICE_PAGES: Record<PublishChoice, string> = {
  apply: '/directCharging/company/apply',
  need: '/directCharging/company/releaseRequirements',
  message: '/pages/directCharg/systemMessages?from=company',
}

function topRoute(): string {
  return (topPage()?.route ?? '').replace(/^\/+/, '')
}

/** The active item for the page on top of the stack. */
export function activeItem(route: string = topRoute()): BarItem {
  if (route.includes(COLLECT_ROUTE)) return 'collect'
  if (route.includes(HOME_ROUTE)) return 'home'
  return ''
}

/** "首页": replaces the current page by the directory home, unless it is the home. */
export function tapHome(): void {
  if (!topRoute().includes(HOME_ROUTE)) void redirectTo('/' + HOME_ROUTE)
}

/** "关注": after the login check, replaces the current page by the followed companies. */
export function tapCollect(): void {
  if (!getApp().checkLogin()) return
  if (!topRoute().includes(COLLECT_ROUTE)) void redirectTo('/' + COLLECT_ROUTE)
}

/** "加入黄页": true when the sheet may open (logged in). */
export function mayOpenSheet(): boolean {
  return getApp().checkLogin()
}

/** A choice of the sheet (which the bar has closed): after the login check, its page. */
export function openChoice(choice: PublishChoice): void {
  if (!getApp().checkLogin()) return
  const page = CHOICE_PAGES[choice]
  if (page) void navigateTo(page)
}

/** The unread count of the sheet: 0 without a login and on any failure. */
export async function loadUnread(): Promise<number> {
  if (!isLoggedIn()) return 0
  const res = await messageApi.unreadCount()
  if (!res || res.code !== 200) return 0
  const n = Number((res.data as { unread_count?: unknown } | null)?.unread_count ?? 0)
  return Number.isFinite(n) ? n : 0
}
