// System information of the device. In a browser we pretend to be a phone:
// platform "ios" on iOS browsers, otherwise "android" (the app knows only these
// two). VITE_PLATFORM forces either; VITE_MODEL and VITE_BRAND set the model
// and brand (a model containing "PC" turns on the desktop branches, so a
// derived model never contains it).
import { getStorage, setStorage } from './storage'

export type Platform = 'android' | 'ios'

export interface SystemInfo {
  platform: Platform
  /** e.g. "Android 13", "iOS 17.0" */
  system: string
  model: string
  brand: string
  osName: Platform
  osVersion: string
  /** pixels; 0 in a browser */
  statusBarHeight: number
  deviceId: string
  ua: string
  language: string
  /** the phone column's width and the window's height, in pixels */
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

// outside Vite (Node scripts, benchmarks) there is no import.meta.env
const env = (import.meta.env ?? {}) as Record<string, string | undefined>

/** The phone column never grows wider than this on a wide screen. */
export const COLUMN_MAX_WIDTH = 500

const DEVICE_ID_KEY = '__deviceId'

export function detectPlatform(ua: string, maxTouchPoints: number, forced?: string): Platform {
  if (forced === 'ios' || forced === 'android') return forced
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  // iPadOS reports itself as a Mac with a touch screen
  if (/Macintosh/.test(ua) && maxTouchPoints > 1) return 'ios'
  return 'android'
}

export function osVersionFrom(ua: string, platform: Platform): string {
  if (platform === 'ios') {
    const m = /OS (\d+)[_.](\d+)/.exec(ua)
    return m ? `${m[1]}.${m[2]}` : '17.0'
  }
  const m = /Android (\d+(?:\.\d+)*)/.exec(ua)
  return m ? m[1] : '13'
}

export function modelFrom(ua: string, platform: Platform, forced?: string): string {
  if (forced) return forced
  let model: string
  if (platform === 'ios') model = /iPad/.test(ua) ? 'iPad' : 'iPhone'
  else {
    const m = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(ua)
    model = m ? m[1].trim() : ''
  }
  if (!model || model === 'K' || /PC/.test(model)) model = platform === 'ios' ? 'iPhone' : 'Android Phone'
  return model
}

function newDeviceId(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID().replace(/-/g, '')
  let id = ''
  for (let i = 0; i < 32; i++) id += Math.floor(Math.random() * 16).toString(16)
  return id
}

function deviceId(): string {
  const stored = getStorage(DEVICE_ID_KEY)
  if (typeof stored === 'string' && stored) return stored
  const id = newDeviceId()
  setStorage(DEVICE_ID_KEY, id)
  return id
}

let overrides: Partial<SystemInfo> = {}

interface WindowSize {
  width: number
  height: number
  pixelRatio: number
}

// Reading the window's size can force a layout, so it is read once and again
// only after the window resizes, never per call.
let windowSizeCache: WindowSize | null = null
let listening = false
const resizeListeners = new Set<() => void>()

function onWindowResized(): void {
  windowSizeCache = null
  for (const fn of [...resizeListeners]) fn()
}

/** The window's size and pixel ratio, with the column's width capped. */
export function windowSize(): WindowSize {
  if (typeof window === 'undefined') return { width: 375, height: 812, pixelRatio: 2 }
  if (!listening) {
    listening = true
    window.addEventListener('resize', onWindowResized)
    window.addEventListener('orientationchange', onWindowResized)
  }
  if (!windowSizeCache) {
    windowSizeCache = {
      width: Math.min(window.innerWidth || 375, COLUMN_MAX_WIDTH),
      height: window.innerHeight || 812,
      pixelRatio: window.devicePixelRatio || 2,
    }
  }
  return windowSizeCache
}

/** Calls `fn` after each resize, once the new size can be read; returns the remover. */
export function onWindowResize(fn: () => void): () => void {
  windowSize()
  resizeListeners.add(fn)
  return () => resizeListeners.delete(fn)
}

export function getSystemInfo(): SystemInfo {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  const ua = nav?.userAgent ?? ''
  const platform = overrides.platform ?? detectPlatform(ua, nav?.maxTouchPoints ?? 0, env.VITE_PLATFORM)
  const osVersion = overrides.osVersion ?? osVersionFrom(ua, platform)
  const size = windowSize()
  const info: SystemInfo = {
    platform,
    system: `${platform === 'ios' ? 'iOS' : 'Android'} ${osVersion}`,
    model: modelFrom(ua, platform, env.VITE_MODEL),
    brand: env.VITE_BRAND || (platform === 'ios' ? 'apple' : 'android'),
    osName: platform,
    osVersion,
    statusBarHeight: 0,
    deviceId: overrides.deviceId ?? deviceId(),
    ua,
    language: nav?.language || 'zh-CN',
    windowWidth: size.width,
    windowHeight: size.height,
    pixelRatio: size.pixelRatio,
  }
  return { ...info, ...overrides }
}

/** For platform/testing.ts: fields that replace the detected ones (null clears). */
export function setSystemOverrides(partial: Partial<SystemInfo> | null): void {
  overrides = partial ? { ...overrides, ...partial } : {}
}
