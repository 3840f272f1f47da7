// Page hooks for a page's setup. They reach only the page's own root
// component: a component inside a page (a tab of the home shell, say) gets no
// show, scroll or reach-bottom notices, as on the phone. usePage() works
// anywhere inside a page.
import { getCurrentInstance, inject, nextTick, onBeforeMount, onBeforeUnmount, type ComponentInternalInstance, type ComponentPublicInstance, type InjectionKey } from 'vue'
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
  /** the page's scroll area (its body) */
  body(): HTMLElement | null
  /** runs the page's reach-bottom handlers, as its scroll reaching the end does */
  reachBottom(): void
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

/** Within this many pixels of the end a scroll area has reached its bottom. */
export const REACH_BOTTOM_DISTANCE = 50

/** Whether a scroll area shows its end (within the reach distance). */
export function nearEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE
}

/** Whether a laid-out scroll area shows its end even when scrolled to the top: its rows do not fill it. */
function unfilled(el: HTMLElement): boolean {
  return el.clientHeight > 0 && el.scrollHeight - REACH_BOTTOM_DISTANCE <= el.clientHeight
}

interface ScrollArea {
  el(): HTMLElement | null
  reachEnd(): void
}

const areas = new WeakMap<ComponentInternalInstance, ScrollArea>()

export interface ScrollAreaBinding {
  /** the box's ref: `:ref="area.bind"` */
  bind(el: Element | ComponentPublicInstance | null): void
  /** the box's scroll listener: `@scroll="area.onScroll"` */
  onScroll(ev: Event): void
}

/**
 * A list's scroll box of its own, inside a page (rather than the page's scroll):
 * each scroll that shows its end runs `onEnd`, and the paged lists of this
 * component (and of components inside it) fill this box instead of the page.
 */
export function useScrollArea(onEnd: () => void): ScrollAreaBinding {
  let box: HTMLElement | null = null
  const inst = getCurrentInstance()
  if (inst) {
    areas.set(inst, { el: () => box, reachEnd: onEnd })
    onBeforeUnmount(() => areas.delete(inst), inst)
  }
  return {
    bind(el) {
      box = el instanceof HTMLElement ? el : null
    },
    onScroll(ev) {
      if (nearEnd(ev.currentTarget as HTMLElement)) onEnd()
    },
  }
}

function areaOf(inst: ComponentInternalInstance, page: PageContext | null): ScrollArea | null {
  for (let i: ComponentInternalInstance | null = inst; i; i = i.parent) {
    const own = areas.get(i)
    if (own) return own
  }
  return page ? { el: page.body, reachEnd: page.reachBottom } : null
}

/**
 * For a paged list made in a component's setup: call it after a page of rows
 * arrived while more pages exist. Once the rows are drawn, a scroll area they
 * do not fill (no scroll can ever reach its bottom) asks for more as though its
 * bottom had been reached. An area not laid out (a hidden page) is left alone.
 * Outside a component it does nothing.
 */
export function listFiller(): () => void {
  const inst = getCurrentInstance()
  if (!inst) return () => {}
  const page = inject(PAGE_CONTEXT, null)
  return () =>
    void nextTick(() => {
      if (inst.isUnmounted) return
      const area = areaOf(inst, page)
      const el = area?.el()
      if (area && el && unfilled(el)) area.reachEnd()
    })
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
