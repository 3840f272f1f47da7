import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getApp, resetApp } from '~/App'
import { tokenKey } from '~/config/env'
import { Events } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { setStorage } from '~/platform/storage'
import { fireNetworkChange, setNetwork, setSystemInfo } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, settle } from '~/util/fakeService'
import CustomTab from './customTab.vue'
import { badgeText, routeOfKey } from './tabBar'

vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

let service: ReturnType<typeof fakeService>
let wrapper: VueWrapper | undefined

beforeEach(() => {
  resetApp()
  service = fakeService(vi.mocked(request))
  service.on('common/menuForAppV320', ok(null, { switch: 1 }))
  service.on('message/unreadCount', ok({ unread_count: 3 }))
  setSystemInfo({ platform: 'android' })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function bar(pagePath = '/pages/directCharg/navHome') {
  wrapper = mount(CustomTab, { props: { pagePath } })
  await settle()
  return wrapper
}

const texts = (w: VueWrapper) => w.findAll('.van-tabbar-item').map((i) => i.find('.van-tabbar-item__text').text())
const selected = (w: VueWrapper) => w.findAll('.van-tabbar-item--active').map((i) => i.text())
const badge = (w: VueWrapper) => w.find('[data-tab="/pages/directCharg/systemMessages"] .van-badge')
const menuCalls = () => service.callsOf('common/menuForAppV320').length

describe('items', () => {
  it.each([
    [1, ['首页', '手机充值', '水电网', '消息', '我的']],
    [0, ['首页', '消息', '我的']],
  ])('with the menu switch %s', async (sw, expected) => {
    service.on('common/menuForAppV320', ok(null, { switch: sw }))
    const w = await bar()
    expect(texts(w)).toEqual(expected)
  })

  it('selects the item of pagePath, and none for a key no shown item has', async () => {
    const w = await bar('/pages/directCharg/my')
    expect(selected(w)).toEqual(['我的'])
    await w.setProps({ pagePath: '/pages/directCharg/eSIM' })
    expect(selected(w)).toEqual([])
  })

  it('shows the storefront key selected by nothing while the switch hides its item', async () => {
    service.on('common/menuForAppV320', ok(null, { switch: 0 }))
    const w = await bar('/pages/home/home')
    expect(selected(w)).toEqual([])
  })
})

describe('the unread badge', () => {
  it.each([
    [100, '99+'],
    [99, '99'],
    [3, '3'],
  ])('%s unread shows %s', async (count, shown) => {
    setStorage(tokenKey(), 'tok')
    service.on('message/unreadCount', ok({ unread_count: count }))
    const w = await bar()
    expect(badge(w).text()).toBe(shown)
  })

  it('is not asked for without a login token', async () => {
    const w = await bar()
    await w.find('[data-tab="/pages/directCharg/my"]').trigger('click')
    await settle()
    expect(service.callsOf('message/unreadCount')).toHaveLength(0)
    expect(badge(w).exists()).toBe(false)
  })

  it('keeps its count when a later answer is refused', async () => {
    setStorage(tokenKey(), 'tok')
    service.on('message/unreadCount', ok({ unread_count: 5 }))
    const w = await bar()
    service.on('message/unreadCount', { code: 500, msg: 'x', data: null })
    await w.find('[data-tab="/pages/directCharg/my"]').trigger('click')
    await settle()
    expect(service.callsOf('message/unreadCount')).toHaveLength(2)
    expect(badge(w).text()).toBe('5')
  })

  it('is asked for again when messages are marked read, and no more once the bar is gone', async () => {
    setStorage(tokenKey(), 'tok')
    service.on('message/unreadCount', ok({ unread_count: 4 }))
    const w = await bar()
    service.on('message/unreadCount', ok({ unread_count: 0 }))
    emit(Events.unreadChanged)
    await settle()
    expect(badge(w).exists()).toBe(false)
    w.unmount()
    wrapper = undefined
    emit(Events.unreadChanged)
    await settle()
    expect(service.callsOf('message/unreadCount')).toHaveLength(2)
  })
})

describe('a tap', () => {
  it('emits the key and its route and navigates nowhere', async () => {
    const w = await bar()
    await w.find('[data-tab="/pages/home/home"]').trigger('click')
    await w.find('[data-tab="/pages/directCharg/waterElectricityNetwork"]').trigger('click')
    expect(w.emitted('changeTab')).toEqual([
      [{ path: '/pages/home/home', route: 'route=home' }],
      [{ path: '/pages/directCharg/waterElectricityNetwork', route: 'route=waterElectricityNetwork' }],
    ])
    // the bar does not select by itself: the host passes the new pagePath
    expect(selected(w)).toEqual(['首页'])
  })

  it('on "首页" fetches the switch again, and the items follow the answer', async () => {
    const w = await bar('/pages/directCharg/my')
    expect(texts(w)).toHaveLength(5)
    service.on('common/menuForAppV320', ok(null, { switch: 0 }))
    await w.find('[data-tab="/pages/directCharg/my"]').trigger('click')
    await settle()
    expect(menuCalls()).toBe(1)
    await w.find('[data-tab="/pages/directCharg/navHome"]').trigger('click')
    await settle()
    expect(menuCalls()).toBe(2)
    expect(texts(w)).toEqual(['首页', '消息', '我的'])
  })

  it.each([
    ['/pages/directCharg/navHome', 'route=navHome'],
    ['/pages/home/home', 'route=home'],
    ['/pages/directCharg/my', 'route=my'],
    ['/pages/directCharg/systemMessages', 'route=systemMessages'],
    ['/pages/directCharg/waterElectricityNetwork', 'route=waterElectricityNetwork'],
    ['/pages/directCharg/eSIM', ''],
  ])('key %s has the route %s', (key, route) => {
    expect(routeOfKey(key)).toBe(route)
  })

  it('badge text turns to "99+" only above 99', () => {
    expect([badgeText(0), badgeText(99), badgeText(100)]).toEqual([0, 99, '99+'])
  })
})

describe('creation on ios', () => {
  beforeEach(() => setSystemInfo({ platform: 'ios' }))

  it('with 1 stored reads it at once without fetching', async () => {
    setStorage('switch', 1)
    const w = await bar()
    expect(menuCalls()).toBe(0)
    expect(texts(w)).toHaveLength(5)
  })

  it.each([[undefined], [0]])('with %s stored fetches the switch', async (stored) => {
    if (stored !== undefined) setStorage('switch', stored)
    const w = await bar()
    expect(menuCalls()).toBe(1)
    expect(texts(w)).toHaveLength(5)
  })

  it('with none stored joins the launch\'s request still on its way instead of asking again', async () => {
    const held = service.hold('common/menuForAppV320')
    const launch = getApp().initMenuForAppV320()
    const w = await bar()
    expect(menuCalls()).toBe(1)
    await held[0].answer(ok(null, { switch: 1 }))
    await launch
    await settle()
    expect(texts(w)).toHaveLength(5)
  })

  it('offline waits for the network to connect, and stops listening when it goes', async () => {
    setNetwork('none')
    const w = await bar()
    expect(menuCalls()).toBe(0)
    expect(texts(w)).toHaveLength(3)
    fireNetworkChange('wifi')
    await settle()
    expect(menuCalls()).toBe(1)
    expect(texts(w)).toHaveLength(5)
    w.unmount()
    wrapper = undefined
    fireNetworkChange('none')
    fireNetworkChange('wifi')
    await settle()
    expect(menuCalls()).toBe(1)
  })
})

describe('creation on android', () => {
  it('fetches the switch at once even when one is stored', async () => {
    setStorage('switch', 1)
    await bar()
    expect(menuCalls()).toBe(1)
  })
})
