/*
 * Drives the page stack through the router's own calls and checks what comes of them: the stack
 * entries, the hook calls, the drawn pages and the browser address. Tests that look at hooks or
 * drawn pages mount AppRoot and settle after a step, because components load and render
 * asynchronously; others use the stack without any root. The test pages write to a shared log,
 * emptied after each test. Stack tests first set a known starting point with reLaunch or
 * startFromAddress, then step from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppRoot from '~/AppRoot.vue'
import { onHide, onLoad, onReachBottom, onShow, onUnload, usePage } from './hooks'
import {
  getCurrentPages,
  installPages,
  navigateBack,
  navigateTo,
  parseQuery,
  prefetchPages,
  prefetchPagesWhenIdle,
  reLaunch,
  redirectTo,
  startFromAddress,
  switchTab,
  type PageDef,
  type PageQuery,
  type PageStyle,
} from './router'
import { holdFrames, pagesLoaded, setPaintWaits, simulateAppVisibility } from './testing'

const style: PageStyle = {
  navigationBarTitleText: 'Tolvenn',
  navigationStyle: 'custom',
  navigationBarBackgroundColor: '#FFFFFF',
  navigationBarTextStyle: 'black',
  backgroundColor: '#C3C3C3',
  enablePullDownRefresh: false,
}

/** What the test pages saw, by route: their hook calls in order. */
let log: string[] = []
/**
 * The query of the latest onLoad by route; a second visit overwrites the first.
 */
let loaded: Record<string, PageQuery> = {}

// A page with a counter, so a test can tell whether it kept its state.
function testPage(route: string) {
  return defineComponent({
    setup() {
      // The count lives in this one instance, so a page that was rebuilt would start again at 0.
      const count = ref(0)
      onLoad((q) => {
        loaded[route] = q
        log.push(`${route}:load`)
      })
      onShow(() => log.push(`${route}:show`))
      onHide(() => log.push(`${route}:hide`))
      onUnload(() => log.push(`${route}:unload`))
      return () => h('div', { class: 'test-page', 'data-route': route }, [h('button', { onClick: () => count.value++ }, `count ${count.value}`)])
    },
  })
}

const pages: PageDef[] = ['t/home', 't/a', 't/b', 't/c', 'deep/x/list'].map((path) => ({
  path,
  style,
  component: () => Promise.resolve(testPage(path)),
}))

let wrapper: VueWrapper | null = null

// Runs before each test; a test that needs other pages calls installPages again with its own
// table.
beforeEach(() => installPages(pages))

