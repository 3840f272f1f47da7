// Draws one page of the stack: loads its component, runs its hooks on the
// stack's lifecycle events, and owns its scroll area (onPageScroll,
// onReachBottom). Pages below the top stay mounted and are only hidden.
import { defineAsyncComponent, defineComponent, getCurrentInstance, h, nextTick, onBeforeUnmount, provide, ref, shallowRef, type Component, type PropType } from 'vue'
import { nearEnd, PAGE_CONTEXT, registerScroller, type PageContext, type PageHandlers } from './hooks'
import { entryPage, loadedPage, loadPage, navigateBack, onPageLifecycle, pageDef, type PageEntry } from './router'

const loading = new Set<Promise<void>>()
const hosted = new WeakSet<PageEntry>()

// The bar of pages with the system navigation bar. The entry page draws its
// own, so the bar's code comes after the first screen (preloadNavBar) or with
// the first page that shows it.
const loadNavBar = () => import('vant/es/nav-bar')
const NavBar = defineAsyncComponent(loadNavBar)

/** Fetches the bar's code ahead, so a page that shows it draws it at once. */
export function preloadNavBar(): void {
  void loadNavBar().catch(() => {})
}

/** Resolves once every page component asked for so far has loaded and rendered. */
export async function pagesLoaded(): Promise<void> {
  while (loading.size) await Promise.all([...loading])
  await nextTick()
}

const NAV_BAR_HEIGHT = 46

function run<A extends unknown[]>(list: ((...a: A) => void)[], route: string, what: string, ...args: A): void {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(`[page] ${what} of ${route} failed`, e)
    }
  }
}

function acceptsQuery(c: Component): boolean {
  const props = (c as { props?: unknown }).props
  if (Array.isArray(props)) return props.includes('query')
  return typeof props === 'object' && props !== null && 'query' in props
}

export const PageHost = defineComponent({
  name: 'PageHost',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    visible: { type: Boolean, default: true },
    /** position in the stack, 0 for the first page */
    index: { type: Number, default: 0 },
  },
  setup(props) {
    const entry = props.entry
    const comp = shallowRef<Component | null>(null)
    const body = ref<HTMLElement | null>(null)
    const handlers: PageHandlers = { load: [], show: [], hide: [], unload: [], reachBottom: [], pageScroll: [] }
    let showing = false
    let gone = false
    let atBottom = false
    const reachBottom = () => run(handlers.reachBottom, entry.route, 'onReachBottom')

    const ctx: PageContext = {
      entry,
      handlers,
      hostUid: getCurrentInstance()!.uid,
      began: false,
      beginScheduled: false,
      begin() {
        if (ctx.began || gone) return
        ctx.began = true
        run(handlers.load, entry.route, 'onLoad', { ...entry.options })
        if (props.visible) {
          showing = true
          run(handlers.show, entry.route, 'onShow')
        }
      },
      scrollTo(top, duration) {
        const el = body.value
        if (!el) return
        if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: duration ? 'smooth' : 'auto' })
        else el.scrollTop = top
      },
      body: () => body.value,
      reachBottom,
    }
    provide(PAGE_CONTEXT, ctx)
    registerScroller(entry.id, ctx.scrollTo)

    const stop = onPageLifecycle((e, event) => {
      if (e.id !== entry.id || gone) return
      if (event === 'unload') {
        gone = true
        if (ctx.began) run(handlers.unload, entry.route, 'onUnload')
        return
      }
      // before the component has loaded, begin() decides about the first show
      if (!ctx.began) return
      if (event === 'show' && !showing) {
        showing = true
        run(handlers.show, entry.route, 'onShow')
      } else if (event === 'hide' && showing) {
        showing = false
        run(handlers.hide, entry.route, 'onHide')
      }
    })
    onBeforeUnmount(() => {
      stop()
      registerScroller(entry.id, null)
    })

    if (entry.style.navigationStyle === 'default') {
      // the bar's code, when it has not come yet, counts as part of the page's
      const bar: Promise<void> = loadNavBar()
        .then(() => undefined, () => undefined)
        .finally(() => loading.delete(bar))
      loading.add(bar)
    }

    const def = pageDef(entry.route)
    // code fetched ahead draws a newly opened page in this very render, in the
    // frame of the tap; an entry a host drew before (under an earlier root)
    // waits for its code's turn, so a step right after can still drop it
    const ready = def && !hosted.has(entry) && loadedPage(def)
    hosted.add(entry)
    if (ready) {
      comp.value = ready
    } else if (def) {
      const load = loadPage(def)
        .then((c) => {
          if (!gone) comp.value = c
        })
        .catch((e) => console.error(`[page] ${entry.route} failed to load`, e))
        .finally(() => loading.delete(load))
      loading.add(load)
    }

    function onScroll(ev: Event): void {
      const el = ev.target as HTMLElement
      const scrollTop = el.scrollTop
      run(handlers.pageScroll, entry.route, 'onPageScroll', { scrollTop })
      const near = nearEnd(el)
      if (near && !atBottom) {
        atBottom = true
        reachBottom()
      } else if (!near) {
        atBottom = false
      }
    }

    return () => {
      const style = entry.style
      const withBar = style.navigationStyle === 'default'
      const children = []
      if (withBar) {
        children.push(
          h(NavBar, {
            class: 'app-page__bar',
            title: style.navigationBarTitleText,
            leftArrow: props.index > 0 || entry.route !== entryPage(),
            onClickLeft: () => void navigateBack({ fallback: '/' + entryPage() }),
          }),
        )
      }
      const c = comp.value
      children.push(
        h(
          'div',
          {
            ref: body,
            class: ['app-page__body', { 'app-page__body--fixed': style.disableScroll }],
            style: withBar ? { top: `${NAV_BAR_HEIGHT}px` } : undefined,
            onScroll,
          },
          c ? [h(c, acceptsQuery(c) ? { query: entry.options } : {})] : [],
        ),
      )
      return h(
        'div',
        {
          class: ['app-page', { 'app-page--transparent': style.transparent, 'app-page--fade': style.animationType === 'fade-in' }],
          style: {
            display: props.visible ? undefined : 'none',
            zIndex: props.index + 1,
            animationDuration: style.animationDuration ? `${style.animationDuration}ms` : undefined,
          },
          'data-page': entry.route,
        },
        children,
      )
    }
  },
})
