// Opens an address outside the app (the system browser). Only web addresses
// leave: anything else is refused, so no link can run script in our origin.
import { isWebAddress } from '~/util/webAddress'
import { registerAdapter } from '../adapters'

export interface OpenExternal {
  /** Gives false when the address was refused (not http: or https:). */
  open(url: string): boolean
}

declare module '../adapters' {
  interface AdapterMap {
    openExternal: OpenExternal
  }
}

export const browserOpenExternal: OpenExternal = {
  open(url) {
    if (!isWebAddress(url) || typeof window === 'undefined') return false
    window.open(url, '_blank', 'noopener,noreferrer')
    return true
  },
}

registerAdapter('openExternal', browserOpenExternal)

/** True when the address lies on the app's own origin (framing it needs a tighter sandbox). */
export function isAppOrigin(url: string): boolean {
  if (typeof location === 'undefined') return false
  try {
    return new URL(url).origin === location.origin
  } catch {
    return false
  }
}
