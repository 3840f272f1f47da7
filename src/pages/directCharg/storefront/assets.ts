// Addresses of the storefront's pictures: the asset store, the flag service
// and the bulk-service QR code.
import { plainTextOf } from '~/components/richText/sanitize'
import { settings } from '~/config/env'

export function asset(path: string): string {
  return `${settings.assetOrigin}/asset/baidumini_img/${path}`
}

/** The flat 64-pixel flag of a country; Laos ("LO") is asked as "LA". */
export function flagUrl(code: string | undefined): string {
  if (!code) return ''
  return `${settings.flagOrigin}/${code === 'LO' ? 'LA' : code}/flat/64.png`
}

/** The QR picture: the address as it is when it holds "https", else with "https://" in front. */
export function qrUrl(address: string | undefined): string {
  if (!address) return ''
  return address.includes('https') ? address : `https://${address}`
}

/** A goods description, as one line of the text it shows. */
export function plainText(html: string | undefined): string {
  return plainTextOf(html)
}
