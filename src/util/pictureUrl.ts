// Addresses of pictures the service sends (prize pictures, sign-in icons,
// membership and referral artwork). The service mixes full addresses,
// scheme-relative ones ("//host/p.png"), bare hosts ("host/p.png") and paths of
// our own asset stores ("/asset/…"); this turns each into one an <img> loads.
//
// Only what lacks a scheme gets one: an "http://" address stays as it is (a
// blind "https:" in front of every address without "https" would break it).

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** The scheme a bare host is given. */
export const BARE_HOST_PREFIX = 'https://'

/**
 * The loadable form of a picture address: kept when it has a scheme or is a
 * root path, "https:" before "//", `BARE_HOST_PREFIX` before a bare host.
 * Anything that is not text, or only blanks, gives ''.
 */
export function pictureUrl(address: unknown): string {
  if (typeof address !== 'string') return ''
  const a = address.trim()
  if (a === '') return ''
  if (SCHEME.test(a)) return a
  if (a.startsWith('//')) return `https:${a}`
  if (a.startsWith('/')) return a
  return BARE_HOST_PREFIX + a
}
