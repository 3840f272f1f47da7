// The first screen's requests, asked at start-up while its code is still being
// run and drawn. On a phone the screen's creation comes a good while after the
// entry script arrives; its requests would leave only then. Here they leave in
// one burst, in the order the screen's creation asks them, and each part of the
// screen takes its answer in flight (util/askedAhead).
//
// Only a screen whose requests are known in advance is served:
// - the portal as the home shell's tab, with a stored country, on Android (where
//   the tab bar and the two country pickers ask at creation): the menu switch,
//   the unread count when logged in, the continents, then the home data;
// - the storefront page, without a publicity code: its country tree.
// The page-visit event that the screen sends first is sent ahead with them when
// tracking is listening already (a returning visitor), so it still comes first.
import { getApp } from '~/App'
import { commonApi, companyApi, homeApi, messageApi, topupApi } from '~/api'
import { countryCodeOf, parseStoredRecord } from '~/components/companyCountry/countryPicker'
import { settings } from '~/config/env'
import { Events, StorageKeys } from '~/config/storageKeys'
import { emit, listenerCount } from '~/platform/bus'
import { topPage } from '~/platform/router'
import { getStorage } from '~/platform/storage'
import { getSystemInfo } from '~/platform/system'
import { AHEAD, askAhead, markAhead } from '~/util/askedAhead'
import { requestsSent } from '~/util/requestTurns'
import { isLoggedIn } from '~/util/loginState'
import { PORTAL_KEY, resolveShell } from './routeResolution'

export const SHELL_PAGE = 'pages/home/home'
export const STOREFRONT_PAGE = 'pages/directCharg/directCharg'

const quiet = { quiet: true }

/** The page-visit event, sent ahead only when tracking would hear it now. */
function visitAhead(mark: string): void {
  if (listenerCount(Events.updata) === 0) return
  emit(Events.updata, {})
  markAhead(mark)
}

/**
 * Asks the requests of the page on top (the address's page, just opened) when
 * they are known in advance. Early requests are quiet: when one fails, its
 * taker asks again as it always did, with its own messages.
 */
export function askFirstScreen(): boolean {
  const page = topPage()
  if (!page) return false
  if (page.route === SHELL_PAGE) {
    const shell = resolveShell({ ...page.options }, getApp().globalData.route)
    const stored = parseStoredRecord(getStorage(StorageKeys.country))
    if (shell.path !== PORTAL_KEY || !stored || getSystemInfo().platform !== 'android') return false
    askAhead(AHEAD.menuSwitch, '', () => commonApi.menuForAppV320({ currenct_version: settings.version }, quiet))
    if (isLoggedIn()) askAhead(AHEAD.unread, '', () => messageApi.unreadCount({}, quiet))
    askAhead(AHEAD.continents, '', () => companyApi.countryList({}, quiet))
    visitAhead(AHEAD.portalVisit)
    const code = countryCodeOf(stored)
    askAhead(AHEAD.home, code, () => homeApi.homeIndex({ country_code: code }, quiet))
    return true
  }
  if (page.route === STOREFRONT_PAGE && !page.options.publicize) {
    visitAhead(AHEAD.storefrontVisit)
    askAhead(AHEAD.tree, '{}', () => topupApi.countrySelection({}, quiet))
    return true
  }
  return false
}

/**
 * At start-up, before the first screen is drawn: once the launch has asked its
 * own requests (within the current turn), asks the first screen's, and settles
 * once they have left. Drawing holds the one thread that seals and sends them,
 * so the screen is drawn after that (a few milliseconds; never more than 100).
 */
export async function askFirstScreenAhead(): Promise<void> {
  await new Promise<void>((resolve) => setTimeout(resolve, 0))
  if (!askFirstScreen()) return
  await Promise.race([requestsSent(), new Promise<void>((resolve) => setTimeout(resolve, 100))])
}
