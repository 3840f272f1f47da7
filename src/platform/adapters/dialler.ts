// The phone dialler. A browser has none: the sandbox asks the person first and
// then hands the number to the system as a tel: address (a phone's browser opens
// its dialler; a desktop one may do nothing). "#" of USSD codes travels as "%23".
import { registerAdapter } from '../adapters'
import { showModal } from '../feedback'

export interface Dialler {
  /** Opens the dialler with the number; resolves once handed over (or declined). */
  dial(phoneNumber: string): Promise<void>
}

declare module '../adapters' {
  interface AdapterMap {
    dialler: Dialler
  }
}

export function telHref(phoneNumber: string): string {
  return 'tel:' + shownNumber(phoneNumber).replace(/#/g, '%23')
}

/** The number as a phone shows it: "*121%23" (as service data carries USSD codes) reads "*121#". */
export function shownNumber(phoneNumber: string): string {
  try {
    return decodeURIComponent(phoneNumber)
  } catch {
    // a lone "%" is no escape: the number stays as written
    return phoneNumber
  }
}

export const sandboxDialler: Dialler = {
  async dial(phoneNumber) {
    const r = await showModal({ title: '拨打电话', content: shownNumber(phoneNumber), confirmText: '呼叫', cancelText: '取消' })
    if (r.confirm && typeof window !== 'undefined') window.location.href = telHref(phoneNumber)
  },
}

registerAdapter('dialler', sandboxDialler)
