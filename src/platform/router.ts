// The page stack. Pages below the top stay mounted (they keep their state and
// keep listening to app-wide events) and get onShow when uncovered. Query
// values reach pages exactly as written in the url, never decoded here: pages
// decode for themselves, some once, some twice. The browser's address mirrors
// the top page, and the browser's back button goes back one page.
import { shallowReactive, type Component } from 'vue'
import { afterPaint, networkQuiet, screenComing } from './frame'
import { whenIdleAfterPaint } from './timers'

export interface PageStyle {
  navigationBarTitleText: string
  /** 'custom': the page draws its own header; 'default': the app shows a bar with the title */
  navigationStyle: 'custom' | 'default'
  navigationBarBackgroundColor: string
  navigationBarTextStyle: 'black' | 'white'
  backgroundColor: string
  enablePullDownRefresh: boolean
  /** the page is see-through: the page below stays visible under it */
  transparent?: boolean
  disableScroll?: boolean
  /** opening animation, e.g. 'fade-in' */
  animationType?: 'fade-in' | 'none'
  animationDuration?: number
  /** leaving this page by the back key quits the app (nothing to do in a browser) */
  quitOnBack?: boolean
  /** tab pages can be reached by switchTab; the app declares none */
  isTab?: boolean
}

export type PageLoader = () => Promise<Component | { default: Component }>

export interface PageDef {
  /** without leading "/" */
  path: string
  style: PageStyle
  component: PageLoader
}

export type PageQuery = Record<string, string>

export interface PageEntry {
  /** unique per opened page */
  readonly id: number
  /** the page path, without leading "/" */
  readonly route: string
  /** the query as written in the url: split on "&" and the first "=", undecoded */
  readonly options: PageQuery
  /** the query text without "?" */
  readonly query: string
  /** "/" + route, plus "?" and the query when there is one */
  readonly fullPath: string
  readonly style: PageStyle
}

export type NavResult = Promise<boolean>
type UrlArg = string | { url: string }

// ---- page table -------------------------------------------------------------

let table = new Map<string, PageDef>()
let entryPath = ''

/** Takes the page table; the first page is the entry page. */
export function installPages(pages: readonly PageDef[]): void {
  table = new Map(pages.map((p) => [stripSlash(p.path), p]))
  entryPath = pages.length ? stripSlash(pages[0].path) : ''
}

export function pageDef(path: string): PageDef | undefined {
  return table.get(stripSlash(path.split('?')[0]))
}

// a page's code, once it has come: a page opened then draws in the same frame
const loadedPages = new WeakMap<PageDef, Component>()
const pageLoads = new WeakMap<PageDef, Promise<Component>>()

/** The component of a page whose code has come already, else undefined. */
export function loadedPage(def: PageDef): Component | undefined {
  return loadedPages.get(def)
}

/** Loads a page's code once; a failed load is tried again by the next call. */
export function loadPage(def: PageDef): Promise<Component> {
  let p = pageLoads.get(def)
  if (!p) {
    p = def.component().then(
      (m) => {
        const c = ((m as { default?: Component }).default ?? m) as Component
        loadedPages.set(def, c)
        return c
      },
      (e: unknown) => {
        pageLoads.delete(def)
        throw e
      },
    )
    pageLoads.set(def, p)
  }
  return p
}

/**
 * Fetches the code of the pages these addresses open, so a later tap draws its
 * page without waiting for the network. Each page's code is asked for once; a
 * failed fetch is asked again by the opening itself.
 */
export function prefetchPages(urls: readonly string[]): void {
  for (const def of pagesOf(urls)) void loadPage(def).catch(() => undefined)
}

function pagesOf(urls: readonly string[]): PageDef[] {
  const out: PageDef[] = []
  for (const url of new Set(urls.map((u) => stripSlash(u.split('?')[0])))) {
    const def = table.get(url)
    if (def && !loadedPages.has(def) && !pageLoads.has(def)) out.push(def)
  }
  return out
}

/**
 * Like prefetchPages, for the pages one tap away from the screen on show: once
 * its requests are answered and the browser is idle, one page's code per idle
 * moment, so a tap in between finds the browser free. `alive` stops it when
 * the screen has gone.
 */
export function prefetchPagesWhenIdle(urls: readonly string[], alive: () => boolean = () => true): void {
  const tried = new Set<PageDef>()
  void networkQuiet().then(() => {
    const next = (): void => {
      if (!alive()) return
      // a page whose fetch failed waits for its opening
      const def = pagesOf(urls).find((d) => !tried.has(d))
      if (!def) return
      tried.add(def)
      void loadPage(def)
        .catch(() => undefined)
        .then(() => whenIdleAfterPaint(next))
    }
    whenIdleAfterPaint(next)
  })
}

export function entryPage(): string {
  return entryPath
}

function stripSlash(path: string): string {
  return path.replace(/^\/+/, '')
}

// ---- query ------------------------------------------------------------------

