// The one rule for addresses that come from outside (service data, links,
// queries): only an absolute http: or https: URL is a web address the app
// frames or opens. Anything else (javascript:, data:, file:, a bare word, a
// path) is not.

export function isWebAddress(text: string): boolean {
  try {
    const p = new URL(text).protocol
    return p === 'http:' || p === 'https:'
  } catch {
    return false
  }
}
