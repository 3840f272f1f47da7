// Behaviour tracking. The service names the pages and actions it counts (the
// tracked-page list, fetched once and kept in storage); pages announce
// themselves on "updata" (empty payload: a page was opened; `{ id }`: a tracked
// action), and every announcement that matches the list becomes one record per
// matching entry. A visit-start record (id 64) goes first whenever no record
// completed for more than 30 minutes.
import { behaviourApi } from '~/api'
import { Events, StorageKeys } from '~/config/storageKeys'
import { off, on } from '~/platform/bus'
import { getCurrentPages } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { getSystemInfo } from '~/platform/system'
import { now } from '~/platform/timers'

export interface TrackedPage {
  id: number | string
  url: string
}

export interface BehaviorRecord {
  client: 3
  device_id: string
  page_id: number | string
  device_model: string
  os_name: string
  referrer: string
  os_version: string
  browser_name: string
  browser_version: string
  ua: string
  host_language: string
  page_url: string
}

export interface TrackPayload {
  id?: number | string | null
}

export const VISIT_START_ID = 64
const HOME_SHELL_URL = '/pages/home/home'

/** True when `last` is empty or lies more than 30 minutes from `nowMs`, either way. */
export function isMoreThan30MinutesApart(nowMs: number, last: unknown): boolean {
  if (last === '' || last === null || last === undefined) return true
  return Math.abs(nowMs - Number(last)) / 60000 > 30
}

/** The web view's name and version from its user agent. */
export function browserFromUa(ua: string): { name: string; version: string } {
  const rules: [string, RegExp][] = [
    ['Edge', /Edg(?:e|A|iOS)?\/([\d.]+)/],
    ['Firefox', /(?:Firefox|FxiOS)\/([\d.]+)/],
    ['Chrome', /(?:Chrome|CriOS)\/([\d.]+)/],
    ['Safari', /Version\/([\d.]+).*Safari/],
  ]
  for (const [name, re] of rules) {
    const m = re.exec(ua)
    if (m) return { name, version: m[1] }
  }
  return { name: 'WebView', version: '' }
}

function hasNoId(payload: TrackPayload): boolean {
  const id = payload.id
  return id === undefined || id === null || id === '' || id === 0 || id === '0'
}

/** The entries one announcement matches, in list order. */
export function matchingEntries(list: unknown, payload: TrackPayload, currentUrl: string): TrackedPage[] {
  if (!Array.isArray(list)) return []
  return (list as TrackedPage[]).filter((entry) => {
    if (!entry || typeof entry !== 'object') return false
    if (hasNoId(payload)) return entry.url === currentUrl
    return String(entry.id) === String(payload.id)
  })
}

export interface Tracker {
  getBehaviorPage(): Promise<void>
  behaviorFun(list: unknown, payload?: TrackPayload | null): void
  stop(): void
}

/**
 * Tracking bound to the App: `tabPath` gives the page path of the tab the home
 * shell shows, which stands for the shell's own path.
 */
export function createTracker(tabPath: () => string): Tracker {
  function send(list: unknown, payload: TrackPayload): void {
    const info = getSystemInfo()
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    const below = pages.length > 1 ? pages[pages.length - 2] : undefined
    let currentUrl = top ? '/' + top.route : ''
    if (currentUrl === HOME_SHELL_URL) currentUrl = tabPath()
    const browser = browserFromUa(info.ua)
    for (const entry of matchingEntries(list, payload, currentUrl)) {
      const record: BehaviorRecord = {
        client: 3,
        device_id: info.deviceId,
        page_id: entry.id,
        device_model: info.model,
        os_name: info.osName,
        referrer: below ? '/' + below.route : '',
        os_version: info.osVersion,
        browser_name: browser.name,
        browser_version: browser.version,
        ua: info.ua,
        host_language: info.language,
        page_url: entry.url,
      }
      void behaviourApi
        .recordBehavior(record as unknown as Record<string, unknown>)
        .catch(() => undefined)
        .then(() => setStorage(StorageKeys.behaviorTime, now()))
    }
  }

  function behaviorFun(list: unknown, payload?: TrackPayload | null): void {
    const p: TrackPayload = payload && typeof payload === 'object' ? payload : {}
    if (isMoreThan30MinutesApart(now(), getStorage(StorageKeys.behaviorTime))) send(list, { id: VISIT_START_ID })
    send(list, p)
  }

  let handler: ((payload?: TrackPayload) => void) | null = null

  async function getBehaviorPage(): Promise<void> {
    let list: unknown = getStorage(StorageKeys.behaviorPages)
    if (!Array.isArray(list)) {
      const res = await behaviourApi.behaviorPages()
      if (!res) return
      list = res.data
      setStorage(StorageKeys.behaviorPages, list)
    }
    const used = list
    // one handler at most: every earlier one goes, ours included
    off(Events.updata)
    handler = (payload) => behaviorFun(used, payload)
    on(Events.updata, handler)
  }

  function stop(): void {
    off(Events.updata)
    handler = null
  }

  return { getBehaviorPage, behaviorFun, stop }
}
