// Follows a link from service data (banners, menus, rich text): a web address
// opens the web-view page, a page path of the app opens that page, anything
// else (javascript:, data:, mail, unknown paths) does nothing.
import { isPagePath } from '~/config/pages'
import { navigateTo } from '~/platform/router'
import { isWebAddress } from '~/util/webAddress'

export const WEB_VIEW_PAGE = '/directCharging/webView/webView'

export type LinkKind = 'web' | 'page' | 'none'

export function linkKind(link: unknown, isPage: (path: string) => boolean = isPagePath): LinkKind {
  if (typeof link !== 'string') return 'none'
  const text = link.trim()
  if (!text) return 'none'
  if (isWebAddress(text)) return 'web'
  // a page path holds no scheme and starts with a name (optionally after "/")
  if (/^\/?[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*(\?.*)?$/.test(text) && isPage(text.split('?')[0])) return 'page'
  return 'none'
}

/** The web-view page's address for a web address (encoded, so its own query and fragment arrive whole). */
export function webViewUrl(address: string): string {
  return `${WEB_VIEW_PAGE}?url=${encodeURIComponent(address)}`
}

/** Opens the link as described above; gives what it did. */
export function openLink(link: unknown): LinkKind {
  const kind = linkKind(link)
  const text = typeof link === 'string' ? link.trim() : ''
  if (kind === 'web') void navigateTo(webViewUrl(text))
  else if (kind === 'page') void navigateTo(text.startsWith('/') ? text : '/' + text)
  return kind
}
