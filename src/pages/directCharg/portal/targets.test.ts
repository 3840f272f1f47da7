import { describe, expect, it, vi } from 'vitest'
import { getApp } from '~/App'
import { getCurrentPages, navigateTo } from '~/platform/router'
import { installDouble } from '~/platform/testing'
import type { MiniProgramLaunch } from '~/platform/adapters/miniProgram'
import { arrangeMenus, smallMenuPage, type PortalMenu } from './menus'
import { miniProgramPath, openTarget, planTarget, sharedRouteOf } from './targets'

/**
 * Each name carries its index, so the expected lists show exactly which menus a slice kept.
 */
const menus = (n: number): PortalMenu[] => Array.from({ length: n }, (_, i) => ({ name: `m${i}`, link_url: `/x/${i}` }))

describe('menu layouts by the number the service gave', () => {
  // Columns are the count given, the layout, the kept names, the number of small pages and the
  // names on each page. With 9 menus, `slice(3)` leaves m3 to m8, and six at four per page make
  // ceil(6 / 4) = 2 pages. Four menus give no small ones, since the strip starts at five.
  it.each([
    [0, 'big', ['直充', '水电网', '企业黄页'], 0, []],
    [2, 'big', ['直充', '水电网', '企业黄页'], 0, []],
    [3, 'big', ['m0', 'm1', 'm2'], 0, []],
    [4, 'medium', ['m0', 'm1', 'm2', 'm3'], 0, []],
    [5, 'mixed', ['m0', 'm1', 'm2', 'm3', 'm4'], 1, [['m3', 'm4']]],
    [9, 'mixed', ['m0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8'], 2, [['m3', 'm4', 'm5', 'm6'], ['m7', 'm8']]],
  ])('%i menus: %s layout', (n, layout, names, pages, pageNames) => {
    const a = arrangeMenus(menus(n), '')
    expect(a.layout).toBe(layout)
    // The length stays what the service gave even when the built-in menus step in: 2 given shows
    // three names but still reports 2.
    expect(a.menusListLength).toBe(n)
    expect(a.menus.map((m) => m.name)).toEqual(names)
    expect(a.smallMenusLength).toBe(pages)
    expect(Array.from({ length: pages }, (_, p) => smallMenuPage(a.smallMenus, p).map((m) => m.name))).toEqual(pageNames)
  })

  it('counts a missing menu list as none and takes the built-in pictures from the asset store', () => {
    const a = arrangeMenus(undefined, 'https://cdn.test')
    expect(a.menusListLength).toBe(0)
    expect(a.menus.map((m) => [m.link_url, m.logo_big_image])).toEqual([
      ['/pages/home/home?route=home', 'https://cdn.test/asset/baidumini_img/directCharging/nav-home1.png'],
      ['/pages/home/home?route=waterElectricityNetwork', 'https://cdn.test/asset/baidumini_img/directCharging/nav-home2.png'],
      ['/directCharging/company/list', 'https://cdn.test/asset/baidumini_img/directCharging/nav-home3.png'],
    ])
  })
})

