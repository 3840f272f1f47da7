// The tab screens the shell hosts. The portal, the usual first screen, comes
// with the shell's own code and is drawn in the shell's first render, so its
// requests leave before the first layout of the page. The others' code is
// fetched once the shown tab is drawn and its requests answered, so a tab
// change finds it there and draws at once; a tab shown before that loads its
// code then. A tab whose screen is not built yet shows a small placeholder.
import { defineAsyncComponent, type Component } from 'vue'
import NavHome from '~/pages/directCharg/navHome.vue'
import { networkQuiet } from '~/platform/frame'
import { whenIdleAfterPaint } from '~/platform/timers'
// drawn only for a tab not built yet or whose code failed: not needed to draw the first screen
const TabPlaceholder = defineAsyncComponent(() => import('./TabPlaceholder.vue'))

type Loader = () => Promise<unknown>

const files: Record<string, Loader> = import.meta.glob('/src/pages/directCharg/{navHome,directCharg,waterElectricityNetwork,systemMessages,my}.vue')

/** tab key → the file of its screen */
export const TAB_FILES: Record<string, string> = {
  '/pages/directCharg/navHome': '/src/pages/directCharg/navHome.vue',
  '/pages/home/home': '/src/pages/directCharg/directCharg.vue',
  '/pages/directCharg/waterElectricityNetwork': '/src/pages/directCharg/waterElectricityNetwork.vue',
  '/pages/directCharg/systemMessages': '/src/pages/directCharg/systemMessages.vue',
  '/pages/directCharg/my': '/src/pages/directCharg/my.vue',
}

interface Cache {
  /** tabs whose code has arrived: their components, used as they are */
  loaded: Map<string, Component>
  /** tabs still loading: their stand-ins, which draw once the code is there */
  pending: Map<string, Component>
  /** the loads under way */
  loads: Map<string, Promise<Component>>
}

// one cache per set of files (tests bring their own)
const caches = new WeakMap<Record<string, Loader>, Cache>()

function cacheOf(available: Record<string, Loader>): Cache {
  let c = caches.get(available)
  if (!c) {
    c = { loaded: new Map(), pending: new Map(), loads: new Map() }
    if (available === files) c.loaded.set('/pages/directCharg/navHome', NavHome)
    caches.set(available, c)
  }
  return c
}

function componentOf(m: unknown): Component {
  return ((m as { default?: Component }).default ?? m) as Component
}

function fetchTab(cache: Cache, key: string, load: Loader): Promise<Component> {
  let p = cache.loads.get(key)
  if (!p) {
    p = load().then(
      (m) => {
        const c = componentOf(m)
        cache.loaded.set(key, c)
        return c
      },
      (e: unknown) => {
        // a later showing tries again
        cache.loads.delete(key)
        cache.pending.delete(key)
        throw e
      },
    )
    cache.loads.set(key, p)
  }
  return p
}

/** The component of a tab key; `available` lets tests stand in for the built files. */
export function tabComponent(key: string, available: Record<string, Loader> = files): Component {
  const file = TAB_FILES[key]
  const load = file ? available[file] : undefined
  if (!load) return TabPlaceholder
  const cache = cacheOf(available)
  const hit = cache.loaded.get(key) ?? cache.pending.get(key)
  if (hit) return hit
  const c = defineAsyncComponent({
    loader: () => fetchTab(cache, key, load),
    errorComponent: TabPlaceholder,
  })
  cache.pending.set(key, c)
  return c
}

/**
 * Fetches the code of every tab but `shown`, so changing tabs waits for no
 * network: once the shown tab has its code, its requests are answered and the
 * browser is idle.
 */
export async function prefetchTabs(shown: string, available: Record<string, Loader> = files): Promise<void> {
  const cache = cacheOf(available)
  await cache.loads.get(shown)?.catch(() => undefined)
  await networkQuiet()
  await new Promise<void>((resolve) => whenIdleAfterPaint(resolve))
  const jobs = Object.entries(TAB_FILES)
    .filter(([key, file]) => key !== shown && available[file] && !cache.loaded.has(key))
    .map(([key, file]) => fetchTab(cache, key, available[file]).then(
      () => undefined,
      () => undefined,
    ))
  await Promise.all(jobs)
}
