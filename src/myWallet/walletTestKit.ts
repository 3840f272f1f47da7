// Test support for the wallet and rewards pages: opening a page on the app's
// page stack (optionally above another) and reading what it shows.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, vi } from 'vitest'
import AppRoot from '~/AppRoot.vue'
import { getCurrentPages, navigateTo, reLaunch } from '~/platform/router'
import { pagesLoaded } from '~/platform/testing'

const mounted: VueWrapper[] = []

/** Call once at the top of a test file: pages opened by its tests are taken down after each. */
export function usePageKit(): void {
  afterEach(() => {
    for (const w of mounted.splice(0)) w.unmount()
    // what a page teleported out of its root (pop-ups, sheets) goes too
    document.body.innerHTML = ''
    vi.useRealTimers()
  })
}

/** Mounts the page stack and opens `url` (above `below` when given). */
export async function openPage(url: string, below?: string): Promise<VueWrapper> {
  const root = mount(AppRoot, { attachTo: document.body })
  mounted.push(root)
  if (below) await reLaunch(below)
  await (below ? navigateTo(url) : reLaunch(url))
  await pagesLoaded()
  await flushPromises()
  return root
}

export const routes = () => getCurrentPages().map((p) => p.fullPath)

export const byTest = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)
export const allByTest = (w: VueWrapper, test: string) => w.findAll(`[data-test="${test}"]`)

/** The back arrow of the page on top (pages below keep theirs in the DOM). */
export const backArrow = (w: VueWrapper) => w.findAll('.van-nav-bar__left').at(-1)!

/** Scrolls the top page's body to its end (up first, so each call is a new arrival at the bottom). */
export async function simulateReachBottom(w: VueWrapper): Promise<void> {
  const body = w.findAll('.app-page__body').at(-1)!
  const el = body.element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { value: 5000, configurable: true })
  el.scrollTop = 0
  await body.trigger('scroll')
  el.scrollTop = 5000
  await body.trigger('scroll')
  await flushPromises()
}