/** Splits a query on "&" and on the first "=" of each pair; nothing is decoded. */
export function parseQuery(text: string): PageQuery {
  const out: PageQuery = {}
  const body = text.startsWith('?') ? text.slice(1) : text
  if (!body) return out
  for (const part of body.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    if (!key) continue
    out[key] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return out
}

/** Joins a record into query text as it stands (callers encode values that need it). */
export function buildQuery(options: Record<string, string | number | boolean>): string {
  return Object.entries(options)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
}

interface Target {
  route: string
  query: string
}

/** Resolves "/a/b?x", "a/b?x" or "../c/d?x" (relative to the top page) into route and raw query. */
export function resolveUrl(url: string, from?: string): Target {
  const q = url.indexOf('?')
  const pathPart = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? '' : url.slice(q + 1)
  let route: string
  if (pathPart.startsWith('.') && from) {
    const parts = from.split('/').slice(0, -1)
    for (const step of pathPart.split('/')) {
      if (step === '..') parts.pop()
      else if (step !== '.' && step !== '') parts.push(step)
    }
    route = parts.join('/')
  } else {
    route = stripSlash(pathPart)
  }
  return { route: route.replace(/\/+$/, ''), query }
}

// ---- the stack --------------------------------------------------------------

export type LifecycleEvent = 'show' | 'hide' | 'unload'
type StackListener = (entry: PageEntry, event: LifecycleEvent) => void

const stack = shallowReactive<PageEntry[]>([])
const lifecycleListeners = new Set<StackListener>()
let nextId = 1

/** The live stack, bottom first (reactive; AppRoot renders it). */
export function pageStack(): readonly PageEntry[] {
  return stack
}

export function getCurrentPages(): PageEntry[] {
  return [...stack]
}

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

/** The page host listens here to run page hooks; returns the remover. */
export function onPageLifecycle(cb: StackListener): () => void {
  lifecycleListeners.add(cb)
  return () => lifecycleListeners.delete(cb)
}

function fire(entry: PageEntry | undefined, event: LifecycleEvent): void {
  if (!entry) return
  for (const cb of [...lifecycleListeners]) {
    try {
      cb(entry, event)
    } catch (e) {
      console.error(`[router] ${event} hook of ${entry.route} failed`, e)
    }
  }
}

function makeEntry(t: Target): PageEntry | null {
  const def = table.get(t.route)
  if (!def) {
    console.error(`[router] no page "${t.route}" in the page table`)
    return null
  }
  return Object.freeze({
    id: nextId++,
    route: t.route,
    options: parseQuery(t.query),
    query: t.query,
    fullPath: '/' + t.route + (t.query ? '?' + t.query : ''),
    style: def.style,
  })
}

function urlOf(arg: UrlArg): string {
  return typeof arg === 'string' ? arg : arg.url
}

function target(arg: UrlArg): PageEntry | null {
  return makeEntry(resolveUrl(urlOf(arg), topPage()?.route))
}

export function navigateTo(url: UrlArg): NavResult {
  const entry = target(url)
  if (!entry) return Promise.resolve(false)
  screenComing()
  fire(topPage(), 'hide')
  stack.push(entry)
  addressPush(entry)
  return Promise.resolve(true)
}

export function redirectTo(url: UrlArg): NavResult {
  const entry = target(url)
  if (!entry) return Promise.resolve(false)
  screenComing()
  const old = stack.pop()
  fire(old, 'unload')
  stack.push(entry)
  addressReplace(entry)
  return Promise.resolve(true)
}

export function reLaunch(url: UrlArg): NavResult {
  const entry = target(url)
  if (!entry) return Promise.resolve(false)
  const old = stack.splice(0, stack.length)
  for (let i = old.length - 1; i >= 0; i--) fire(old[i], 'unload')
  stack.push(entry)
  addressReplace(entry)
  return Promise.resolve(true)
}

/** The app declares no tab pages, so this fails unless a page is marked as one. */
export function switchTab(url: UrlArg): NavResult {
  const t = resolveUrl(urlOf(url), topPage()?.route)
  const def = table.get(t.route)
  if (!def?.style.isTab) {
    console.error(`[router] switchTab: "${t.route}" is not a tab page`)
    return Promise.resolve(false)
  }
  return reLaunch('/' + t.route)
}

export interface BackOptions {
  delta?: number
  /** relaunched when no page lies below */
  fallback?: string
}

/**
 * Goes back `delta` pages (at most down to the first). Resolves true when a page
 * lay below; false when none did, after relaunching `fallback` if given.
 */
export function navigateBack(options: BackOptions = {}): NavResult {
  if (stack.length <= 1) {
    if (options.fallback) return reLaunch(options.fallback).then(() => false)
    return Promise.resolve(false)
  }
  const delta = Math.min(Math.max(1, Math.floor(options.delta ?? 1)), stack.length - 1)
  popPages(delta)
  addressBack(delta)
  return Promise.resolve(true)
}

function popPages(delta: number): void {
  for (let i = 0; i < delta; i++) fire(stack.pop(), 'unload')
  fire(topPage(), 'show')
}

/** The app went to the background or came back: the top page hides or shows. */
export function appVisibility(visible: boolean): void {
  fire(topPage(), visible ? 'show' : 'hide')
}

// ---- the browser's address --------------------------------------------------

interface HistoryState {
  tolvennPage: number
  /** the entry's position in the stack when it was written */
  depth?: number
}

let historyOn = false
let pendingPops = 0

function base(): string {
  const b = (import.meta.env?.BASE_URL as string | undefined) ?? '/'
  return b.endsWith('/') ? b : b + '/'
}

// The stack keeps the raw query; the address only has to survive the trip
// through the browser's URL parser, so "#" (else a fragment) and blanks are escaped.
function addressOf(entry: PageEntry): string {
  const query = entry.query.replace(/#/g, '%23').replace(/ /g, '%20')
  return base() + entry.route + (query ? '?' + query : '')
}

function stateOf(entry: PageEntry): HistoryState {
  return { tolvennPage: entry.id, depth: stack.indexOf(entry) }
}

// A push is written to the history once the new page's frame has been painted
// (writing it costs the tap's frame several milliseconds on a slow phone).
// Every other step on the history writes the waiting pushes first, so the
// history sees the steps in their order.
let unwrittenPushes: { state: HistoryState; address: string }[] = []
let writeScheduled = false

function addressPush(entry: PageEntry): void {
  if (!historyOn) return
  unwrittenPushes.push({ state: stateOf(entry), address: addressOf(entry) })
  if (writeScheduled) return
  writeScheduled = true
  afterPaint(() => {
    writeScheduled = false
    writePushes()
  })
}

function writePushes(): void {
  const pushes = unwrittenPushes
  unwrittenPushes = []
  if (historyOn) for (const p of pushes) history.pushState(p.state, '', p.address)
}

function addressReplace(entry: PageEntry): void {
  writePushes()
  if (historyOn) history.replaceState(stateOf(entry), '', addressOf(entry))
}

function addressBack(delta: number): void {
  if (!historyOn) return
  writePushes()
  pendingPops++
  history.go(-delta)
}

function syncAddress(): void {
  writePushes()
  const top = topPage()
  if (top && (history.state as HistoryState | null)?.tolvennPage !== top.id) addressReplace(top)
}

function onPopState(ev: PopStateEvent): void {
  if (pendingPops > 0) {
    // our own history.go after navigateBack: the stack has moved already
    pendingPops--
    syncAddress()
    return
  }
  // the browser stepped before a push was written: the stack's steps below decide
  unwrittenPushes = []
  const state = ev.state as HistoryState | null
  const index = stack.findIndex((e) => e.id === state?.tolvennPage)
  if (index >= 0 && index < stack.length - 1) {
    popPages(stack.length - 1 - index)
  } else if (index < 0 && typeof state?.depth === 'number' && state.depth > stack.length - 1) {
    // the forward button, onto a page we popped: open it again on top
    reopenFromAddress()
  } else if (index < 0 && stack.length > 1) {
    // an entry from before a relaunch or redirect: count it as one page back
    popPages(1)
    syncAddress()
  } else {
    syncAddress()
  }
}

function reopenFromAddress(): void {
  const entry = makeEntry(addressTarget())
  if (!entry) {
    syncAddress()
    return
  }
  fire(topPage(), 'hide')
  stack.push(entry)
  addressReplace(entry)
}

/** Route and raw query of the current address; "/" (or the base) is the entry page. */
export function addressTarget(): Target {
  const path = location.pathname
  const b = base()
  let rel = path.startsWith(b) ? path.slice(b.length) : stripSlash(path)
  if (rel === '' || rel === 'index.html') rel = entryPath
  // location.search is not decoded by the browser; a "#" in an unencoded value
  // would have started the fragment, so it belongs to the query
  const query = location.search ? location.search.slice(1) + location.hash : ''
  return { route: stripSlash(rel).replace(/\/+$/, ''), query }
}

/**
 * Mirrors the stack to the browser's history from now on and opens the page of
 * the current address (an address outside the page table opens the entry page).
 */
export function startFromAddress(): NavResult {
  if (!historyOn && typeof window !== 'undefined') {
    historyOn = true
    window.addEventListener('popstate', onPopState)
  }
  const t = addressTarget()
  if (!table.has(t.route)) {
    console.error(`[router] no page "${t.route}" in the page table; opening the entry page`)
    return reLaunch('/' + entryPath)
  }
  return reLaunch('/' + t.route + (t.query ? '?' + t.query : ''))
}

/** For platform/testing.ts: empty the stack and stop mirroring the address. */
export function resetRouter(): void {
  stack.splice(0, stack.length)
  lifecycleListeners.clear()
  pendingPops = 0
  unwrittenPushes = []
  writeScheduled = false
  if (historyOn) {
    window.removeEventListener('popstate', onPopState)
    historyOn = false
  }
}
