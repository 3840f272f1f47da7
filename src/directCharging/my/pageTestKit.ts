// Test helpers of the membership, coupon and referral page tests: the app's
// page stack mounted on a page, the top page, and a scroll to its bottom.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppRoot from '~/AppRoot.vue'
import { getCurrentPages, reLaunch } from '~/platform/router'
import { pagesLoaded } from '~/platform/testing'
import { settle } from '~/util/fakeService'

let root: VueWrapper | undefined

/** Mounts the page stack on `path`; the previous one is taken down. */
export async function openPage(path: string): Promise<VueWrapper> {
  closePage()
  root = mount(AppRoot)
  await reLaunch(path)
  await pagesLoaded()
  await flushPromises()
  await settle()
  return root
}

export function closePage(): void {
  root?.unmount()
  root = undefined
}

export const topPage = () => getCurrentPages().at(-1)!

/** The wrapper of the page on top. */
export const pageOf = (w: VueWrapper) => w.findAll('[data-page]').at(-1)!

/** Scrolls the top page to its end, where it asks for the next page. */
export async function reachBottom(w: VueWrapper): Promise<void> {
  const body = w.findAll('.app-page__body').at(-1)!.element as HTMLElement
  Object.defineProperty(body, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true })
  body.scrollTop = 0
  body.dispatchEvent(new Event('scroll'))
  body.scrollTop = 1200
  body.dispatchEvent(new Event('scroll'))
  await settle()
  await flushPromises()
}