async function mountApp(): Promise<VueWrapper> {
  wrapper = mount(AppRoot, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

async function settle(): Promise<void> {
  // Two rounds, because callbacks run in the first one can start further work, such as rendering a
  // component that has just loaded.
  await flushPromises()
  await flushPromises()
}

function visibleRoutes(w: VueWrapper): string[] {
  // Covered pages stay in the document with display none, so finding an element is not enough to
  // call its page visible.
  return w.findAll('.app-page').filter((p) => (p.element as HTMLElement).style.display !== 'none').map((p) => p.attributes('data-page') ?? '')
}

const routes = () => getCurrentPages().map((p) => p.route)

afterEach(() => {
  // Unmounting comes before the log is emptied, so nothing a page writes on its way out reaches
  // the next test.
  wrapper?.unmount()
  wrapper = null
  log = []
  loaded = {}
})

describe('query parsing', () => {
  // Values come back undecoded and split at the first "=", so "a=b=c" gives a the value "b=c". In
  // "flag&&x=&=y&" the bare name and "x=" both give an empty string, while empty parts and the
  // nameless "=y" are dropped.
  it.each([
    ['orderInfo=%7B%22a%22%3A1%7D', { orderInfo: '%7B%22a%22%3A1%7D' }],
    ['a=b=c', { a: 'b=c' }],
    ['route=%E4', { route: '%E4' }],
    ['p=50%&q=a+b', { p: '50%', q: 'a+b' }],
    ['url=https%3A%2F%2Fx.test%2F%3Fa%3D1%23f', { url: 'https%3A%2F%2Fx.test%2F%3Fa%3D1%23f' }],
    ['obj={"content":"a#b"}', { obj: '{"content":"a#b"}' }],
    ['flag&&x=&=y&', { flag: '', x: '' }],
    ['', {}],
  ])('%s', (text, expected) => {
    expect(parseQuery(text)).toEqual(expected)
  })
})

describe('page stack', () => {
  it('pushes with the query, undecoded, and the page gets it in onLoad', async () => {
    const w = await mountApp()
    await reLaunch('/t/home')
    // A lone "%" would make decodeURIComponent throw, so this query also shows that opening a page
    // does not decode it.
    expect(await navigateTo('/t/a?orderInfo=%7B%22a%22%3A1%7D&x=b=c&bad=%')).toBe(true)
    await settle()
    expect(routes()).toEqual(['t/home', 't/a'])
    const top = getCurrentPages()[1]
    expect(top.options).toEqual({ orderInfo: '%7B%22a%22%3A1%7D', x: 'b=c', bad: '%' })
    expect(top.fullPath).toBe('/t/a?orderInfo=%7B%22a%22%3A1%7D&x=b=c&bad=%')
    expect(loaded['t/a']).toEqual(top.options)
    expect(visibleRoutes(w)).toEqual(['t/a'])
  })

  it('keeps a covered page mounted with its state, and shows it again on back', async () => {
    const w = await mountApp()
    await reLaunch('t/home')
    await settle()
    const home = () => w.find('[data-route="t/home"] button')
    await home().trigger('click')
    await home().trigger('click')
    await navigateTo('/t/a')
    await settle()
    expect(home().exists()).toBe(true)
    expect(visibleRoutes(w)).toEqual(['t/a'])
    expect(await navigateBack()).toBe(true)
    await settle()
    expect(home().text()).toBe('count 2')
    // The covered page hides before the new one loads, and on the way back the top page unloads
    // before the lower one shows. There is no second t/home:load, since that page was never
    // rebuilt.
    expect(log).toEqual(['t/home:load', 't/home:show', 't/home:hide', 't/a:load', 't/a:show', 't/a:unload', 't/home:show'])
    expect(visibleRoutes(w)).toEqual(['t/home'])
  })

  it('redirect replaces the top page; relaunch unloads them all', async () => {
    await mountApp()
    await reLaunch('/t/home')
    await navigateTo('/t/a')
    // PageHost runs onUnload only for a page whose onLoad has run, so t/a must finish loading
    // before the redirect for its unload to be logged.
    await settle()
    await redirectTo('/t/b?k=1')
    await settle()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/t/home', '/t/b?k=1'])
    expect(log).toContain('t/a:unload')
    log = []
    await reLaunch('/t/c')
    await settle()
    expect(routes()).toEqual(['t/c'])
    // Pages unload from the top of the stack down, and the new page loads after them.
    expect(log).toEqual(['t/b:unload', 't/home:unload', 't/c:load', 't/c:show'])
  })

  it('back goes at most down to the first page', async () => {
    await reLaunch('/t/home')
    await navigateTo('/t/a')
    await navigateTo('/t/b')
    // Three pages lie on the stack, so a delta of 5 is cut to the 2 steps that exist, and the call
    // still counts as a success.
    expect(await navigateBack({ delta: 5 })).toBe(true)
    expect(routes()).toEqual(['t/home'])
  })

  it('back with nothing below relaunches the fallback and tells the caller no page lay below', async () => {
    await reLaunch('/t/a')
    // False here means that no page lay below, not that nothing happened: without a fallback the
    // stack stays as it was, while the next call also returns false yet opens the fallback.
    expect(await navigateBack()).toBe(false)
    expect(routes()).toEqual(['t/a'])
    expect(await navigateBack({ fallback: '/t/home?route=my' })).toBe(false)
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/t/home?route=my'])
  })

  it('opens nothing for a path outside the page table', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await reLaunch('/t/home')
    expect(await navigateTo('/no/such/page?x=1')).toBe(false)
    expect(await redirectTo('/nope')).toBe(false)
    expect(await reLaunch('nope')).toBe(false)
    // switchTab refuses this path although it is in the page table, and the stack stays untouched
    // like after the other refusals.
    expect(await switchTab('/t/a')).toBe(false)
    expect(routes()).toEqual(['t/home'])
    expect(error).toHaveBeenCalled()
  })

  it('resolves a url relative to the top page', async () => {
    await reLaunch('/deep/x/list')
    // Resolved like a link: from /deep/x/ two levels up is the root, which gives /t/a.
    expect(await navigateTo('../../t/a?from=list')).toBe(true)
    expect(getCurrentPages()[1].fullPath).toBe('/t/a?from=list')
  })

  it('gives the top page onHide and onShow when the app goes to the background and back', async () => {
    await mountApp()
    await reLaunch('/t/home')
    await settle()
    // Drops the load and first show, leaving just what the two visibility changes cause. Both
    // hooks run synchronously, so the check needs no wait.
    log = []
    simulateAppVisibility(false)
    simulateAppVisibility(true)
    expect(log).toEqual(['t/home:hide', 't/home:show'])
  })
})

describe('page hooks', () => {
  it('reach only the page root, not components inside it; usePage works anywhere in the page', async () => {
    const seen: string[] = []
    const Inner = defineComponent({
      setup() {
        // This registration must have no effect: "inner show" is missing from the expected list,
        // although usePage in the same setup finds the page.
        onShow(() => seen.push('inner show'))
        const page = usePage()
        return () => h('span', { class: 'inner' }, page?.route)
      },
    })
    const Outer = defineComponent({
      setup() {
        onShow(() => seen.push('outer show'))
        onReachBottom(() => seen.push('bottom'))
        return () => h('div', { style: 'height: 3000px' }, [h(Inner)])
      },
    })
    installPages([{ path: 'p/outer', style, component: () => Promise.resolve(Outer) }])
    wrapper = mount(AppRoot, { attachTo: document.body })
    await reLaunch('/p/outer')
    await settle()
    expect(seen).toEqual(['outer show'])
    expect(wrapper.find('.inner').text()).toBe('p/outer')

    const body = wrapper.find('.app-page__body').element as HTMLElement
    // With fixed sizes the distance to the end depends on scrollTop alone; the furthest position
    // is 3000 - 800 = 2200.
    Object.defineProperty(body, 'scrollHeight', { value: 3000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true })
    const scrollTo = async (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
      await settle()
    }
    await scrollTo(1000)
    await scrollTo(2160)
    await scrollTo(2190)
    await scrollTo(500)
    await scrollTo(2200)
    // The steps to 2160 and 2190, with 40 and 10 pixels left, give one call between them. Going up
    // to 500 arms the hook again, and 2200 gives the second call.
    expect(seen.filter((s) => s === 'bottom')).toHaveLength(2)
  })
})

describe('page loading', () => {
  it('pagesLoaded waits for page chunks that take their time', async () => {
    // each chunk arrives when the test lets it, the second one last
    const arrive: Record<string, () => void> = {}
    const slow = (path: string): PageDef => ({
      path,
      style,
      // The promise stays open until the test calls arrive[path], and that entry appears only once
      // the router has asked for the component.
      component: () => new Promise((resolve) => (arrive[path] = () => resolve(testPage(path)))),
    })
    installPages([slow('s/one'), slow('s/two')])
    wrapper = mount(AppRoot, { attachTo: document.body })
    await reLaunch('/s/one')
    await navigateTo('/s/two')
    await settle()
    expect(wrapper.findAll('.test-page')).toHaveLength(0)
    let done = false
    const loaded = pagesLoaded().then(() => (done = true))
    await vi.waitFor(() => expect(Object.keys(arrive)).toEqual(['s/one', 's/two']), { timeout: 10_000 })
    arrive['s/one']()
    await settle()
    // One of the two loads is still open, so pagesLoaded must keep waiting.
    expect(done).toBe(false)
    arrive['s/two']()
    await loaded
    expect(wrapper.findAll('.test-page').map((p) => p.attributes('data-route'))).toEqual(['s/one', 's/two'])
    // the covered page loaded late: it got onLoad but no onShow
    expect(log).toEqual(['s/one:load', 's/two:load', 's/two:show'])
  })

  it('prefetches each page of a list of addresses once, and asks again after a failed fetch', async () => {
    let failNext = true
    const one = vi.fn(async () => testPage('p/one'))
    const two = vi.fn(async () => {
      if (failNext) {
        failNext = false
        throw new Error('offline')
      }
      return testPage('p/two')
    })
    installPages([
      { path: 'p/one', style, component: one },
      { path: 'p/two', style, component: two },
    ])
    // Addresses are reduced to their page: the two queries of p/one share one fetch, the missing
    // slash of p/two does not matter, and the unknown path is skipped.
    prefetchPages(['/p/one?id=1', '/p/one?id=2', 'p/two', '/not/a/page'])
    await vi.waitFor(() => expect(two).toHaveBeenCalledTimes(1))
    // Lets the failed fetch of p/two be dealt with before it is asked for again.
    await flushPromises()
    expect(one).toHaveBeenCalledTimes(1)
    prefetchPages(['/p/one', '/p/two'])
    await vi.waitFor(() => expect(two).toHaveBeenCalledTimes(2))
    await flushPromises()
    expect(one).toHaveBeenCalledTimes(1)
  })
})

describe('pages fetched ahead', () => {
  it('draw in the render of their push, while a page not fetched draws once its code comes', async () => {
    // New definition objects, so nothing loaded for the shared ones in earlier tests belongs to
    // them.
    installPages(['t/home', 't/a', 't/b'].map((path) => ({ path, style, component: () => Promise.resolve(testPage(path)) })))
    const w = await mountApp()
    await reLaunch('/t/home')
    await settle()
    prefetchPages(['/t/a'])
    await flushPromises()
    await navigateTo('/t/a')
    // one render, no wait for a chunk
    await nextTick()
    expect(w.find('[data-route="t/a"]').exists()).toBe(true)
    expect(log).toEqual(['t/home:load', 't/home:show', 't/home:hide', 't/a:load', 't/a:show'])
    await navigateTo('/t/b')
    await nextTick()
    // Nobody fetched t/b ahead, so after one tick its host is still waiting for the component.
    expect(w.find('[data-route="t/b"]').exists()).toBe(false)
    await settle()
    expect(w.find('[data-route="t/b"]').exists()).toBe(true)
  })

  it('when idle: one page at a time once the network is quiet, and none once the screen has gone', async () => {
    const calls: string[] = []
    const def = (path: string): PageDef => ({ path, style, component: async () => (calls.push(path), testPage(path)) })
    installPages([def('i/one'), def('i/two'), def('i/three')])
    let alive = true
    prefetchPagesWhenIdle(['/i/one?x=1', '/i/two', '/i/one', '/not/a/page'], () => alive)
    await vi.waitFor(() => expect(calls).toEqual(['i/one', 'i/two']))
    alive = false
    // a screen that has gone by the time the network is quiet: it is asked, and nothing is fetched
    let asked = false
    // Recording the question gives the test something to wait for; otherwise the final check could
    // pass just because the idle work had not started. i/three would reveal a fetch made in spite
    // of the answer.
    prefetchPagesWhenIdle(['/i/one', '/i/three'], () => ((asked = true), alive))
    await vi.waitFor(() => expect(asked).toBe(true))
    await flushPromises()
    expect(calls).toEqual(['i/one', 'i/two'])
  })
})

describe('the address, with frames waited for', () => {
  let frames: ReturnType<typeof holdFrames>
  beforeEach(() => {
    frames = holdFrames()
    setPaintWaits(true)
  })
  afterEach(() => {
    // Later tests read the address right after a step, so the waiting must be switched off again.
    setPaintWaits(false)
    vi.unstubAllGlobals()
  })

  it('gets a push once the frame is painted, and a step back before that still lands on the page below', async () => {
    history.replaceState(null, '', '/t/home')
    await startFromAddress()
    await navigateTo('/t/a?k=1')
    // The push has resolved and the stack has changed, but the address stays behind until a frame
    // is painted.
    expect(location.pathname).toBe('/t/home')
    // The frame must have been asked for before paint() is called, or there would be nothing to
    // release.
    await vi.waitFor(() => expect(frames.waiting()).toBeGreaterThan(0))
    frames.paint()
    await vi.waitFor(() => expect(location.pathname + location.search).toBe('/t/a?k=1'))
    await navigateTo('/t/b')
    // Both steps happen before a frame is painted, so the address must settle on /t/a, and one
    // browser step back from there must reach /t/home.
    await navigateBack()
    frames.paint()
    await vi.waitFor(() => expect(location.pathname).toBe('/t/a'))
    expect(routes()).toEqual(['t/home', 't/a'])
    history.back()
    await vi.waitFor(() => expect(routes()).toEqual(['t/home']))
    expect(location.pathname).toBe('/t/home')
  })
})

describe('the browser address', () => {
  it('opens the page of the address with its query, and "/" opens the entry page', async () => {
    history.replaceState(null, '', '/t/b?route=my&offical=x%20y')
    await startFromAddress()
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([['t/b', { route: 'my', offical: 'x%20y' }]])
    history.replaceState(null, '', '/')
    await startFromAddress()
    expect(routes()).toEqual(['t/home'])
  })

  it('follows the top page, and the browser back button goes back one page', async () => {
    history.replaceState(null, '', '/t/home')
    await startFromAddress()
    await navigateTo('/t/a?url=https%3A%2F%2Fx.test%2Fp%3Fq%3D1')
    expect(location.pathname + location.search).toBe('/t/a?url=https%3A%2F%2Fx.test%2Fp%3Fq%3D1')
    await navigateTo('/t/b?k=1')
    // The redirect takes the place of t/b in the browser's history too, so the steps back lead to
    // t/a and then t/home.
    await redirectTo('/t/c')
    expect(location.pathname).toBe('/t/c')
    await navigateBack()
    await vi.waitFor(() => expect(location.pathname).toBe('/t/a'), { timeout: 10_000 })
    // history.back() returns before the browser has moved, hence the wait for the stack to follow.
    history.back()
    await vi.waitFor(() => expect(routes()).toEqual(['t/home']), { timeout: 10_000 })
    expect(location.pathname).toBe('/t/home')
  })

  it('the forward button opens the page it leads to again, with its query', async () => {
    history.replaceState(null, '', '/t/home')
    await startFromAddress()
    await navigateTo('/t/a')
    await navigateTo('/t/b?k=%E4')
    history.back()
    await vi.waitFor(() => expect(routes()).toEqual(['t/home', 't/a']), { timeout: 10_000 })
    history.forward()
    // Going back removed t/b from the stack, so it is opened anew, with %E4 still undecoded.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/t/home', '/t/a', '/t/b?k=%E4']), { timeout: 10_000 })
    // and back from there is one page again
    history.back()
    await vi.waitFor(() => expect(routes()).toEqual(['t/home', 't/a']), { timeout: 10_000 })
  })
})
