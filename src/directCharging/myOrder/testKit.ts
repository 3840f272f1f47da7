// Test helpers of the order list and details tests: the scripted service with what every order page asks
// around it, a signed-in user, and the page stack opened on a details page.
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppRoot from '~/AppRoot.vue'
import { resetApp } from '~/App'
import { tokenKey } from '~/config/env'
import { navigateTo, reLaunch } from '~/platform/router'
import { setStorage } from '~/platform/storage'
import { pagesLoaded } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, settle, type FakeService } from '~/util/fakeService'

/** A fresh app and service for a details page (the test file mocks `request`). */
export function scriptDetailsService(): FakeService {
  resetApp()
  const service = fakeService(vi.mocked(request))
  service.on('common/chats', ok({ link: 'https://kf.example/' }))
  service.on('home/orderList', ok({ list: [] }))
  service.on('home/orderCountryList', ok([]))
  setStorage(tokenKey(), 'tok')
  return service
}

/** Lets the loads, their answers and the timers they start run out. */
export async function settleAll(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await settle()
  }
}

/** Mounts the page stack on `url`, over the order list `below` when given. */
export async function openDetailsPage(url: string, below?: string): Promise<VueWrapper> {
  const w = mount(AppRoot, { attachTo: document.body })
  if (below) {
    await reLaunch(below)
    await navigateTo(url)
  } else {
    await reLaunch(url)
  }
  await pagesLoaded()
  await settleAll()
  return w
}
