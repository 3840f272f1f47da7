/*
 * Mounts the whole app and drives the home shell by relaunches and tab-bar clicks, then checks
 * which tab shows, which options it got and what the App's record holds. Requests go to a fake
 * service, and the tab screens are probes that log mounting and unmounting in `life` and print
 * their props into the DOM, where the small helpers read them. A test first sets the shared route,
 * menu switch or platform it needs, then calls `open`, since the shell reads them while loading.
 * The app, the log and the service are shared by all tests, so the hooks reset them around each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppRoot from '~/AppRoot.vue'
import { getApp, resetApp } from '~/App'
import { on } from '~/platform/bus'
import { getCurrentPages, reLaunch } from '~/platform/router'
import { setSystemInfo } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok } from '~/util/fakeService'
import { replaceShellOptions } from './shellOptions'

vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

// The tab screens are stood in for by probes that tell when they are created and what they got.
const life: string[] = []
// The factory may run before `life` has its value, so the probes touch it only inside their mount
// hooks.
vi.mock('./tabs', () => {
  const probe = (name: string) =>
    defineComponent({
      props: { opt: { type: Object, default: undefined }, asTab: Boolean },
      setup(props) {
        onMounted(() => life.push(`+${name}`))
        onUnmounted(() => life.push(`-${name}`))
        // `optOf` parses this text back, and JSON leaves out keys whose value is undefined.
        return () => h('div', { 'data-probe': name, 'data-as-tab': String(props.asTab) }, JSON.stringify(props.opt))
      },
    })
  const probes: Record<string, unknown> = {
    '/pages/directCharg/navHome': probe('navHome'),
    '/pages/home/home': probe('home'),
    '/pages/directCharg/waterElectricityNetwork': probe('index'),
    '/pages/directCharg/systemMessages': probe('systemMessages'),
    '/pages/directCharg/my': probe('my'),
  }
  return { tabComponent: (key: string) => probes[key] }
})

let wrapper: VueWrapper | undefined
let service: ReturnType<typeof fakeService>

beforeEach(() => {
  // Emptied in place, because the probes push to this same array.
  life.length = 0
  resetApp()
  service = fakeService(vi.mocked(request))
  // The switch is on by default; a test that needs it off registers the same path again before it
  // opens the shell.
  service.on('common/menuForAppV320', ok(null, { switch: 1 }))
  setSystemInfo({ platform: 'android' })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  // Cleared so that `??=` in `open` mounts a fresh app for the next test.
  wrapper = undefined
})

async function settleAll() {
  // One answer can set off a render that starts further promises, so a single flush could end too
  // early.
  for (let i = 0; i < 5; i++) await flushPromises()
}

async function open(url: string) {
  // A second `open` in the same test relaunches inside the running app and keeps its record, which
  // the test of the relaunch after a 401 depends on.
  wrapper ??= mount(AppRoot)
  await reLaunch(url)
  const w = wrapper
  // the page file loads as its own chunk
  await vi.waitFor(() => expect(w.find('.home-shell').exists()).toBe(true), { timeout: 12_000, interval: 10 })
  await settleAll()
  return w
}

/**
 * Gives a list, so a match with one name also shows that no second tab stayed mounted.
 */
const shown = (w: VueWrapper) => w.findAll('[data-probe]').map((p) => p.attributes('data-probe'))
const optOf = (w: VueWrapper) => JSON.parse(w.find('[data-probe]').text())
const selected = (w: VueWrapper) => w.findAll('.van-tabbar-item--active').map((i) => i.text())
const tap = async (w: VueWrapper, key: string) => {
  await w.find(`[data-tab="${key}"]`).trigger('click')
  await settleAll()
}

