// The storefront's start-up at each creation, with its options (promotion and
// referral fields, the country, a number), and the options handed back later.
import { Events, StorageKeys } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { getStorage, removeStorage, setStorage } from '~/platform/storage'
import { AHEAD, takeMark } from '~/util/askedAhead'
import { isLoggedIn } from '~/util/loginState'
import { isEmptyValue, readStoredCountry, type StorefrontContext } from './context'
import { samePackage } from './packages'
import type { PackageType, StorefrontOptions } from './types'

/** What the start-up needs from the other concerns. */
export interface StartupDeps {
  getAreaCode(): Promise<boolean>
  adopt(code: string): boolean
  getPublicize(code: string): Promise<void>
  userInformation(): Promise<void>
  regularMatch(): Promise<void>
  packageSelection(type: PackageType): Promise<void>
}

export function useStartup(ctx: StorefrontContext, deps: StartupDeps) {
  const { s } = ctx
  const alive = ctx.alive

  /** The start-up at each creation of the storefront, with its options. */
  async function start(opt: StorefrontOptions = {}): Promise<void> {
    if (opt.offical) setStorage(StorageKeys.psource, opt.offical)
    if (opt.publicize) void deps.getPublicize(opt.publicize)
    let restored = false
    if (isLoggedIn()) {
      const navType = getStorage(StorageKeys.navType)
      if (!isEmptyValue(navType)) s.urlType = String(navType)
      const stored = getStorage(StorageKeys.phone)
      if (!isEmptyValue(stored)) {
        s.orderInfo.phone = String(stored)
        restored = true
      }
    }
    // sent already when the start-up asked the storefront's tree ahead
    if (!takeMark(AHEAD.storefrontVisit)) emit(Events.updata, {})
    if (opt.user_sn) setStorage(StorageKeys.recommendedBy, opt.user_sn)
    if (opt.source) setStorage(StorageKeys.source, opt.source)

    if (ctx.config.startup === 'esim') {
      // the catalogue load keeps a current package that it holds
      if (opt.package) s.package = String(opt.package)
      await esimCountry(opt.country)
      if (!alive()) return
    } else {
      const stored = readStoredCountry()
      if (stored.invalid) {
        const raw = getStorage(StorageKeys.country)
        if (typeof raw !== 'string' || raw.length < 5) s.show = true
        removeStorage(StorageKeys.country)
      }
      s.storageCountryCode = stored.code

      // Without a tree (a failed or refused call) nothing can be adopted, but
      // nothing is known to be wrong either: the stored country stays for the
      // next start, and the country button asks for the tree again.
      if (opt.country) {
        const loaded = await deps.getAreaCode()
        if (!alive()) return
        if (loaded && !deps.adopt(opt.country)) {
          s.show = true
          if (!deps.adopt(s.storageCountryCode)) {
            removeStorage(StorageKeys.country)
            s.storageCountryCode = ''
          }
        }
      } else if (s.storageCountryCode) {
        const loaded = await deps.getAreaCode()
        if (!alive()) return
        if (loaded && !deps.adopt(s.storageCountryCode)) {
          removeStorage(StorageKeys.country)
          s.storageCountryCode = ''
          s.show = true
        }
      } else {
        await deps.getAreaCode()
        if (!alive()) return
        s.show = true
      }
    }

    if (isLoggedIn()) void deps.userInformation()

    if (opt.phone) {
      s.orderInfo.phone = opt.phone
      void deps.regularMatch()
    } else if (restored) {
      void deps.regularMatch()
    }
  }

  /** The eSIM start-up's country: the query's code, else the stored one; the picker when the tree lacks it. */
  async function esimCountry(queryCountry?: string): Promise<void> {
    const code = queryCountry || readStoredCountry().code
    const loaded = await deps.getAreaCode()
    if (!alive()) return
    if (!loaded || !deps.adopt(code)) s.show = true
  }

  /** Options replaced later (the purchase record hands back a number and a package type). */
  async function applyOptions(opt: StorefrontOptions = {}): Promise<void> {
    if (opt.package && !samePackage(opt.package, s.package)) {
      if (ctx.products()[String(opt.package)]) await deps.packageSelection(String(opt.package))
      else s.package = String(opt.package)
    }
    if (opt.phone !== undefined && opt.phone !== '') {
      s.orderInfo.phone = opt.phone
      await deps.regularMatch()
    } else if (ctx.phone()) {
      await deps.regularMatch()
    }
  }

  return { start, applyOptions }
}

export type Startup = ReturnType<typeof useStartup>
