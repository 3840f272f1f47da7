// The one seam through which tests swap in doubles. The set-up file
// (testSetup.ts) calls resetPlatform() before each test, so every test starts
// with empty storage, no bus handlers, an empty page stack holding the app's
// page table, no recorded feedback and no doubles.
import { vi } from 'vitest'
import { configureSettings, settings } from '~/config/env'
import { setDouble, clearDoubles } from './adapters'
import { resetBus } from './bus'
import { setFeedbackUi, type Closable, type FeedbackUi, type ModalResult, type ToastIcon } from './feedback'
import { setPaintWaits } from './frame'
import { setFetch } from './http'
import { setCanvasBackend, type CanvasBackend } from './canvas'
import { setSubtleCrypto } from './crypto'
import { emitNetworkChange, forceNetworkType, resetNetwork, type NetworkType } from './network'
import { installPages, resetRouter, type PageDef } from './router'
import { clearStorage } from './storage'
import { setSystemOverrides, type SystemInfo } from './system'
import { resetAppLifecycle } from './appLifecycle'
import type { AdapterMap } from './adapters'

export { simulateAppVisibility } from './appLifecycle'
/** Requests wait for the painted frame as in the browser (off in tests unless turned on). */
export { setPaintWaits } from './frame'
/** Resolves once every page opened so far has loaded its component and rendered (pages load as chunks). */
export { pagesLoaded } from './pageHost'
export { useAdapter, registerAdapter } from './adapters'

// ---- feedback record ---------------------------------------------------------

export interface ToastRecord {
  title: string
  icon: ToastIcon
  duration: number
  mask: boolean
  /** still on screen (not closed by its duration, hideToast, or a newer toast or loading) */
  visible: boolean
}

export interface LoadingRecord {
  title: string
  mask: boolean
  visible: boolean
}

export interface ModalRecord {
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  /** set once answered */
  answer?: 'confirm' | 'cancel'
}

export type ModalAnswer = 'confirm' | 'cancel'

let toastLog: ToastRecord[] = []
let loadingLog: LoadingRecord[] = []
let modalLog: ModalRecord[] = []
let queuedAnswers: ModalAnswer[] = []
let openModals: { record: ModalRecord; resolve: (r: ModalResult) => void }[] = []

function result(answer: ModalAnswer): ModalResult {
  return { confirm: answer === 'confirm', cancel: answer === 'cancel' }
}

const recordingUi: FeedbackUi = {
  toast(o): Closable {
    const rec: ToastRecord = { ...o, visible: true }
    toastLog.push(rec)
    const timer = o.duration > 0 ? setTimeout(() => (rec.visible = false), o.duration) : undefined
    return {
      close() {
        rec.visible = false
        clearTimeout(timer)
      },
    }
  },
  loading(o): Closable {
    const rec: LoadingRecord = { ...o, visible: true }
    loadingLog.push(rec)
    return {
      close() {
        rec.visible = false
      },
    }
  },
  modal(o): Promise<ModalResult> {
    const record: ModalRecord = { title: o.title, content: o.content, showCancel: o.showCancel, confirmText: o.confirmText, cancelText: o.cancelText }
    modalLog.push(record)
    const queued = queuedAnswers.shift()
    if (queued) {
      record.answer = queued
      return Promise.resolve(result(queued))
    }
    return new Promise((resolve) => openModals.push({ record, resolve }))
  },
}

/** Every toast shown since the test began, oldest first. */
export function toasts(): ToastRecord[] {
  return [...toastLog]
}

/** Titles of the toasts shown, oldest first. */
export function toastTitles(): string[] {
  return toastLog.map((t) => t.title)
}

/** The toast on screen now, if any. */
export function visibleToast(): ToastRecord | undefined {
  return toastLog.find((t) => t.visible)
}

export function loadings(): LoadingRecord[] {
  return [...loadingLog]
}

/** True while a loading indicator is on screen. */
export function isLoading(): boolean {
  return loadingLog.some((l) => l.visible)
}

export function modals(): ModalRecord[] {
  return [...modalLog]
}

/** The answer the next modal gets at once (answers queue up in order). */
export function answerNextModal(answer: ModalAnswer): void {
  queuedAnswers.push(answer)
}

/** Answers the oldest modal still open; false when none is open. */
export function answerModal(answer: ModalAnswer): boolean {
  const open = openModals.shift()
  if (!open) return false
  open.record.answer = answer
  open.resolve(result(answer))
  return true
}

/** Tests of the Vant drawing itself turn the real feedback back on. */
export function useRealFeedback(): void {
  setFeedbackUi(null)
}

// ---- system, network, http, settings -----------------------------------------

export function setSystemInfo(partial: Partial<SystemInfo>): void {
  setSystemOverrides(partial)
}

/** The network type reported from now on ('none' is offline), without an event. */
export function setNetwork(type: NetworkType): void {
  forceNetworkType(type)
}

/** Changes the network type and tells the status listeners, as a (dis)connect would. */
export function fireNetworkChange(type: NetworkType): void {
  emitNetworkChange(type)
}

/** Routes httpRequest, uploadFile and downloadFile through this fetch. */
export function useFetch(impl: (input: string, init?: RequestInit) => Promise<Response>): void {
  setFetch(impl)
}

/**
 * Hashing and encryption as on a page that is not a secure context: no
 * WebCrypto, the JavaScript road. Tests run so by default: it gives the same
 * bytes and answers within the task, as the request client's old synchronous
 * signing did, so tests of pages see their requests once promises are flushed.
 */
export function withoutWebCrypto(): void {
  setSubtleCrypto(undefined)
}

