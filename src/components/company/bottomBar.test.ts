/*
 * Checks the directory's bottom bar and its free-publish sheet by their effect on the page stack,
 * with the request function mocked. barOn() builds a stack and mounts the bar over it, and
 * comparing the stack after a tap tells a replaced page from an added one. The stored token
 * decides between the login page and the real target, so logIn() has to run before the tap it is
 * meant for. The last group mounts the sheet alone and looks at its badge, its requests and its
 * events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { resetApp } from '~/App'
import { tokenKey } from '~/config/storageKeys'
import { getCurrentPages, navigateTo, reLaunch } from '~/platform/router'
import { removeStorage, setStorage } from '~/platform/storage'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, settle, type FakeService } from '~/util/fakeService'
import { activeItem } from './bottomBar'
import CompanyBottomBar from './CompanyBottomBar.vue'
import CompanyFreePublishPopup from './CompanyFreePublishPopup.vue'

// The bare mock returns nothing by itself; beforeEach hands it to fakeService, through which the
// tests set the replies.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

let service: FakeService
let wrapper: VueWrapper | undefined

beforeEach(() => {
  resetApp()
  service = fakeService(vi.mocked(request))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const stack = () => getCurrentPages().map((p) => p.fullPath)
const logIn = () => setStorage(tokenKey(), 'tok')

async function barOn(...urls: string[]): Promise<VueWrapper> {
  // reLaunch drops the stack left by an earlier step, and the other addresses are then pushed on
  // top, so barOn(a, b) ends with [a, b]. The bar is mounted last and sees the final top page on
  // its first render.
  await reLaunch(urls[0])
  for (const u of urls.slice(1)) await navigateTo(u)
  wrapper = mount(CompanyBottomBar)
  return wrapper
}

const tap = async (w: VueWrapper, item: string) => {
  await w.find(`[data-item="${item}"]`).trigger('click')
  await settle()
}

describe('bottom bar: active item', () => {
  it.each([
    ['directCharging/company/list', 'home'],
    ['directCharging/company/subscribe', 'collect'],
    ['directCharging/company/details', ''],
    ['', ''],
  ])('%o makes %o active', (route, item) => {
    // The empty route is passed explicitly; the default parameter applies only to undefined, so
    // the current page is not consulted.
    expect(activeItem(route)).toBe(item)
  })

  // The "_act" suffix works in opposite ways for the two items: the home item uses
  // company_home_act.png while it is inactive, the collect item uses company_collect_act.png while
  // it is active.
  it.each([
    ['/directCharging/company/list', ['home'], 'company_home.png', 'company_collect.png'],
    ['/directCharging/company/subscribe', ['collect'], 'company_home_act.png', 'company_collect_act.png'],
    ['/directCharging/company/search', [], 'company_home_act.png', 'company_collect.png'],
  ])('on %s draws %o active with its pictures', async (url, active, home, collect) => {
    const w = await barOn(url)
    expect(w.findAll('.bar-item.active').map((i) => i.attributes('data-item'))).toEqual(active)
    // Only the last path segment is compared, so the directory the pictures come from does not
    // matter.
    expect(w.find('[data-item="home"] img').attributes('src')).toMatch(new RegExp(`/${home}$`))
    expect(w.find('[data-item="collect"] img').attributes('src')).toMatch(new RegExp(`/${collect}$`))
  })
})

describe('bottom bar: items', () => {
  it('"首页" does nothing on the home and replaces any other page by it, without a login', async () => {
    let w = await barOn('/pages/home/home', '/directCharging/company/list')
    await tap(w, 'home')
    expect(stack()).toEqual(['/pages/home/home', '/directCharging/company/list'])
    // wrapper holds only the latest bar, so the first one is unmounted by hand before barOn()
    // overwrites it.
    w.unmount()
    w = await barOn('/pages/home/home', '/directCharging/company/subscribe')
    await tap(w, 'home')
    // redirectTo swaps the top entry, so the stack keeps its length of two; navigateTo would have
    // left three.
    expect(stack()).toEqual(['/pages/home/home', '/directCharging/company/list'])
  })

  it('"关注" opens the login page without a token; with one it replaces the page, except on the followed companies', async () => {
    let w = await barOn('/pages/home/home', '/directCharging/company/list')
    await tap(w, 'collect')
    expect(stack().at(-1)).toBe('/directCharging/login/appLogin')
    w.unmount()
    logIn()
    w = await barOn('/pages/home/home', '/directCharging/company/list')
    await tap(w, 'collect')
    expect(stack()).toEqual(['/pages/home/home', '/directCharging/company/subscribe'])
    w.unmount()
    w = await barOn('/pages/home/home', '/directCharging/company/subscribe')
    await tap(w, 'collect')
    expect(stack()).toEqual(['/pages/home/home', '/directCharging/company/subscribe'])
  })

  it('"加入黄页" opens the login page without a token, and the sheet with one', async () => {
    const w = await barOn('/pages/home/home', '/directCharging/company/list')
    await tap(w, 'join')
    expect(w.find('[data-test="publish-card"]').exists()).toBe(false)
    expect(stack().at(-1)).toBe('/directCharging/login/appLogin')
    logIn()
    // The refused tap left the login page on top, so the list is launched again. The mounted bar
    // is not part of the routed page and can be tapped again.
    await reLaunch('/directCharging/company/list')
    await tap(w, 'join')
    expect(w.find('[data-test="publish-card"]').exists()).toBe(true)
  })

  it.each([
    ['apply', '/directCharging/company/apply'],
    ['need', '/directCharging/company/releaseRequirements'],
    ['message', '/pages/directCharg/systemMessages?from=company'],
  ])('the choice %s closes the sheet and opens %s', async (choice, page) => {
    logIn()
    const w = await barOn('/pages/home/home', '/directCharging/company/list')
    await tap(w, 'join')
    await w.find(`[data-choice="${choice}"]`).trigger('click')
    await settle()
    expect(w.find('[data-test="publish-card"]').exists()).toBe(false)
    // Unlike the bar's own items, a choice is pushed as a third entry, so going back leads to the
    // list.
    expect(stack()).toEqual(['/pages/home/home', '/directCharging/company/list', page])
  })

  it('a choice checks the login again', async () => {
    logIn()
    const w = await barOn('/pages/home/home', '/directCharging/company/list')
    await tap(w, 'join')
    // The token disappears while the sheet is open, after mayOpenSheet() has already passed, so
    // openChoice() has to check for itself.
    removeStorage(tokenKey())
    await w.find('[data-choice="apply"]').trigger('click')
    await settle()
    expect(stack().at(-1)).toBe('/directCharging/login/appLogin')
  })
})

describe('free-publish sheet', () => {
  const sheet = async (show = true) => {
    wrapper = mount(CompanyFreePublishPopup, { props: { show } })
    await settle()
    return wrapper
  }

  it.each([
    ['12 unread', ok({ unread_count: 12 }), '12'],
    ['none unread', ok({ unread_count: 0 }), null],
    ['a count that is no number', ok({ unread_count: 'many' }), null],
    ['no count', ok(null), null],
    ['a refusal', refuse('稍后'), null],
    ['no answer', undefined, null],
  ])('%s: badge %o', async (_n, reply, badge) => {
    logIn()
    service.on('message/unreadCount', reply)
    const w = await sheet()
    // The request goes out in every case, so a missing badge comes from the answer and not from a
    // skipped call.
    expect(service.paths()).toEqual(['message/unreadCount'])
    const b = w.find('[data-test="unread"]')
    // null stands for no badge element at all. "many" becomes NaN, which loadUnread() turns into
    // 0, and 0 draws no badge.
    expect(b.exists() ? b.text() : null).toBe(badge)
  })

  it('without a token asks nothing and shows no badge; every opening asks again', async () => {
    const w = await sheet(false)
    expect(w.find('[data-test="publish-card"]').exists()).toBe(false)
    await w.setProps({ show: true })
    await settle()
    // The sheet is open here, but loadUnread() returns 0 before any request when there is no
    // token.
    expect(service.paths()).toEqual([])
    logIn()
    service.on('message/unreadCount', ok({ unread_count: 3 }))
    // The count is loaded at opening, so the sheet must close and open again to notice the login.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await settle()
    expect(w.find('[data-test="unread"]').text()).toBe('3')
  })

  it('taps in the card keep it open; the dimming layer and "×" dismiss it', async () => {
    const w = await sheet()
    await w.find('[data-test="publish-card"]').trigger('click')
    await w.find('.head-title').trigger('click')
    expect(w.emitted('update:show')).toBeUndefined()
    await w.find('[data-test="publish-mask"]').trigger('click')
    await w.find('[data-test="publish-close"]').trigger('click')
    // The show prop is not bound to the event, so the sheet stays rendered after the tap on the
    // layer and "×" can still be tapped, which gives two events.
    expect(w.emitted('update:show')).toEqual([[false], [false]])
    expect(w.emitted('close')).toHaveLength(2)
    await w.find('[data-choice="need"]').trigger('click')
    expect(w.emitted('select')).toEqual([['need']])
    // Still two: a choice emits only select and leaves the closing to its host.
    expect(w.emitted('update:show')).toHaveLength(2)
  })
})
