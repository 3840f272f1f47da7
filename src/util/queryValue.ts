// Query values reach pages as they stand in the address (the router decodes
// nothing); pages that take a value encoded once decode it here.

/** Percent-decodes once; a malformed escape (a stray "%") leaves the text as it came. */
export function decodeOnce(raw: string | undefined): string {
  if (!raw) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
