// Page hooks for a page's setup. They reach only the page's own root
// component: a component inside a page (a tab of the home shell, say) gets no
// show, scroll or reach-bottom notices, as on the phone. usePage() works
// anywhere inside a page.
import { getCurrentInstance, inject, onBeforeMount, type InjectionKey } from 'vue'
import { topPage, type PageEntry, type PageQuery } from './router'

export interface PageScrollEvent {
  scrollTop: number
}

export interface PageHandlers {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((ev: PageScrollEvent) => void)[]
}

export interface PageContext {
  entry: PageEntry
  handlers: PageHandlers
  /** uid of the host that renders the page's root component */
  hostUid: number
  /** runs onLoad then (if on top) onShow; once */
  begin(): void
  began: boolean
  beginScheduled: boolean
  scrollTo(top: number, duration?: number): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('tolvenn-page')

function pageContext(): PageContext | null {
  const inst = getCurrentInstance()
  if (!inst) return null
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx || inst.parent?.uid !== ctx.hostUid) return null
  if (!ctx.beginScheduled) {
    ctx.beginScheduled = true
    // onLoad and the first onShow run before the page mounts, like the runtime's
    onBeforeMount(() => ctx.begin(), inst)
  }
  return ctx
}

function add<K extends keyof PageHandlers>(kind: K, fn: PageHandlers[K][number]): void {
  const ctx = pageContext()
  if (ctx) (ctx.handlers[kind] as PageHandlers[K][number][]).push(fn)
}

export function onLoad(fn: (query: PageQuery) => void): void {
  add('load', fn)
}

export function onShow(fn: () => void): void {
  add('show', fn)
}

export function onHide(fn: () => void): void {
  add('hide', fn)
}

export function onUnload(fn: () => void): void {
  add('unload', fn)
}

/** The page's scroll came within 50 px of its end. */
export function onReachBottom(fn: () => void): void {
  add('reachBottom', fn)
}

export function onPageScroll(fn: (ev: PageScrollEvent) => void): void {
  add('pageScroll', fn)
}

/** The entry of the page this component is drawn in (undefined outside pages). */
export function usePage(): PageEntry | undefined {
  return inject(PAGE_CONTEXT, null)?.entry
}

/** Scrolls the page this component belongs to. */
export function usePageScroll(): (scrollTop: number, duration?: number) => void {
  const ctx = inject(PAGE_CONTEXT, null)
  return (top, duration) => ctx?.scrollTo(top, duration)
}

const scrollers = new Map<number, (top: number, duration?: number) => void>()

/** For the page host: how to scroll the page of an entry. */
export function registerScroller(id: number, fn: ((top: number, duration?: number) => void) | null): void {
  if (fn) scrollers.set(id, fn)
  else scrollers.delete(id)
}

/** Scrolls the top page, as the runtime's pageScrollTo. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const top = topPage()
  if (top) scrollers.get(top.id)?.(options.scrollTop, options.duration)
}
