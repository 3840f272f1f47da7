// Network status from navigator.onLine and the online/offline events. A browser
// cannot tell the link kind, so a connected device reports "wifi".

export type NetworkType = 'wifi' | 'none' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

type Listener = (status: NetworkStatus) => void

const listeners = new Set<Listener>()
/**
 * While this is set it replaces the browser's answer, and the online and offline events stop
 * reaching listeners.
 */
let forced: NetworkType | null = null
let watching = false

function currentType(): NetworkType {
  if (forced) return forced
  const online = typeof navigator === 'undefined' ? true : navigator.onLine !== false
  return online ? 'wifi' : 'none'
}

function notify(): void {
  const type = currentType()
  const status: NetworkStatus = { isConnected: type !== 'none', networkType: type }
  // Looping over a copy lets a listener remove itself or add another without changing this round;
  // the try keeps one that throws from stopping the rest.
  for (const cb of [...listeners]) {
    try {
      cb(status)
    } catch (e) {
      console.error('[network] listener failed', e)
    }
  }
}

function watch(): void {
  // The window events are hooked up once and stay, even after resetNetwork, so a later
  // subscription adds no second pair.
  if (watching || typeof window === 'undefined') return
  watching = true
  window.addEventListener('online', () => {
    if (!forced) notify()
  })
  window.addEventListener('offline', () => {
    if (!forced) notify()
  })
}

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: currentType() })
}

export function onNetworkStatusChange(cb: Listener): void {
  watch()
  listeners.add(cb)
}

export function offNetworkStatusChange(cb?: Listener): void {
  // Called without a callback, it drops the listeners of all subscribers.
  if (cb) listeners.delete(cb)
  else listeners.clear()
}

// For platform/testing.ts.
export function forceNetworkType(type: NetworkType | null): void {
  forced = type
}

export function emitNetworkChange(type: NetworkType): void {
  // The type stays forced after the call, until forceNetworkType(null) or resetNetwork.
  forced = type
  notify()
}

export function resetNetwork(): void {
  forced = null
  listeners.clear()
}
