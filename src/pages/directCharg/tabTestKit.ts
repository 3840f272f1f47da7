// Test helpers of the tab screens (portal, my tab, message centre): the screen
// mounted in its tab role (props `opt` with the shell's `route`, and `asTab`),
// unmounted after each test, and a settle that lets its requests and their
// answers run.
import { afterEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

export async function settleAll(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}

export function tabScreen(component: Component, route: string) {
  let wrapper: VueWrapper | undefined

  /** Unmounts the screen now (the test goes on without it). */
  function unmountTab(): void {
    wrapper?.unmount()
    wrapper = undefined
  }

  afterEach(unmountTab)

  async function mountTab(opt: Record<string, string> = {}): Promise<VueWrapper> {
    wrapper = mount(component, { props: { opt: { route, ...opt }, asTab: true } })
    await settleAll()
    return wrapper
  }

  return { mountTab, unmountTab }
}
