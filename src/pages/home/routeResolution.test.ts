/*
 * Checks the pure functions that turn a query and a shared route into a tab, with no app mounted.
 * Each table row gives the two inputs and the route and path expected from them. The remaining
 * cases cover the options handed on, the search for "route=" and the iOS test.
 */
import { describe, expect, it } from 'vitest'
import { isIosSystem, resolveShell, routeFromShared } from './routeResolution'

const PORTAL = '/pages/directCharg/navHome'
const STOREFRONT = '/pages/home/home'
const MY = '/pages/directCharg/my'
const MESSAGES = '/pages/directCharg/systemMessages'

describe('the shell settles on a tab', () => {
  it.each([
    ['no query and no shared route (first start)', {}, '', '', PORTAL],
    ['route=home from the query, whatever the menu switch', { route: 'home' }, '', 'home', STOREFRONT],
    ['a relaunch after a 401 keeps the last tab change', {}, 'route=my', 'my', MY],
    ['a bare name written by a portal menu link', {}, 'home', 'home', STOREFRONT],
    ['"route=" after an "&" in a link query', {}, 'country=KH&route=systemMessages&x=1', 'systemMessages', MESSAGES],
    ['"route=" neither first nor after "&"', {}, 'xroute=my', 'xroute=my', PORTAL],
    ['"route=" inside another value only', {}, 'a=1&back=route=my', 'a=1&back=route=my', PORTAL],
    ['the query wins over the shared route', { route: 'my' }, 'route=home', 'my', MY],
    ['an encoded route value is decoded once', {}, 'a=1&route=%6Dy', 'my', MY],
    ['a stray "%" does not crash and shows the portal', {}, 'route=%E4', '%E4', PORTAL],
    ['a stray "%" in a longer text', {}, 'a=%&route=my%', 'my%', PORTAL],
    ['an unknown route name shows the portal', { route: 'wallet' }, '', 'wallet', PORTAL],
  ])('%s', (_label, query: Record<string, string>, shared, route, path) => {
    // `route` and `path` are checked apart because an unmatched name stays in `route` while only
    // `path` falls back: "wallet" keeps its text but shows the portal.
    const shell = resolveShell(query, shared)
    expect(shell.route).toBe(route)
    expect(shell.path).toBe(path)
  })

  it('hands the whole query, undecoded, plus the settled route to the tab', () => {
    const shell = resolveShell({ offical: 'fb%20ads', country: 'KH', phone: '85620' }, 'route=home')
    expect(shell.opt).toEqual({ offical: 'fb%20ads', country: 'KH', phone: '85620', route: 'home' })
  })

  it('takes the first "route=" that stands at the start or after "&"', () => {
    expect(routeFromShared('route=my&route=home')).toBe('my')
    // The "route=" inside "zroute=" follows a "z", so the search goes on to the one after "&".
    expect(routeFromShared('zroute=home&route=my')).toBe('my')
    expect(routeFromShared('route=')).toBe('')
  })
})

describe('isIos', () => {
  it.each([
    ['ios', 'iOS 17.0', true],
    ['android', 'Android 13', false],
    ['android', 'iOS 16.4', true],
    ['android', 'IPADOS ios 17', true],
  ])('platform %s, system %s → %s', (platform, system, expected) => {
    // Either sign is enough: "iOS 16.4" counts although the platform says android, and letter case
    // does not matter.
    expect(isIosSystem(platform, system)).toBe(expected)
  })
})
