// Test helpers of the directory pages: a fresh app on an Android phone with the
// fake service behind the request client, the app's page stack mounted with the
// pages given (the last on top), unmounted after each test, and a settle that
// lets their requests and answers run.
import { afterEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetApp } from '~/App'
import AppRoot from '~/AppRoot.vue'
import { navigateTo, reLaunch } from '~/platform/router'
import { pagesLoaded, setSystemInfo } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, type FakeService } from '~/util/fakeService'

/**
 * A fresh app on an Android phone whose service is the fake one (the test file
 * mocks the request client) with the portal's menu switch on.
 */
export function freshDirectory(): FakeService {
  resetApp()
  setSystemInfo({ platform: 'android' })
  const service = fakeService(vi.mocked(request))
  service.on('common/menuForAppV320', { code: 200, msg: '', data: null, switch: 1 })
  return service
}

/**
 * The directory requests a test's page made, as [path, body]: the continents
 * that the portal's country picker below asks for once it is drawn (sooner or
 * later, as the machine is busy) are left out.
 */
export function directoryCalls(service: FakeService): [string, unknown][] {
  return service.calls.filter((c) => c.path.startsWith('company/') && c.path !== 'company/countryList').map((c) => [c.path, c.body])
}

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
