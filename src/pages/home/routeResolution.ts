// Which tab the home shell shows. The query's `route` wins; without it the
// shared route of the App's record decides, in any of its three forms:
// "route=my" (a tab change), a bare name such as "home" (a portal menu link),
// or a link's query text in which "route=" may stand after an "&".

import { decodeOnce } from '~/util/queryValue'

export type TabRoute = 'navHome' | 'home' | 'waterElectricityNetwork' | 'systemMessages' | 'my'

/** The options the shell hands to the tab it shows: its query plus the route it settled on. */
export interface ShellOptions {
  route: string
  offical?: string
  user_sn?: string
  source?: string
  country?: string
  publicize?: string
  phone?: string
  package?: string
  [param: string]: string | undefined
}

/** The five tabs: route name and tab key (the page path the same screen has as a page). */
export const TABS: readonly { route: TabRoute; key: string }[] = [
  { route: 'navHome', key: '/pages/directCharg/navHome' },
  { route: 'home', key: '/pages/home/home' },
  { route: 'waterElectricityNetwork', key: '/pages/directCharg/waterElectricityNetwork' },
  { route: 'systemMessages', key: '/pages/directCharg/systemMessages' },
  { route: 'my', key: '/pages/directCharg/my' },
]

export const PORTAL_KEY = TABS[0].key

/** The route a shared route names. */
export function routeFromShared(shared: string): string {
  if (!shared) return ''
  if (!shared.includes('route=')) return shared
  const m = /(?:^|&)route=([^&]*)/.exec(shared)
  // a stray "%" keeps the text as it came (and names no tab)
  return m ? decodeOnce(m[1]) : shared
}

/** The route of the shell's load: the query's own, else the shared route's. */
export function resolveRoute(queryRoute: string | undefined, shared: string | undefined): string {
  if (queryRoute) return queryRoute
  return routeFromShared(shared ?? '')
}

/** The tab key of a route; an empty or unknown route gives the portal's. */
export function tabKeyOf(route: string): string {
  return TABS.find((t) => t.route === route)?.key ?? PORTAL_KEY
}

/** The shell's load: the settled route, the options for the tab and the tab key to show. */
export function resolveShell(query: Record<string, string>, shared: string | undefined): { route: string; opt: ShellOptions; path: string } {
  const route = resolveRoute(query.route, shared)
  return { route, opt: { ...query, route }, path: tabKeyOf(route) }
}

/** "ios" platform, or a system text that holds "ios" in any case. */
export function isIosSystem(platform: string, system: string): boolean {
  return platform === 'ios' || String(system ?? '').toLowerCase().includes('ios')
}
