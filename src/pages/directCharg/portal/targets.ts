// Where a portal menu or banner leads. The service names the target; we only
// open web addresses (http/https) in the web view and only page paths of our
// page table, so a crafted target cannot run script or leave the app.
import { getApp } from '~/App'
import { isPagePath } from '~/config/pages'
import { useAdapter } from '~/platform/adapters'
import '~/platform/adapters/miniProgram'
import { reLaunch, switchTab } from '~/platform/router'
import { setTimer } from '~/platform/timers'
import { openLink } from '~/util/openLink'
import { decodeOnce } from '~/util/queryValue'
import { isWebAddress } from '~/util/webAddress'
import type { PortalMenu } from './menus'

export type TargetPlan =
  | { kind: 'none' }
  /** `path` with its leading "/" */
  | { kind: 'miniProgram'; appId: string; path: string }
  /** a web address, opened in the web view */
  | { kind: 'web'; url: string }
  /** relaunch `path`; `route` is the shared route to set first (null: leave it) */
  | { kind: 'tab'; path: string; route: string | null }
  /** a page path with its query, pushed when the page table has it */
  | { kind: 'page'; url: string }

/** The mini-program path of a menu's `link_url`: a path loses one leading "/", an identifier becomes the index page's source code. */
export function miniProgramPath(linkUrl: string): string {
  const t = linkUrl.trim()
  if (t.includes('/')) return t.startsWith('/') ? t.slice(1) : t
  return 'pages/index/index?source_code=' + t
}

/**
 * The shared route a link's query gives: the value of the first "route=" at the
 * start or after "&" (decoded), else the whole query text; null without a query.
 */
export function sharedRouteOf(query: string | null): string | null {
  if (query === null) return null
  const part = query.split('&').find((p) => p.startsWith('route='))
  const value = part === undefined ? '' : part.slice('route='.length)
  return value ? decodeOnce(value) : query
}

function tabPlan(target: string): TargetPlan {
  const q = target.indexOf('?')
  const query = q < 0 ? null : target.slice(q + 1)
  let path = q < 0 ? target : target.slice(0, q)
  if (path.startsWith('./')) path = path.slice(2)
  if (!path.startsWith('/')) path = '/' + path
  return { kind: 'tab', path, route: sharedRouteOf(query) }
}

export function planTarget(target: string | null | undefined, menu?: PortalMenu): TargetPlan {
  if (!target) return { kind: 'none' }
  if (menu && Number(menu.link_type) === 2) {
    return { kind: 'miniProgram', appId: String(menu.original_app_id ?? ''), path: '/' + miniProgramPath(target) }
  }
  // "contains http" alone would let "javascript:...//http" through; only a real web address opens the web view
  if (target.includes('http') && isWebAddress(target)) return { kind: 'web', url: target }
  if (target.includes('home')) return tabPlan(target)
  return { kind: 'page', url: target }
}

/** Opens a menu's or a banner's target; gives the plan it followed. */
export function openTarget(target: string | null | undefined, menu?: PortalMenu): TargetPlan {
  const plan = planTarget(target, menu)
  switch (plan.kind) {
    case 'miniProgram': {
      const wechat = useAdapter('miniProgram')
      if (!wechat.available()) {
        console.log('未检测到微信服务')
        break
      }
      void wechat.launch({ id: plan.appId, path: plan.path, type: 0 })
      break
    }
    case 'web':
    case 'page':
      openLink(plan.url)
      break
    case 'tab':
      if (!isPagePath(plan.path)) break
      if (plan.route !== null) getApp().globalData.route = plan.route
      // the app declares no tab pages: the switch fails and the relaunch opens the
      // shell, which reads the shared route
      setTimer(() => {
        void switchTab(plan.path).then((switched) => {
          if (!switched) void reLaunch(plan.path)
        })
      }, 0)
      break
  }
  return plan
}
