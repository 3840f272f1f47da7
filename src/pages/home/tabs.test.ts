// Tab code fetched ahead: a tab whose code has arrived is drawn in the same
// render as the tab change; one still loading draws once it arrives.
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { prefetchTabs, tabComponent, TAB_FILES } from './tabs'

/**
 * Shaped like an imported module, with the component under `default`, which is where the loader
 * looks first.
 */
function screen(name: string) {
  return { default: defineComponent({ setup: () => () => h('div', { 'data-screen': name }, name) }) }
}

/**
 * Every call builds a new record, and the tab cache is keyed by that record, so no test sees tabs
 * loaded by another.
 */
function files() {
  const calls: string[] = []
  const available = Object.fromEntries(
    Object.entries(TAB_FILES).map(([key, file]) => [file, vi.fn(() => (calls.push(key), Promise.resolve(screen(key))))]),
  )
  return { available, calls }
}

function host(available: Record<string, () => Promise<unknown>>) {
  const key = shallowRef('/pages/directCharg/navHome')
  // The render reads `key.value`, so setting the key is enough to redraw with the component of the
  // new tab.
  const w = mount(defineComponent({ setup: () => () => h(tabComponent(key.value, available)) }))
  return { w, key }
}

describe('tab code', () => {
  it('is fetched for every tab but the shown one, and then drawn in the render of the change', async () => {
    const { available, calls } = files()
    await prefetchTabs('/pages/directCharg/navHome', available)
    expect(calls.sort()).toEqual(Object.keys(TAB_FILES).filter((k) => k !== '/pages/directCharg/navHome').sort())

    const { w, key } = host(available)
    key.value = '/pages/directCharg/my'
    await nextTick()
    // no further turn: the code was there
    expect(w.find('[data-screen]').text()).toBe('/pages/directCharg/my')
    // fetched once, not again at the change
    expect(available[TAB_FILES['/pages/directCharg/my']]).toHaveBeenCalledTimes(1)
  })

  it('loads a tab shown before its code arrived, once, and a second prefetch fetches nothing again', async () => {
    const { available } = files()
    const { w } = host(available)
    await vi.waitFor(() => expect(w.find('[data-screen]').text()).toBe('/pages/directCharg/navHome'))
    await prefetchTabs('/pages/directCharg/my', available)
    await prefetchTabs('/pages/directCharg/my', available)
    // The host loads the portal, the first prefetch loads the other three, and the second finds
    // them all in the cache. "my" is passed as the shown tab and never drawn, so its loader is not
    // called.
    for (const file of Object.values(TAB_FILES)) expect(available[file]).toHaveBeenCalledTimes(file.endsWith('/my.vue') ? 0 : 1)
  })

  it('keeps going when one tab fails to load', async () => {
    const { available } = files()
    // Swapped in before the prefetch, which reads the loaders when it starts its jobs. The
    // rejection must neither reach the caller nor stop the other tabs from loading.
    available[TAB_FILES['/pages/directCharg/my']] = vi.fn(() => Promise.reject(new Error('offline')))
    await expect(prefetchTabs('/pages/directCharg/navHome', available)).resolves.toBeUndefined()
    const { w, key } = host(available)
    key.value = '/pages/directCharg/systemMessages'
    await nextTick()
    expect(w.find('[data-screen]').text()).toBe('/pages/directCharg/systemMessages')
  })
})