describe('planning a target', () => {
  const mini = (link_url: string): PortalMenu => ({ name: 'mp', link_url, link_type: 2, original_app_id: 'gh_123' })

  // Outer spaces are trimmed first. A slash anywhere makes the link a path; without one it is an
  // identifier, as with ABC.
  it.each([
    [' /pages/a?x=1 ', '/pages/a?x=1'],
    ['pages/b/b', '/pages/b/b'],
    ['//double', '//double'],
    ['ABC', '/pages/index/index?source_code=ABC'],
  ])('mini program %j opens %s', (link, path) => {
    expect(planTarget(link, mini(link))).toEqual({ kind: 'miniProgram', appId: 'gh_123', path })
    // `miniProgramPath` returns no leading slash and the plan adds one, so "//double" loses one
    // slash and gets it back.
    expect('/' + miniProgramPath(link)).toBe(path)
  })

  it('takes link_type 2 given as text too', () => {
    expect(planTarget('ABC', { ...mini('ABC'), link_type: '2' }).kind).toBe('miniProgram')
  })

  it.each([
    ['', { kind: 'none' }],
    ['https://x.y/a?b=1&c=2#f', { kind: 'web', url: 'https://x.y/a?b=1&c=2#f' }],
    ['http://home.example/', { kind: 'web', url: 'http://home.example/' }],
    ['/pages/home/home?route=waterElectricityNetwork', { kind: 'tab', path: '/pages/home/home', route: 'waterElectricityNetwork' }],
    ['./pages/home/home?a=1', { kind: 'tab', path: '/pages/home/home', route: 'a=1' }],
    ['pages/home/home', { kind: 'tab', path: '/pages/home/home', route: null }],
    ['/pages/home/home?a=1&route=my&b=2', { kind: 'tab', path: '/pages/home/home', route: 'my' }],
    ['/pages/home/home?route=%E4', { kind: 'tab', path: '/pages/home/home', route: '%E4' }],
    ['/directCharging/company/list', { kind: 'page', url: '/directCharging/company/list' }],
    ['javascript:alert(1)//http', { kind: 'page', url: 'javascript:alert(1)//http' }],
  ])('%j', (target, plan) => {
    expect(planTarget(target, { name: 'n', link_url: target, link_type: 1 })).toEqual(plan)
  })

  // An empty `route=` value counts as no value, so the whole query text becomes the route.
  // "xroute=my" does the same, because the part must begin with "route=".
  it.each([
    ['route=home', 'home'],
    ['x=1&route=', 'x=1&route='],
    ['xroute=my', 'xroute=my'],
    ['route=%E6%88%91', '我'],
  ])('shared route of the query %j is %j', (query, route) => {
    expect(sharedRouteOf(query)).toBe(route)
  })
})

describe('opening a target', () => {
  it('opens a web address in the web view, encoded so its own query and fragment arrive whole', () => {
    navigateTo('/pages/home/home')
    openTarget('https://x.y/a?b=1&c=2#f')
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('directCharging/webView/webView')
    expect(decodeURIComponent(top.options.url)).toBe('https://x.y/a?b=1&c=2#f')
  })

  // All three are planned as `page`, so it is `openLink` that turns them down, leaving the stack
  // as it was.
  it.each([['javascript:alert(1)//http'], ['/not/a/page'], ['data:text/html,http']])('refuses %j', (target) => {
    navigateTo('/pages/home/home')
    openTarget(target)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
  })

  it('pushes a page path of the page table', () => {
    navigateTo('/pages/home/home')
    openTarget('/directCharging/company/list')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'directCharging/company/list'])
  })

  it('sets the shared route and relaunches the shell on the next turn', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    navigateTo('/pages/home/home')
    navigateTo('/directCharging/company/list')
    openTarget('/pages/home/home?route=waterElectricityNetwork')
    expect(getApp().globalData.route).toBe('waterElectricityNetwork')
    // The route is set at once, but the relaunch waits for a timer, so both pages are still there.
    expect(getCurrentPages()).toHaveLength(2)
    await new Promise((r) => setTimeout(r, 0))
    // The relaunch hangs on the promise of `switchTab`, hence the extra turn after the timer.
    await Promise.resolve()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/home/home'])
  })

  it('launches a mini program through the WeChat service, released version', () => {
    const launched: MiniProgramLaunch[] = []
    // The push happens before the async function returns its promise, so the result can be checked
    // without waiting, though `openTarget` does not await the launch.
    installDouble('miniProgram', { available: () => true, launch: async (r) => void launched.push(r) })
    openTarget('ABC', { name: 'mp', link_url: 'ABC', link_type: 2, original_app_id: 'gh_1' })
    expect(launched).toEqual([{ id: 'gh_1', path: '/pages/index/index?source_code=ABC', type: 0 }])
  })

  it('without the WeChat service logs "未检测到微信服务" and shows nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const launch = vi.fn()
    installDouble('miniProgram', { available: () => false, launch })
    navigateTo('/pages/home/home')
    openTarget('ABC', { name: 'mp', link_url: 'ABC', link_type: 2, original_app_id: 'gh_1' })
    expect(log).toHaveBeenCalledWith('未检测到微信服务')
    expect(launch).not.toHaveBeenCalled()
    expect(getCurrentPages()).toHaveLength(1)
  })
})
