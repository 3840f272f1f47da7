// The tab screens the shell hosts, loaded when first shown. A tab whose screen
// is not built yet shows a small placeholder in its place.
import { defineAsyncComponent, type Component } from 'vue'
import TabPlaceholder from './TabPlaceholder.vue'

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

const cache = new Map<string, Component>()

/** The component of a tab key; `available` lets tests stand in for the built files. */
export function tabComponent(key: string, available: Record<string, Loader> = files): Component {
  const file = TAB_FILES[key]
  const load = file ? available[file] : undefined
  if (!load) return TabPlaceholder
  const hit = available === files ? cache.get(key) : undefined
  if (hit) return hit
  const c = defineAsyncComponent({
    loader: load as () => Promise<Component>,
    errorComponent: TabPlaceholder,
  })
  if (available === files) cache.set(key, c)
  return c
}