/** Hashing and encryption through WebCrypto (Node's), as in a browser: they finish on another thread. */
export function useWebCrypto(): void {
  setSubtleCrypto(null)
}

/**
 * Frames drawn when the test says: requestAnimationFrame queues its callbacks
 * until `paint()` runs them (undo with vi.unstubAllGlobals). With setPaintWaits(true)
 * the platform then waits for these frames as a browser's.
 */
export function holdFrames(): { paint: () => void; waiting: () => number } {
  const frames: FrameRequestCallback[] = []
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
  return {
    paint: () => {
      for (const cb of frames.splice(0)) cb(performance.now())
    },
    waiting: () => frames.length,
  }
}

/** The request time-out for this test (settings.requestTimeout comes back afterwards). */
export function setRequestTimeout(ms: number): void {
  configureSettings({ requestTimeout: ms })
}

// ---- drawing canvas ------------------------------------------------------------

/** One call made on a recorded canvas, in order. */
export type CanvasCall =
  | { call: 'surface'; width: number; height: number }
  | { call: 'scale'; x: number; y: number }
  | { call: 'clearRect'; x: number; y: number; width: number; height: number }
  | { call: 'drawImage'; src: string; x: number; y: number; width: number; height: number }
  | { call: 'fillText'; text: string; x: number; y: number; font: string; color: string }
  | { call: 'export'; type: string }

export interface CanvasDoubleOptions {
  /** pictures that fail to load */
  failPicture?: (src: string) => boolean
  /** the export throws, as a tainted canvas does */
  failExport?: boolean
}

/** Draws on a recording double from now on; gives the calls as they come. */
export function recordCanvas(options: CanvasDoubleOptions = {}): CanvasCall[] {
  const calls: CanvasCall[] = []
  const backend: CanvasBackend = {
    createSurface(width, height) {
      calls.push({ call: 'surface', width, height })
      const g = {
        font: '10px sans-serif',
        fillStyle: '#000' as unknown,
        textBaseline: 'alphabetic',
        scale: (x: number, y: number) => void calls.push({ call: 'scale', x, y }),
        clearRect: (x: number, y: number, w: number, h: number) => void calls.push({ call: 'clearRect', x, y, width: w, height: h }),
        drawImage: (img: CanvasImageSource, x: number, y: number, w: number, h: number) =>
          void calls.push({ call: 'drawImage', src: (img as unknown as { src: string }).src, x, y, width: w, height: h }),
        fillText: (text: string, x: number, y: number) => void calls.push({ call: 'fillText', text, x, y, font: g.font, color: String(g.fillStyle) }),
      }
      return {
        getContext: () => g,
        toBlob(done, type) {
          calls.push({ call: 'export', type })
          if (options.failExport) throw new DOMException('Tainted canvases may not be exported.', 'SecurityError')
          done(new Blob(['png'], { type }))
        },
      }
    },
    async loadPicture(src) {
      if (options.failPicture?.(src)) throw new Error(`picture failed: ${src}`)
      return { src } as unknown as CanvasImageSource
    },
  }
  setCanvasBackend(backend)
  return calls
}

// ---- layout ------------------------------------------------------------------

export interface BoxHeights {
  clientHeight: number
  scrollHeight: number
}

let undoLayout: (() => void) | null = null

/**
 * The test DOM lays nothing out (every height is 0). From now on until the test
 * ends, `measure` gives the heights of the boxes it knows, as a phone's browser
 * would lay them out; for other boxes (undefined) heights stay 0. An element's
 * own heights (defined on it by a test) still win.
 */
export function emulateLayout(measure: (el: HTMLElement) => BoxHeights | undefined): void {
  undoLayout?.()
  const proto = HTMLElement.prototype
  const keys = ['clientHeight', 'scrollHeight'] as const
  const own = keys.map((k) => Object.getOwnPropertyDescriptor(proto, k))
  for (const k of keys) {
    Object.defineProperty(proto, k, {
      configurable: true,
      get(this: HTMLElement) {
        return measure(this)?.[k] ?? 0
      },
    })
  }
  undoLayout = () => {
    keys.forEach((k, i) => {
      const d = own[i]
      if (d) Object.defineProperty(proto, k, d)
      else delete (proto as unknown as Record<string, unknown>)[k]
    })
    undoLayout = null
  }
}

// ---- device adapters ---------------------------------------------------------

/** Puts a double in front of a registered adapter for this test. */
export function installDouble<N extends keyof AdapterMap | (string & {})>(name: N, impl: N extends keyof AdapterMap ? AdapterMap[N] : unknown): void {
  setDouble(name, impl)
}

// ---- reset -------------------------------------------------------------------

const initialSettings = structuredClone(settings)
let appTable: readonly PageDef[] = []

/** The page table the stack starts with in each test (the set-up file gives the app's). */
export function setDefaultPages(table: readonly PageDef[]): void {
  appTable = table
}

export function resetPlatform(): void {
  clearStorage()
  resetBus()
  resetRouter()
  installPages(appTable)
  if (typeof history !== 'undefined') history.replaceState(null, '', '/')
  toastLog = []
  loadingLog = []
  modalLog = []
  queuedAnswers = []
  openModals = []
  setFeedbackUi(recordingUi)
  setSystemOverrides(null)
  resetNetwork()
  setFetch(null)
  setSubtleCrypto(undefined)
  setCanvasBackend(null)
  clearDoubles()
  resetAppLifecycle()
  setPaintWaits(false)
  undoLayout?.()
  configureSettings(structuredClone(initialSettings))
}
