// The eSIM storefront: the storefront's logic with eSIM data first, no owner
// check, the eSIM country tree and its own way to checkout and to the record.
import type { StorefrontConfig } from './useStorefront'

export const ESIM_PAGE_PATH = '/pages/directCharg/eSIM'
export const ESIM_TAB_ORDER = ['8', '1', '6', '7', '2', '3', '4', '5'] as const
export const ESIM_RECORD_URL = '/directCharging/purchaseRecord/purchaseRecord?package=8&fromPage=eSIM'

export function esimConfig(extra: StorefrontConfig = {}): StorefrontConfig {
  return {
    tabOrder: ESIM_TAB_ORDER,
    ownerCheck: false,
    checkoutExtra: 'fromPage=eSIM',
    // e-mail records, whatever package is shown
    purchaseRecordUrl: () => ESIM_RECORD_URL,
    treeBody: { goods_type: 8, payment_client: 3 },
    startup: 'esim',
    ...extra,
  }
}

/** The back arrow: back when a page lies below, else the home shell on the portal tab. */
export function esimBackTarget(hasPageBelow: boolean): { kind: 'back' } | { kind: 'relaunch'; url: string } {
  return hasPageBelow ? { kind: 'back' } : { kind: 'relaunch', url: '/pages/home/home?route=navHome' }
}

/** A tab bar item leaves for the home shell on that item's route. */
export function esimTabUrl(route: string): string {
  return `/pages/home/home?${route}`
}