describe('loading', () => {
  it('shows the portal with an empty route on a first start, as a tab, above the bar', async () => {
    const w = await open('/pages/home/home')
    expect(shown(w)).toEqual(['navHome'])
    expect(optOf(w)).toEqual({ route: '' })
    expect(w.find('[data-probe]').attributes('data-as-tab')).toBe('true')
    expect(selected(w)).toEqual(['首页'])
  })

  it('opens the storefront by route=home even while the switch hides its item, selecting no item', async () => {
    // The tab follows the route and not the bar: three items remain and none is active, yet the
    // storefront is drawn.
    service.on('common/menuForAppV320', ok(null, { switch: 0 }))
    const w = await open('/pages/home/home?route=home&offical=fb&phone=8562055')
    expect(shown(w)).toEqual(['home'])
    expect(optOf(w)).toEqual({ route: 'home', offical: 'fb', phone: '8562055' })
    expect(w.findAll('.van-tabbar-item')).toHaveLength(3)
    expect(selected(w)).toEqual([])
  })

  it('without route in the query opens the tab of the shared route', async () => {
    getApp().globalData.route = 'route=my'
    const w = await open('/pages/home/home')
    expect(shown(w)).toEqual(['my'])
  })

  it.each([
    ['a shared route with a stray "%"', 'route=%E4', '/pages/home/home'],
    ['a query route with a stray "%"', '', '/pages/home/home?route=%E4&country=%'],
  ])('shows the portal on %s', async (_label, shared, url) => {
    // "%E4" alone is no complete UTF-8 sequence, so it stays undecoded, matches no tab name and
    // falls back to the portal.
    getApp().globalData.route = shared
    const w = await open(url)
    expect(shown(w)).toEqual(['navHome'])
  })

  it.each([
    ['ios', 'iOS 17.0', true],
    ['android', 'Android 13', false],
  ] as const)('records isIos on %s', async (platform, system, isIos) => {
    setSystemInfo({ platform, system })
    await open('/pages/home/home')
    expect(getApp().globalData.isIos).toBe(isIos)
  })

  it('announces no page visit of its own', async () => {
    const heard: unknown[] = []
    // Listens before the shell opens, so an event sent during the load would be heard as well.
    on('updata', (p) => heard.push(p))
    await open('/pages/home/home')
    expect(heard).toEqual([])
  })
})

describe('tab changes', () => {
  it('swap the tab without navigation and record it for returns and tracking', async () => {
    const w = await open('/pages/home/home?offical=fb')
    await tap(w, '/pages/directCharg/my')
    expect(shown(w)).toEqual(['my'])
    expect(selected(w)).toEqual(['我的'])
    expect(getApp().path).toBe('/pages/directCharg/my')
    expect(getApp().globalData.route).toBe('route=my')
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/home/home?offical=fb'])
    // the options of the load stay as they were, route included
    expect(optOf(w)).toEqual({ offical: 'fb', route: '' })
  })

  it('destroy the shown tab and create the chosen one afresh, the portal too', async () => {
    const w = await open('/pages/home/home')
    await tap(w, '/pages/directCharg/my')
    await tap(w, '/pages/directCharg/navHome')
    // The second "+navHome" shows that a tab left behind is not kept alive: coming back builds a
    // new instance.
    expect(life).toEqual(['+navHome', '-navHome', '+my', '-my', '+navHome'])
  })

  it('after a relaunch without route (as after a 401) come back to the last tab', async () => {
    const w = await open('/pages/home/home')
    await tap(w, '/pages/directCharg/systemMessages')
    // This URL has no route, so the "route=systemMessages" recorded by the tap decides.
    await open('/pages/home/home')
    expect(shown(w)).toEqual(['systemMessages'])
  })
})

describe('options replaced from above', () => {
  it('reach the shown tab', async () => {
    const w = await open('/pages/home/home?route=home&phone=1')
    // The new record replaces the old one instead of merging: route "home" becomes "" and phone
    // "1" is gone. The single "+home" in the log shows that the same instance received it.
    expect(replaceShellOptions({ phone: '8562099', package: '2' })).toBe(true)
    await settleAll()
    expect(optOf(w)).toEqual({ route: '', phone: '8562099', package: '2' })
    expect(life).toEqual(['+home'])
  })
})
