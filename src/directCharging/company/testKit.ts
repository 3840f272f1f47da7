// Test helpers of the directory pages: the app's page stack mounted with the
// pages given (the last on top), unmounted after each test, and a settle that
// lets their requests and answers run.
import { afterEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppRoot from '~/AppRoot.vue'
import { navigateTo, reLaunch } from '~/platform/router'
import { pagesLoaded } from '~/platform/testing'

export async function settleAll(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}

export function pageStack() {
  let root: VueWrapper | undefined

  afterEach(() => {
    root?.unmount()
    root = undefined
  })

  /** Opens `urls` in order (the first relaunched, the rest pushed) and gives the mounted stack. */
  async function open(...urls: string[]): Promise<VueWrapper> {
    root = mount(AppRoot, { attachTo: document.body })
    await reLaunch(urls[0])
    for (const url of urls.slice(1)) await navigateTo(url)
    await pagesLoaded()
    await settleAll()
    return root
  }

  return { open }
}

/** The top page's element (pages below stay mounted and hidden). */
export function topPageOf(w: VueWrapper): ReturnType<VueWrapper['find']> {
  const pages = w.findAll('.app-page')
  return pages[pages.length - 1]
}
